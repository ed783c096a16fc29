// The flag set: round flags from circle-flags (made for round tiles), with a faint rim so
// white flags keep their edge on the light tile.

const CODES: Record<string, string> = {
  belgium: 'be',
  brazil: 'br',
  china: 'cn',
  colombia: 'co',
  denmark: 'dk',
  ecuador: 'ec',
  egypt: 'eg',
  finland: 'fi',
  france: 'fr',
  georgia: 'ge',
  germany: 'de',
  greece: 'gr',
  guernsey: 'gg',
  hong_kong: 'hk',
  hungary: 'hu',
  india: 'in',
  italy: 'it',
  japan: 'jp',
  palestine: 'ps',
  mexico: 'mx',
  morocco: 'ma',
  qatar: 'qa',
  russia: 'ru',
  seychelles: 'sc',
  south_africa: 'za',
  south_korea: 'kr',
  switzerland: 'ch',
  turkey: 'tr',
  united_arab_emirates: 'ae',
  united_kingdom: 'gb',
  united_states: 'us',
  zimbabwe: 'zw',
};

export const FLAG_CODES = CODES;

import { circleFlag } from './render.ts';

export function flagSvg(name: string): string {
  const code = CODES[name];
  if (!code) throw new Error(`no flag for ${name}`);
  const inner = circleFlag(code)
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    // Each flag defines mask id "a"; keep ids unique to this picture.
    .replace(/id="([a-z0-9]+)"/g, 'id="f-$1"')
    .replace(/url\(#([a-z0-9]+)\)/g, 'url(#f-$1)')
    .replace(/href="#([a-z0-9]+)"/g, 'href="#f-$1"');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 512 512">' +
    `<g transform="translate(16 16) scale(0.9375)">${inner}</g>` +
    '<circle cx="256" cy="256" r="240" fill="none" stroke="#2D364F" stroke-opacity=".22" stroke-width="8"/>' +
    '</svg>'
  );
}
