/*
 * Drives keyed value animations, easing curves and post-frame callbacks on a fake clock. Before
 * each test the frame source is switched to one run by timers, so advancing the clock also draws
 * the frames. The checks then read what a run reported through its callbacks and what the
 * animations object still holds for the key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueAnimations } from './animation.ts';
import { cssEasing, curves } from './curves.ts';
import { addPostFrameCallback, setFrameSource, timerFrameSource } from './frame.ts';

beforeEach(() => {
  vi.useFakeTimers();
  setFrameSource(timerFrameSource);
});
afterEach(() => {
  setFrameSource(undefined);
  vi.useRealTimers();
});

describe('ValueAnimations', () => {
  it('runs from its start to its target along the curve, then ends once', () => {
    const animations = new ValueAnimations();
    const seen: number[] = [];
    const onEnd = vi.fn();
    animations.animate('x', {
      from: 0,
      to: 100,
      durationMs: 160,
      onUpdate: (v) => seen.push(v),
      onEnd,
    });
    vi.advanceTimersByTime(16 * 6);
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // A run takes its first frame as its time zero, so the first update is exactly `from`, however
    // late that frame comes.
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(100);
    // The copy keeps `sort` from reordering `seen` itself, and the comparator is needed because
    // the default order compares numbers as text.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(animations.value('x')).toBe(100);
    expect(animations.isAnimating('x')).toBe(false);
  });

  it('re-aims a running key from where it stands, and only the last run ends', () => {
    const animations = new ValueAnimations();
    const firstEnd = vi.fn();
    const secondEnd = vi.fn();
    animations.animate('x', { from: 0, to: 100, durationMs: 320, onEnd: firstEnd });
    // With frames 16 ms apart, the first starts the clock and the eleventh stands 160 ms later:
    // half of 320, so about 50 on the linear curve.
    vi.advanceTimersByTime(16 * 11);
    const midway = animations.value('x')!;
    expect(midway).toBeGreaterThan(20);
    expect(midway).toBeLessThan(80);
    const seen: number[] = [];
    // The key is still running, so `from: 999` must be ignored in favour of the value it has
    // reached.
    animations.animate('x', {
      from: 999,
      to: 0,
      durationMs: 320,
      onUpdate: (v) => seen.push(v),
      onEnd: secondEnd,
    });
    vi.advanceTimersByTime(16);
    expect(seen[0]).toBe(midway);
    vi.advanceTimersByTime(1000);
    expect(firstEnd).not.toHaveBeenCalled();
    expect(secondEnd).toHaveBeenCalledTimes(1);
    expect(animations.value('x')).toBe(0);
  });

  it('drops a cancelled run without its end action and keeps its value', () => {
    const animations = new ValueAnimations();
    const onEnd = vi.fn();
    const onUpdate = vi.fn();
    animations.animate('x', { from: 0, to: 1, durationMs: 200, onUpdate, onEnd });
    // A second key shares the frame loop and shows that cancelling one run leaves the other going
    // to its target.
    animations.animate('y', { from: 0, to: 1, durationMs: 200 });
    vi.advanceTimersByTime(100);
    const held = animations.value('x');
    animations.cancel('x');
    const updates = onUpdate.mock.calls.length;
    vi.advanceTimersByTime(1000);
    expect(onEnd).not.toHaveBeenCalled();
    expect(onUpdate).toHaveBeenCalledTimes(updates);
    expect(animations.value('x')).toBe(held);
    expect(animations.value('y')).toBe(1);
  });

  it('stops every run when disposed', () => {
    const animations = new ValueAnimations();
    const onEnd = vi.fn();
    animations.animate('x', { to: 1, durationMs: 100, onEnd });
    animations.dispose();
    // Starting after disposal must do nothing; the timer count of zero below also proves that no
    // frame is left pending.
    animations.animate('y', { to: 1, durationMs: 100, onEnd });
    vi.advanceTimersByTime(1000);
    expect(onEnd).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('curves', () => {
  it.each(Object.entries(curves))('%s starts at 0 and lands on 1', (_, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  it.each([
    ['easeOutBack', curves.easeOutBack, (max: number) => max > 1.05],
    ['elasticOut', curves.elasticOut, (max: number) => max > 1.2],
  ])('%s overshoots its target on the way', (_, curve, overshoots) => {
    // Steps of 0.01 are fine enough to catch the peak: `elasticOut` already gives 1.25 at 0.2.
    const samples = Array.from({ length: 101 }, (__, i) => curve(i / 100));
    expect(overshoots(Math.max(...samples))).toBe(true);
  });

  it('easeInBack first pulls back below 0', () => {
    expect(curves.easeInBack(0.2)).toBeLessThan(0);
  });

  it('gives the compositor the same curves', () => {
    expect(cssEasing(curves.easeInOutCubic)).toBe('cubic-bezier(0.645, 0.045, 0.355, 1)');
    expect(cssEasing(curves.linear)).toBe('linear');
    // No cubic Bézier is recorded for this curve, so it is sampled into `linear()` points, with
    // both ends exact.
    expect(cssEasing(curves.elasticOut)).toMatch(/^linear\(0, .*, 1\)$/);
  });
});

it('runs a post-frame callback after the next frame', () => {
  const fn = vi.fn();
  addPostFrameCallback(fn);
  expect(fn).not.toHaveBeenCalled();
  vi.advanceTimersByTime(17);
  expect(fn).toHaveBeenCalledTimes(1);
});
