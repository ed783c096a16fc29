import { describe, expect, it } from 'vitest';
import { pureRandSeededRandom } from './seeded_random.ts';

const draws = (seed: number, n: number, count: number): number[] => {
  const generator = pureRandSeededRandom(seed);
  return Array.from({ length: count }, () => generator.nextBelow(n));
};

describe('seeded generator', () => {
  it('repeats its sequence for a seed and differs between seeds', () => {
    expect(draws(190, 1000, 20)).toEqual(draws(190, 1000, 20));
    expect(draws(190, 1000, 20)).not.toEqual(draws(191, 1000, 20));
  });

  it.each([1, 2, 3, 7, 2043, 999999999])('draws below %i stay in 0 .. n - 1', (n) => {
    for (const value of draws(n, n, 500)) {
      expect(Number.isInteger(value)).toBe(true);
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(n);
    }
  });

  // Chi-square with 5 degrees of freedom; 20.5 is the 0.1% point. A modulo-biased draw
  // from a 2^32 range would pass too, so the bound n = 3 * 2^30 makes bias visible: plain
  // "next() mod n" would put half again as many draws into the lowest third.
  it.each([6, 3 * 2 ** 30])('spreads draws below %i evenly', (n) => {
    const bins = 6;
    const counts = new Array<number>(bins).fill(0);
    const total = 60000;
    for (const value of draws(12345, n, total)) counts[Math.floor((value * bins) / n)]++;
    const expected = total / bins;
    const chiSquare = counts.reduce((sum, c) => sum + (c - expected) ** 2 / expected, 0);
    expect(chiSquare).toBeLessThan(20.5);
  });

  it.each([0, -1, 1.5])('refuses a bound of %d', (n) => {
    expect(() => pureRandSeededRandom(1).nextBelow(n)).toThrow(RangeError);
  });
});
