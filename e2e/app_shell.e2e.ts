/*
 * Checks what the page looks like right after loading `/`: the first route, title and language,
 * the text size under a changed browser default, and the box of the root column on wide and narrow
 * windows. Each test loads the page itself and shares no state with the others. Whatever has to be
 * in force from the first script or layout, such as the clock, font setting or viewport, is set
 * before `goto`.
 */
import { expect, test } from '@playwright/test';

test('the game opens on the splash page with its title and language', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The splash's own wait stands still, so the first page is the only one.
  await page.clock.install({ time: new Date('2030-03-02T10:00:00') });
  // Pausing before `goto` means the page's timers never run by themselves, so the splash cannot
  // move on while the assertions are retried.
  await page.clock.pauseAt(new Date('2030-03-02T10:00:01'));
  await page.goto('/');
  await expect(page).toHaveTitle('Card Flip Memory Game');
  await expect(page.locator('.tk-page')).toHaveAttribute('data-route', 'SplashScreen');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  // Escape on the first page neither crashes nor leaves it.
  await page.keyboard.press('Escape');
  await expect(page.locator('.tk-page')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('text stays at scale 1.1 when the browser default font size is doubled', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  // This goes over the DevTools protocol, so the test needs a Chromium browser.
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  await page.goto('/');
  await expect(page.locator('.tk-page').first()).toBeVisible();
  const sizes = await page.evaluate(() => {
    const probe = document.createElement('span');
    // `medium` resolves to the browser's default size whatever the parent's font size is, so the
    // probe reads the setting itself.
    probe.style.fontSize = 'medium';
    document.body.append(probe);
    const page = document.querySelector('.tk-page > div')!;
    return {
      browserDefault: getComputedStyle(probe).fontSize,
      page: getComputedStyle(page).fontSize,
      rem: getComputedStyle(document.documentElement).fontSize,
    };
  });
  // The setting took: a text left to the browser would be drawn at 32 px.
  expect(sizes.browserDefault).toBe('32px');
  // 15.4 is 14 px times 1.1; had the doubled default leaked in, the size would have grown with it.
  expect(sizes.page).toBe('15.4px');
  expect(sizes.rem).toBe('15.4px');
});

test.describe('the portrait column', () => {
  test.use({ viewport: { width: 1600, height: 900 } });
  test('is centred on a wide window and keeps a portrait shape', async ({ page }) => {
    await page.goto('/');
    const box = (await page.locator('.tk-root').boundingBox())!;
    expect(box.height).toBe(900);
    // 675 is three quarters of the 900 px height, which leaves 462.5 px on either side.
    expect(box.width).toBe(675);
    expect(box.x).toBe((1600 - 675) / 2);
  });
});

test('takes the whole width of a phone', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  const box = (await page.locator('.tk-root').boundingBox())!;
  expect([box.x, box.width, box.height]).toEqual([0, 390, 844]);
});
