// One query for the whole game: making one per animation costs more than a tile turn's own start.
let reducedMotionQuery: MediaQueryList | undefined;

/** The player asked for less motion: decorative motion is shortened, never a rule. */
export function prefersReducedMotion(): boolean {
  if (typeof matchMedia !== 'function') return false;
  reducedMotionQuery ??= matchMedia('(prefers-reduced-motion: reduce)');
  return reducedMotionQuery.matches;
}

export const kFadeIn: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
export const kFadeOut: Keyframe[] = [{ opacity: 1 }, { opacity: 0 }];

/** The movement, or for a player who asked for less motion the fade `plain` in its place. */
export function motionOr(moving: Keyframe[], plain: Keyframe[]): Keyframe[] {
  return prefersReducedMotion() ? plain : moving;
}

const kStandardEasing = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * Runs one of the toolkit's transitions (pages, dialogs, snack bars) on the compositor and
 * calls `then` when it ends. With less motion asked for only its fading is kept, three times
 * as fast. Where the element cannot animate, `then` runs at once.
 */
export function runTransition(
  el: HTMLElement,
  frames: Keyframe[],
  durationMs: number,
  then?: () => void,
): Animation | undefined {
  if (typeof el.animate !== 'function') {
    then?.();
    return undefined;
  }
  const reduced = prefersReducedMotion();
  const animation = el.animate(reduced ? frames.map(({ opacity }) => ({ opacity })) : frames, {
    duration: reduced ? durationMs / 3 : durationMs,
    easing: kStandardEasing,
    fill: 'forwards',
  });
  animation.onfinish = () => then?.();
  return animation;
}
