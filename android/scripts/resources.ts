// Puts the game's own resources into the Android project: the notification icon and sound
// as they are, and the launcher icon and launch screen logo drawn from the web app's icons.
// Run by `npm run android:resources`; the results are committed with the project.
import { Resvg } from '@resvg/resvg-js';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const res = join(root, 'android', 'app', 'src', 'main', 'res');
const source = join(root, 'android-res');

/** Every file of android-res, as res-relative paths ("raw/ntf_sound.wav"). */
export function gameResourceFiles(): string[] {
  return readdirSync(source, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(source.length + 1))
    .sort();
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

function drawPng(pngPath: string, size: number, inset = 0): Buffer {
  const data = readFileSync(pngPath).toString('base64');
  const inner = size - 2 * inset;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
    `<image href="data:image/png;base64,${data}" x="${inset}" y="${inset}" width="${inner}" height="${inner}"/></svg>`;
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

function write(path: string, bytes: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

function main(): void {
  for (const file of gameResourceFiles()) {
    mkdirSync(dirname(join(res, file)), { recursive: true });
    copyFileSync(join(source, file), join(res, file));
  }
  const icon = join(root, 'public', 'icons', 'pairly-512.png');
  const maskable = join(root, 'public', 'icons', 'pairly-maskable-512.png');
  const logo = join(root, 'public', 'assets', 'icons', 'extra', 'pairly_logo.png');
  for (const [density, scale] of Object.entries(densities)) {
    const folder = join(res, `mipmap-${density}`);
    write(join(folder, 'ic_launcher.png'), drawPng(icon, 48 * scale));
    write(join(folder, 'ic_launcher_round.png'), drawPng(icon, 48 * scale));
    // The adaptive icon's foreground layer is 108 dp with a 72 dp safe zone: the maskable
    // icon already keeps its picture inside that zone.
    write(join(folder, 'ic_launcher_foreground.png'), drawPng(maskable, 108 * scale));
    write(join(res, `drawable-${density}`, 'splash_logo.png'), drawPng(logo, 160 * scale));
  }
  // The launch screen is the page colour with the logo; the template's pictures go.
  for (const entry of readdirSync(res)) {
    if (entry.startsWith('drawable') && entry !== 'drawable' && /-(port|land)-/.test(entry)) {
      rmSync(join(res, entry), { recursive: true, force: true });
    }
  }
  rmSync(join(res, 'drawable', 'splash.png'), { force: true });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
