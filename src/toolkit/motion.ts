// One query for the whole game: making one per animation costs more than a tile turn's own start.
let reducedMotionQuery: MediaQueryList | undefined;

/** The player asked for less motion: decorative motion is shortened, never a rule. */
export function prefersReducedMotion(): boolean {
  if (typeof matchMedia !== 'function') return false;
  reducedMotionQuery ??= matchMedia('(prefers-reduced-motion: reduce)');
  return reducedMotionQuery.matches;
}
