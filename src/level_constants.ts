import {
  alphabetsIcons,
  flagIcons,
  flowersIcons,
  foodIcons,
  landscapeIcons,
} from './icons_path_list.ts';

/** The five icon sets; the engine picks one by its place in this list. */
export const iconsPathList: readonly (readonly string[])[] = Object.freeze([
  alphabetsIcons,
  flowersIcons,
  landscapeIcons,
  flagIcons,
  foodIcons,
]);

/** Every face-down tile shows this picture. */
export const kTileBackPath = 'assets/icons/extra/questionMark.png';
