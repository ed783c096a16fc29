import { useLayoutEffect, useRef } from 'preact/hooks';
import { prefersReducedMotion } from '../../toolkit/motion.ts';
import { appVisibility } from '../../toolkit/pausable_ticker.ts';

/** Each second's step of the fill is eased over this long, as it starts. */
const kRevealStepMs = 250;
/** How far the fill may run from the countdown's ticks before it is put back in step. */
const kRevealDriftMs = 120;

/**
 * The animation lasts a second longer than the reveal, so it is never over (and handed back
 * to the page) in the frame that takes the bar away.
 */
export function revealFillDuration(total: number): number {
  return (total + 1) * 1000;
}

/**
 * The fill over a whole reveal of `total` seconds: full, then one step down at every tick
 * but the last (which takes the bar away), each eased as it starts. With less motion the
 * steps are jumps.
 */
export function revealFillFrames(total: number, reduced = false): Keyframe[] {
  const at = (ms: number) => ms / revealFillDuration(total);
  const fill = (seconds: number) => `scaleX(${seconds / total})`;
  const frames: Keyframe[] = [{ offset: 0, transform: fill(total) }];
  for (let tick = 1; tick < total; tick++) {
    const ms = tick * 1000;
    frames.push(
      { offset: at(ms), transform: fill(total - tick + 1), easing: 'ease-out' },
      { offset: at(reduced ? ms : ms + kRevealStepMs), transform: fill(total - tick) },
    );
  }
  frames.push({ offset: 1, transform: fill(1) });
  return frames;
}

/**
 * The fill's steps of one reveal run as one animation, made when the bar comes: a
 * transition started at every tick would make the fill a layer and drop it again twice a
 * second, and lay out the page's layers each time. It stands still while the page is
 * hidden, as the countdown does, and is put back in step at a tick it has drifted from.
 */
export function useRevealFill(
  fill: { current: HTMLElement | null },
  total: number,
  secondsLeft: number,
): void {
  const animation = useRef<Animation | undefined>(undefined);
  const shownAt = useRef(secondsLeft);
  useLayoutEffect(() => {
    const el = fill.current;
    // Without Web Animations the tick's effect below writes each step.
    if (!el || typeof el.animate !== 'function') return;
    const running = el.animate(revealFillFrames(total, prefersReducedMotion()), {
      duration: revealFillDuration(total),
      fill: 'forwards',
    });
    running.currentTime = (total - shownAt.current) * 1000;
    if (appVisibility.hidden) running.pause();
    const stop = appVisibility.listen((hidden) => (hidden ? running.pause() : running.play()));
    animation.current = running;
    return () => {
      stop();
      running.cancel();
      animation.current = undefined;
    };
  }, [fill, total]);
  useLayoutEffect(() => {
    const running = animation.current;
    const el = fill.current;
    if (!running) {
      if (el) el.style.transform = `scaleX(${secondsLeft / total})`;
      return;
    }
    const due = (total - secondsLeft) * 1000;
    if (Math.abs(Number(running.currentTime ?? due) - due) > kRevealDriftMs) {
      running.currentTime = due;
    }
  }, [fill, total, secondsLeft]);
}
