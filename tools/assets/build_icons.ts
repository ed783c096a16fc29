// Renders every icon set to PNG at the paths the game names.
import { kIconSets } from '../../src/ui/asset_paths.ts';
import { alphabetSvg } from './icons_alphabets.ts';
import { flagSvg } from './icons_flags.ts';
import { flowerSvg } from './icons_flowers.ts';
import { foodSvg } from './icons_food.ts';
import { landscapeSvg } from './icons_landscape.ts';
import { ICON_SIZE, svgToPng, writeAsset } from './render.ts';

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
      const [, , folder, file] = path.split('/');
      if (only && only !== folder) continue;
      const png = svgToPng(DRAWERS[folder](file.replace(/\.png$/, '')), ICON_SIZE);
      writeAsset(path, png);
      bytes += png.length;
    }
  }
  return bytes;
}
