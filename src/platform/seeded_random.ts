import { uniformInt } from 'pure-rand/distribution/uniformInt';
import { xoroshiro128plus } from 'pure-rand/generator/xoroshiro128plus';

/** A stream of draws whose sequence depends only on the seed it was made from. */
export interface SeededGenerator {
  /** An integer chosen uniformly from 0 to n - 1; n is a whole number of at least 1. */
  nextBelow(n: number): number;
}

/** Makes a fresh generator from an integer seed. */
export type SeededRandom = (seed: number) => SeededGenerator;

/**
 * xoroshiro128+ with pure-rand's rejection-sampled uniform draws, so a draw below n has no
 * bias towards small values. Boards are dealt from this, so changing the generator or its
 * use changes every level.
 */
export const pureRandSeededRandom: SeededRandom = (seed) => {
  const rng = xoroshiro128plus(seed);
  return {
    nextBelow(n: number): number {
      if (!Number.isSafeInteger(n) || n < 1) {
        throw new RangeError(`A draw needs a whole bound of at least 1, got ${n}.`);
      }
      return uniformInt(rng, 0, n - 1);
    },
  };
};
