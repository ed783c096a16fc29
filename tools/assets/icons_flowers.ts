// The flower set: Twemoji where it has the flower, our own drawings for the rest. Each
// drawing leans on a colour and a silhouette no other flower of the set shares, so no
// two tiles look alike at phone size.
import { at, circle, leaf, path, petal, ring, roundPetal, stem } from './draw.ts';
import { place, svg36, twemoji } from './render.ts';

/**
 * Changing these two constants reaches only the stems and the leaf that name them. The anthurium,
 * geranium, snowdrop and strawberry drawings spell out #5C913B in place and would keep the old
 * green.
 */
const GREEN = '#77B255';
const DARK_GREEN = '#5C913B';

/** A five-petal flower of radius r centred at the origin. */
function fivePetal(r: number, fill: string, edge: string, centre: string): string {
  // Later shapes cover earlier ones, so the full ring of edge discs goes down before the fill
  // discs; otherwise one petal's edge would cut across its neighbour. At r = 7 the discs are 3.5
  // and 2.94 in radius, which leaves a rim of 0.56. Neighbouring fills overlap, so the rim shows
  // round the outside of the flower and not between petals. The edge reaches 1.05 r, a little past
  // the nominal radius.
  return (
    ring(5, circle(0, -r * 0.55, r * 0.5, edge), 0, 0) +
    ring(5, circle(0, -r * 0.55, r * 0.42, fill), 0, 0) +
    circle(0, 0, r * 0.28, centre)
  );
}

function forgetMeNot(): string {
  const flower = (x: number, y: number, r: number) =>
    at(x, y, fivePetal(r, '#6EC1F5', '#3B88C3', '#FFFFFF') + circle(0, 0, r * 0.14, '#FFCC4D'));
  // The leaves come first so that the blooms lie over them.
  return svg36(
    leaf(10, 33, -40, 11, 5) +
      leaf(26, 33, 40, 11, 5) +
      flower(11, 13, 7) +
      flower(24, 10, 6.5) +
      flower(18, 22, 7.5) +
      flower(8, 26, 5.5) +
      flower(28, 23, 5.5),
  );
}

function alstroemeria(): string {
  const outer = roundPetal(14, 9, '#F06292');
  const inner = petal(12, 6.5, '#FFB74D');
  const streaks =
    '<path d="M-1 -4 L-1.2 -8 M1 -4 L1.2 -8 M0 -5 L0 -9.5" stroke="#6D2E46" stroke-width=".6" stroke-linecap="round"/>';
  // The three broad petals start at 0 degrees and the three narrow ones at 60, so they alternate.
  // The streaks are joined to the narrow petal before the ring repeats it, so they turn with it.
  // Six stamens starting at 30 fall in the gaps between the six petals.
  return svg36(
    leaf(9, 35, -30, 12, 5) +
      ring(3, outer, 18, 17, 0) +
      ring(3, inner + streaks, 18, 17, 60) +
      ring(6, stem('M0 0L0 -5', '#8BC34A', 0.7) + circle(0, -5.5, 0.8, '#8D4E2A'), 18, 17, 30),
  );
}

function anthurium(): string {
  // The heart, its dark line and its highlight carry the same rotate(-12 18 19) and must be tilted
  // together, or the lines slide off the shape. The stem and the pale spike are drawn without that
  // turn.
  return svg36(
    path(
      'M10 35C12 26 16 22 21 20',
      'none',
      'stroke="#5C913B" stroke-width="1.8" stroke-linecap="round"',
    ) +
      path(
        'M18 30C8 30 2 22 4 14 6 8 12 7 18 11 24 7 30 8 32 14 34 22 28 30 18 30z',
        '#D32F2F',
        'transform="rotate(-12 18 19)"',
      ) +
      path(
        'M18 27C10 27 6 21 7 15 8 11 12 10 16 13',
        'none',
        'stroke="#B71C1C" stroke-width=".8" transform="rotate(-12 18 19)"',
      ) +
      path(
        'M13 12C11 11 9 12 8 14',
        'none',
        'stroke="#FF8A80" stroke-width="1.4" stroke-linecap="round" transform="rotate(-12 18 19)"',
      ) +
      path('M17 19C18 13 21 8 25 5 26 5 26.5 6 26 7 23 10 20 15 19 20z', '#FFE082') +
      path(
        'M17.5 18C18.6 13 21 9 24 6',
        'none',
        'stroke="#FBC02D" stroke-width=".7" stroke-dasharray="1 1"',
      ),
  );
}

function arugula(): string {
  // Lobed rocket leaves with the plant's cream, purple-veined flowers.
  const lobed = (x: number, y: number, a: number) =>
    at(
      x,
      y,
      path(
        'M0 0C-2 -4 -5 -5 -4 -8 -2 -8 -1 -7 -1 -9 -4 -11 -4 -14 -2 -15 0 -14 0 -16 -2 -18 0 -21 2 -18 0 -16 0 -14 2 -15 4 -14 4 -11 1 -9 1 -7 2 -8 4 -8 5 -5 2 -4 0 0z',
        '#4E8C2F',
      ) + stem('M0 0L0 -19', '#3B6E22', 0.6),
      a,
      1,
    );
  // The outline is spliced into the petal's markup by replacing its first "/>", so it depends on
  // roundPetal ending in a self-closed tag; without one the petal would silently have no outline.
  // The veins scale with the petal: at r = 5.5 the middle one runs to 4.4 and the side ones to
  // 3.3. The start angle of 45 sets the four petals as an X instead of a cross.
  const bloom = (x: number, y: number, r: number) =>
    at(
      x,
      y,
      ring(
        4,
        roundPetal(r, r * 0.8, '#FFF4D6').replace('/>', ' stroke="#B39B5E" stroke-width=".5"/>') +
          `<path d="M0 -1L0 ${-r * 0.8}M0 -1L-1 ${-r * 0.6}M0 -1L1 ${-r * 0.6}" stroke="#7B3F91" stroke-width=".45"/>`,
        0,
        0,
        45,
      ) + circle(0, 0, r * 0.2, '#C5B358'),
    );
  return svg36(
    lobed(12, 35, -25) +
      lobed(24, 35, 25) +
      lobed(18, 35, 0) +
      bloom(10, 9, 5.5) +
      bloom(26, 11, 5) +
      bloom(18, 5.5, 4),
  );
}

function daisy(
  n: number,
  length: number,
  width: number,
  fill: string,
  edge: string,
  centre: string,
  centreR: number,
): string {
  // Three passes around the origin, which the caller then moves into place: slightly larger petals
  // as the edge, the petals themselves, then a shorter set at 80% length turned by half a step to
  // fill the gaps. With n = 22 the step is about 16.4 degrees and the turn about 8.2; a length of
  // 16 gives an edge of 16.6 and a short set of 12.8.
  return (
    ring(n, petal(length + 0.6, width + 0.6, edge), 0, 0, 0) +
    ring(n, petal(length, width, fill), 0, 0, 0) +
    ring(n, petal(length * 0.8, width, fill), 0, 0, 180 / n) +
    circle(0, 0, centreR, centre)
  );
}

function aster(): string {
  return svg36(
    at(
      18,
      18,
      daisy(22, 16, 2.6, '#A678DE', '#7E57C2', '#FFC107', 4.2) + circle(-1, -1, 1.5, '#FFE082'),
    ),
  );
}

function birdOfParadise(): string {
  // The crest and tongue begin at y = 21, on the bract, and are painted after it so they seem to
  // rise out of it. The leaf goes last, in front of the stem.
  return svg36(
    stem('M6 35C8 28 10 24 12 22', DARK_GREEN, 2.2) +
      // the beak-like bract
      path('M10 23C16 20 25 19 34 21 28 23 18 25 11 25z', '#3E7D3A') +
      path(
        'M11 23C16 21 24 20.5 33 21',
        'none',
        'stroke="#B5435A" stroke-width="1.2" stroke-linecap="round"',
      ) +
      // the orange crest and blue tongue
      path('M17 21C16 14 16 8 18 3 20 9 20 15 20 21z', '#FF8F00') +
      path('M20 21C21 14 23 9 27 5 26 11 24 16 22.5 21z', '#FFA726') +
      path('M14 21C12 15 10 11 7 8 10 9 14 13 16.5 21z', '#FB8C00') +
      path('M19.5 21C21 16 24 13 28 12 26 15 23 18 21.5 21.5z', '#3949AB') +
      leaf(4, 35, 20, 12, 4.5, GREEN, DARK_GREEN),
  );
}

function bouvardia(): string {
  // The rim is the same petal in a darker pink, enlarged by 8% through the ring's last argument,
  // so a change to the petal's shape must be made in both rings. The whole floret is turned 45
  // degrees, which makes its four petals an X.
  const floret = (x: number, y: number, r: number, fill: string) =>
    at(
      x,
      y,
      ring(4, roundPetal(r, r * 0.9, '#C2185B'), 0, 0, 0, 1.08) +
        ring(4, roundPetal(r, r * 0.9, fill), 0, 0) +
        circle(0, 0, r * 0.22, '#FCE4EC'),
      45,
    );
  // Each entry is x, y and radius. The order matters twice: later florets overlap earlier ones,
  // and the two pinks alternate by position in the list, so inserting an entry swaps the colour of
  // those after it.
  const spots: [number, number, number][] = [
    [10, 12, 4.6],
    [18, 8, 4.8],
    [26, 12, 4.6],
    [8, 20, 4.4],
    [15, 17, 5],
    [22, 18, 5],
    [28.5, 21, 4.2],
    [12, 25.5, 4.2],
    [20, 25.5, 4.4],
  ];
  return svg36(
    leaf(8, 35, -35, 10, 4.5) +
      leaf(28, 35, 35, 10, 4.5) +
      stem('M18 35L18 27', DARK_GREEN, 1.8) +
      spots.map(([x, y, r], i) => floret(x, y, r, i % 2 ? '#F48FB1' : '#F06292')).join(''),
  );
}

function chamomile(): string {
  const flower = (x: number, y: number, s: number) =>
    at(
      x,
      y,
      daisy(14, 8, 2.4, '#FFFFFF', '#B0BEC5', '#FFB300', 3.4) + circle(-0.8, -0.8, 1.3, '#FFD54F'),
      0,
      s,
    );
  // The stems share a foot at (18, 35) and go under the flowers, which hide their upper ends. The
  // left stem stops at y = 20, 7 below its flower's centre, within the petal length of 8 × 0.95 =
  // 7.6.
  return svg36(
    stem('M18 35C18 28 12 24 9 20', GREEN, 1.1) +
      stem('M18 35C19 27 24 22 27 19', GREEN, 1.1) +
      stem('M18 35L18 22', GREEN, 1.1) +
      flower(9, 13, 0.95) +
      flower(27, 12, 0.9) +
      flower(18, 23, 0.9),
  );
}

function chiveBlossoms(): string {
  const pompom = (x: number, y: number, r: number) => {
    let florets = circle(x, y, r, '#9C6ADE');
    for (let i = 0; i < 18; i++) {
      // 2.4 radians is about 137.5 degrees, the golden angle, so successive florets do not line up
      // in spokes.
      const a = i * 2.4;
      // The square root spreads the florets evenly by area instead of crowding them in the middle.
      // At r = 7.5 the first lies about 0.94 from the centre and the last about 5.55, inside the
      // disc drawn beneath them.
      const d = r * 0.75 * Math.sqrt((i + 0.5) / 18);
      florets += at(
        x + Math.cos(a) * d,
        y + Math.sin(a) * d,
        petal(2.6, 2, '#D1B3FF'),
        (a * 180) / Math.PI + 90,
      );
    }
    // The highlight sits up and to the left, added last so the florets do not cover it.
    return florets + circle(x - r * 0.35, y - r * 0.35, r * 0.2, '#EBDDFF', 'opacity=".8"');
  };
  return svg36(
    stem('M13 35L11 15', '#4E8C2F', 1.8) +
      stem('M22 35L25 12', '#4E8C2F', 1.8) +
      stem('M18 35L19 24', '#6DA544', 1.4) +
      pompom(11, 13, 7.5) +
      pompom(25, 10, 7) +
      path('M17.5 25C18 22 19.5 21 19.5 19 20 21 21 22 20.5 25z', '#B39DDB'),
  );
}

function dahlia(): string {
  // Layers must be added from longest to shortest, since a later one covers the middle of those
  // before it. Lengths of 17, 13.5, 10 and 6.5 leave about 3.5 of each outer layer showing. The
  // offset of 15 is half of the 30 degree step for 12 petals, and 22 is nearly half of the 45
  // degree step for 8.
  const layer = (n: number, len: number, w: number, fill: string, off: number) =>
    ring(n, petal(len, w, fill, 0.95), 18, 18, off);
  return svg36(
    layer(12, 17, 5.6, '#AD1457', 0) +
      layer(12, 13.5, 5, '#D81B60', 15) +
      layer(10, 10, 4.4, '#EC407A', 0) +
      layer(8, 6.5, 3.6, '#F48FB1', 22) +
      circle(18, 18, 2.2, '#FFD54F'),
  );
}

/**
 * The recolouring matches two exact hex values, in either letter case and wherever they occur.
 * Other colours pass through, and if the source art used different purples the replacements would
 * do nothing without raising an error.
 */
function delphinium(): string {
  // Twemoji's hyacinth spike in the delphinium's blue.
  return svg36(
    twemoji('1fabb')
      .replace(/#894fc4/gi, '#2F55C9')
      .replace(/#ae6dee/gi, '#7FA7FF'),
  );
}

function freesia(): string {
  // The origin is the narrow base of the funnel and the mouth opens near y = -9, so x and y give
  // the point where the flower joins the stem, and the angle turns it about that point.
  const funnel = (x: number, y: number, a: number, s: number) =>
    at(
      x,
      y,
      path('M0 0C-1 -3 -4 -6 -5 -9 -2 -10 2 -10 5 -9 4 -6 1 -3 0 0z', '#F9A825') +
        path('M-5 -9C-4 -12 -1 -12 0 -10 1 -12 4 -12 5 -9 2 -8 -2 -8 -5 -9z', '#FFEB3B') +
        circle(0, -9.5, 1.2, '#FF8F00'),
      a,
      s,
    );
  return svg36(
    stem('M4 35C6 22 16 12 32 9', DARK_GREEN, 1.6) +
      leaf(4, 35, 10, 16, 3) +
      funnel(9, 22, -10, 1) +
      funnel(14, 16, 0, 1.05) +
      funnel(20.5, 12.5, 10, 1) +
      funnel(26.5, 10.5, 20, 0.8) +
      at(31.5, 9, petal(3.5, 2, '#C0CA33'), 60),
  );
}

function geranium(): string {
  // Same layering as fivePetal with tighter numbers: at r = 6.2 the edge discs measure about 3.22
  // and the fills 2.79. The florets of the head overlap, and this dark rim is what keeps them
  // apart.
  const floret = (x: number, y: number, r: number) =>
    at(
      x,
      y,
      ring(5, circle(0, -r * 0.5, r * 0.52, '#B71C1C'), 0, 0) +
        ring(5, circle(0, -r * 0.5, r * 0.45, '#EF3B36'), 0, 0) +
        circle(0, 0, r * 0.2, '#FFCDD2'),
    );
  // The second circle has no fill, so only its stroke shows, as a dark band at 62% of the leaf's
  // radius.
  const roundLeaf = (x: number, y: number, r: number) =>
    circle(x, y, r, '#5C913B') +
    circle(x, y, r * 0.62, 'none', 'stroke="#3E6B27" stroke-width="1.2"');
  const head: [number, number][] = [
    [18, 7],
    [11.5, 10],
    [24.5, 10],
    [9, 16.5],
    [18, 14],
    [27, 16.5],
    [13, 20.5],
    [23, 20.5],
  ];
  return svg36(
    roundLeaf(8, 29, 6.5) +
      roundLeaf(28, 29, 6.5) +
      stem('M18 35L18 22', '#4E8C2F', 1.8) +
      head.map(([x, y]) => floret(x, y, 6.2)).join(''),
  );
}

function iris(): string {
  // The six petals meet at (18, 15), so moving that point means editing each of their paths. The
  // left and right ones mirror each other about x = 18. The falls are painted over the standards,
  // and the yellow beard comes last so that it stays visible.
  return svg36(
    path('M8 35C9 28 10 22 12 18 12 24 11 30 11 35z', '#4E8C2F') +
      path('M28 35C27 28 26 22 24 18 24 24 25 30 25 35z', '#4E8C2F') +
      stem('M18 35L18 24', '#4E8C2F', 1.8) +
      // three upright standards
      path('M18 15C14 12 13 6 18 2 23 6 22 12 18 15z', '#6A4BC4') +
      path('M18 15C13 14 9 10 10 5 14 6 17 10 18 15z', '#5B3DB0') +
      path('M18 15C23 14 27 10 26 5 22 6 19 10 18 15z', '#5B3DB0') +
      // three falls with the yellow beard
      path('M18 15C12 14 5 17 5 22 8 25 14 22 18 15z', '#8A6DE9') +
      path('M18 15C24 14 31 17 31 22 28 25 22 22 18 15z', '#8A6DE9') +
      path('M18 15C15 18 15 24 18 27 21 24 21 18 18 15z', '#7B5CDB') +
      path('M17.3 17.5h1.4v6h-1.4z', '#FFC83D') +
      path(
        'M9 19.5C11 19 13.5 18 16 16.5',
        'none',
        'stroke="#FFC83D" stroke-width="1.2" stroke-linecap="round"',
      ) +
      path(
        'M27 19.5C25 19 22.5 18 20 16.5',
        'none',
        'stroke="#FFC83D" stroke-width="1.2" stroke-linecap="round"',
      ),
  );
}

function ixora(): string {
  const star = (x: number, y: number) =>
    at(
      x,
      y,
      ring(4, petal(4.2, 3, '#E65100'), 0, 0, 45, 1.12) +
        ring(4, petal(4.2, 3, '#FF8F00'), 0, 0, 45) +
        circle(0, 0, 0.8, '#FFE0B2'),
    );
  let head = '';
  for (let row = 0; row < 4; row++) {
    // The list gives the stars in each row and must have as many entries as the loop has rows.
    const count = [3, 5, 6, 5][row];
    const y = 8 + row * 4.6;
    // Subtracting half of count - 1 centres the row on x = 18 with 5 between stars: three stars
    // land at 13, 18 and 23, six run from 5.5 to 30.5. Odd positions drop by 0.8, so the rows look
    // less like a grid.
    for (let i = 0; i < count; i++) head += star(18 + (i - (count - 1) / 2) * 5, y + (i % 2) * 0.8);
  }
  return svg36(
    leaf(9, 33, -60, 13, 6, '#2E6B2E', '#1E4D1E') +
      leaf(27, 33, 60, 13, 6, '#2E6B2E', '#1E4D1E') +
      leaf(18, 34, 0, 9, 5, '#3E7D3A', '#1E4D1E') +
      head,
  );
}

function lily(): string {
  // A white trumpet lily seen from the front: broad petals, pink flush, orange pollen.
  const p =
    petal(16.5, 9, '#FFFFFF', 0.8) +
    path('M0 -2.5L0 -13', 'none', 'stroke="#F48FB1" stroke-width="2" stroke-linecap="round"') +
    [5, 7.5, 10].map((y, i) => circle(i % 2 ? 1.6 : -1.6, -y, 0.55, '#EC407A')).join('');
  // White petals need an outline to show on a pale ground. This petal is 0.8 longer and 1.2 wider
  // than the white one, which leaves about 0.6 on either side.
  const edge = petal(17.3, 10.2, '#9FA8DA', 0.8);
  // The ring of edges is completed before the white petals go over it. The stamens start at 30
  // degrees, between petals set 60 apart, and each pollen block spans 7.8 to 9.4 from the centre,
  // so it covers the filament's tip at 8.5.
  return svg36(
    ring(6, edge, 18, 18, 0) +
      ring(6, p, 18, 18, 0) +
      circle(18, 18, 3, '#AED581') +
      ring(
        6,
        stem('M0 0L0 -8.5', '#7CB342', 0.7) + at(0, -9, path('M-1.5 -0.4h3v1.6h-3z', '#E65100')),
        18,
        18,
        30,
      ),
  );
}

function mintMarigold(): string {
  // The darker ring is the same petal enlarged by 10%, giving a rim. The size factor acts on the
  // finished flower, so rim and centre shrink in step with the petals.
  const flower = (x: number, y: number, s: number) =>
    at(
      x,
      y,
      ring(5, roundPetal(6, 5, '#E6A100'), 0, 0, 0, 1.1) +
        ring(5, roundPetal(6, 5, '#FFC61A'), 0, 0) +
        circle(0, 0, 2.2, '#F57C00') +
        circle(0, 0, 1, '#FFB300'),
      0,
      s,
    );
  return svg36(
    stem('M18 35C17 28 12 24 10 21', GREEN, 1.2) +
      stem('M18 35C19 28 24 24 26 21', GREEN, 1.2) +
      stem('M18 35L18 16', GREEN, 1.2) +
      leaf(15, 31, -55, 9, 2.4) +
      leaf(21, 30, 55, 9, 2.4) +
      flower(10, 18, 0.9) +
      flower(26, 18, 0.9) +
      flower(18, 10, 1),
  );
}

function nasturtium(): string {
  // The veins are drawn for a pad centred on (x, y) and stop at 0.9 of its radius, 6.75 for a pad
  // of 7.5, so they do not touch the edge.
  const pad = (x: number, y: number, r: number) =>
    circle(x, y, r, '#7CB342') +
    ring(7, stem(`M0 0L0 ${-r * 0.9}`, '#AED581', 0.5), x, y) +
    circle(x, y, 0.8, '#AED581');
  return svg36(
    pad(8, 26, 7.5) +
      pad(27, 28, 6.5) +
      at(
        18,
        15,
        ring(5, roundPetal(9, 8, '#D84315'), 0, 0, 0, 1.06) +
          ring(5, roundPetal(9, 8, '#FF7A1A'), 0, 0) +
          ring(5, stem('M0 -1.5L0 -5', '#B71C1C', 0.8), 0, 0) +
          circle(0, 0, 1.8, '#FFD54F'),
      ),
  );
}

function orchid(): string {
  // Three pale petals lie at the back, then the two broad side petals, the lip and its yellow
  // mark. The side petals are exact mirror images about x = 18 (3 pairs with 33, 12 with 24), so
  // an edit to one needs its counterpart in the other.
  return svg36(
    at(18, 17, ring(3, petal(15, 6, '#E4C1F9', 0.9), 0, 0, 0)) +
      path('M18 17C12 9 3 9 3 16 4 22 12 22 18 17z', '#C45AEC') +
      path('M18 17C24 9 33 9 33 16 32 22 24 22 18 17z', '#C45AEC') +
      path('M18 16C14 20 13 26 18 28 23 26 22 20 18 16z', '#8E24AA') +
      path('M16 20C17 19 19 19 20 20 19 22 17 22 16 20z', '#FFD54F') +
      circle(18, 16, 1.8, '#FFF3E0'),
  );
}

function pansy(): string {
  // Built from back to front: dark upper petals, yellow side petals, the lower petal, then the
  // purple face. The dark lines start at 180 degrees, so the first points straight down, and they
  // go over the face or it would hide them.
  return svg36(
    at(12.5, 13, circle(0, 0, 8.5, '#4A148C')) +
      at(23.5, 13, circle(0, 0, 8.5, '#4A148C')) +
      circle(9.5, 20, 7.5, '#FDD835') +
      circle(26.5, 20, 7.5, '#FDD835') +
      circle(18, 25, 8.5, '#FFEB3B') +
      path(
        'M18 15C11 15 9 21 12 25 14 27 16 24 18 29 20 24 22 27 24 25 27 21 25 15 18 15z',
        '#5E1A8C',
      ) +
      ring(5, stem('M0 0L0 -3', '#2A0A4A', 0.5), 18, 22, 180, 1) +
      circle(18, 19, 1.6, '#FFFFFF') +
      circle(18, 19, 0.8, '#FFC107'),
  );
}

function peony(): string {
  // Small discs centred on the rim of a large one in the same colour give a bumpy edge. They reach
  // 1.45 r, so the outermost layer, r = 12, extends 17.4 from the centre at 18. The large disc is
  // opaque, so layers must run from big to small.
  const scallop = (r: number, fill: string, n: number, off: number) =>
    ring(n, circle(0, -r, r * 0.45, fill), 18, 18, off) + circle(18, 18, r, fill);
  return svg36(
    leaf(6, 30, -70, 10, 5) +
      leaf(30, 30, 70, 10, 5) +
      scallop(12, '#F06292', 10, 0) +
      scallop(8.5, '#F48FB1', 9, 18) +
      scallop(5.5, '#F8BBD0', 7, 8) +
      scallop(2.6, '#FCE4EC', 5, 0),
  );
}

function pineappleweed(): string {
  // Petal-less green-gold cones on feathery stems.
  const cone = (x: number, y: number, s: number) => {
    let dots = '';
    for (let i = 0; i < 14; i++) {
      const a = i * 2.4;
      // The same spiral as in the chive heads, stretched by 1.4 in y to suit the upright cone. The
      // last dot lies about 2.36 from the centre before stretching; with its radius of 0.7 it
      // reaches at most about 3.06 sideways, inside the inner ellipse's 3.2.
      const d = 2.4 * Math.sqrt((i + 0.5) / 14);
      dots += circle(Math.cos(a) * d, Math.sin(a) * d * 1.4, 0.7, '#E6EE9C');
    }
    // The ellipses give no cx or cy, which SVG takes as 0, so they share the dots' origin and the
    // group is moved as one.
    return at(
      x,
      y,
      `<ellipse rx="4" ry="5.2" fill="#AFB42B"/>` +
        `<ellipse rx="3.2" ry="4.4" fill="#C0CA33"/>` +
        dots,
      0,
      s,
    );
  };
  // Pairs of barbs leave the stalk at 2, 4 and 6 and rise by 2, so the last pair ends level with
  // the stalk's tip at 8.
  const frond = (x: number, y: number, a: number) =>
    at(
      x,
      y,
      stem('M0 0L0 -8', '#558B2F', 0.8) +
        [2, 4, 6]
          .map((t) => stem(`M0 ${-t}L-2 ${-t - 2}M0 ${-t}L2 ${-t - 2}`, '#558B2F', 0.6))
          .join(''),
      a,
    );
  return svg36(
    stem('M18 35L18 22C18 18 12 16 10 14M18 22C18 18 24 16 26 13M18 24L18 12', '#558B2F', 1.4) +
      frond(14, 33, -50) +
      frond(22, 33, 50) +
      frond(16, 27, -70) +
      frond(20, 26, 70) +
      cone(10, 12, 1) +
      cone(26, 11, 0.95) +
      cone(18, 8, 1.05),
  );
}

function snowdrop(): string {
  // The origin is the top of the bell and the petals hang towards positive y, unlike shapes that
  // grow upwards from their base. The green cap starts 1.5 above the origin, so for the bell at
  // (27, 11) it covers the stem's end at y = 10.
  const bell = (x: number, y: number, a: number) =>
    at(
      x,
      y,
      path(
        'M0 0C-4 2 -5 7 -3 12 -1 10 0 9 0 8 0 9 1 10 3 12 5 7 4 2 0 0z',
        '#FFFFFF',
        'stroke="#B0BEC5" stroke-width=".6"',
      ) +
        path('M-1.4 7.5C-1 9.5 1 9.5 1.4 7.5 .8 8.6-.8 8.6-1.4 7.5z', '#7CB342') +
        path('M-1.2 -1.5h2.4v2.3h-2.4z', '#7CB342'),
      a,
    );
  return svg36(
    path('M6 35C6 26 8 18 10 12 10 20 9 28 9 35z', '#5C913B') +
      path('M30 35C30 26 28 20 26 16 26 22 27 29 27 35z', '#5C913B') +
      stem('M14 35C14 22 14 9 21 6 25 4 27 7 27 10', '#4E8C2F', 1.3) +
      stem('M16 35C17 28 18 22 12 15', '#4E8C2F', 1.1) +
      bell(27, 11, 0) +
      bell(12, 15.5, 10),
  );
}

function strawberryBlossoms(): string {
  // The grey discs are larger (3.6 against 3.4) and the ring is also enlarged by 6%, so they reach
  // about 7.6 where the white ones reach 7. That difference is the visible edge of a white
  // blossom.
  const blossom = (x: number, y: number, s: number) =>
    at(
      x,
      y,
      ring(5, circle(0, -3.6, 3.6, '#CFD8DC'), 0, 0, 0, 1.06) +
        ring(5, circle(0, -3.6, 3.4, '#FFFFFF'), 0, 0) +
        circle(0, 0, 2.2, '#FFC107') +
        circle(0, 0, 1.2, '#C0CA33'),
      0,
      s,
    );
  // Leaflets and veins use the same start of -60 degrees and must keep it in common, or the veins
  // leave their leaflets. The three point to -60, 60 and 180.
  const trefoil = at(
    8,
    30,
    ring(3, roundPetal(6, 5, '#5C913B'), 0, 0, -60, 1) +
      ring(3, stem('M0 0L0 -5', '#3E6B27', 0.5), 0, 0, -60),
  );
  return svg36(
    trefoil +
      stem('M20 35C20 28 16 22 13 16', '#4E8C2F', 1.2) +
      blossom(13, 12, 1.15) +
      blossom(26, 9, 0.8) +
      place(twemoji('1f353'), 17, 17, 0.5),
  );
}

function tigerLily(): string {
  // One string holds the petal, its midline and its spots, so the ring repeats them together.
  // Spots alternate 1.3 to the left and right of the midline as they go outwards.
  const p =
    petal(16, 6.5, '#FF6F00', 0.8) +
    path('M0 -2L0 -14', 'none', 'stroke="#FFB74D" stroke-width="1.2" stroke-linecap="round"') +
    [4, 6.5, 9, 11.5].map((y, i) => circle(i % 2 ? 1.3 : -1.3, -y, 0.65, '#4E1A00')).join('');
  // The reverse of the lily: here the petals start at 30 degrees and the stamens at 0, so the
  // stamens again fall between petals.
  return svg36(
    ring(6, p, 18, 18, 30) +
      circle(18, 18, 2.5, '#FF8F00') +
      ring(
        6,
        stem('M0 0C1 -4 1 -7 0 -10', '#FFCC80', 0.6) +
          at(0, -10.5, path('M-1.3 0h2.6v1.3h-2.6z', '#6D2A00')),
        18,
        18,
        0,
      ),
  );
}

function violet(): string {
  // The origin is the leaf's base, so the three leaves can fan out by angle alone from
  // neighbouring points near the bottom.
  const heartLeaf = (x: number, y: number, a: number) =>
    at(
      x,
      y,
      path(
        'M0 0C-6 -1 -8 -8 -4 -11 -2 -12 0 -10 0 -10 0 -10 2 -12 4 -11 8 -8 6 -1 0 0z',
        '#4E8C2F',
      ),
      a,
    );
  const flower = (x: number, y: number, s: number) =>
    at(
      x,
      y,
      at(-3, -3, circle(0, 0, 4.2, '#5E2A96')) +
        at(3, -3, circle(0, 0, 4.2, '#5E2A96')) +
        circle(-4.3, 1.4, 3.8, '#7B3FC0') +
        circle(4.3, 1.4, 3.8, '#7B3FC0') +
        circle(0, 4, 4.2, '#8E55D6') +
        path('M-1.5 1.5L0 5 1.5 1.5z', '#FFFFFF') +
        circle(0, 0.8, 1.1, '#FFD54F'),
      0,
      s,
    );
  // Both stems start at (18, 33) in a single path. Flowers are added last: the left stem ends at
  // (13, 19), under the lower petal of the flower at (12, 16).
  return svg36(
    heartLeaf(9, 34, -30) +
      heartLeaf(27, 34, 30) +
      heartLeaf(18, 35, 0) +
      stem('M18 33L13 19M18 33L24 14', '#4E8C2F', 1) +
      flower(12, 16, 1) +
      flower(24, 11, 0.95),
  );
}

/**
 * Pictures used as they come, keyed by picture name, with the code point in hex as the value.
 * Delphinium and strawberry_blossoms also read Twemoji art but alter or add to it, so they are in
 * DRAWN and their codes do not appear here.
 */
const FROM_TWEMOJI: Record<string, string> = {
  cactus: '1f335',
  cherry_blossom: '1f338',
  lotus_flower: '1fab7',
  rose: '1f339',
  sunflower: '1f33b',
  tulip: '1f337',
};

/**
 * The keys are the names flowerSvg accepts. Shorthand entries take theirs from the function, so
 * renaming aster, for example, would also rename its picture. The values are uncalled functions,
 * so a drawing is made only when asked for.
 */
const DRAWN: Record<string, () => string> = {
  alpine_forget_me_not: forgetMeNot,
  alstroemeria,
  anthurium,
  arugula,
  aster,
  bird_of_paradise: birdOfParadise,
  bouvardia,
  chamomile,
  chive_blossoms: chiveBlossoms,
  dahlia,
  delphinium,
  freesia,
  geranium,
  iris,
  ixora,
  lily,
  mint_marigold: mintMarigold,
  nasturtium,
  orchid,
  pansy,
  peony,
  pineappleweed,
  snowdrop,
  strawberry_blossoms: strawberryBlossoms,
  tiger_lily: tigerLily,
  violet,
};

export const DRAWN_FLOWERS = Object.keys(DRAWN);
/**
 * This is the same object that flowerSvg reads, not a copy, so a change made by an importer would
 * change the lookup too.
 */
export const FLOWER_TWEMOJI = FROM_TWEMOJI;

/**
 * A drawing wins over plain Twemoji if a name is in both tables. For rose, DRAWN has no entry, so
 * the code 1f339 is fetched and wrapped. A name in neither table throws, so a missing picture
 * stops the caller instead of yielding an empty one.
 */
export function flowerSvg(name: string): string {
  const draw = DRAWN[name];
  if (draw) return draw();
  const code = FROM_TWEMOJI[name];
  if (!code) throw new Error(`no flower picture for ${name}`);
  return svg36(twemoji(code));
}
