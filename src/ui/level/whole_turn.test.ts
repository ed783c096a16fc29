import { describe, expect, it } from 'vitest';
import { wholeTurnFrames } from './whole_turn.ts';

/** Each keyframe as "offset spins side": where in the turn, how far spun, what shows. */
function read(frames: Keyframe[]): string {
  return frames
    .map((frame) => {
      const [, rad, x] = /rotate\(([-\d.e]+)rad\) translateX\(([-\d.]+)%\)/.exec(
        String(frame.transform),
      )!;
      const spins = Math.round((Number(rad) / (2 * Math.PI)) * 1000) / 1000;
      return `${frame.offset} ${spins} ${Number(x) === 0 ? 'face' : 'back'}`;
    })
    .join(' | ');
}

describe('whole turn keyframes', () => {
  it.each([
    // Down: two spins forwards, the face until the half, the back from it on.
    ['down', true, false, '0 0 face | 0.5 1 face | 0.5 1 back | 1 2 back'],
    // Up: the same turn backwards, so a turn up ends where a turn down began.
    ['up', false, false, '0 2 back | 0.5 1 back | 0.5 1 face | 1 0 face'],
    // Less motion: no spin, and the pictures still change places at the half.
    ['down, plain', true, true, '0 0 face | 0.5 0 face | 0.5 0 back | 1 0 back'],
    ['up, plain', false, true, '0 0 back | 0.5 0 back | 0.5 0 face | 1 0 face'],
  ] as const)('%s', (_, down, plain, expected) => {
    expect(read(wholeTurnFrames(down, plain))).toBe(expected);
  });
});
