// The food set ("Gastronomy" in the credits): Twemoji pictures, and our own drawings
// in the same flat style where Twemoji has no picture for the name.
import { place, svg36, twemoji } from './render.ts';

function raspberry(): string {
  // Drupelets in staggered rows narrowing to the tip, under a green calyx.
  const rows: [number, number, number][] = [
    [12, 4, 3.3],
    [16.6, 5, 3.3],
    [21.2, 5, 3.3],
    [25.8, 4, 3.2],
    [30, 3, 2.9],
    [33.3, 2, 2.3],
  ];
  let beads = '';
  for (const [y, count, r] of rows) {
    // Beads sit 1.75 radii apart, less than a diameter, so neighbours overlap without gaps. The
    // first row (4 beads, r 3.3) has step 5.775 and runs from x 9.3375 to 26.6625, centred on 18.
    const step = r * 1.75;
    const x0 = 18 - ((count - 1) * step) / 2;
    for (let i = 0; i < count; i++) {
      const x = x0 + i * step;
      // Base, lighter face and highlight are stacked in that order; each is smaller and shifted
      // further up-left, which leaves a dark edge at the lower right.
      beads += `<circle cx="${x}" cy="${y}" r="${r}" fill="#C2185B"/>`;
      beads += `<circle cx="${x - r * 0.1}" cy="${y - r * 0.1}" r="${r * 0.82}" fill="#E8336B"/>`;
      beads += `<circle cx="${x - r * 0.35}" cy="${y - r * 0.4}" r="${r * 0.28}" fill="#FF9EB8"/>`;
    }
  }
  const calyx =
    '<path fill="#5C913B" d="M18 9 9 5.5l5.5 5L8 12l7.5 0.6L18 15l2.5-2.4L28 12l-6.5-1.5 5.5-5z"/>' +
    '<path fill="#77B255" d="M17 2h2v7h-2z"/>';
  return svg36(beads + calyx);
}

function jam(): string {
  const jar = twemoji('1fad9');
  // Serves as the clip outline for the jam, so it has to match the jar's glass in the Twemoji
  // drawing.
  const body =
    'M6 13.162v18.451C6 33.4 11.4 34.9 18 34.9s12-1.5 12-3.3V13.162a3 3 0 0 0-2.05-2.846L27 10H9l-.95.316A3 3 0 0 0 6 13.162z';
  const fill =
    `<clipPath id="jamBody"><path d="${body}"/></clipPath>` +
    `<g clip-path="url(#jamBody)"><rect x="5" y="14" width="26" height="22" fill="#A3124A"/>` +
    '<rect x="5" y="14" width="26" height="2" fill="#C9245F"/></g>';
  // Red lid instead of the jar's orange one, and a label with a berry on it.
  const lid = jar
    .replace(/#F19020/g, '#DD2E44')
    .replace(/#F9CA55/g, '#F4ABBA')
    .replace(/<path fill="#FFF" d="M10 31[^"]*"\/>/, '');
  const label =
    '<rect x="10.5" y="19" width="15" height="9" rx="1.5" fill="#FFF5E1"/>' +
    '<path fill="#DD2E44" d="M18 21.2c1.8-1.2 3.6.1 3.2 1.8-.4 1.6-2 2.9-3.2 3.6-1.2-.7-2.8-2-3.2-3.6-.4-1.7 1.4-3 3.2-1.8z"/>' +
    '<path fill="#77B255" d="M17.3 20.2h1.4l.6 1.4h-2.6z"/>' +
    '<path fill="#FFF" opacity=".55" d="M8.5 15h1.6v15.5H8.5z"/>';
  // Slips the jam in just before the ellipse, so the rest of the jar paints over it; `$1` writes
  // the matched text back. The match is on exact source text, and without it no jam appears.
  return svg36(lid.replace(/(<ellipse cx="18" cy="30.5")/, `${fill}$1`) + label);
}

function salmon(): string {
  // Twemoji's fish in a salmon's colours: silver-pink body, dark back, spots.
  const fish = twemoji('1f41f')
    .replace(/#3B88C3/g, '#8C5A66')
    .replace(/#55ACEE/g, '#F7957E')
    .replace(/#269/g, '#C8604C');
  // These are plain 36-grid coordinates laid over the unscaled fish, so they fit only while the
  // fish keeps its place in the drawing.
  const spots =
    '<circle cx="20" cy="17.5" r=".9" fill="#5B3A42"/><circle cx="24" cy="18.5" r=".9" fill="#5B3A42"/>' +
    '<circle cx="27.5" cy="20.5" r=".9" fill="#5B3A42"/><circle cx="22" cy="21" r=".8" fill="#5B3A42"/>' +
    '<path fill="#FFD3C4" d="M8 25.5c4 2.4 10 3.4 16 1.4-4.6 3.3-11 3.2-16-1.4z"/>';
  return svg36(fish + spots);
}

/**
 * The grey outline goes first and the slightly smaller white one covers all but its rim. The yolk
 * works likewise: its circles end at y 23.7 and 22.6 below but 11.3 and 11.4 above, so the shade
 * shows at the bottom.
 */
function egg(): string {
  // A fried egg: a whole egg would read as garlic on a small tile.
  return svg36(
    '<path fill="#CCD6DD" d="M18 4.5c5 0 7 3 10.5 3.5 4.5.8 6 5 5 9-1 3.5 1 6-1.5 9.5-3 4-7.5 2.8-11 5-4 2.5-9 2-12-1.5-2.8-3.3-6-4-6.3-8.5-.3-4.5 2.6-6 3-10C6 7 12.5 4.5 18 4.5z"/>' +
      '<path fill="#FFFFFF" d="M18 5.5c4.6 0 6.6 2.8 9.9 3.3 4 .7 5.4 4.5 4.5 8.2-.9 3.3 1 5.6-1.4 8.8-2.8 3.6-6.9 2.6-10.2 4.6-3.7 2.3-8.3 1.9-11.1-1.4-2.6-3-5.5-3.7-5.8-7.8-.3-4.1 2.4-5.5 2.8-9.2C5.9 7.8 12.9 5.5 18 5.5z"/>' +
      '<circle cx="17" cy="17.5" r="6.2" fill="#F4900C"/><circle cx="17" cy="17" r="5.6" fill="#FFAC33"/>' +
      '<circle cx="15" cy="15" r="1.8" fill="#FFD983"/>',
  );
}

/**
 * The bag is painted last to hide the lower ends of the food. The bread's box, for example, spans
 * y -2 to 19.6, and the bag starts at 14.
 */
function groceries(): string {
  const bag =
    '<path fill="#C1844A" d="M7 14h22l-2 21H9z"/>' +
    '<path fill="#A86B35" d="M7 14h22v3H7z"/>' +
    '<path fill="#D99E63" d="M10 19h3l-.6 13h-2.6z"/>';
  return svg36(
    place(twemoji('1f956'), 7, -2, 0.6) +
      place(twemoji('1f96c'), 14, -1, 0.5) +
      place(twemoji('1f955'), 2, 3, 0.42) +
      bag,
  );
}

const FROM_TWEMOJI: Record<string, string> = {
  apple: '1f34e',
  aubergine: '1f346',
  avocado: '1f951',
  banana: '1f34c',
  beans: '1fad8',
  blueberries: '1fad0',
  can: '1f96b',
  cereals: '1f963',
  cheese: '1f9c0',
  cherries: '1f352',
  cupcake: '1f9c1',
  doughnut: '1f369',
  garlic: '1f9c4',
  grapes: '1f347',
  ice_cream: '1f366',
  kebab: '1f959',
  lemon: '1f34b',
  meat: '1f356',
  pasta: '1f35d',
  pineapple: '1f34d',
  pizza: '1f355',
  salad: '1f957',
  steak: '1f969',
  sushi: '1f363',
  tea: '1f375',
  toffee: '1f36c',
  watermelon: '1f349',
};

/**
 * Kept by hand in step with the switch in `foodSvg`: a name added only here would end in its
 * error.
 */
export const DRAWN_FOOD = ['egg', 'raspberry', 'jam', 'salmon', 'groceries'];

export function foodSvg(name: string): string {
  switch (name) {
    case 'egg':
      return egg();
    case 'raspberry':
      return raspberry();
    case 'jam':
      return jam();
    case 'salmon':
      return salmon();
    case 'groceries':
      return groceries();
  }
  // Reached only by names without a drawing of their own, so a `case` wins over a map entry of the
  // same name.
  const code = FROM_TWEMOJI[name];
  if (!code) throw new Error(`no food picture for ${name}`);
  return svg36(twemoji(code));
}

export const FOOD_TWEMOJI = FROM_TWEMOJI;
