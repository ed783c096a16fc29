import { expect, type Page } from '@playwright/test';

/** The page on top, the one the player sees. */
export const topPage = (page: Page) => page.locator('.tk-page:not([inert])').last();

/**
 * Opens the daily views on a page shaped like the menu, at `at`, over a store holding the
 * daily state `seed` (see pages/daily_seed.html; days counted from that date). The clock
 * stands still from then on; the test moves it.
 */
export async function openDailyViewsOn(page: Page, at: Date, seed: string): Promise<void> {
  await page.clock.install({ time: at });
  await page.goto(`/e2e/pages/daily_seed.html?${seed}`);
  await expect(page.locator('#state')).toHaveText('seeded');
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  await page.goto('/e2e/pages/daily_views.html');
  await expect(page.getByTestId('daily-challenge-card')).toBeVisible();
}

/** What the store holds once the page has gone, read the way the next run reads it. */
export async function storedAfterLeaving(page: Page): Promise<Record<string, unknown>> {
  await page.goto('/e2e/pages/daily_seed.html?read');
  await expect(page.locator('#state')).toHaveText(/^\{/);
  return JSON.parse((await page.locator('#state').textContent())!) as Record<string, unknown>;
}
