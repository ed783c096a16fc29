/*
 * Checks five icon sets by their index for size, first and last path, distinct entries and path
 * pattern. Position matters as much as content, because the deal picks a set by number and
 * shuffles it by seed.
 */
import { describe, expect, it } from 'vitest';
import { iconsPathList } from './icons_path_list.ts';

describe('icon sets', () => {
  it.each([
    [0, 'alphabets', 36, 'a', 'zero'],
    [1, 'flowers', 32, 'alpine_forget_me_not', 'violet'],
    [2, 'landscape', 27, 'beach', 'windmills'],
    [3, 'flags', 32, 'belgium', 'zimbabwe'],
    [4, 'food', 32, 'apple', 'watermelon'],
  ])('set %i is %s with %i pictures from %s to %s', (place, folder, count, first, last) => {
    const set = iconsPathList[place];
    expect(set).toHaveLength(count);
    expect(set[0]).toBe(`assets/icons/${folder}/${first}.png`);
    expect(set[count - 1]).toBe(`assets/icons/${folder}/${last}.png`);
    expect(new Set(set).size).toBe(count);
    for (const path of set)
      expect(path).toMatch(new RegExp(`^assets/icons/${folder}/[a-z_0-9]+\\.png$`));
  });

  it('keeps palestine between japan and mexico', () => {
    const flags = iconsPathList[3].map((p) => p.split('/').pop());
    // The slice reads indexes 17, 18 and 19, so an entry added earlier fails here too.
    expect(flags.slice(17, 20)).toEqual(['japan.png', 'palestine.png', 'mexico.png']);
  });
});
