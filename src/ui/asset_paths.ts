// Every file the game loads by path, in one place, so the asset check and the code that
// loads them cannot drift apart. Paths are relative to the site root (public/).
import {
  alphabetsIcons,
  flagIcons,
  flowersIcons,
  foodIcons,
  landscapeIcons,
} from '../game/icons_path_list.ts';
import { kTileBackPath } from '../game/icons_path_list.ts';
import { kSoundEffectPaths } from '../game/audio_module.ts';
import { kLogoPath } from './theme.ts';

export { kLogoPath };
import { kLogoWidths, kTilePictureWidths, smallerPictureFiles } from './picture_files.ts';

/** The five icon sets by folder, in the engine's order. */
export const kIconSets: Readonly<Record<string, readonly string[]>> = Object.freeze({
  alphabets: alphabetsIcons,
  flowers: flowersIcons,
  landscape: landscapeIcons,
  flags: flagIcons,
  food: foodIcons,
});

export const kQuestionMarkPath = kTileBackPath;

/** Raster pictures outside the icon sets. */
export const kExtraPicturePaths: readonly string[] = Object.freeze([kQuestionMarkPath, kLogoPath]);

/** The vector backgrounds of difficulty tiles, mode cards, the daily challenge card and dialogs. */
export const kBackgroundDrawingPaths: readonly string[] = Object.freeze([
  'assets/icons/extra/easy.svg',
  'assets/icons/extra/medium.svg',
  'assets/icons/extra/hard.svg',
  'assets/icons/extra/extreme.svg',
  'assets/icons/extra/classic.svg',
  'assets/icons/extra/timeTrial.svg',
  'assets/icons/extra/lifeHearts.svg',
  'assets/icons/extra/twoPlayers.svg',
  'assets/icons/extra/extraBg.svg',
  'assets/icons/extra/dailyChallengeBG.svg',
  'assets/icons/extra/generalDialogBG.svg',
  'assets/icons/extra/reviewDialogBG.svg',
  'assets/icons/extra/creditDialogBG.svg',
]);

export { kSoundEffectPaths };

/** The two font families' files (their faces are declared in fonts.css). */
export const kFontPaths: readonly string[] = Object.freeze([
  'assets/fonts/quicksand-latin-700-normal.woff2',
  'assets/fonts/nunito-sans-latin-400-normal.woff2',
]);

/**
 * The emoji the game's own texts show, each drawn from a picture of the game (the character
 * stays its text alternative), by character as the texts write it.
 */
export const kEmojiPictures: Readonly<Record<string, string>> = Object.freeze({
  '\u2B50': 'assets/icons/emoji/2b50.svg',
  '\u2728': 'assets/icons/emoji/2728.svg',
  '\u231B': 'assets/icons/emoji/231b.svg',
  '\u2764': 'assets/icons/emoji/2764.svg',
  '\u{1F465}': 'assets/icons/emoji/1f465.svg',
});

/** The smaller files of every raster picture (picture_files.ts), which the screens fetch too. */
export const kSmallerPicturePaths: readonly string[] = Object.freeze([
  ...[...Object.values(kIconSets).flat(), kQuestionMarkPath].flatMap((path) =>
    smallerPictureFiles(path, kTilePictureWidths),
  ),
  ...smallerPictureFiles(kLogoPath, kLogoWidths),
]);

/** Every path under public/ that the game names or fetches. */
export const kAllAssetPaths: readonly string[] = Object.freeze([
  ...Object.values(kIconSets).flat(),
  ...kExtraPicturePaths,
  ...kSmallerPicturePaths,
  ...kBackgroundDrawingPaths,
  ...kSoundEffectPaths,
  ...kFontPaths,
  ...Object.values(kEmojiPictures),
]);

/**
 * Resources of the Android build that the notifications name ("ntf_sound", "@mipmap/ntf_icon"),
 * relative to the repository root; copied into the native project's res/ folder.
 */
export const kAndroidResourcePaths: readonly string[] = Object.freeze([
  'android-res/raw/ntf_sound.wav',
  'android-res/mipmap-mdpi/ntf_icon.png',
  'android-res/mipmap-hdpi/ntf_icon.png',
  'android-res/mipmap-xhdpi/ntf_icon.png',
  'android-res/mipmap-xxhdpi/ntf_icon.png',
  'android-res/mipmap-xxxhdpi/ntf_icon.png',
]);
