// The emoji the game's pages show, drawn from Twemoji as small SVG files, so they look the
// same on a device without a colour emoji font. The files are Twemoji's own, unchanged.
import { readFileSync } from 'node:fs';
import { kEmojiPictures } from '../../src/ui/asset_paths.ts';
import { packageFile, writeAsset } from './render.ts';

/** Twemoji's file name for a character: its code points in hex, without variation selectors. */
export function twemojiFileName(character: string): string {
  const points = [...character]
    .map((c) => c.codePointAt(0)!)
    .filter((point) => point !== 0xfe0f)
    .map((point) => point.toString(16));
  return `${points.join('-')}.svg`;
}

export function buildEmoji(): number {
  let bytes = 0;
  for (const [character, path] of Object.entries(kEmojiPictures)) {
    const svg = readFileSync(packageFile('@twemoji/svg', twemojiFileName(character)), 'utf8');
    writeAsset(path, svg);
    bytes += svg.length;
  }
  return bytes;
}
