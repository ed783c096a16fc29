// Takes the install prompt's screenshots from the real game: a production build, served as a
// host serves it, played in Chromium past the splash to the menu and into a level. Re-run with
//   npm run screenshots
// after a screen changes; the PNGs are committed under public/screenshots/ and named by
// public/manifest.webmanifest.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, expect, type Page } from '@playwright/test';
import UPNG from 'upng-js';
import { build, preview } from 'vite';
import { kStart } from '../e2e/support/menu_start.ts';
import { collectDailyReward, reachMenu, topPage } from '../e2e/support/play.ts';
import { PUBLIC, ROOT } from './assets/render.ts';
import { CHROMIUM_ARGS, findChromium } from './chromium_path.ts';

const kOutDir = join(ROOT, 'node_modules/.cache/pairly-screenshots');
const kPort = Number(process.env.PAIRLY_SCREENSHOT_PORT ?? 4190);

/** A phone at twice its CSS size; a tablet at its own, large enough already. */
const kScreenshotDevices = [
  { name: 'phone', width: 390, height: 844, scale: 2 },
  { name: 'tablet', width: 800, height: 1280, scale: 1 },
] as const;

const kScreenshotScreens = ['menu', 'level'] as const;

/** The committed file of a device's screen, under public/. */
const screenshotPath = (device: string, screen: string) => `screenshots/${device}-${screen}.png`;

// 256 colours are plenty for the game's flat colours and keep each file small.
const kColours = 256;

/** Fonts and pictures in, and the page's transitions and the tiles' pop-in run to their end. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((image) => image.decode().catch(() => {})));
    // They run on the document's own timeline, which the page's stopped clock leaves running.
    const ending = document
      .getAnimations()
      .filter((animation) => animation.effect?.getTiming().iterations !== Infinity);
    await Promise.all(ending.map((animation) => animation.finished.catch(() => {})));
  });
}

/** A shot of the page once it stands still: two in a row alike. */
async function stillShot(page: Page): Promise<Buffer> {
  let last: Buffer = Buffer.alloc(0);
  for (let tries = 0; tries < 20; tries++) {
    await settle(page);
    const offset = await page.evaluate(() => {
      const root = document.querySelector('.tk-root')!;
      return root.scrollTop + root.scrollLeft;
    });
    if (offset !== 0) throw new Error('The game has been scrolled out of place.');
    const shot = await page.screenshot();
    if (shot.equals(last)) return shot;
    last = shot;
    await page.waitForTimeout(250);
  }
  throw new Error('The page kept moving.');
}

function save(png: Buffer, path: string): number {
  const image = UPNG.decode(png);
  const [rgba] = UPNG.toRGBA8(image);
  const small = Buffer.from(UPNG.encode([rgba], image.width, image.height, kColours));
  mkdirSync(join(PUBLIC, 'screenshots'), { recursive: true });
  writeFileSync(join(PUBLIC, path), small);
  return small.length;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: put one on PATH or set CHROMIUM_PATH.');
  // As players get it: no test ads, so the level screen has no banner box.
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: kOutDir, emptyOutDir: true } });
  const server = await preview({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir: kOutDir },
    preview: { port: kPort, strictPort: true, host: '127.0.0.1' },
  });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    for (const device of kScreenshotDevices) {
      const context = await browser.newContext({
        viewport: { width: device.width, height: device.height },
        deviceScaleFactor: device.scale,
        permissions: ['notifications'],
        serviceWorkers: 'block',
        baseURL: `http://127.0.0.1:${kPort}`,
      });
      const page = await context.newPage();
      // Always the same day, so the same daily challenge and rewards.
      await page.clock.install({ time: kStart });
      await page.clock.pauseAt(new Date(kStart.getTime() + 1000));
      await page.goto('/');
      await reachMenu(page);
      await collectDailyReward(page);
      await page.clock.runFor(1500);
      const shots: Record<(typeof kScreenshotScreens)[number], Buffer> = {
        menu: await stillShot(page),
        level: Buffer.alloc(0),
      };
      // A medium board during its reveal: every picture face up, the countdown running. Each
      // tap waits for the screen to stand still: a click on a card still sliding in would
      // scroll the clipped page to reach it, which no finger does.
      await page.getByTestId('level-tile-medium').click();
      await page.clock.runFor(800);
      await settle(page);
      const play = page
        .getByTestId('game-mode-card-classic')
        .getByRole('button', { name: 'Play!!' });
      await play.click();
      await page.clock.runFor(400);
      await expect(topPage(page)).toHaveAttribute('data-route', 'LevelScreen');
      await page.clock.runFor(1200);
      shots.level = await stillShot(page);
      await context.close();
      for (const screen of kScreenshotScreens) {
        const path = screenshotPath(device.name, screen);
        const bytes = save(shots[screen], path);
        console.log(`public/${path}: ${(bytes / 1024).toFixed(0)} KiB`);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const manifest = JSON.parse(readFileSync(join(PUBLIC, 'manifest.webmanifest'), 'utf8')) as {
    screenshots?: { src: string }[];
  };
  const named = new Set(manifest.screenshots?.map((shot) => shot.src));
  for (const device of kScreenshotDevices) {
    for (const screen of kScreenshotScreens) {
      const src = `/${screenshotPath(device.name, screen)}`;
      if (!named.has(src)) console.log(`The manifest does not name ${src} yet.`);
    }
  }
}

await main();
