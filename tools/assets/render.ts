// Shared pieces of the asset scripts: where things go, reading the source collections,
// turning SVG into small PNGs.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import UPNG from 'upng-js';

const require = createRequire(import.meta.url);

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const PUBLIC = join(ROOT, 'public');

/** Every icon picture is this many pixels square. */
export const ICON_SIZE = 192;

export function packageFile(pkg: string, file: string): string {
  return join(dirname(require.resolve(`${pkg}/package.json`)), file);
}

/** The inside of a Twemoji drawing (viewBox 0 0 36 36), ready to nest in another SVG. */
export function twemoji(codepoints: string): string {
  const svg = readFileSync(packageFile('@twemoji/svg', `${codepoints}.svg`), 'utf8');
  return svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
}

/** A whole circle-flags drawing (viewBox 0 0 512 512). */
export function circleFlag(code: string): string {
  return readFileSync(packageFile('circle-flags', `flags/${code}.svg`), 'utf8');
}

/** Twemoji inner markup placed in a 36-unit box at (x, y) scaled by s. */
export function place(inner: string, x: number, y: number, s: number): string {
  return `<g transform="translate(${x} ${y}) scale(${s})">${inner}</g>`;
}

/** A picture on the 36-unit grid Twemoji uses. */
export function svg36(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36">${body}</svg>`;
}

// resvg reads TrueType, not WOFF: unwrap the font packages' WOFF files once.
function woffToSfnt(woff: Buffer): Buffer {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF file');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables: { tag: number; checksum: number; data: Buffer }[] = [];
  for (let i = 0; i < numTables; i++) {
    const at = 44 + i * 20;
    const tag = woff.readUInt32BE(at);
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const checksum = woff.readUInt32BE(at + 16);
    const raw = woff.subarray(offset, offset + compLength);
    tables.push({ tag, checksum, data: compLength < origLength ? inflateSync(raw) : raw });
  }
  const headerSize = 12 + 16 * numTables;
  const padded = (n: number) => (n + 3) & ~3;
  const total = tables.reduce((sum, t) => sum + padded(t.data.length), headerSize);
  const out = Buffer.alloc(total);
  let entrySelector = 0;
  while (1 << (entrySelector + 1) <= numTables) entrySelector++;
  const searchRange = (1 << entrySelector) * 16;
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  out.writeUInt16BE(searchRange, 6);
  out.writeUInt16BE(entrySelector, 8);
  out.writeUInt16BE(numTables * 16 - searchRange, 10);
  let offset = headerSize;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    out.writeUInt32BE(t.tag, at);
    out.writeUInt32BE(t.checksum, at + 4);
    out.writeUInt32BE(offset, at + 8);
    out.writeUInt32BE(t.data.length, at + 12);
    t.data.copy(out, offset);
    offset += padded(t.data.length);
  });
  return out;
}

const FONT_CACHE = join(ROOT, 'node_modules', '.cache', 'pairly-assets');

/** TrueType copies of the game's two fonts, for drawing text into pictures. */
export function fontFiles(): string[] {
  mkdirSync(FONT_CACHE, { recursive: true });
  const sources = [
    ['@fontsource/quicksand', 'files/quicksand-latin-700-normal.woff'],
    ['@fontsource/nunito-sans', 'files/nunito-sans-latin-400-normal.woff'],
    ['@fontsource/nunito-sans', 'files/nunito-sans-latin-800-normal.woff'],
  ];
  return sources.map(([pkg, file]) => {
    const target = join(FONT_CACHE, file.replace(/^files\//, '').replace(/\.woff$/, '.ttf'));
    writeFileSync(target, woffToSfnt(readFileSync(packageFile(pkg, file))));
    return target;
  });
}

let fonts: string[] | undefined;

/** Renders an SVG to RGBA pixels of the given width (height follows the viewBox). */
export function rasterise(
  svg: string,
  width: number,
): { pixels: Buffer; width: number; height: number } {
  fonts ??= fontFiles();
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: fonts, loadSystemFonts: false, defaultFontFamily: 'Quicksand' },
  }).render();
  return { pixels: image.pixels, width: image.width, height: image.height };
}

/** Renders an SVG to a palette PNG (256 colours with alpha keeps flat drawings small). */
export function svgToPng(svg: string, width: number): Buffer {
  const { pixels, width: w, height: h } = rasterise(svg, width);
  // resvg's pixels are premultiplied; a PNG wants straight alpha, or edges go dark.
  const rgba = new Uint8Array(pixels.length);
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3];
    for (let c = 0; c < 3; c++)
      rgba[i + c] = a ? Math.min(255, Math.round((pixels[i + c] * 255) / a)) : 0;
    rgba[i + 3] = a;
  }
  return Buffer.from(UPNG.encode([rgba.buffer], w, h, 256));
}

export function writeAsset(relative: string, data: Buffer | string): void {
  const target = join(PUBLIC, relative);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, data);
}

export function writeRepoFile(relative: string, data: Buffer | string): void {
  const target = join(ROOT, relative);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, data);
}
