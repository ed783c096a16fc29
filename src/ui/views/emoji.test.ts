/*
 * Checks how emojiParts cuts texts, then scans the page sources for emoji that have no picture.
 * The first suite compares the parts and joins them back to the original text. The second reads
 * files from disk, so a sign newly written in a page can fail here although no test names it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { kEmojiPictures } from '../asset_paths.ts';
import { emojiParts } from './emoji.tsx';

/**
 * Three levels up from src/ui/views; moving this test means changing the count.
 */
const ROOT = join(import.meta.dirname, '..', '..', '..');
const star = { emoji: '\u2B50', path: kEmojiPictures['\u2B50'] };

describe('emojiParts', () => {
  it.each([
    ['no emoji at all', 'Credits', ['Credits']],
    [
      'an emoji inside a text',
      'Please give us 5 \u2B50 on PlayStore \n',
      ['Please give us 5 ', star, ' on PlayStore \n'],
    ],
    [
      'an emoji right after a word',
      'Time Trail\u231B',
      ['Time Trail', { emoji: '\u231B', path: kEmojiPictures['\u231B'] }],
    ],
    [
      'the heart with a variation selector keeps it in its text alternative',
      '\u2764\uFE0F\u2764',
      [
        { emoji: '\u2764\uFE0F', path: kEmojiPictures['\u2764'] },
        { emoji: '\u2764', path: kEmojiPictures['\u2764'] },
      ],
    ],
    ['an emoji the game has no picture of stays text', 'Go \u{1F680}!', ['Go \u{1F680}!']],
  ])('%s', (_case, text, parts) => {
    expect(emojiParts(text)).toEqual(parts);
    const joined = emojiParts(text)
      .map((part) => (typeof part === 'string' ? part : part.emoji))
      .join('');
    expect(joined).toBe(text);
  });
});

describe('the pages', () => {
  // Notification texts (src/game/) go to the platform as written and are not pages.
  const folders = ['src/app', 'src/ui', 'src/toolkit'];
  // Test files are left out because they may hold emoji without a picture, like the rocket above.
  const sources = folders.flatMap((folder) =>
    readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
      .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
      .map((name) => join(folder, name)),
  );
  const unescape = (text: string) =>
    text.replace(/\\u\{([0-9a-f]+)\}|\\u([0-9a-f]{4})/gi, (_, long: string, short: string) =>
      String.fromCodePoint(parseInt(long ?? short, 16)),
    );

  it('draw every emoji they show from a picture of the game', () => {
    const shown = sources.flatMap((path) =>
      [
        ...unescape(readFileSync(join(ROOT, path), 'utf8')).matchAll(/\p{Extended_Pictographic}/gu),
      ].map((m) => [path, m[0]]),
    );
    // An empty scan would let the next check pass without testing anything.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.filter(([, emoji]) => !(emoji in kEmojiPictures))).toEqual([]);
  });
});
