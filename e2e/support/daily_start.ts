import { expect, type Page } from '@playwright/test';

export { letGoOfPress, tapToOpen, topPage } from './menu_start.ts';

/**
 * Writes the daily state `seed` to the store at `at` (see pages/daily_seed.html; days
 * counted from that date). The clock stands still from then on; the test moves it.
 */
export async function seedStore(page: Page, at: Date, seed: string): Promise<void> {
  await page.clock.install({ time: at });
  await page.goto(`/e2e/pages/daily_seed.html?${seed}`);
  await expect(page.locator('#state')).toHaveText('seeded');
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
}

/** Opens the daily views on a page shaped like the menu over the store `seedStore` wrote. */
export async function openDailyViewsOn(page: Page, at: Date, seed: string): Promise<void> {
  await seedStore(page, at, seed);
  await page.goto('/e2e/pages/daily_views.html');
  await expect(page.getByTestId('daily-challenge-card')).toBeVisible();
}

/** What the store holds once the page has gone, read the way the next run reads it. */
export async function storedAfterLeaving(page: Page): Promise<Record<string, unknown>> {
  await page.goto('/e2e/pages/daily_seed.html?read');
  await expect(page.locator('#state')).toHaveText(/^\{/);
  return JSON.parse((await page.locator('#state').textContent())!) as Record<string, unknown>;
}
