// Puts every icon set on one page at phone tile size, the way the board shows them,
// and screenshots it in Chromium so a person can look the sets over.
//   npm run assets:sheets   ->  reports/contact_sheets/<set>.png
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { kExtraPicturePaths, kIconSets } from '../../src/ui/asset_paths.ts';
import { CHROMIUM_ARGS, findChromium } from '../chromium_path.ts';
import { PUBLIC, ROOT } from './render.ts';

const OUT = join(ROOT, 'reports', 'contact_sheets');
/**
 * The outer size of a tile in CSS pixels: a disc of TILE - 10 = 50 with a 5 pixel margin above and
 * below. The picture takes 72% of the disc, so it is 36 pixels wide.
 */
const TILE = 60;

/**
 * Returns a whole HTML page as a string. Title and names go into the markup unescaped, so they
 * must not hold characters that mean something in HTML.
 */
function page(title: string, paths: readonly string[], withNames: boolean): string {
  const tiles = paths
    .map((p) => {
      // The pictures are read from the public folder as they are now, so the assets have to be
      // built before the sheet is made; a file that is not there shows as a broken image.
      const url = pathToFileURL(join(PUBLIC, p)).href;
      const name = p.replace(/^.*\//, '').replace(/\.png$/, '');
      return `<figure><div class="tile"><img src="${url}" alt=""></div>${withNames ? `<figcaption>${name}</figcaption>` : ''}</figure>`;
    })
    .join('');
  // The body is 560 wide plus 16 of padding on each side, which makes the 592 of the viewport set
  // in `main`. A figure is 80 wide with gaps of 4, so six fit in a row (500) and a seventh (584)
  // wraps.
  return `<!doctype html><meta charset="utf-8"><style>
    body { margin: 0; padding: 16px; background: #f2f2f6; font: 10px sans-serif; color: #2d364f; width: 560px; }
    h1 { font-size: 14px; margin: 0 0 10px; }
    .grid { display: flex; flex-wrap: wrap; gap: 6px 4px; }
    figure { margin: 0; width: ${TILE + 20}px; text-align: center; }
    .tile { width: ${TILE - 10}px; height: ${TILE - 10}px; margin: 5px auto; border-radius: 50%; background: #f2f2f6;
      box-shadow: 3px 3px 4px 0.5px #2d364f; display: flex; align-items: center; justify-content: center; }
    img { width: 72%; height: 72%; }
    figcaption { overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
  </style><h1>${title}</h1><div class="grid">${tiles}</div>`;
}

// The backgrounds behind the texts they carry, in the game's fonts, at their real sizes.
function drawingsPage(): string {
  const url = (p: string) => pathToFileURL(join(PUBLIC, p)).href;
  const font = (p: string) => pathToFileURL(join(PUBLIC, p)).href;
  // Draws one background behind its text. `center/cover` crops the picture to the box without
  // stretching it, and the address stands in single quotes because the style attribute around it
  // uses double ones.
  const card = (bg: string, w: number, h: number, inner: string, r = 20) =>
    `<div style="width:${w}px;height:${h}px;border-radius:${r}px;background:url('${url(bg)}') center/cover;box-shadow:3px 3px 5px 1px #2d364f;position:relative;overflow:hidden;margin:12px;display:inline-block;vertical-align:top">${inner}</div>`;
  const tiles = ['easy', 'medium', 'hard', 'extreme']
    .map((d) =>
      card(
        `assets/icons/extra/${d}.svg`,
        140,
        140,
        `<div class="h" style="position:absolute;inset:0;display:flex;align-items:center;justify-content:center;font-size:20px">${d[0].toUpperCase() + d.slice(1)}</div>`,
      ),
    )
    .join('');
  // Pairs of file name and title. The inner column is 150 high with 15 of padding above and below,
  // which fills the 180 of the card, and the empty `flex:1` block pushes the level line and the
  // button to the bottom.
  const modes = [
    ['classic', 'Classic'],
    ['timeTrial', 'Time Trail'],
    ['lifeHearts', 'Life Hearts'],
    ['extraBg', 'Other'],
  ]
    .map(([f, t]) =>
      card(
        `assets/icons/extra/${f}.svg`,
        320,
        180,
        `<div style="padding:15px;height:150px;display:flex;flex-direction:column"><div class="h" style="font-size:28px">${t}</div><div style="flex:1"></div><div class="c" style="color:#2d364f;font-size:19px">Current Level: 12</div><div class="h" style="margin-top:5px;background:#f2f2f6;border-radius:15px;text-align:center;padding:8px;box-shadow:0 2px 5px #2d364f88">Play!!</div></div>`,
      ),
    )
    .join('');
  // The one card here with light text, since its background is dark; the light colour is set again
  // on the title because the `h` class would make it navy.
  const daily = card(
    'assets/icons/extra/dailyChallengeBG.svg',
    320,
    180,
    `<div style="padding:15px 20px;color:#f2f2f6;height:150px;display:flex;flex-direction:column"><div class="h" style="font-size:26px;color:#f2f2f6">Daily Challenge</div><div class="c">21 Dec 2026</div><div style="flex:1"></div><div class="c">Current Streak is of 3 Days</div><div class="c" style="margin-top:5px;background:#ffffff1a;border-radius:15px;text-align:center;padding:8px">Completed!!</div></div>`,
    15,
  );
  // File name, title and body of each dialog. The bodies are put in as HTML, so their `<br>` marks
  // break the lines.
  const dialogs = [
    [
      'generalDialogBG',
      'Do you really want to leave?',
      'Your progress for this level will be lost!!',
    ],
    [
      'reviewDialogBG',
      'Help us grow!!',
      'Please give us 5 ⭐ on PlayStore <br>and also write a review,<br>It will help us a lot!!!!!',
    ],
    [
      'creditDialogBG',
      'Credits',
      '- Gastronomy Icon made by Twemoji contributors from Twemoji<br><br>- Country Flags Icon made by HatScripts from circle-flags<br><br>-Audio from - Pairly',
    ],
  ]
    .map(([f, t, b]) =>
      card(
        `assets/icons/extra/${f}.svg`,
        300,
        230,
        `<div style="padding:20px 20px 10px"><div class="h" style="font-size:24px">${t}</div><div class="c" style="margin:20px 0;color:#2d364f">${b}</div><div style="text-align:right"><span class="c" style="background:#2d364f;color:#f2f2f6;border-radius:10px;padding:10px 15px">Ok</span></div></div>`,
        15,
      ),
    )
    .join('');
  // Six copies of the tile back in a row. The `tile` class comes from this page's own style below
  // and repeats the 50 pixel disc of `page`, so a change of tile size has to be made in both.
  const back = `<div style="display:flex;gap:10px;margin:12px">${Array.from({ length: 6 }, () => `<div class="tile"><img src="${url('assets/icons/extra/questionMark.png')}"></div>`).join('')}</div>`;
  const splash = `<div style="display:flex;align-items:center;gap:10px;margin:12px"><img src="${url('assets/icons/extra/pairly_logo.png')}" style="width:80px;height:80px"><div><div class="h" style="font-size:44px;line-height:1">Pairly</div><div class="c" style="font-size:19px">Card Flip Memory Game</div></div></div>`;
  // The fonts are loaded from the built files, so the sheet shows the same font files that were
  // copied into the public folder and does not depend on fonts installed on the machine.
  return `<!doctype html><meta charset="utf-8"><style>
    @font-face { font-family: Quicksand; font-weight: 700; src: url('${font('assets/fonts/quicksand-latin-700-normal.woff2')}'); }
    @font-face { font-family: NunitoSans; font-weight: 400; src: url('${font('assets/fonts/nunito-sans-latin-400-normal.woff2')}'); }
    body { margin: 0; padding: 16px; background: #f2f2f6; width: 720px; color: #2d364f; }
    .h { font-family: NunitoSans; color: #2d364f; } .c { font-family: Quicksand; font-weight: 700; font-size: 16px; }
    .tile { width: 50px; height: 50px; border-radius: 50%; background: #f2f2f6; box-shadow: 3px 3px 4px .5px #2d364f; display: flex; align-items: center; justify-content: center; }
    .tile img { width: 72%; height: 72%; }
  </style>${splash}${back}${tiles}${daily}${modes}${dialogs}`;
}

/**
 * The optional argument picks one sheet: `drawings`, `extra` or a key of `kIconSets`. Without it
 * every sheet is made; a word that matches none leaves no picture behind.
 */
async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const only = process.argv[2];
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    // The scale changes the pixels of the screenshot but not the layout: with SHEET_SCALE=2 the
    // 592 wide viewport is captured 1184 pixels wide.
    const tab = await browser.newPage({
      viewport: { width: 592, height: 400 },
      deviceScaleFactor: Number(process.env.SHEET_SCALE ?? 1),
    });
    const sets: [string, readonly string[]][] = Object.entries(kIconSets);
    sets.push(['extra', kExtraPicturePaths]);
    if (!only || only === 'drawings') {
      // The page is saved and opened from disk because Chromium does not let a page without a file
      // address of its own load `file:` pictures and fonts.
      const html = join(OUT, 'drawings.html');
      writeFileSync(html, drawingsPage());
      await tab.goto(pathToFileURL(html).href);
      // Text can be drawn in a fallback font until the web fonts are in, so the screenshot waits
      // for them. The icon sheets below use plain `sans-serif` and need no such wait.
      await tab.evaluate(() => document.fonts.ready);
      await tab.screenshot({ path: join(OUT, 'drawings.png'), fullPage: true });
      console.log(`contact sheet: ${join(OUT, 'drawings.png')}`);
    }
    for (const [name, paths] of sets) {
      if (only && only !== name) continue;
      // Two pictures for each set, such as `food.png` with names and `food_bare.png` without. Both
      // passes write the same HTML file, so the one left on disk is the bare page.
      for (const withNames of [true, false]) {
        const html = join(OUT, `${name}.html`);
        writeFileSync(html, page(name, paths, withNames));
        // `goto` resolves after the page's load event, which waits for the images, so the
        // screenshot can follow at once.
        await tab.goto(pathToFileURL(html).href);
        const file = join(OUT, `${name}${withNames ? '' : '_bare'}.png`);
        await tab.screenshot({ path: file, fullPage: true });
        console.log(`contact sheet: ${file}`);
      }
    }
  } finally {
    // Runs when a sheet fails as well, so no browser process is left behind; the error still goes
    // on to the caller.
    await browser.close();
  }
}

await main();
