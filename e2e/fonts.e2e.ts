import { expect, test } from '@playwright/test';

const FONT_FILES = [
  '/assets/fonts/nunito-sans-latin-400-normal.woff2',
  '/assets/fonts/quicksand-latin-700-normal.woff2',
];

test('both font families are preloaded and block instead of swapping', async ({ page }) => {
  const fontRequests: string[] = [];
  page.on('requestfinished', (r) => {
    if (r.url().endsWith('.woff2')) fontRequests.push(new URL(r.url()).pathname);
  });
  await page.goto('/', { waitUntil: 'load' });
  // The preload links fetch both files with the page, before any text asks for them.
  await expect.poll(() => [...fontRequests].sort()).toEqual(FONT_FILES);

  // The development server may reload the page once while it prepares its dependencies, so
  // the faces are asked for until the page that stays has declared them.
  await expect
    .poll(() =>
      page.evaluate(async () => ({
        quicksand: (await document.fonts.load('700 16px Quicksand')).map((f) => f.status),
        nunito: (await document.fonts.load('400 16px NunitoSans')).map((f) => f.status),
        display: [...document.fonts].map((f) => `${f.family} ${f.display}`).sort(),
      })),
    )
    .toEqual({
      quicksand: ['loaded'],
      nunito: ['loaded'],
      display: ['NunitoSans block', 'Quicksand block'],
    });
  // Using the faces reuses the preloaded files: no second download.
  expect([...fontRequests].sort()).toEqual(FONT_FILES);
});
