// The landscape set. Twemoji has the houses, the coast and most single features; the rest
// are our own round scenes. Each scene keeps a sky or ground colour of its own (sunset for
// the mill, blue sky for the turbines, purple rows for the second field), so two scenes
// never share a look.
import { at, circle, path } from './draw.ts';
import { place, svg36, twemoji } from './render.ts';

/** A round scene: everything inside is clipped to the disc, with a faint rim. */
function scene(id: string, sky: string, body: string): string {
  // The rim stays outside the clipped group, since the clip at radius 17 would cut away the outer
  // half of its stroke. It reaches 17.4, still inside the 36-unit box. The id ties the group to
  // its clip, so scenes put into one document need different ids.
  return svg36(
    `<clipPath id="${id}"><circle cx="18" cy="18" r="17"/></clipPath>` +
      `<g clip-path="url(#${id})"><rect width="36" height="36" fill="${sky}"/>${body}</g>` +
      '<circle cx="18" cy="18" r="17" fill="none" stroke="#2D364F" stroke-opacity=".18" stroke-width=".8"/>',
  );
}

/**
 * Built around the centre of the left puff, so the shape reaches from -2.2 to 7.6 across before
 * scaling. The strip fills the gaps under the puffs and gives a flat base.
 */
const cloud = (x: number, y: number, s = 1) =>
  at(
    x,
    y,
    circle(0, 0, 2.2, '#FFFFFF') +
      circle(2.6, -0.8, 2.8, '#FFFFFF') +
      circle(5.4, 0, 2.2, '#FFFFFF') +
      path('M0 0h5.4v2.2H0z', '#FFFFFF'),
    0,
    s,
  );

/**
 * `y` is the bottom of the crown, not of the trunk. With y 24 and h 12 the tip is at 12, the crown
 * reaches 4.56 to each side, and the trunk goes 1.44 further down.
 */
const pine = (x: number, y: number, h: number, fill: string) =>
  path(`M${x} ${y - h}L${x + h * 0.38} ${y}H${x - h * 0.38}z`, fill) +
  path(`M${x - 0.4} ${y}h.8v${h * 0.12}h-.8z`, '#6D4C41');

/**
 * Painted back to front: each nearer hill is darker and covers the foot of the one behind. The
 * outlines run from x -2 to 38 so that no edge shows inside the disc.
 */
function hills(): string {
  return scene(
    'hills',
    '#CDEFFC',
    circle(27, 9, 3.2, '#FFD23F') +
      cloud(6, 9, 0.8) +
      path('M-2 24C6 14 14 15 22 22 26 18 32 16 38 19V36H-2z', '#8CCB5E') +
      path('M-2 30C8 22 18 22 26 27 30 25 34 24 38 25V36H-2z', '#5FAE3E') +
      path('M-2 34C8 29 20 29 38 33V36H-2z', '#3E8E2E') +
      circle(24, 19.5, 2.2, '#2E7D32') +
      path('M23.6 21h.8v2.4h-.8z', '#6D4C41'),
  );
}

function fields(): string {
  // Ripe wheat in rows under a blue sky.
  let rows = '';
  for (let i = 0; i < 7; i++) {
    // The square term widens the spacing towards the viewer: the first rows lie at 20, 22.62 and
    // 25.48.
    const y = 20 + i * 2.5 + i * i * 0.12;
    // Both curves have their control point 2.2 above their ends, so the row bulges upwards but
    // stays 1.2 thick.
    rows += path(
      `M-2 ${y}Q18 ${y - 2.2} 38 ${y}V${y + 1.2}Q18 ${y - 1} -2 ${y + 1.2}z`,
      i % 2 ? '#E0A526' : '#F2C94C',
    );
  }
  return scene(
    'fields',
    '#8FD3FF',
    cloud(20, 8, 0.9) +
      circle(8, 9, 3, '#FFE066') +
      path('M-2 19H38V36H-2z', '#F6D365') +
      rows +
      path('M-2 19Q18 16 38 19V20.5Q18 17.5 -2 20.5z', '#7CB342'),
  );
}

function fields1(): string {
  // Lavender rows running to the horizon at dusk.
  let rows = '';
  for (let i = -4; i <= 4; i++) {
    // Each row is a triangle with its tip at y 19 and a foot 4.4 wide at y 37. Tips are 0.9 apart
    // and feet 7.5, which gives the perspective and leaves 3.1 of green between the feet.
    rows += path(`M${18 + i * 0.9} 19L${18 + i * 7.5 - 2.2} 37H${18 + i * 7.5 + 2.2}z`, '#8E5BD6');
  }
  // The ground comes after the sun and hides its lower part; the dark strip comes last because it
  // covers the tips of the rows.
  return scene(
    'fields1',
    '#FFC48A',
    path('M0 0H36V12H0z', '#F4A0B9') +
      circle(18, 17, 4.5, '#FFF1B8') +
      path('M-2 18H38V36H-2z', '#6E9F3A') +
      rows +
      path('M-2 18Q18 16.8 38 18V19.4H-2z', '#4E7A2A'),
  );
}

function forest(): string {
  // Order is depth: the five back trees come first, so the four front ones overlap them. `as
  // const` keeps each entry a tuple; otherwise its values would widen to `string | number` and not
  // fit `pine`.
  const trees = [
    [4, 24, 12, '#2E7D32'],
    [11, 22, 15, '#1B5E20'],
    [18, 24, 13, '#388E3C'],
    [25, 21, 16, '#1B5E20'],
    [32, 24, 12, '#2E7D32'],
    [7, 31, 11, '#43A047'],
    [15, 32, 12, '#2E7D32'],
    [23, 32, 11, '#43A047'],
    [30, 31, 12, '#388E3C'],
  ] as const;
  return scene(
    'forest',
    '#BDE8D0',
    path('M-2 20C8 14 26 14 38 20V36H-2z', '#A5D6A7') +
      trees.map(([x, y, h, c]) => pine(x, y, h, c)).join('') +
      path('M-2 33H38V36H-2z', '#33691E'),
  );
}

/**
 * The tower has to precede its red bands and lamp, and the headland its grass. At the lamp's
 * height the disc ends near x 30, so most of the beam is clipped off.
 */
function cape(): string {
  // A headland into the sea with its lighthouse.
  return scene(
    'cape',
    '#A9DDF7',
    cloud(4, 8, 0.8) +
      path('M-2 24H38V36H-2z', '#2B7BC0') +
      path('M-2 27Q10 25 22 28T38 28V36H-2z', '#1E5F99') +
      path('M14 36V24C14 21 17 19 21 19H30C33 19 35 21 36 23V36z', '#8D6E63') +
      path('M21 19H30C33 19 35 21 36 23H16C17 21 19 19 21 19z', '#7CB342') +
      path('M24.5 19L25 9H28L28.5 19z', '#FFFFFF') +
      path('M24.8 12.5H28.2V14.5H24.8zM24.6 16.5H28.4V18.5H24.6z', '#E53935') +
      path('M24.4 7H28.6L28 9H25z', '#37474F') +
      circle(26.5, 6, 1.2, '#FFD54F') +
      path('M28 6L35 3.5V8.5z', '#FFF59D', 'opacity=".8"') +
      path('M-2 29Q4 28 10 29', 'none', 'stroke="#FFFFFF" stroke-width=".7" opacity=".7"'),
  );
}

/**
 * The camel comes after both dunes so that it stands in front of them; at scale 0.42 its box is
 * about 15 units wide, from x 5 to 20.
 */
function desert1(): string {
  // Dunes at sunset with a camel crossing.
  return scene(
    'desert1',
    '#FFB56B',
    path('M0 0H36V10H0z', '#FF8A65') +
      circle(25, 14, 5, '#FFE082') +
      path('M-2 22C6 17 14 18 22 22 28 19 33 18 38 20V36H-2z', '#E8974B') +
      path('M-2 28C8 23 20 24 38 29V36H-2z', '#F4B860') +
      place(twemoji('1f42a'), 5, 12, 0.42),
  );
}

/**
 * The part under water is drawn over the sea at reduced opacity, so the blue shows through. Both
 * halves meet at y 21, where the final wave line covers the seam.
 */
function iceberg(): string {
  return scene(
    'iceberg',
    '#CFEFFF',
    path('M-2 21H38V36H-2z', '#1565C0') +
      path('M8 21L11 25 16 24 20 30 24 26 28 27 31 21z', '#64B5F6', 'opacity=".75"') +
      path('M9 21L14 11 17 13 20 6 24 12 27 11 30 21z', '#FFFFFF') +
      path('M20 6L24 12 27 11 30 21H22L21 13z', '#B3E5FC') +
      path('M-2 21.5Q9 20.5 18 21.5T38 21.5', 'none', 'stroke="#E3F2FD" stroke-width=".8"'),
  );
}

function mill(): string {
  // A traditional windmill on a hill against an evening sky.
  const sail = path(
    'M-0.8 0L-0.8 -12H2.8L2.8 -3H0.8V0z',
    '#FFF3E0',
    'stroke="#5D4037" stroke-width=".5"',
  );
  // The sail is drawn around its own origin, which lands on the hub at (18, 13); quarter turns
  // starting at 45 degrees make an X. The roof must come before the sails, and the small dark
  // circle after them to cover their joint.
  const sails = [45, 135, 225, 315].map((a) => at(18, 13, sail, a)).join('');
  return scene(
    'mill',
    '#FFCC80',
    path('M0 0H36V9H0z', '#FFAB91') +
      path('M-2 28C8 24 26 24 38 28V36H-2z', '#7CB342') +
      path('M13.5 28L15 14H21L22.5 28z', '#8D6E63') +
      path('M14 15L18 9.5 22 15z', '#5D4037') +
      path('M16.8 23h2.4v5h-2.4z', '#4E342E') +
      circle(18, 18.5, 1, '#FFF3E0') +
      sails +
      circle(18, 13, 1, '#3E2723'),
  );
}

function nuclearPlant(): string {
  // `w` is half the width at the base; the top is 0.7 w, and control points at 0.55 w pull in the
  // waist. `tower(11, 6)` stands from x 5 to 17 and opens from 6.8 to 15.2. The shaded piece
  // repeats the right-hand curve, so a change to one needs the same change in the other.
  const tower = (x: number, w: number) =>
    path(
      `M${x - w} 30C${x - w * 0.55} 24 ${x - w * 0.55} 19 ${x - w * 0.7} 14H${x + w * 0.7}C${x + w * 0.55} 19 ${x + w * 0.55} 24 ${x + w} 30z`,
      '#B0BEC5',
    ) +
    path(
      `M${x + w * 0.2} 14H${x + w * 0.7}C${x + w * 0.55} 19 ${x + w * 0.55} 24 ${x + w} 30H${x + w * 0.4}z`,
      '#90A4AE',
    ) +
    path(`M${x - w * 0.7} 16H${x + w * 0.7}V17H${x - w * 0.7}z`, '#E53935');
  return scene(
    'nuclear',
    '#B3E0FF',
    cloud(7, 8, 1) +
      cloud(19, 6, 1.1) +
      path('M-2 29H38V36H-2z', '#8BC34A') +
      tower(11, 6) +
      tower(24, 6.5) +
      path('M29 22h6v8h-6z', '#78909C') +
      path('M31 24h2v2h-2z', '#FFD54F') +
      cloud(7.5, 10, 1) +
      cloud(21, 9, 1.1) +
      cloud(9, 5, 0.8) +
      cloud(23, 4, 0.8),
  );
}

function ruins(): string {
  // The four jagged steps add up to 4 across and 0 down, so the broken top ends level at the right
  // side, ready for the straight line back to the ground.
  const column = (x: number, top: number) =>
    path(
      `M${x - 2} 29V${top}l1 -1 1 1.5 1 -1.2 1 .7V29z`,
      '#F1DDB4',
      'stroke="#9C7F4E" stroke-width=".5"',
    ) +
    path(
      `M${x - 1} 29V${top + 1}M${x + 0.7} 29V${top + 1}`,
      'none',
      'stroke="#C4A571" stroke-width=".5"',
    );
  // The last patch has the scene's own sky colour and so looks like a chip out of the beam; change
  // both colours together. Three columns meet the beam at 13.5, while the fourth is shorter and
  // stands clear of it.
  return scene(
    'ruins',
    '#6FBDEB',
    circle(28, 8, 3, '#FFE082') +
      path('M-2 29H38V36H-2z', '#D9B36C') +
      path('M6 28.5H30V30H6z', '#E8D3A8') +
      path('M7 10H23V12.5H7z', '#F1DDB4', 'stroke="#9C7F4E" stroke-width=".5"') +
      path('M7 12.5H23V13.5H7z', '#C4A571') +
      column(9, 13.5) +
      column(15, 13.5) +
      column(21, 13.5) +
      column(27, 19) +
      path('M29 31.5l5 -1 .8 2.2 -5 1z', '#E8D3A8') +
      path('M21 9.7L23.5 9.7 22.4 12z', '#6FBDEB'),
  );
}

/**
 * The water overlaps the inner cliff edges, the pool then covers its foot from y 29, and the foam
 * hides that line.
 */
function waterfall(): string {
  // A tall, narrow fall between jungle cliffs.
  return scene(
    'waterfall',
    '#C8F0D8',
    path('M-2 4C4 4 10 6 13 8V36H-2z', '#2E7D32') +
      path('M38 4C32 4 26 6 23 8V36H38z', '#2E7D32') +
      path('M-2 12C4 11 9 13 12 15V36H-2zM38 14C33 13 27 14 24 16V36H38z', '#1B5E20') +
      path('M13 8H23V30H13z', '#4FC3F7') +
      path('M15 8V30M18 8V30M21 8V30', 'none', 'stroke="#E1F5FE" stroke-width=".8"') +
      path('M-2 29H38V36H-2z', '#0288D1') +
      circle(13, 29.5, 2.2, '#FFFFFF') +
      circle(18, 29, 2.8, '#FFFFFF') +
      circle(23, 29.5, 2.2, '#FFFFFF') +
      path('M-2 32Q8 31 18 32T38 32', 'none', 'stroke="#B3E5FC" stroke-width=".7"'),
  );
}

function waterfall1(): string {
  // A wide curtain over grey rock with a rainbow in its spray.
  const bow = (r: number, c: string) =>
    path(`M${18 - r} 31A${r} ${r} 0 0 1 ${18 + r} 31`, 'none', `stroke="${c}" stroke-width="1.2"`);
  // Radii fall by 1.1 while strokes are 1.2 wide, so the colours overlap slightly and leave no
  // gaps. Opacity sits on the group, which keeps those overlaps from showing as darker lines.
  return scene(
    'waterfall1',
    '#8EC9FF',
    path('M-2 14H38V20H-2z', '#78909C') +
      path('M-2 13C6 11 12 12 18 13S30 11 38 13V15H-2z', '#607D8B') +
      path('M3 15H33L34 28H2z', '#B3E5FC') +
      path(
        'M6 15V28M10 15V28M14 15V28M18 15V28M22 15V28M26 15V28M30 15V28',
        'none',
        'stroke="#FFFFFF" stroke-width=".9"',
      ) +
      path('M-2 27H38V36H-2z', '#1976D2') +
      path('M0 27.5Q18 25 36 27.5V29H0z', '#E3F2FD') +
      `<g opacity=".9">${bow(13, '#E53935')}${bow(11.9, '#FFB300')}${bow(10.8, '#FDD835')}${bow(9.7, '#43A047')}${bow(8.6, '#1E88E5')}${bow(7.5, '#7E57C2')}</g>`,
  );
}

function windmills(): string {
  // `y` is the foot of the mast and `y - h` the hub. Blades scale with the mast: a height of 17
  // gives 10.2, which ends 6.8 above the foot. The extra 15 degrees keep any blade from pointing
  // straight up, and the hub is drawn last over the blade roots.
  const turbine = (x: number, y: number, h: number) => {
    const blade = path(
      `M-0.9 0L0 ${-h * 0.6}L1.1 0z`,
      '#FFFFFF',
      'stroke="#78909C" stroke-width=".35"',
    );
    return (
      path(
        `M${x - 0.9} ${y}L${x - 0.4} ${y - h}H${x + 0.4}L${x + 0.9} ${y}z`,
        '#FFFFFF',
        'stroke="#90A4AE" stroke-width=".3"',
      ) +
      [0, 120, 240].map((a) => at(x, y - h, blade, a + 15)).join('') +
      circle(x, y - h, 0.8, '#90A4AE')
    );
  };
  return scene(
    'windmills',
    '#3F9BE8',
    cloud(22, 7, 0.9) +
      path('M-2 26C8 21 22 21 38 25V36H-2z', '#9CCC65') +
      path('M-2 31C10 27 24 28 38 31V36H-2z', '#7CB342') +
      turbine(10, 28, 17) +
      turbine(25, 26, 13),
  );
}

/**
 * No disc here, just one drawing used twice; the larger, lower copy comes second and so stands in
 * front.
 */
function trees(): string {
  return svg36(place(twemoji('1f333'), 12, 1, 0.65) + place(twemoji('1f333'), 0, 9, 0.75));
}

const FROM_TWEMOJI: Record<string, string> = {
  beach: '1f3d6',
  castle: '1f3f0',
  cityscape: '1f3d9',
  desert: '1f3dc',
  home: '1f3e0',
  home_1: '1f6d6',
  island: '1f3dd',
  mountains: '1f3d4',
  mountains_1: '1f304',
  river: '1f3de',
  sea: '1f30a',
  spruce: '1f332',
  village: '1f3d8',
};

/**
 * Holds the functions themselves, so a scene is built only when asked for. Shorthand keys make the
 * function name the picture name: renaming `cape` would change what callers must pass.
 */
const DRAWN: Record<string, () => string> = {
  cape,
  desert_1: desert1,
  fields,
  fields_1: fields1,
  forest,
  hills,
  iceberg,
  mill,
  nuclear_plant: nuclearPlant,
  ruins,
  trees,
  waterfall,
  waterfall_1: waterfall1,
  windmills,
};

/**
 * Taken from the table, so a new entry there is listed without further work.
 */
export const DRAWN_LANDSCAPES = Object.keys(DRAWN);
export const LANDSCAPE_TWEMOJI = FROM_TWEMOJI;

export function landscapeSvg(name: string): string {
  // Own drawings are looked up first and would win over a Twemoji entry of the same name; a name
  // in neither table throws.
  const draw = DRAWN[name];
  if (draw) return draw();
  const code = FROM_TWEMOJI[name];
  if (!code) throw new Error(`no landscape picture for ${name}`);
  return svg36(twemoji(code));
}
