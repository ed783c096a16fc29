// The look every screen shares: colours, text styles and the card look.
import type { CSSProperties } from 'preact';

/** Dark text, icons, shadows and filled buttons. */
export const kColorDark = '#2D364F';
/** Page backgrounds, tiles and light text. */
export const kColorLight = '#F2F2F6';
/** Secondary surfaces. */
export const kColorSoft = '#BCC9D8';
export const kColorAccentBlue = '#304B97';
export const kColorAccentCyan = '#70DFE0';
/** The page background. */
export const kColorPageBackground = kColorLight;
/** The Android navigation bar and its divider. */
export const kColorNavigationBar = '#FAFAFA';

// The signs in the game's texts (a star, an hourglass, a heart) are drawn from its own
// pictures (ui/views/emoji.tsx); a device's emoji font is left for any other sign.
const kEmojiFonts = "'Noto Color Emoji', 'Apple Color Emoji', 'Segoe UI Emoji'";
export const kFontFamilyCommon = `'Quicksand', system-ui, sans-serif, ${kEmojiFonts}`;
export const kFontFamilyHeading = `'NunitoSans', system-ui, sans-serif, ${kEmojiFonts}`;

/** Every page draws text at this scale, whatever the user's own font-size setting. */
export const kTextScaleFactor = 1.1;
/** The toolkit's base font size in logical pixels, before the text scale. */
export const kBaseFontSize = 14;

/** Body texts, dialog texts and button labels; the colour is inherited. */
export const kTextStyleCommon: Readonly<CSSProperties> = Object.freeze({
  fontFamily: kFontFamilyCommon,
  fontWeight: 700,
});

/** Screen titles, dialog titles and the app name. */
export const kTextStyleHeading: Readonly<CSSProperties> = Object.freeze({
  fontFamily: kFontFamilyHeading,
  fontWeight: 400,
  color: kColorDark,
});

/** Light text on dark cards. */
export const kTextStyleCommonDominantColor: Readonly<CSSProperties> = Object.freeze({
  fontFamily: kFontFamilyCommon,
  fontWeight: 700,
  color: kColorLight,
});

export type ThemeMode = 'light' | 'dark';
export const kThemeMode: ThemeMode = 'light';

/** The card look shared by game mode cards, difficulty tiles and the dialog frame. */
export const kCardRadius = 20;
/** The dialog frame clips its drawing at this radius. */
export const kDialogRadius = 15;
export const kCardShadow = `3px 3px 5px 1px ${kColorDark}`;
/** A card: its background drawing fills it without stretching, clipped to the corners. */
export const kCardStyle: Readonly<CSSProperties> = Object.freeze({
  borderRadius: `${kCardRadius}px`,
  boxShadow: kCardShadow,
  overflow: 'hidden',
  backgroundSize: 'cover',
  backgroundPosition: 'center',
});

/** The app's logo. Written here, not only in asset_paths.ts, so the first page carries no more. */
export const kLogoPath = 'assets/icons/extra/pairly_logo.png';
/**
 * The logo's files by width, from the site root (the smaller ones of picture_files.ts, written
 * out: the splash carries no code to make them; a unit test keeps the two the same).
 */
export const kLogoSrcset =
  'assets/icons/extra/pairly_logo-80.png 80w, assets/icons/extra/pairly_logo-160.png 160w, ' +
  'assets/icons/extra/pairly_logo-240.png 240w, assets/icons/extra/pairly_logo.png 256w';

/** A path of the app's assets as an address from the site root, so pages at any depth find it. */
export function assetAddress(path: string): string {
  return `${import.meta.env?.BASE_URL ?? '/'}${path}`;
}

/** A drawing from the app's assets as a CSS background (paths are site-relative). */
export function assetUrl(path: string): string {
  return `url("${assetAddress(path)}")`;
}
