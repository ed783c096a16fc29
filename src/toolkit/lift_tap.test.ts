/*
 * Plays short scripts of touches and clicks into `liftTap` and compares two lists of times: when
 * the tap was answered and when `preventDefault` was called on a lift. The scripts carry their own
 * clock, so nothing waits and no DOM is needed. A new set of handlers is made for each script,
 * because they remember the press and the last answered lift between events.
 */
import { describe, expect, it } from 'vitest';
import { kClickAfterLiftMs, kTapSlopPx, liftTap } from './lift_tap.ts';

interface Finger {
  at: number;
  x?: number;
  id?: number;
  /** Fingers on the screen as the event comes: on touching, this one counted. */
  fingers?: number;
  /** False once the browser has taken the touch for a scroll. */
  cancelable?: boolean;
}

/**
 * A cancel carries no time or finger, because its handler takes no event.
 */
type Step = ['start' | 'end', Finger] | ['cancel'] | ['click', { at: number; detail?: number }];

const control = {} as EventTarget;

/** The times a tap was answered, and the lifts kept from the browser (so it makes no click). */
function taps(steps: Step[]): { answered: number[]; kept: number[] } {
  const answered: number[] = [];
  const kept: number[] = [];
  // The script's clock. The tap callback is given the control but no time, so it records whatever
  // step is being played.
  let now = 0;
  const handlers = liftTap((target) => {
    expect(target).toBe(control);
    answered.push(now);
  });
  for (const step of steps) {
    if (step[0] === 'cancel') {
      handlers.onTouchCancel();
      continue;
    }
    now = step[1].at;
    if (step[0] === 'click') {
      handlers.onClick({ detail: step[1].detail ?? 1, timeStamp: now, currentTarget: control });
      continue;
    }
    const { x = 0, id = 1, cancelable = true } = step[1];
    // As in the browser, a finger that has lifted no longer counts among `touches`: a lone finger
    // gives 1 at its start and 0 at its end.
    const fingers = step[1].fingers ?? (step[0] === 'start' ? 1 : 0);
    const at = now;
    const event = {
      touches: { length: fingers },
      changedTouches: [{ identifier: id, clientX: x, clientY: 0 }],
      cancelable,
      timeStamp: now,
      currentTarget: control,
      preventDefault: () => kept.push(at),
    };
    if (step[0] === 'start') handlers.onTouchStart(event);
    else handlers.onTouchEnd(event);
  }
  return { answered, kept };
}

const finger = (at: number, more: Omit<Finger, 'at'> = {}): Finger => ({ at, ...more });

describe('a tap answered at the lift', () => {
  // Each row holds a name, the steps, the answered times and the kept lifts. The slid finger moves
  // 11 px against a slop of 10, so its lift is not kept and the click at 100 counts as a tap. The
  // late click comes exactly 800 ms after the lift at 30; the window excludes its end, so it is a
  // new tap at 830.
  it.each<[string, Step[], number[], number[]]>([
    [
      'a touch: at the lift, kept from the browser',
      [
        ['start', finger(0)],
        ['end', finger(60)],
      ],
      [60],
      [60],
    ],
    [
      'two quick touches: each once',
      [
        ['start', finger(0)],
        ['end', finger(50)],
        ['start', finger(120)],
        ['end', finger(160)],
      ],
      [50, 160],
      [50, 160],
    ],
    [
      'a browser that clicks after a kept lift: the click is the same tap',
      [
        ['start', finger(0)],
        ['end', finger(60)],
        ['click', { at: 90 }],
      ],
      [60],
      [60],
    ],
    [
      'a finger that slid away: no tap, unless the browser still clicks',
      [
        ['start', finger(0)],
        ['end', finger(80, { x: kTapSlopPx + 1 })],
        ['click', { at: 100 }],
      ],
      [100],
      [],
    ],
    [
      'a touch the browser took for a scroll',
      [
        ['start', finger(0)],
        ['end', finger(40, { cancelable: false })],
      ],
      [],
      [],
    ],
    [
      'a touch the browser cancelled',
      [['start', finger(0)], ['cancel'], ['end', finger(40)]],
      [],
      [],
    ],
    ['a mouse or a pen: at its click', [['click', { at: 40 }]], [40], []],
    ['the keyboard or a screen reader', [['click', { at: 5, detail: 0 }]], [5], []],
    [
      'a keyboard click right after a touch',
      [
        ['start', finger(0)],
        ['end', finger(30)],
        ['click', { at: 60, detail: 0 }],
      ],
      [30, 60],
      [30],
    ],
    [
      'a click long after a kept lift',
      [
        ['start', finger(0)],
        ['end', finger(30)],
        ['click', { at: 30 + kClickAfterLiftMs }],
      ],
      [30, 30 + kClickAfterLiftMs],
      [30],
    ],
    [
      'a second finger: the first one still taps at its lift',
      [
        ['start', finger(0)],
        ['start', finger(10, { id: 2, fingers: 2 })],
        ['end', finger(20, { id: 2, fingers: 1 })],
        ['end', finger(40)],
      ],
      [40],
      [40],
    ],
    [
      'a touch that began as a second finger: left to the browser',
      [
        ['start', finger(0, { id: 2, fingers: 2 })],
        ['end', finger(30, { id: 2, fingers: 1 })],
      ],
      [],
      [],
    ],
  ])('%s', (_case, steps, answered, kept) => {
    // Both lists are compared whole and in order, so a tap answered twice fails as surely as one
    // missed.
    expect(taps(steps)).toEqual({ answered, kept });
  });
});
