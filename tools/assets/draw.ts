// Small vector helpers for our own drawings (all on the 36-unit grid).

const f = (n: number) => Number(n.toFixed(2));

/** A petal with its base at the origin pointing up (negative y). */
export function petal(length: number, width: number, fill: string, tip = 0.9): string {
  const l = length;
  const w = width / 2;
  return `<path fill="${fill}" d="M0 0C${f(w * 1.3)} ${f(-l * 0.25)} ${f(w * 1.1)} ${f(-l * tip)} 0 ${f(-l)}C${f(-w * 1.1)} ${f(-l * tip)} ${f(-w * 1.3)} ${f(-l * 0.25)} 0 0z"/>`;
}

/** A rounded petal (wide, blunt tip). */
export function roundPetal(length: number, width: number, fill: string): string {
  const l = length;
  const w = width / 2;
  return `<path fill="${fill}" d="M0 0C${f(w * 1.6)} ${f(-l * 0.3)} ${f(w * 1.4)} ${f(-l * 1.05)} 0 ${f(-l)}C${f(-w * 1.4)} ${f(-l * 1.05)} ${f(-w * 1.6)} ${f(-l * 0.3)} 0 0z"/>`;
}

/** n copies of a shape drawn at the origin, turned evenly about (cx, cy). */
export function ring(
  n: number,
  shape: string,
  cx: number,
  cy: number,
  offset = 0,
  scale = 1,
): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    out += `<g transform="translate(${f(cx)} ${f(cy)}) rotate(${f(offset + (360 * i) / n)}) scale(${scale})">${shape}</g>`;
  }
  return out;
}

export function at(x: number, y: number, body: string, rotate = 0, scale = 1): string {
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(rotate)}) scale(${f(scale)})">${body}</g>`;
}

export function circle(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}" ${extra}/>`;
}

export function stem(d: string, colour = '#5C913B', width = 1.6): string {
  return `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round"/>`;
}

/** A leaf from (x, y) pointing at angle degrees (0 = up). */
export function leaf(
  x: number,
  y: number,
  angle: number,
  length: number,
  width: number,
  fill = '#77B255',
  vein = '#5C913B',
): string {
  return at(
    x,
    y,
    petal(length, width, fill, 0.75) +
      `<path d="M0 0L0 ${f(-length * 0.85)}" stroke="${vein}" stroke-width="${f(width * 0.08)}" fill="none"/>`,
    angle,
  );
}

export function path(d: string, fill: string, extra = ''): string {
  return `<path fill="${fill}" d="${d}" ${extra}/>`;
}
