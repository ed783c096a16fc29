/*
 * Checks the files that the path lists name against what is on disk: pictures, drawings, sounds,
 * fonts and Android resources, and the credits text besides. Two small readers, for PNG and WAV,
 * turn bytes into pixels and samples and fail when a file has a form they do not handle. Pictures
 * are then compared through thumbnails, grids of averaged colours whose mean difference says how
 * alike two pictures look. Paths are resolved from the repository root, so the result does not
 * depend on the working directory.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import {
  kAllAssetPaths,
  kAndroidResourcePaths,
  kBackgroundDrawingPaths,
  kExtraPicturePaths,
  kFontPaths,
  kIconSets,
  kLogoPath,
  kQuestionMarkPath,
  kSmallerPicturePaths,
  kSoundEffectPaths,
} from './asset_paths.ts';
import { kLogoWidths, kTilePictureWidths, pictureFileAt, pictureSrcset } from './picture_files.ts';
import { logoSrcset } from '../platform/ads_browser_drawing.ts';
import { kCreditsEntries, kCreditsText } from './menu/credits_text.ts';
import { kLogoSrcset } from './theme.ts';

const ROOT = join(import.meta.dirname, '..', '..');
const PUBLIC = join(ROOT, 'public');
const ICON_SIZE = 192;

interface Png {
  width: number;
  height: number;
  /** RGBA, 8 bits a channel. */
  rgba: Uint8Array;
}

// A small PNG reader (8-bit palette or RGBA, no interlace: what the asset script writes),
// so the check reads the files the way a decoder would rather than trusting the header.
function readPng(bytes: Buffer): Png {
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  let at = 8;
  let width = 0;
  let height = 0;
  let colourType = -1;
  let palette: Buffer = Buffer.alloc(0);
  let alpha: Buffer = Buffer.alloc(0);
  // IDAT may be split over several chunks that form one compressed stream, so the parts are joined
  // before inflating.
  const data: Buffer[] = [];
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bit depth 8 and, at byte 12, no interlace: the unpacking below counts whole bytes per
      // channel and takes rows in plain order.
      expect(body[8]).toBe(8);
      colourType = body[9];
      expect(body[12]).toBe(0);
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') alpha = body;
    else if (type === 'IDAT') data.push(body);
    // Length, type and checksum take 4 bytes each beside the body; the checksum is skipped, not
    // verified.
    at += 12 + length;
  }
  expect([3, 6]).toContain(colourType);
  const channels = colourType === 6 ? 4 : 1;
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  // Each row is led by one filter byte: at 192 px in RGBA the stride is 768, so 192 * 769 = 147648
  // bytes are expected.
  expect(raw.length).toBe(height * (stride + 1));
  const lines = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    if (filter > 4) throw new Error(`unknown PNG filter ${filter}`);
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x];
      // Neighbours come from lines, the bytes already restored, not from raw, so rows and bytes
      // must be handled in order. Those outside the picture count as 0.
      const left = x >= channels ? lines[y * stride + x - channels] : 0;
      const up = y > 0 ? lines[(y - 1) * stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? lines[(y - 1) * stride + x - channels] : 0;
      const p = left + up - upLeft;
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
      // Picks the neighbour nearest to p, ties going to left, then up. With left 10, up 20 and
      // upLeft 15, p is 15 and the distances are 5, 5 and 0, so upLeft wins.
      const paeth = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      const predictor = [0, left, up, (left + up) >> 1, paeth][filter];
      // Sums wrap at a byte: 250 + 10 gives 260, stored as 4.
      lines[y * stride + x] = (value + predictor) & 255;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    if (channels === 4) rgba.set(lines.subarray(i * 4, i * 4 + 4), i * 4);
    else {
      const index = lines[i];
      rgba.set(palette.subarray(index * 3, index * 3 + 3), i * 4);
      // The tRNS table may be shorter than the palette; the entries past its end are opaque.
      rgba[i * 4 + 3] = index < alpha.length ? alpha[index] : 255;
    }
  }
  return { width, height, rgba };
}

const file = (path: string) => readFileSync(join(PUBLIC, path));

/** An n x n colour thumbnail over the tile colour, to compare pictures as an eye would. */
function thumbnail({ width, rgba }: Png, n = 12): number[] {
  // The picture must be square and n must divide its width, or the pixel indices turn fractional
  // and the sums become NaN. At 192 px and n = 12 a cell is 16 px wide.
  const cell = width / n;
  const out: number[] = [];
  for (let ty = 0; ty < n; ty++)
    for (let tx = 0; tx < n; tx++)
      for (const [c, bg] of [242, 242, 246].entries()) {
        let sum = 0;
        for (let y = ty * cell; y < (ty + 1) * cell; y++)
          for (let x = tx * cell; x < (tx + 1) * cell; x++) {
            const i = (y * width + x) * 4;
            const a = rgba[i + 3] / 255;
            // Blends by alpha, so colour hidden in fully transparent pixels has no effect: at
            // alpha 0 the sum takes just bg.
            sum += rgba[i + c] * a + bg * (1 - a);
          }
        out.push(sum / (cell * cell));
      }
  return out;
}

interface Wav {
  channels: number;
  rate: number;
  bits: number;
  samples: Int16Array;
}

function readWav(bytes: Buffer): Wav {
  expect(bytes.toString('latin1', 0, 4)).toBe('RIFF');
  expect(bytes.toString('latin1', 8, 12)).toBe('WAVE');
  // The RIFF size leaves out the first 8 bytes of the file, so a cut or lengthened file fails
  // here.
  expect(bytes.readUInt32LE(4)).toBe(bytes.length - 8);
  let at = 12;
  let wav: Partial<Wav> = {};
  while (at < bytes.length) {
    const id = bytes.toString('latin1', at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    if (id === 'fmt ') {
      expect(bytes.readUInt16LE(at + 8)).toBe(1); // PCM
      // Replaces the whole object, so fmt must come before data; in the other order the samples
      // would be lost and the check after the loop would fail.
      wav = {
        channels: bytes.readUInt16LE(at + 10),
        rate: bytes.readUInt32LE(at + 12),
        bits: bytes.readUInt16LE(at + 22),
      };
    } else if (id === 'data') {
      const pcm = bytes.subarray(at + 8, at + 8 + size);
      expect(pcm.length).toBe(size);
      // Copied to a buffer of its own, since an Int16Array cannot start at an odd byte offset and
      // a Buffer may. The samples are read in the machine's byte order, which has to be
      // little-endian as in the file.
      wav.samples = new Int16Array(pcm.buffer.slice(pcm.byteOffset, pcm.byteOffset + pcm.length));
    }
    // An odd-sized chunk is followed by one pad byte: size 5 moves on by 8 + 5 + 1 = 14.
    at += 8 + size + (size & 1);
  }
  expect(wav.samples).toBeDefined();
  return wav as Wav;
}

describe('asset files', () => {
  it('names 159 icon pictures, all different paths, in five sets', () => {
    const icons = Object.values(kIconSets).flat();
    expect(icons).toHaveLength(159);
    expect(new Set(kAllAssetPaths).size).toBe(kAllAssetPaths.length);
  });

  it.each(kAllAssetPaths)('%s exists under public/', (path) => {
    expect(existsSync(join(PUBLIC, path))).toBe(true);
  });

  describe.each(Object.entries(kIconSets))('icon set %s', (_set, paths) => {
    // Decoded while the tests are collected, so the tests of a set share one decode and an
    // unreadable file fails before they run.
    const pngs = paths.map((path) => readPng(file(path)));

    it('has square pictures of the fixed size on a transparent background', () => {
      pngs.forEach((png, i) => {
        expect([paths[i], png.width, png.height]).toEqual([paths[i], ICON_SIZE, ICON_SIZE]);
        const corner = png.rgba[3];
        expect([paths[i], corner]).toEqual([paths[i], 0]);
        // Counts alpha bytes above 200; at 192 px more than 2949 of the 36864 pixels must be that
        // solid.
        const opaque = png.rgba.filter((_, k) => k % 4 === 3 && png.rgba[k] > 200).length;
        expect(opaque, `${paths[i]} is nearly empty`).toBeGreaterThan(ICON_SIZE * ICON_SIZE * 0.08);
      });
    });

    it('has no two pictures that are near copies of each other', () => {
      const thumbs = pngs.map((png) => thumbnail(png));
      for (let i = 0; i < thumbs.length; i++)
        for (let j = i + 1; j < thumbs.length; j++) {
          const distance =
            thumbs[i].reduce((sum, v, k) => sum + Math.abs(v - thumbs[j][k]), 0) / thumbs[i].length;
          expect(distance, `${paths[i]} and ${paths[j]}`).toBeGreaterThan(5);
        }
    });

    it('keeps each picture small', () => {
      for (const path of paths) expect(file(path).length, path).toBeLessThan(12_000);
    });
  });

  describe('smaller files of the raster pictures', () => {
    const named = [...Object.values(kIconSets).flat(), kQuestionMarkPath, kLogoPath];
    const widthsOf = (path: string) => (path === kLogoPath ? kLogoWidths : kTilePictureWidths);
    const distance = (a: number[], b: number[]) =>
      a.reduce((sum, v, k) => sum + Math.abs(v - b[k]), 0) / a.length;
    // Keyed by path and grid, as the full-size pictures are compared again for other pictures and
    // widths; without it they would be decoded over and over.
    const thumbs = new Map<string, number[]>();
    const thumbOf = (path: string, n: number) => {
      const key = `${path} ${n}`;
      if (!thumbs.has(key)) thumbs.set(key, thumbnail(readPng(file(path)), n));
      return thumbs.get(key)!;
    };

    it('are every smaller width of every named picture, and nothing else', () => {
      expect([...kSmallerPicturePaths].sort()).toEqual(
        named.flatMap((path) => widthsOf(path).smaller.map((w) => pictureFileAt(path, w))).sort(),
      );
    });

    it.each(named)('%s: each is square, of its width, and shows the same picture', (path) => {
      const large = readPng(file(path));
      expect(large.width).toBe(widthsOf(path).size);
      // Compared on a grid every width divides, against the other pictures of its folder.
      const folder = path.slice(0, path.lastIndexOf('/'));
      const others = named.filter((p) => p !== path && p.startsWith(`${folder}/`));
      for (const width of widthsOf(path).smaller) {
        const small = readPng(file(pictureFileAt(path, width)));
        expect([small.width, small.height]).toEqual([width, width]);
        // A width of 48 is compared on 16 by 16 cells, 40 on 8 by 8, so cells are whole pixels in
        // the small picture; the large one is averaged on the same grid.
        const n = width % 16 === 0 ? 16 : 8;
        const smallThumb = thumbnail(small, n);
        const own = distance(smallThumb, thumbOf(path, n));
        expect(own, `${path} at ${width}`).toBeLessThan(6);
        for (const other of others) {
          const apart = distance(smallThumb, thumbOf(other, n));
          // A fixed limit alone could pass a file made from the wrong source, so the small picture
          // must also be nearer to its own large one than to any other in the folder.
          expect(apart, `${path} at ${width} is nearer ${other}`).toBeGreaterThan(own);
        }
      }
    });

    it.each([
      ['the tiles', pictureSrcset('assets/icons/food/apple.png', kTilePictureWidths)],
      ['the splash logo', pictureSrcset(kLogoPath, kLogoWidths)],
      ['the splash logo as the splash writes it', kLogoSrcset],
      [
        'the page before the app runs',
        /srcset="([^"]+)"/.exec(readFileSync(join(ROOT, 'index.html'), 'utf8'))![1],
      ],
      ['the test ads', logoSrcset(`/${kLogoPath}`)],
    ])('the srcset of %s names files that exist, by their true widths', (_, srcset) => {
      const candidates = srcset.split(',').map((c) => c.trim().split(/\s+/));
      expect(candidates.length).toBeGreaterThan(2);
      for (const [url, descriptor] of candidates) {
        const png = readPng(file(url.replace(/^\//, '')));
        expect(`${png.width}w`, url).toBe(descriptor);
      }
    });

    it('the splash writes out the logo files the asset tool makes', () => {
      expect(kLogoSrcset).toBe(pictureSrcset(kLogoPath, kLogoWidths, ''));
    });
  });

  it.each(kExtraPicturePaths)('%s is a square PNG that decodes', (path) => {
    const png = readPng(file(path));
    expect(png.width).toBe(png.height);
    expect(png.width).toBe(path === kLogoPath ? 256 : ICON_SIZE);
  });

  it.each(kBackgroundDrawingPaths)('%s parses as SVG and fills any box it is drawn in', (path) => {
    const text = file(path).toString('utf8');
    expect(text).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(text).toMatch(/preserveAspectRatio="xMidYMid slice"/);
    const image = new Resvg(text, { fitTo: { mode: 'width', value: 40 } }).render();
    expect(image.width).toBe(40);
    // A background, not an outline: every pixel is covered.
    const pixels = image.pixels;
    const holes = pixels.filter((v, i) => i % 4 === 3 && v !== 255).length;
    expect(holes).toBe(0);
  });

  it.each([
    ...kSoundEffectPaths.map((p) => join(PUBLIC, p)),
    join(ROOT, 'android-res/raw/ntf_sound.wav'),
  ])('%s is a short mono 16-bit WAV that sounds from its first milliseconds', (path) => {
    const wav = readWav(readFileSync(path));
    expect([wav.channels, wav.rate, wav.bits]).toEqual([1, 22050, 16]);
    const seconds = wav.samples.length / wav.rate;
    expect(seconds).toBeGreaterThan(0.03);
    expect(seconds).toBeLessThan(1.5);
    // 0.005 s at 22050 Hz is 110.25, rounded to 110 samples; silence at the front would be heard
    // as a delay.
    const firstFiveMs = wav.samples.subarray(0, Math.round(wav.rate * 0.005));
    // Array.from gives plain numbers: an Int16Array would wrap the absolute value of -32768 back
    // to -32768.
    const peak = Math.max(...Array.from(firstFiveMs, Math.abs));
    expect(peak).toBeGreaterThan(32767 * 0.05);
  });

  it.each(kFontPaths)('%s is a WOFF2 font', (path) => {
    expect(file(path).toString('latin1', 0, 4)).toBe('wOF2');
  });

  it('has the Android notification icon as white silhouettes at every density', () => {
    const sizes = kAndroidResourcePaths
      .filter((p) => p.endsWith('.png'))
      .map((p) => readPng(readFileSync(join(ROOT, p))));
    // In the order of the path list, mdpi to xxxhdpi: 24 px times 1, 1.5, 2, 3 and 4.
    expect(sizes.map((png) => png.width)).toEqual([24, 36, 48, 72, 96]);
    for (const png of sizes) {
      let coloured = 0;
      let drawn = 0;
      for (let i = 0; i < png.rgba.length; i += 4) {
        if (png.rgba[i + 3] === 0) continue;
        drawn++;
        // The lowest channel decides, so a tint such as 255, 255, 200 counts as coloured though
        // two channels are full.
        if (Math.min(png.rgba[i], png.rgba[i + 1], png.rgba[i + 2]) < 240) coloured++;
      }
      expect(drawn).toBeGreaterThan(png.width * png.width * 0.2);
      expect(coloured).toBe(0);
    }
  });
});

describe('credits text', () => {
  it('names every icon set in the dialog order, then the sounds', () => {
    const sets = ['Gastronomy', 'Country Flags', 'Flowers', 'Alphabet and numbers', 'Landscapes'];
    expect(kCreditsEntries).toHaveLength(6);
    sets.forEach((set, i) =>
      expect(kCreditsEntries[i]).toMatch(new RegExp(`^- ${set} Icon made by \\S.* from \\S`)),
    );
    expect(kCreditsEntries[5].startsWith('-Audio from - ')).toBe(true);
    // Holds just when the entries are joined by one blank line and none contains one itself.
    expect(kCreditsText.split('\n\n')).toEqual(kCreditsEntries);
  });
});
