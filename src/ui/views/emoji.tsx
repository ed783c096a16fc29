import type { ComponentChildren, CSSProperties } from 'preact';
import { kEmojiPictures } from '../asset_paths.ts';

// Each emoji of the table, with the variation selector some texts put after it.
const kEmojiPattern = new RegExp(
  `(${Object.keys(kEmojiPictures)
    .map((character) => `${character}\\uFE0F?`)
    .join('|')})`,
  'u',
);

export type EmojiPart = string | { emoji: string; path: string };

/**
 * A text cut into plain runs and the emoji the game draws from its own pictures, in order;
 * joined back, the runs and the emoji's characters give the text unchanged.
 */
export function emojiParts(text: string): EmojiPart[] {
  // split() with a group puts the matches at the odd places.
  return text
    .split(kEmojiPattern)
    .map((part, i): EmojiPart =>
      i % 2 === 1 ? { emoji: part, path: kEmojiPictures[part.replace(/\uFE0F$/u, '')] } : part,
    )
    .filter((part) => part !== '');
}

// Inline, like the character it stands for: its text alternative joins the words around it
// with no space added.
const kEmojiStyle: CSSProperties = {
  width: '1.15em',
  height: '1.15em',
  margin: '0 0.05em',
  verticalAlign: '-0.2em',
};

/**
 * One emoji as an inline picture the size of the text around it, with the character as its
 * text alternative: it reads and copies as the character, and shows on a device that has no
 * colour emoji font.
 */
export function Emoji({ emoji, path }: { emoji: string; path: string }) {
  return (
    <img
      class="pl-emoji"
      src={`${import.meta.env?.BASE_URL ?? '/'}${path}`}
      alt={emoji}
      draggable={false}
      style={kEmojiStyle}
    />
  );
}

/** A text with its emoji drawn as pictures. */
export function EmojiText({ text }: { text: string }): ComponentChildren {
  return emojiParts(text).map((part, i) =>
    typeof part === 'string' ? part : <Emoji key={i} emoji={part.emoji} path={part.path} />,
  );
}
