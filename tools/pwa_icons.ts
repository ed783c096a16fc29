// Makes the install icons of the web app from the game's logo drawing. Re-run with
//   npm run icons
// after the logo changes; the PNGs are committed under public/icons/.
import { logoSvg } from './assets/drawings.ts';
import { svgToPng, writeAsset } from './assets/render.ts';

/** The logo's rounded square with its gradient and glow, and the two cards drawn on it. */
function logoParts(): { defs: string; glow: string; cards: string } {
  const svg = logoSvg();
  const defs = /<defs>.*?<\/defs>/.exec(svg)?.[0];
  const glow = /<circle [^>]*\/>/.exec(svg)?.[0];
  const cardsAt = svg.indexOf('<g ');
  if (!defs || !glow || cardsAt < 0) throw new Error('The logo drawing changed its shape.');
  return { defs, glow, cards: svg.slice(cardsAt, svg.lastIndexOf('</svg>')) };
}

/**
 * A full-bleed square for launchers that cut their own shape: the background reaches every
 * edge and the cards shrink by `scale` into the middle, inside the circle of 80 % that a
 * mask may keep.
 */
function fullBleedSvg(scale: number): string {
  const { defs, glow, cards } = logoParts();
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">' +
    defs +
    '<rect width="100" height="100" fill="url(#bg)"/>' +
    // The glow runs off the edge instead of following the rounded corner.
    glow.replace(/ clip-path="[^"]*"/, '') +
    // The cards' middle sits at about (51, 50) in the logo.
    `<g transform="translate(50 50) scale(${scale}) translate(-51 -50)">${cards}</g>` +
    '</svg>'
  );
}

const kAppIcons = [
  { path: 'icons/pairly-192.png', size: 192, svg: () => logoSvg() },
  { path: 'icons/pairly-512.png', size: 512, svg: () => logoSvg() },
  { path: 'icons/pairly-maskable-192.png', size: 192, svg: () => fullBleedSvg(0.72) },
  { path: 'icons/pairly-maskable-512.png', size: 512, svg: () => fullBleedSvg(0.72) },
  // The other mobile platform rounds the corners itself and shows no transparency.
  { path: 'icons/apple-touch-icon.png', size: 180, svg: () => fullBleedSvg(0.9) },
] as const;

/** An icon file holding PNG pictures, the form every current browser reads. */
function ico(pngs: { size: number; data: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, data }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size % 256, at);
    header.writeUInt8(size % 256, at + 1);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(data.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pngs.map((png) => png.data)]);
}

for (const icon of kAppIcons) writeAsset(icon.path, svgToPng(icon.svg(), icon.size));
// Browsers ask for /favicon.ico on pages without an icon link, such as the fonts' licence.
writeAsset(
  'favicon.ico',
  ico([16, 32, 48].map((size) => ({ size, data: svgToPng(logoSvg(), size) }))),
);
