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
  { path: 'icons/favicon-32.png', size: 32, svg: () => logoSvg() },
] as const;

for (const icon of kAppIcons) writeAsset(icon.path, svgToPng(icon.svg(), icon.size));
