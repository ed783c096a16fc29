// Renders every icon set to PNG at the paths the game names.
import { kIconSets } from '../../src/ui/asset_paths.ts';
import { alphabetSvg } from './icons_alphabets.ts';
import { flagSvg } from './icons_flags.ts';
import { flowerSvg } from './icons_flowers.ts';
import { foodSvg } from './icons_food.ts';
import { landscapeSvg } from './icons_landscape.ts';
import { kTilePictureWidths, pictureFileAt } from '../../src/ui/picture_files.ts';
import { ICON_SIZE, svgToPng, writeAsset } from './render.ts';

/**
 * Each key is the folder part of an icon path. `buildIcons` calls the entry unchecked, so an icon
 * set in a new folder throws until that folder has a drawer here.
 */
const DRAWERS: Record<string, (name: string) => string> = {
  alphabets: alphabetSvg,
  flowers: flowerSvg,
  landscape: landscapeSvg,
  flags: flagSvg,
  food: foodSvg,
};

export function buildIcons(only?: string): number {
  let bytes = 0;
  for (const set of Object.values(kIconSets)) {
    for (const path of set) {
      // For `assets/icons/food/apple.png` the folder is `food` and the file `apple.png`; the first
      // two parts are skipped. `only` is held against this folder, not against the key in
      // `kIconSets`.
      const [, , folder, file] = path.split('/');
      if (only && only !== folder) continue;
      const svg = DRAWERS[folder](file.replace(/\.png$/, ''));
      const png = svgToPng(svg, ICON_SIZE);
      writeAsset(path, png);
      bytes += png.length;
      // Drawn again at each smaller width, not scaled down: edges stay sharp.
      for (const width of kTilePictureWidths.smaller) {
        const smaller = svgToPng(svg, width);
        writeAsset(pictureFileAt(path, width), smaller);
        // The smaller copies count too, so the total is the size of all the PNGs written.
        bytes += smaller.length;
      }
    }
  }
  return bytes;
}
