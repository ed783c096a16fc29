// Makes every picture, drawing, sound and font file the game names. Re-run with
//   npm run assets
// after changing any script here; the output is committed.
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import {
  kBackgroundDrawingPaths,
  kFontPaths,
  kLogoPath,
  kQuestionMarkPath,
} from '../../src/ui/asset_paths.ts';
import {
  kLogoWidths,
  kTilePictureWidths,
  type PictureWidths,
  pictureFileAt,
} from '../../src/ui/picture_files.ts';
import { buildIcons } from './build_icons.ts';
import { buildEmoji } from './emoji.ts';
import { backgroundDrawings, logoSvg, notificationIconSvg, questionMarkSvg } from './drawings.ts';
import { PUBLIC, packageFile, svgToPng, writeAsset, writeRepoFile } from './render.ts';
import { aiff, notificationSound, soundEffects, wav } from './sounds.ts';

function fonts(): void {
  const sources: Record<string, [string, string]> = {
    'assets/fonts/quicksand-latin-700-normal.woff2': [
      '@fontsource/quicksand',
      'files/quicksand-latin-700-normal.woff2',
    ],
    'assets/fonts/nunito-sans-latin-400-normal.woff2': [
      '@fontsource/nunito-sans',
      'files/nunito-sans-latin-400-normal.woff2',
    ],
  };
  for (const path of kFontPaths) {
    const [pkg, file] = sources[path];
    const target = join(PUBLIC, path);
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(packageFile(pkg, file), target);
  }
  // The OFL travels with the fonts: both copyright lines, then the licence once.
  const [quicksand, ...licence] = readFileSync(
    packageFile('@fontsource/quicksand', 'LICENSE'),
    'utf8',
  ).split('\n');
  const [nunito] = readFileSync(packageFile('@fontsource/nunito-sans', 'LICENSE'), 'utf8').split(
    '\n',
  );
  writeAsset('assets/fonts/OFL.txt', [quicksand, nunito, ...licence].join('\n'));
}

function drawings(): void {
  const all = backgroundDrawings();
  for (const path of kBackgroundDrawingPaths) writeAsset(path, all[path]);
  picture(kQuestionMarkPath, questionMarkSvg(), kTilePictureWidths);
  picture(kLogoPath, logoSvg(), kLogoWidths);
}

/** A raster picture at its named size and at each of its smaller widths. */
function picture(path: string, svg: string, widths: PictureWidths): void {
  writeAsset(path, svgToPng(svg, widths.size));
  for (const width of widths.smaller) writeAsset(pictureFileAt(path, width), svgToPng(svg, width));
}

function sounds(): void {
  for (const [path, samples] of Object.entries(soundEffects())) writeAsset(path, wav(samples));
}

// The Android notification channel names a raw sound "ntf_sound" and the small icon
// "@mipmap/ntf_icon"; the other mobile platform plays "ntf_sound.aiff". These go into the
// native projects' resources, not the web build.
function nativeResources(): void {
  const chime = notificationSound();
  writeRepoFile('android-res/raw/ntf_sound.wav', wav(chime));
  writeRepoFile('ios-res/ntf_sound.aiff', aiff(chime));
  const densities: Record<string, number> = {
    mdpi: 24,
    hdpi: 36,
    xhdpi: 48,
    xxhdpi: 72,
    xxxhdpi: 96,
  };
  for (const [density, size] of Object.entries(densities)) {
    writeRepoFile(
      `android-res/mipmap-${density}/ntf_icon.png`,
      svgToPng(notificationIconSvg(), size),
    );
  }
}

const only = process.argv[2];
if (!only || only === 'fonts') fonts();
if (!only || only === 'drawings') drawings();
if (!only || only === 'sounds') sounds();
if (!only || only === 'native') nativeResources();
if (!only || only === 'icons') console.log(`icons: ${buildIcons()} bytes`);
if (!only || only === 'emoji') console.log(`emoji: ${buildEmoji()} bytes`);
console.log('assets written under public/, android-res/ and ios-res/');
