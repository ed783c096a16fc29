import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { faces, openLevel, pairsOf, tap, tiles } from './support/level_page.ts';
import { menuPages, openGame, runStartUp, topPage } from './support/menu_start.ts';

const interstitial = (page: Page) => page.locator('[data-test-ad="interstitial"]');

/** Opens the game at `address` and lets start-up run until the menu is on the stack. */
async function openMenuAt(page: Page, context: BrowserContext, address: string): Promise<void> {
  await openGame(page, context, { address });
  // The splash's first frame passes, and what it then asks for (the ad consent, the splash
  // ad) arrives during its wait, which the stopped clock would otherwise skip.
  await page.clock.runFor(100);
  await page.waitForLoadState('networkidle');
  await runStartUp(page, menuPages(page), 1);
}

test('the splash interstitial comes up over the menu and closes with its control', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openMenuAt(page, context, '/?ads=on');

  const ad = interstitial(page);
  await expect(ad).toBeVisible();
  await expect(ad).toHaveAttribute('aria-label', 'Advertisement');
  // The menu is open under it (once the page transition is over), and the ad covers it all.
  await page.clock.runFor(1000);
  await expect(topPage(page)).toHaveAttribute('data-route', 'MenuScreen');
  await expect(page.locator('.tk-page[data-route="SplashScreen"]')).toHaveCount(0);
  await expect(ad).toBeVisible();
  const box = await ad.boundingBox();
  const viewport = page.viewportSize()!;
  expect(box).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
  await expect(page.getByRole('button', { name: 'Close ad' })).toBeFocused();

  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Select Difficulty' })).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('without test ads', () => {
  for (const flag of ['off', 'fail']) {
    test(`?ads=${flag}: the menu opens with no ad`, async ({ page, context }) => {
      await openMenuAt(page, context, `/?ads=${flag}`);
      await page.clock.runFor(1000);
      await expect(interstitial(page)).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Select Difficulty' })).toBeVisible();
    });
  }
});

test.describe('the level banner', () => {
  for (const size of [
    { width: 390, height: 844 },
    { width: 800, height: 1280 },
  ]) {
    test(`keeps its 320 by 50 box before and after it arrives (${size.width}x${size.height})`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await page.clock.install();
      await page.goto(
        '/e2e/pages/level.html?mode=classic&difficulty=easy&hints=0&ads=on&adLoadMs=20000',
      );
      const slot = page.getByTestId('level-banner-slot');
      const board = page.locator('.pl-level-board');
      await expect(page.getByRole('button', { name: /^Tile, row/ }).first()).toBeVisible();
      // The clock stands still from here, so the banner (20 s to load) has not come yet.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
      const slotBefore = await slot.boundingBox();
      const boardBefore = await board.boundingBox();
      expect(slotBefore).toMatchObject({ width: 320, height: 50 });
      await expect(slot.locator('[data-test-ad="banner"]')).toHaveCount(0);

      await page.clock.runFor(20_000);
      const banner = slot.locator('[data-test-ad="banner"]');
      await expect(banner).toBeVisible();
      expect(await slot.boundingBox()).toEqual(slotBefore);
      expect(await banner.boundingBox()).toEqual(slotBefore);
      // The reveal's bar has gone meanwhile, so the board grew upwards; its foot stays put.
      const boardAfter = (await board.boundingBox())!;
      expect(boardAfter.y + boardAfter.height).toBeCloseTo(boardBefore!.y + boardBefore!.height, 3);
    });
  }

  test('that fails to load leaves its box empty and the board in place', async ({ page }) => {
    await page.clock.install();
    await page.goto('/e2e/pages/level.html?mode=classic&difficulty=easy&hints=0&ads=fail');
    const slot = page.getByTestId('level-banner-slot');
    await expect(page.getByRole('button', { name: /^Tile, row/ }).first()).toBeVisible();
    await page.clock.runFor(3000);
    expect(await slot.boundingBox()).toMatchObject({ width: 320, height: 50 });
    await expect(slot.locator('*')).toHaveCount(0);
  });
});

test('a daily challenge level won shows the level-end ad over its panel', async ({ page }) => {
  const errors = await openLevel(page, 'mode=classic&difficulty=easy&hints=0&daily&ads=on');
  const board = await faces(page);
  expect(board.every((face) => face !== '')).toBe(true);
  await page.clock.runFor(9000);
  await expect(page.getByText(/ Sec$/)).toHaveCount(0);
  await expect(interstitial(page)).toHaveCount(0);
  for (const [p, q] of pairsOf(board)) {
    await tap(page, p);
    await tap(page, q);
  }
  await page.clock.runFor(500);
  await expect(interstitial(page)).toBeVisible();
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(interstitial(page)).toHaveCount(0);
  // Shown once for the level, however often the screen is drawn again.
  await page.clock.runFor(2000);
  await expect(interstitial(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Home Screen' })).toBeVisible();
  await expect(tiles(page).first()).toBeAttached();
  // The level page stands alone: no daily challenge module records the completion there.
  expect(errors.filter((e) => !e.includes('no daily challenge module is wired'))).toEqual([]);
});

test('the test ads keep their logo its box while it loads, so their words never move', async ({
  page,
  context,
}) => {
  // The ad's logo file (the splash draws a smaller one) waits until its words are measured.
  await page.setViewportSize({ width: 390, height: 844 });
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/icons/extra/pairly_logo-160.png', async (route) => {
    await held;
    await route.continue();
  });
  await openMenuAt(page, context, '/?ads=on');
  const ad = interstitial(page);
  await expect(ad).toBeVisible();
  const words = ad.getByText('Pairly', { exact: true });
  const before = await words.boundingBox();
  const logo = ad.locator('img');
  expect(await logo.evaluate((img: HTMLImageElement) => img.complete)).toBe(false);
  release();
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  expect(await words.boundingBox()).toEqual(before);
  expect(await logo.boundingBox()).toMatchObject({ width: 156, height: 156 });
});
