// Letters and digits, drawn by us in Quicksand Bold. Shapes that are close (O, Q and 0;
// I and 1; S and 5; Z and 2; B and 8; G and 6) get far-apart colours, and the zero
// carries a slash, so no letter is taken for a digit on a small tile.

const COLOURS: Record<string, string> = {
  red: '#E53935',
  orange: '#FB8C00',
  amber: '#FFC107',
  lime: '#7CB342',
  green: '#2E9E4F',
  teal: '#00A3AD',
  sky: '#1E88E5',
  indigo: '#3F51B5',
  purple: '#8E24AA',
  pink: '#E91E7A',
  brown: '#8D5A3C',
};

const GLYPHS: Record<string, [string, string]> = {
  a: ['A', 'red'],
  b: ['B', 'sky'],
  c: ['C', 'orange'],
  d: ['D', 'green'],
  e: ['E', 'purple'],
  f: ['F', 'teal'],
  g: ['G', 'pink'],
  h: ['H', 'indigo'],
  i: ['I', 'orange'],
  j: ['J', 'lime'],
  k: ['K', 'red'],
  l: ['L', 'sky'],
  m: ['M', 'teal'],
  n: ['N', 'purple'],
  o: ['O', 'red'],
  p: ['P', 'green'],
  q: ['Q', 'indigo'],
  r: ['R', 'pink'],
  s: ['S', 'brown'],
  t: ['T', 'sky'],
  u: ['U', 'red'],
  v: ['V', 'orange'],
  w: ['W', 'indigo'],
  x: ['X', 'amber'],
  y: ['Y', 'teal'],
  z: ['Z', 'red'],
  zero: ['0', 'teal'],
  one: ['1', 'purple'],
  two: ['2', 'lime'],
  three: ['3', 'teal'],
  four: ['4', 'sky'],
  five: ['5', 'pink'],
  six: ['6', 'indigo'],
  seven: ['7', 'green'],
  eight: ['8', 'amber'],
  nine: ['9', 'red'],
};

function shade(hex: string, by: number): string {
  const n = parseInt(hex.slice(1), 16);
  const ch = (s: number) => Math.round(((n >> s) & 255) * by);
  return `#${[16, 8, 0].map((s) => ch(s).toString(16).padStart(2, '0')).join('')}`;
}

export function alphabetSvg(name: string): string {
  const glyph = GLYPHS[name];
  if (!glyph) throw new Error(`no glyph for ${name}`);
  const [text, colourName] = glyph;
  const fill = COLOURS[colourName];
  const dark = shade(fill, 0.62);
  // Cap height is 0.7 em, so a baseline 0.35 em below the middle centres a capital. The
  // widest letters are drawn a little smaller, and Q is lifted to keep its tail inside.
  const size = text === 'W' || text === 'M' || text === 'Q' ? 92 : 104;
  const baseline = 50 + size * 0.35 - (text === 'Q' ? 8 : 0);
  const t = (dx: number, dy: number, paint: string) =>
    `<text x="${50 + dx}" y="${baseline + dy}" font-family="Quicksand" font-weight="700" font-size="${size}" text-anchor="middle" ${paint}>${text}</text>`;
  const bar = 'M37 73L63 27';
  const slash =
    name === 'zero'
      ? `<path d="${bar}" stroke="${fill}" stroke-width="9" stroke-linecap="round"/>`
      : '';
  const slashShadow =
    name === 'zero'
      ? `<path d="${bar}" stroke="${dark}" stroke-width="15" stroke-linecap="round" transform="translate(2 3)"/>`
      : '';
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">' +
    t(2, 3, `fill="${dark}" stroke="${dark}" stroke-width="7" stroke-linejoin="round"`) +
    slashShadow +
    t(
      0,
      0,
      `fill="${fill}" stroke="${dark}" stroke-width="5" stroke-linejoin="round" paint-order="stroke"`,
    ) +
    slash +
    '</svg>'
  );
}
