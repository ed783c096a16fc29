// The game's raster pictures are made in smaller files beside the one it names, so that a
// screen fetches each at about the size it draws it, at the display's density. The named
// file is the largest and serves the densest displays; the smaller ones carry their width
// in their name ("apple-64.png" beside "apple.png").

/** A raster picture's named size and the widths of its smaller files. */
export interface PictureWidths {
  readonly size: number;
  readonly smaller: readonly number[];
}

/** Tile pictures and the tile back (192 px), drawn at about 50 px: 1x, 2x, and 3x by the named file. */
export const kTilePictureWidths: PictureWidths = Object.freeze({
  size: 192,
  smaller: Object.freeze([64, 128]),
});

/** The logo (256 px), drawn at about 78 px on a phone and twice that on a tablet. */
export const kLogoWidths: PictureWidths = Object.freeze({
  size: 256,
  smaller: Object.freeze([80, 160, 240]),
});

/** "assets/icons/food/apple.png" at 64 px wide: "assets/icons/food/apple-64.png". */
export function pictureFileAt(path: string, width: number): string {
  return path.replace(/\.png$/, `-${width}.png`);
}

/** The smaller files of a picture, smallest first. */
export function smallerPictureFiles(path: string, widths: PictureWidths): string[] {
  return widths.smaller.map((width) => pictureFileAt(path, width));
}

/** The `srcset` of a picture, its files by width, each under `base` (the site root). */
export function pictureSrcset(path: string, widths: PictureWidths, base = '/'): string {
  return [...widths.smaller, widths.size]
    .map((width) => `${base}${width === widths.size ? path : pictureFileAt(path, width)} ${width}w`)
    .join(', ');
}
