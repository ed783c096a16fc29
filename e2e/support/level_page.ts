import { expect, type Page } from '@playwright/test';
import { watchPage } from './page_faults.ts';

/**
 * Opens the level screen fixture with the page's clock under the test's control. With
 * `still` the clock stands still from the start and is stepped a frame at a time until the
 * tiles show: a slow machine's own time never ticks the reveal's countdown before or
 * between a test's steps.
 */
export async function openLevel(
  page: Page,
  query: string,
  { still = false }: { still?: boolean } = {},
): Promise<string[]> {
  const errors: string[] = [];
  // A dev server started before a dependency was added re-bundles it once; not the game's.
  watchPage(page, { violations: errors, errors }, [/Outdated Optimize Dep/]);
  await page.clock.install();
  if (still) await page.clock.pauseAt(Date.now() + 1000);
  await page.goto(`/e2e/pages/level.html?${query}`);
  if (still) {
    await expect
      .poll(async () => {
        if (await tiles(page).first().isVisible()) return true;
        await page.clock.runFor(16);
        return false;
      })
      .toBe(true);
  }
  await expect(tiles(page).first()).toBeVisible();
  return errors;
}

export const tiles = (page: Page) => page.getByRole('button', { name: /^Tile, row/ });

/** The pictures by position, read from the tiles' names while they are face up. */
export async function faces(page: Page): Promise<string[]> {
  const names = await tiles(page).evaluateAll((els) =>
    els.map((e) => e.getAttribute('aria-label') ?? ''),
  );
  return names.map((name) => name.split(', ').slice(3).join(', '));
}

/** Positions grouped by picture, in the order the pictures first appear. */
export function pairsOf(board: string[]): number[][] {
  const byFace = new Map<string, number[]>();
  board.forEach((face, p) => byFace.set(face, [...(byFace.get(face) ?? []), p]));
  return [...byFace.values()];
}

/** Lets the engine's work in flight (evaluations, sounds, writes) finish. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => window.levelFixture.settled());
}

/** Taps a tile, lets its turn end and its report be evaluated, and the turns that follow. */
export async function tap(page: Page, position: number): Promise<void> {
  await tiles(page).nth(position).click();
  await page.clock.runFor(300);
  await settle(page);
  await page.clock.runFor(300);
}

/** Hides or shows the page, as switching apps or tabs does. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
    Object.defineProperty(document, 'visibilityState', {
      value: hidden ? 'hidden' : 'visible',
      configurable: true,
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
