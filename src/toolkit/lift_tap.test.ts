import { describe, expect, it } from 'vitest';
import { kClickAfterLiftMs, kTapSlopPx, liftTap } from './lift_tap.ts';

type Step =
  | ['down' | 'up', { at: number; x?: number; id?: number; type?: string; primary?: boolean }]
  | ['cancel']
  | ['click', { at: number; detail?: number }];

const touch = (at: number, x = 0, more: { id?: number; primary?: boolean } = {}) => ({
  at,
  x,
  ...more,
});

function taps(steps: Step[]): number[] {
  const answered: number[] = [];
  let now = 0;
  const handlers = liftTap(() => answered.push(now));
  for (const step of steps) {
    if (step[0] === 'cancel') {
      handlers.onPointerCancel();
      continue;
    }
    now = step[1].at;
    if (step[0] === 'click') {
      handlers.onClick({ detail: step[1].detail ?? 1, timeStamp: now });
      continue;
    }
    const { x = 0, id = 1, type = 'touch', primary = true } = step[1];
    const event = {
      pointerId: id,
      pointerType: type,
      isPrimary: primary,
      clientX: x,
      clientY: 0,
      timeStamp: now,
    };
    if (step[0] === 'down') handlers.onPointerDown(event);
    else handlers.onPointerUp(event);
  }
  return answered;
}

describe('a tap answered at the lift', () => {
  it.each<[string, Step[], number[]]>([
    [
      'a touch: at the lift, its click let go',
      [
        ['down', touch(0)],
        ['up', touch(60)],
        ['click', { at: 90 }],
      ],
      [60],
    ],
    [
      'two quick touches: each once',
      [
        ['down', touch(0)],
        ['up', touch(50)],
        ['click', { at: 70 }],
        ['down', touch(120)],
        ['up', touch(160)],
        ['click', { at: 190 }],
      ],
      [50, 160],
    ],
    [
      'a finger that slid away: no tap, unless the browser still clicks',
      [
        ['down', touch(0)],
        ['up', touch(80, kTapSlopPx + 1)],
        ['click', { at: 100 }],
      ],
      [100],
    ],
    ['a touch the browser took over', [['down', touch(0)], ['cancel'], ['up', touch(40)]], []],
    [
      'a mouse: at its click',
      [
        ['down', { at: 0, type: 'mouse' }],
        ['up', { at: 40, type: 'mouse' }],
        ['click', { at: 40 }],
      ],
      [40],
    ],
    ['the keyboard or a screen reader', [['click', { at: 5, detail: 0 }]], [5]],
    [
      'a keyboard click right after a touch',
      [
        ['down', touch(0)],
        ['up', touch(30)],
        ['click', { at: 60, detail: 0 }],
      ],
      [30, 60],
    ],
    [
      'a click long after a lift whose click never came',
      [
        ['down', touch(0)],
        ['up', touch(30)],
        ['click', { at: 30 + kClickAfterLiftMs }],
      ],
      [30, 30 + kClickAfterLiftMs],
    ],
    [
      'a second finger: the first one still taps at its lift',
      [
        ['down', touch(0)],
        ['down', touch(10, 0, { id: 2, primary: false })],
        ['up', touch(20, 0, { id: 2, primary: false })],
        ['up', touch(40)],
        ['click', { at: 60 }],
      ],
      [40],
    ],
  ])('%s', (_case, steps, answered) => {
    expect(taps(steps)).toEqual(answered);
  });
});
