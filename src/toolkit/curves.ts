import bezierEasing from 'bezier-easing';

/** Maps the progress of an animation (0 to 1) to the progress of its value. */
export type Curve = (t: number) => number;

function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const ease = bezierEasing(x1, y1, x2, y2);
  // The ends are exact, so a finished animation lands on its target value.
  const curve: Curve = (t) => (t <= 0 ? 0 : t >= 1 ? 1 : ease(t));
  cssCubics.set(curve, `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`);
  return curve;
}

const cssCubics = new Map<Curve, string>();

const kElasticPeriod = 0.4;

export const curves = Object.freeze({
  linear: ((t) => t) as Curve,
  easeInOutCubic: cubic(0.645, 0.045, 0.355, 1.0),
  easeOutBack: cubic(0.175, 0.885, 0.32, 1.275),
  easeInBack: cubic(0.6, -0.28, 0.735, 0.045),
  easeOutExpo: cubic(0.19, 1.0, 0.22, 1.0),
  elasticOut: ((t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const s = kElasticPeriod / 4;
    return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / kElasticPeriod) + 1;
  }) as Curve,
});

/**
 * The curve as a CSS easing, for animations the compositor runs (Web Animations, CSS
 * transitions): the exact `cubic-bezier()` where there is one, else `linear()` through
 * enough samples that the eye cannot tell.
 */
export function cssEasing(curve: Curve, samples = 40): string {
  if (curve === curves.linear) return 'linear';
  const exact = cssCubics.get(curve);
  if (exact) return exact;
  const points: string[] = [];
  for (let i = 0; i <= samples; i++)
    points.push(String(Math.round(curve(i / samples) * 1e4) / 1e4));
  return `linear(${points.join(', ')})`;
}
