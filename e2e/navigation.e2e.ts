/*
 * Exercises page navigation on a small shell page: pushing and going back, unknown route names,
 * pages that refuse to close, the life of a page's state, and an animated list. Several tests
 * compare two views of the same thing, the page elements in the document and the navigator's own
 * stack read through window.shell, so that neither can drift from the other unnoticed.
 */
import { expect, type Page, test } from '@playwright/test';

async function open(page: Page) {
  await page.goto('/e2e/pages/shell.html');
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
}

const stack = (page: Page) => page.evaluate(() => window.shell.navigator.stack);
/**
 * Covered pages are expected to be inert, which leaves the top one. If two pages matched, the
 * attribute checks would fail, as Playwright wants a single element there.
 */
const top = (page: Page) => page.locator('.tk-page:not([inert])');

test('a pushed page covers the one below, and the back key brings it back', async ({ page }) => {
  await open(page);
  // Turns the label from "tapped 0" to "tapped 1"; finding "tapped 1" after the return shows that
  // Home was kept and not built anew.
  await page.getByRole('button', { name: 'tapped 0' }).click();
  await page.getByRole('button', { name: 'push Second' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'Second');
  // The page below keeps its state, and is neither drawn nor reachable while covered.
  await expect(page.locator('.tk-page[data-route="Home"]')).toHaveAttribute('data-covered', '');
  await expect(page.getByRole('button', { name: 'push Second' })).toBeHidden();
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', 'Home');
  await expect(page.getByRole('button', { name: 'tapped 1' })).toBeVisible();
  await expect(page.locator('.tk-page')).toHaveCount(1);
  expect(await stack(page)).toEqual(['Home']);
});

test('a name outside the route table shows nothing new', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'push Nowhere' }).click();
  await expect(page.locator('.tk-page')).toHaveCount(1);
  expect(await stack(page)).toEqual(['Home']);
});

test.describe('a page that refuses the back key', () => {
  for (const [key, press] of [
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['the browser back', (page: Page) => page.goBack()],
  ] as const) {
    test(`stays on ${key}, every time`, async ({ page }) => {
      await open(page);
      await page.getByRole('button', { name: 'push Refusing' }).click();
      await expect(top(page)).toHaveAttribute('data-route', 'Refusing');
      await press(page);
      await expect(page.getByText('asked 1')).toBeVisible();
      // The second press matters most for the browser back, which uses up a history entry each
      // time: if refusing did not leave one to go back through, this press would leave the shell
      // page.
      await press(page);
      await expect(page.getByText('asked 2')).toBeVisible();
      expect(await stack(page)).toEqual(['Home', 'Refusing']);
      expect(new URL(page.url()).pathname).toBe('/e2e/pages/shell.html');
    });
  }
});

test("a page's state redraws it while shown and is disposed when the page goes", async ({
  page,
}) => {
  await open(page);
  await page.getByRole('button', { name: 'push Second' }).click();
  const ticks = page.locator('[data-ticks]');
  // More than two ticks shows repeated redraws, not just the first drawing.
  await expect.poll(async () => Number(await ticks.getAttribute('data-ticks'))).toBeGreaterThan(2);
  // The counter may not be set before the first disposal, so a missing value is read as 0.
  expect(await page.evaluate(() => window.disposedStates ?? 0)).toBe(0);
  await page.keyboard.press('Escape');
  await expect(page.locator('.tk-page')).toHaveCount(1);
  // The page leaves with its transition; its state goes with it.
  await expect.poll(() => page.evaluate(() => window.disposedStates)).toBe(1);
});

test('an animated list grows new items in and lets removed ones shrink away', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'push List' }).click();
  const rows = page.locator('ul > li');
  await expect(rows).toHaveText(['item a', 'item b', 'item c']);
  await page.getByRole('button', { name: 'remove b' }).click();
  // Still there while it shrinks, out of reach, then gone.
  await expect(rows.nth(1)).toHaveAttribute('aria-hidden', 'true');
  await expect(rows).toHaveText(['item a', 'item c']);
  // The growth is read off the animation asked for, not off a height caught mid-run, which a
  // busy machine may already have finished.
  await page.evaluate(() => {
    // The real method is kept and called at the end of the wrapper, so the list still animates
    // while its requests are noted.
    const animate = Element.prototype.animate;
    const asked: { text: string; from: string; to: string }[] = [];
    Object.assign(window, { askedAnimations: asked });
    // A plain function, not an arrow, so that "this" is the element being animated.
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const frames = keyframes as Keyframe[];
      asked.push({
        text: this.textContent ?? '',
        from: String(frames[0]?.height),
        to: String(frames.at(-1)?.height),
      });
      return animate.call(this, keyframes, options);
    };
  });
  // The wrapper has to be in place before this click, as the growth is requested once the item
  // goes in.
  await page.getByRole('button', { name: 'insert' }).click();
  await expect(rows).toHaveText(['item a', 'item new0', 'item c']);
  const asked = await page.evaluate(
    () => (window as unknown as { askedAnimations: unknown[] }).askedAnimations,
  );
  // Looks for one matching entry, since other animations may have been noted as well.
  expect(asked).toContainEqual({ text: 'item new0', from: '0px', to: '30px' });
  await expect.poll(() => rows.nth(1).evaluate((el) => el.getBoundingClientRect().height)).toBe(30);
});
