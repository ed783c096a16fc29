/*
 * Checks the index arithmetic of gridKeyTarget without a DOM, on a full board and on one with a
 * short last row.
 */
import { describe, expect, it } from 'vitest';
import { gridKeyTarget } from './tile_grid_keys.ts';

describe('gridKeyTarget on a board of 4 columns and 16 tiles', () => {
  it.each([
    ['ArrowRight', 5, 6],
    ['ArrowLeft', 5, 4],
    ['ArrowDown', 5, 9],
    ['ArrowUp', 5, 1],
    ['Home', 6, 4],
    ['End', 5, 7],
    // The edges hold: no wrapping into the next row or off the board.
    ['ArrowRight', 3, undefined],
    ['ArrowLeft', 4, undefined],
    ['ArrowUp', 2, undefined],
    ['ArrowDown', 13, undefined],
    ['Enter', 5, undefined],
  ])('%s from %i goes to %s', (key, from, to) => {
    expect(gridKeyTarget(key, from, 4, 16)).toBe(to);
  });

  it('stops at the last tile of a short last row', () => {
    // The row starts at 10, so its end is min(14, 15) - 1 = 13.
    expect(gridKeyTarget('End', 12, 5, 14)).toBe(13);
    expect(gridKeyTarget('ArrowDown', 8, 5, 14)).toBe(13);
    // 9 + 5 = 14 equals the count, one past the last index.
    expect(gridKeyTarget('ArrowDown', 9, 5, 14)).toBe(undefined);
  });
});
