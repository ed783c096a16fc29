import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

export const kStart = new Date('2030-03-02T10:00:00');

/** The page on top, the one the player sees. */
export const topPage = (page: Page) => page.locator('.tk-page:not([inert])').last();

/**
 * Opens the game at `address` with the clock installed at `kStart` and standing still a
 * second later, so the splash's wait passes only when the test moves the clock.
 */
export async function openSplash(page: Page, address = '/'): Promise<void> {
  await page.clock.install({ time: kStart });
  await page.clock.pauseAt(new Date(kStart.getTime() + 1000));
  await page.goto(address);
  await expect(topPage(page)).toHaveAttribute('data-route', 'SplashScreen');
}

/**
 * Opens the game with the clock standing still, so the splash's wait passes only when the
 * test moves the clock. Notifications are granted, so no permission explanation comes up.
 */
export async function openGame(
  page: Page,
  context: BrowserContext,
  options: { drawOfThree?: number; address?: string } = {},
): Promise<void> {
  await context.grantPermissions(['notifications']);
  if (options.drawOfThree !== undefined) {
    // The review prompt's draw is the only unseeded one on the way to the menu.
    await page.addInitScript((draw) => {
      Math.random = () => (draw + 0.5) / 3;
    }, options.drawOfThree);
  }
  await openSplash(page, options.address);
}

/**
 * Moves the stopped clock on in small steps until `read` gives `expected`: the start-up
 * work waits on the file system in real time, and the clock moves on with it.
 */
export async function runUntil<T>(page: Page, read: () => Promise<T>, expected: T): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return read();
    })
    .toBe(expected);
}

/** Lets the splash's wait pass, then the start-up work run until `read` gives `expected`. */
export async function runStartUp<T>(
  page: Page,
  read: () => Promise<T>,
  expected: T,
): Promise<void> {
  await page.clock.runFor(3100);
  await runUntil(page, read, expected);
}

/** Runs the start-up work on until the menu is on top and its entry steps have run. */
export async function menuOnTop(page: Page): Promise<void> {
  await runUntil(page, () => topPage(page).getAttribute('data-route'), 'MenuScreen');
  // The page transition ends, and the menu's entry steps run after its first frame.
  await page.clock.runFor(400);
}

/** How many menu pages the stack holds, under whatever covers them. */
export const menuPages = (page: Page) => () =>
  page.locator('.tk-page[data-route="MenuScreen"]').count();

/** Lets the splash's wait pass and the start-up work run until the menu is on top. */
export async function reachMenu(page: Page): Promise<void> {
  await page.clock.runFor(3100);
  await menuOnTop(page);
}

/** The dialog whose title is `name`, exactly. */
export const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

/**
 * Waits for the locator to show while letting the stopped clock move in small steps, for
 * what waits on a frame or a timer as well as on the store.
 */
export async function showsUp(page: Page, locator: Locator): Promise<void> {
  await expect
    .poll(async () => {
      if (await locator.isVisible()) return true;
      await page.clock.runFor(20);
      return locator.isVisible();
    })
    .toBe(true);
}

/**
 * Moves the stopped clock on to the frame that shows a pressed control, a millisecond at a
 * time: the screen it opens comes up then, and that screen's own timers count from there.
 */
export async function letGoOfPress(page: Page): Promise<void> {
  for (let ms = 0; (await page.locator('[data-pressed]').count()) > 0; ms++) {
    expect(ms, 'a press is let go of on the next frame').toBeLessThan(100);
    await page.clock.runFor(1);
  }
}

/**
 * Taps a control that opens another screen: the control is drawn pressed while its own screen
 * is still on top, and the new screen opens on the next frame.
 */
export async function tapToOpen(page: Page, control: Locator): Promise<void> {
  const route = await topPage(page).getAttribute('data-route');
  await control.click();
  await expect(control, 'the press is drawn first').toHaveAttribute('data-pressed', '');
  await expect(topPage(page)).toHaveAttribute('data-route', route ?? '');
  await letGoOfPress(page);
}

/** Collects the daily reward when its dialog is up, as a player on the way to the menu would. */
export async function collectDailyReward(page: Page): Promise<void> {
  const rewards = dialog(page, 'Daily Rewards!!');
  await showsUp(page, rewards);
  await rewards.getByRole('button', { name: 'Ok' }).click();
  await expect(rewards).toBeHidden();
}

/** A fresh install's first run, up to the menu with the daily reward collected. */
export async function startAtMenu(
  page: Page,
  context: BrowserContext,
  options: Parameters<typeof openGame>[2] = {},
): Promise<void> {
  await openGame(page, context, options);
  await reachMenu(page);
  await collectDailyReward(page);
}

/** Reloads as a new run of the game and goes on to the menu. */
export async function nextRun(page: Page): Promise<void> {
  await page.reload();
  await expect(topPage(page)).toHaveAttribute('data-route', 'SplashScreen');
  await reachMenu(page);
}

/** The names of the files in the game's documents folder of the origin private file system. */
export function storeFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('documents');
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    return names.sort();
  });
}
