import { describe, expect, it } from 'vitest';
import { revealFillDuration, revealFillFrames } from './reveal_fill.ts';

/** The fill's width where it rests at `ms` into the reveal: the last frame reached. */
function restingWidthAt(frames: Keyframe[], total: number, ms: number): number {
  const at = ms / revealFillDuration(total);
  const reached = frames.filter((frame) => frame.offset! <= at).at(-1)!;
  return Number(/scaleX\(([\d.]+)\)/.exec(String(reached.transform))![1]);
}

describe('the countdown fill of a reveal', () => {
  it.each([3, 4, 5, 8])('shows the seconds left of %i at every tick', (total) => {
    for (const reduced of [false, true]) {
      const frames = revealFillFrames(total, reduced);
      const offsets = frames.map((f) => f.offset!);
      expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
      expect(offsets.at(-1)).toBe(1);
      // Just before each tick the fill stands at the seconds left; once its step has run, one less.
      for (let tick = 1; tick < total; tick++) {
        expect(restingWidthAt(frames, total, tick * 1000 - 1)).toBeCloseTo(
          (total - tick + 1) / total,
        );
        expect(restingWidthAt(frames, total, tick * 1000 + 300)).toBeCloseTo(
          (total - tick) / total,
        );
      }
      expect(restingWidthAt(frames, total, total * 1000)).toBeCloseTo(1 / total);
    }
  });
});
