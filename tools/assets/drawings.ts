// The game's own drawings: the tile back, the logo, the notification icon and the vector
// backgrounds of tiles, cards and dialogs. Everything uses the game's palette and stays
// light (or, for the daily challenge card, dark) where text sits on it.

export const NAVY = '#2D364F';
/**
 * Serves as a pale surface, and also as the drawing colour on dark grounds: the question mark of
 * the tile back and the calendar of the daily card.
 */
export const LIGHT = '#F2F2F6';
export const GREY_BLUE = '#BCC9D8';
export const BLUE = '#304B97';
export const TEAL = '#70DFE0';

/** A background that fills whatever box it is drawn in (cropping, never stretching). */
function background(w: number, h: number, body: string): string {
  // `slice` scales the drawing until it covers the box and cuts the overflow evenly on both sides.
  // A 340 by 180 card in a 320 by 180 box keeps scale 1 and loses 10 units left and right, so
  // nothing important belongs at the very edge.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" preserveAspectRatio="xMidYMid slice">${body}</svg>\n`;
}

/**
 * The end point is a fraction of the painted shape: the default 1, 1 runs from the top left to the
 * bottom right corner, and 0, 1 runs straight down. The callers all use the id `bg`, which works
 * because each drawing is an SVG document of its own; two of them inlined in one page would clash.
 */
function linear(id: string, stops: [number, string, number?][], x2 = 1, y2 = 1): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('')}</linearGradient>`;
}

/** A soft wave across the box at height y (fraction of h) rising to the right. */
function wave(w: number, h: number, y: number, amp: number, fill: string, opacity: number): string {
  // `y` is a fraction of the height but `amp` is in drawing units. With h 200, y 0.78 and amp 10
  // the middle line is 156: the edge starts at 166 on the left and ends at 146 on the right, and
  // everything below it is filled down to 200.
  const y0 = h * y;
  return `<path d="M0 ${y0 + amp}C${w * 0.3} ${y0 - amp} ${w * 0.6} ${y0 + amp * 1.5} ${w} ${y0 - amp}V${h}H0z" fill="${fill}" fill-opacity="${opacity}"/>`;
}

/**
 * Each point is x, y and radius. Every circle carries its own opacity, so where two of them
 * overlap the colour gets stronger.
 */
function dots(points: [number, number, number][], fill: string, opacity: number): string {
  return points
    .map(
      ([x, y, r]) =>
        `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}" fill-opacity="${opacity}"/>`,
    )
    .join('');
}

// Difficulty tiles: the harder the level, the more waves climb the tile; the middle,
// where the name sits, stays light.
function difficulty(level: 0 | 1 | 2 | 3): string {
  const w = 200;
  const h = 200;
  // The colour at the top edge, a little darker with each level; it fades to white at the bottom.
  const tops = [LIGHT, '#E3F1F6', '#DCE4EE', '#D3DCE8'][level];
  const layers: string[] = [];
  // Start height, swing, colour and opacity of each wave. The order matters: later waves are
  // painted over earlier ones, and since each starts lower, the earlier ones stay visible as bands
  // above them.
  const spec: [number, number, string, number][] = [
    [0.78, 10, TEAL, 0.55],
    [0.84, 9, GREY_BLUE, 0.7],
    [0.89, 8, BLUE, 0.35],
    [0.94, 7, NAVY, 0.35],
  ];
  // The bound is inclusive: level 0 gets one wave and level 3 all four.
  for (let i = 0; i <= level; i++) {
    const [y, amp, fill, op] = spec[i];
    layers.push(wave(w, h, y, amp, fill, op));
  }
  // One group of dots per level, picked by index, so the order must follow the levels. The lowest
  // point of the large dot at the right is 46 (20 + 26, at level 3), which stays above the glow in
  // the middle.
  const corner = [
    dots([[176, 24, 18]], TEAL, 0.35),
    dots(
      [
        [176, 24, 20],
        [150, 14, 7],
      ],
      TEAL,
      0.35,
    ),
    dots(
      [
        [178, 22, 22],
        [148, 12, 8],
        [22, 30, 6],
      ],
      BLUE,
      0.18,
    ),
    dots(
      [
        [180, 20, 26],
        [146, 10, 10],
        [20, 28, 9],
        [40, 14, 4],
      ],
      BLUE,
      0.22,
    ),
  ][level];
  // The glow is painted last so that it lightens whatever lies under the name. Its ellipse covers
  // y 52 to 148 and fades to nothing at the rim, so no edge shows.
  return background(
    w,
    h,
    `<defs>${linear(
      'bg',
      [
        [0, tops],
        [1, '#FFFFFF'],
      ],
      0,
      1,
    )}<radialGradient id="glow"><stop offset="0" stop-color="#FFFFFF" stop-opacity=".75"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>${corner}${layers.join('')}` +
      `<ellipse cx="100" cy="100" rx="90" ry="48" fill="url(#glow)"/>`,
  );
}

// Mode cards: a light card with the mode's emblem drawn faintly at the right, clear of the
// title (top left), the level line and the full-width button (bottom).
function modeCard(emblem: string, tint: string): string {
  // The emblem is ready SVG markup in this 340 by 180 space, not in a space of its own, and is
  // painted last, over the dots and the wave. The wave climbs to about 147 at the right, so an
  // emblem that ends above that stays clear of it.
  const w = 340;
  const h = 180;
  return background(
    w,
    h,
    `<defs>${linear('bg', [
      [0, '#FFFFFF'],
      [0.55, LIGHT],
      [1, tint],
    ])}</defs>` +
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      dots([[300, 30, 60]], TEAL, 0.16) +
      dots(
        [
          [250, 14, 10],
          [326, 104, 14],
        ],
        GREY_BLUE,
        0.45,
      ) +
      wave(w, h, 0.86, 8, GREY_BLUE, 0.45) +
      emblem,
  );
}

/**
 * A four-pointed star with its tips at distance `r` from the centre. The control points lie at
 * only 0.15 of `r`, which pulls the sides inward; a larger factor gives a fatter star. With r 13
 * at (293, 80) the tips are at x 280 and 306 and at y 67 and 93.
 */
const SPARKLE = (x: number, y: number, r: number, fill: string, op: number) =>
  `<path d="M${x} ${y - r}C${x + r * 0.15} ${y - r * 0.15} ${x + r * 0.15} ${y - r * 0.15} ${x + r} ${y}C${x + r * 0.15} ${y + r * 0.15} ${x + r * 0.15} ${y + r * 0.15} ${x} ${y + r}C${x - r * 0.15} ${y + r * 0.15} ${x - r * 0.15} ${y + r * 0.15} ${x - r} ${y}C${x - r * 0.15} ${y - r * 0.15} ${x - r * 0.15} ${y - r * 0.15} ${x} ${y - r}z" fill="${fill}" fill-opacity="${op}"/>`;

/**
 * The point (x, y) is the top middle of the heart, not its centre. At scale 1 it is 28 wide, with
 * the notch 6 and the tip 25 below y; so the large heart at y 48 with scale 2.1 has its tip at
 * 100.5.
 */
const HEART = (x: number, y: number, s: number, fill: string, op: number) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 6C-4-1-14 0-14 8-14 15-5 20 0 25 5 20 14 15 14 8 14 0 4-1 0 6z" fill="${fill}" fill-opacity="${op}"/>`;

/**
 * The emblem strings are built while the module loads, so the `const` helpers they call must stand
 * above them. Here two cards are tilted apart, each about a point near its own middle, and the
 * large star lies in the centre of the front one.
 */
const classicEmblem =
  `<g transform="rotate(-12 262 74)"><rect x="232" y="34" width="54" height="76" rx="9" fill="${BLUE}" fill-opacity=".16"/></g>` +
  `<g transform="rotate(10 292 80)"><rect x="266" y="42" width="54" height="76" rx="9" fill="${TEAL}" fill-opacity=".35"/></g>` +
  SPARKLE(293, 80, 13, BLUE, 0.3) +
  SPARKLE(248, 40, 7, BLUE, 0.25) +
  SPARKLE(318, 30, 6, TEAL, 0.6);

/**
 * A ring with an hourglass inside. The second path lays a darker quarter over the ring, from its
 * top (284, 78 - 46 = 32) to its right (284 + 46 = 330, 78). These ends are written out, so moving
 * or resizing the ring means changing them as well.
 */
const timeEmblem =
  `<circle cx="284" cy="78" r="46" fill="none" stroke="${TEAL}" stroke-opacity=".45" stroke-width="8"/>` +
  `<path d="M284 32A46 46 0 0 1 330 78" fill="none" stroke="${BLUE}" stroke-opacity=".3" stroke-width="8" stroke-linecap="round"/>` +
  `<path d="M266 50H302M266 106H302M270 52C270 70 298 72 298 78S270 86 270 104M298 52C298 70 270 72 270 78S298 86 298 104" fill="none" stroke="${BLUE}" stroke-opacity=".3" stroke-width="4" stroke-linecap="round"/>` +
  `<path d="M276 58H292L284 72zM272 102C276 92 292 92 296 102z" fill="${BLUE}" fill-opacity=".25"/>`;

/**
 * The large heart comes first so that the small ones lie over it where they meet.
 */
const heartsEmblem =
  HEART(286, 48, 2.1, TEAL, 0.45) +
  HEART(246, 30, 1.1, BLUE, 0.22) +
  HEART(322, 22, 0.9, BLUE, 0.25) +
  HEART(316, 104, 0.7, TEAL, 0.55);

// Two players side by side, the one in front in the accent cyan, with a card each.
const PLAYER = (x: number, y: number, fill: string, op: number) =>
  `<circle cx="${x}" cy="${y}" r="15" fill="${fill}" fill-opacity="${op}"/>` +
  `<path d="M${x - 27} ${y + 48}C${x - 27} ${y + 31} ${x - 15} ${y + 21} ${x} ${y + 21}S${x + 27} ${y + 31} ${x + 27} ${y + 48}Q${x + 27} ${y + 56} ${x + 19} ${y + 56}H${x - 19}Q${x - 27} ${y + 56} ${x - 27} ${y + 48}z" fill="${fill}" fill-opacity="${op}"/>`;

/**
 * The order puts the cyan player in front: the shoulders reach 27 to each side, so the two figures
 * share x 273 to 289, and the later one covers that strip.
 */
const twoPlayersEmblem =
  `<g transform="rotate(-14 232 40)"><rect x="217" y="19" width="30" height="42" rx="6" fill="${BLUE}" fill-opacity=".14"/></g>` +
  `<g transform="rotate(12 320 44)"><rect x="305" y="22" width="30" height="42" rx="6" fill="${TEAL}" fill-opacity=".4"/></g>` +
  PLAYER(262, 58, BLUE, 0.2) +
  PLAYER(300, 66, TEAL, 0.5) +
  SPARKLE(282, 30, 7, BLUE, 0.25);

const extraEmblem =
  dots([[288, 78, 34]], TEAL, 0.22) +
  dots(
    [
      [250, 44, 12],
      [316, 112, 10],
    ],
    BLUE,
    0.15,
  );

/**
 * The one dark background, running from blue to navy for light text. It is 190 high, not 180 like
 * the mode cards, so in a 320 by 180 box the height decides the scale (180 / 190) and only about
 * one pixel is cut at each side.
 */
function dailyChallenge(): string {
  const w = 340;
  const h = 190;
  return background(
    w,
    h,
    `<defs>${linear('bg', [
      [0, BLUE],
      [1, NAVY],
    ])}</defs><rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      dots([[310, 20, 70]], TEAL, 0.14) +
      dots(
        [
          [250, 150, 36],
          [20, 175, 28],
        ],
        TEAL,
        0.08,
      ) +
      `<g transform="translate(262 42)" fill="none" stroke="${LIGHT}" stroke-opacity=".16" stroke-width="5" stroke-linejoin="round"><rect x="0" y="8" width="58" height="52" rx="8"/><path d="M0 24H58M16 0V14M42 0V14"/><path d="M18 42l8 8 16-16" stroke-linecap="round"/></g>` +
      SPARKLE(246, 30, 6, TEAL, 0.45) +
      SPARKLE(326, 120, 5, TEAL, 0.4) +
      wave(w, h, 0.9, 7, NAVY, 0.5),
  );
}

/**
 * A square drawing for boxes of differing height. A box of 300 by 230 cuts 35 units from the top
 * and from the bottom, so a motif that has to be seen there must keep within y 35 to 265. An empty
 * motif gives the plain dialog.
 */
function dialog(motif: string, tint: string): string {
  const w = 300;
  const h = 300;
  return background(
    w,
    h,
    `<defs>${linear('bg', [
      [0, '#FFFFFF'],
      [0.6, LIGHT],
      [1, tint],
    ])}</defs><rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      dots([[290, 6, 56]], TEAL, 0.18) +
      dots([[250, 2, 16]], GREY_BLUE, 0.5) +
      dots([[6, 296, 48]], GREY_BLUE, 0.4) +
      wave(w, h, 0.93, 6, TEAL, 0.16) +
      motif,
  );
}

const reviewMotif =
  SPARKLE(262, 46, 12, BLUE, 0.16) +
  SPARKLE(232, 22, 6, BLUE, 0.14) +
  SPARKLE(284, 84, 6, TEAL, 0.5);
const creditMotif =
  dots(
    [
      [40, 262, 6],
      [64, 280, 4],
      [24, 240, 3],
    ],
    BLUE,
    0.14,
  ) + SPARKLE(268, 40, 8, BLUE, 0.12);

/**
 * The keys must equal the paths in `kBackgroundDrawingPaths`: the build looks each of those up
 * here and writes what it finds, so a drawing that is not in that list never becomes a file.
 */
export function backgroundDrawings(): Record<string, string> {
  return {
    'assets/icons/extra/easy.svg': difficulty(0),
    'assets/icons/extra/medium.svg': difficulty(1),
    'assets/icons/extra/hard.svg': difficulty(2),
    'assets/icons/extra/extreme.svg': difficulty(3),
    'assets/icons/extra/classic.svg': modeCard(classicEmblem, '#DDF3F6'),
    'assets/icons/extra/timeTrial.svg': modeCard(timeEmblem, '#DCE4F0'),
    'assets/icons/extra/lifeHearts.svg': modeCard(heartsEmblem, '#E4E9F4'),
    'assets/icons/extra/twoPlayers.svg': modeCard(twoPlayersEmblem, '#DFF1F4'),
    'assets/icons/extra/extraBg.svg': modeCard(extraEmblem, '#E6ECF3'),
    'assets/icons/extra/dailyChallengeBG.svg': dailyChallenge(),
    'assets/icons/extra/generalDialogBG.svg': dialog('', '#E3EAF2'),
    'assets/icons/extra/reviewDialogBG.svg': dialog(reviewMotif, '#E0F2F4'),
    'assets/icons/extra/creditDialogBG.svg': dialog(creditMotif, LIGHT),
  };
}

/** The face-down side of every tile: a dark disc with a light question mark. */
export function questionMarkSvg(): string {
  // The same sign is set twice, first in cyan and moved by 2 right and 2 down, then in the light
  // colour on top, which gives it a shadow. It is real text, so its shape depends on the font the
  // renderer finds for Quicksand.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">' +
    `<defs><radialGradient id="d" cx=".35" cy=".3" r=".8"><stop offset="0" stop-color="${BLUE}"/><stop offset="1" stop-color="${NAVY}"/></radialGradient></defs>` +
    '<circle cx="50" cy="50" r="48" fill="url(#d)"/>' +
    `<circle cx="50" cy="50" r="41" fill="none" stroke="${TEAL}" stroke-opacity=".55" stroke-width="2.5" stroke-dasharray="4 5"/>` +
    `<text x="52" y="73" font-family="Quicksand" font-weight="700" font-size="66" text-anchor="middle" fill="${TEAL}" fill-opacity=".6">?</text>` +
    `<text x="50" y="71" font-family="Quicksand" font-weight="700" font-size="66" text-anchor="middle" fill="${LIGHT}">?</text>` +
    '</svg>'
  );
}

/** Two cards, one face down and one turned up showing a heart. */
function cards(back: string, face: string, mark: string, line: string): string {
  // The face-up card is drawn second and overlaps the other; the outline in `line` keeps the two
  // apart. The heart takes the colour of the back, and the question mark sits inside the turned
  // group so that it tilts with its card.
  return (
    `<g transform="rotate(-14 40 56)"><rect x="17" y="22" width="44" height="60" rx="9" fill="${back}" stroke="${line}" stroke-width="3"/>` +
    `<text x="39" y="64" font-family="Quicksand" font-weight="700" font-size="36" text-anchor="middle" fill="${mark}">?</text></g>` +
    `<g transform="rotate(12 62 50)"><rect x="40" y="18" width="44" height="60" rx="9" fill="${face}" stroke="${line}" stroke-width="3"/>` +
    `<path transform="translate(62 38) scale(.95)" d="M0 6C-4-1-14 0-14 8-14 15-5 20 0 25 5 20 14 15 14 8 14 0 4-1 0 6z" fill="${back}"/></g>`
  );
}

/**
 * The cyan circle reaches x 104 and y -6, past the square's edge at 98 and 2, so it is clipped to
 * the same rounded square; otherwise it would stick out at the corner.
 */
export function logoSvg(): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">' +
    `<defs>${linear('bg', [
      [0, BLUE],
      [1, NAVY],
    ])}<clipPath id="sq"><rect x="2" y="2" width="96" height="96" rx="24"/></clipPath></defs>` +
    '<rect x="2" y="2" width="96" height="96" rx="24" fill="url(#bg)"/>' +
    `<circle cx="78" cy="20" r="26" fill="${TEAL}" fill-opacity=".18" clip-path="url(#sq)"/>` +
    cards(TEAL, LIGHT, NAVY, NAVY) +
    '</svg>'
  );
}

/** Android's small notification icon: a white silhouette on transparent. */
export function notificationIconSvg(): string {
  // Shared by the gap and the front card, so that the space cut out of the back card always
  // follows the tilt of the front one.
  const front = 'transform="rotate(12 62 50)"';
  // Black in a mask hides, so this heart becomes a hole in the white card.
  const heart =
    '<path transform="translate(62 38) scale(.95)" d="M0 6C-4-1-14 0-14 8-14 15-5 20 0 25 5 20 14 15 14 8 14 0 4-1 0 6z" fill="#000"/>';
  // With one colour only, the cards are told apart by a gap. The first mask hides the back card
  // under a copy of the front card grown by 5 units on each side (x 40 to 35, width 44 to 54). At
  // the smallest size, 24 pixels, that gap is about 1.2 pixels. The second mask cuts the front
  // card with its heart out of a full white square.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">' +
    `<mask id="gap"><rect width="100" height="100" fill="#fff"/><g ${front}><rect x="35" y="13" width="54" height="70" rx="12" fill="#000"/></g></mask>` +
    `<mask id="face"><g ${front}><rect x="40" y="18" width="44" height="60" rx="9" fill="#fff"/>${heart}</g></mask>` +
    '<g mask="url(#gap)"><g transform="rotate(-14 40 56)"><rect x="17" y="22" width="44" height="60" rx="9" fill="#fff"/></g></g>' +
    '<rect width="100" height="100" fill="#fff" mask="url(#face)"/>' +
    '</svg>'
  );
}
