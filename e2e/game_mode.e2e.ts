/*
 * Walks from the menu through the game mode screen into a level, and checks that the level screen
 * is drawn ahead of time, hidden, and then used or thrown away. Each test starts at the menu and
 * moves the page's clock itself, which decides how many cards are in and whether the hidden screen
 * has been drawn. Pages are told apart by their data-route, and a screen drawn ahead also by
 * data-prepared. The last test uses touch, where a late click could land on the next screen.
 */
import { expect, type Page, test } from '@playwright/test';
import { startAtMenu, tapToOpen, topPage } from './support/menu_start.ts';
import { winLevelFromMemory } from './support/play.ts';
import { tiles } from './support/level_page.ts';

const card = (page: Page, mode: string) => page.getByTestId(`game-mode-card-${mode}`);

test.beforeEach(async ({ page, context }) => {
  await startAtMenu(page, context);
});

test('the cards come in one after another, each mode at level 1 on a fresh store', async ({
  page,
}) => {
  await tapToOpen(page, page.getByTestId('level-tile-hard'));
  await expect(topPage(page)).toHaveAttribute('data-route', 'GameModeScreen');
  await expect(page.getByRole('heading', { name: 'Select Game Mode' })).toBeVisible();
  const cards = page.getByRole('listitem');
  const counts: number[] = [];
  // The steps add up to 240, 260, 480, 700 and 920 ms. No card is in at 240 ms, the first is there
  // by 260, and one more is there after each further 220.
  for (const step of [240, 20, 220, 220, 220]) {
    await page.clock.runFor(step);
    // count() does not wait, so each number is what the page holds at that very moment.
    counts.push(await cards.count());
  }
  expect(counts).toEqual([0, 1, 2, 3, 4]);
  await page.clock.runFor(100);
  for (const [mode, title] of [
    ['classic', 'Classic'],
    ['timeTrial', 'Time Trail'],
    ['lifeHearts', 'Life Hearts'],
  ]) {
    await expect(card(page, mode).getByRole('heading')).toHaveText(title);
    await expect(card(page, mode)).toContainText('Current Level: 1');
  }
  // Two players play games, not levels.
  await expect(card(page, 'twoPlayers').getByRole('heading')).toHaveText('Two Players');
  await expect(card(page, 'twoPlayers')).not.toContainText('Current Level');
});

test('the information button explains the mode and changes nothing', async ({ page }) => {
  await page.getByTestId('level-tile-easy').click();
  // Lets the card come in before its button is used.
  await page.clock.runFor(800);
  await card(page, 'timeTrial').getByRole('button', { name: 'How to play Time Trail' }).click();
  const dialog = page.getByRole('dialog', { name: 'Time Trail\u231B' });
  await expect(dialog).toContainText('In Time Trail Mode');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toBeHidden();
  await expect(topPage(page)).toHaveAttribute('data-route', 'GameModeScreen');
});

test('"Play!!" on Life Hearts starts a life hearts level, and leaving it lands on the menu', async ({
  page,
}) => {
  await page.getByTestId('level-tile-medium').click();
  await page.clock.runFor(800);
  await card(page, 'lifeHearts').getByRole('button', { name: 'Play!!' }).click();
  await page.clock.runFor(400);
  await expect(topPage(page)).toHaveAttribute('data-route', 'LevelScreen');
  // The level took the place of the mode screen instead of lying on top of it, which is why
  // leaving the level leads straight to the menu.
  await expect(page.locator('.tk-page[data-route="GameModeScreen"]')).toHaveCount(0);
  await expect(topPage(page)).toContainText('Life Hearts');
  await page.keyboard.press('Escape');
  const leave = page.getByRole('dialog', { name: 'Do you really want to leave?' });
  // isVisible looks once and does not wait. If the question is up it is answered; the menu has to
  // be reached either way.
  if (await leave.isVisible())
    await leave.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'MenuScreen');
});

test('the back arrow returns to the menu; a card due later does not follow', async ({ page }) => {
  await page.getByTestId('level-tile-extreme').click();
  // By the timings above, 300 ms is after the first card and before the second, so cards are still
  // due when the screen is left.
  await page.clock.runFor(300);
  await page.getByRole('button', { name: 'Back' }).click();
  // Passes the moments at which the other cards would have come in, 920 ms being the last.
  await page.clock.runFor(1000);
  await expect(topPage(page)).toHaveAttribute('data-route', 'MenuScreen');
  await expect(page.locator('.tk-page[data-route="GameModeScreen"]')).toHaveCount(0);
});

test('the level screen is drawn ahead out of sight, and "Play!!" opens it with its level', async ({
  page,
}) => {
  await page.getByTestId('level-tile-easy').click();
  // The cards are in, and the main thread has had its idle time.
  await page.clock.runFor(2000);
  // Found by route, because topPage skips inert pages and would not see this one.
  const drawn = page.locator('.tk-page[data-route="LevelScreen"]');
  await expect(drawn).toHaveAttribute('data-prepared', '');
  await expect(drawn).toHaveAttribute('aria-hidden', 'true');
  // Inert keeps it from focus and clicks, and an opacity of 0 keeps it from sight, while it stays
  // in the document.
  expect(
    await drawn.evaluate((el) => [(el as HTMLElement).inert, getComputedStyle(el).opacity]),
  ).toEqual([true, '0']);
  // Nothing of it is in reach, and no level runs in it.
  await expect(page.getByRole('progressbar', { name: 'Time left to look' })).toHaveCount(0);
  // Without includeHidden the tiles of a hidden page would never match, and a count of 0 would say
  // nothing.
  await expect(drawn.getByRole('button', { name: /^Tile, row/, includeHidden: true })).toHaveCount(
    0,
  );
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    // null means that focus is not inside the hidden screen, wherever else it went.
    expect(await page.evaluate(() => document.activeElement?.closest('[data-prepared]'))).toBe(
      null,
    );
  }
  // A level that had started too early would use up its time to look during these ten seconds, and
  // the win at the end depends on seeing the tiles.
  await page.clock.runFor(10_000);
  // Marks this very element, so it can be recognised after the screen has opened.
  await drawn.evaluate((el) => el.setAttribute('data-drawn-before', ''));

  await card(page, 'classic').getByRole('button', { name: 'Play!!' }).click();
  await page.clock.runFor(400);
  await expect(topPage(page)).toHaveAttribute('data-route', 'LevelScreen');
  // The mark is still there, so the page drawn ahead was shown and not drawn a second time.
  await expect(topPage(page)).toHaveAttribute('data-drawn-before', '');
  await expect(topPage(page)).not.toHaveAttribute('data-prepared');
  await expect(page.locator('.tk-page[data-route="GameModeScreen"]')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Classic - Level 1' })).toBeVisible();
  // Focus has to move into the opened page, since the button that had it went with the mode
  // screen.
  expect(
    await page.evaluate(() =>
      document.activeElement?.closest('[data-route]')?.getAttribute('data-route'),
    ),
  ).toBe('LevelScreen');
  // Level 1 of the easy game has 16 tiles, which is eight pairs. They appear only now, as the
  // hidden screen held none.
  await expect(tiles(page)).toHaveCount(16);
  // The level plays from its full reveal on, to its end.
  await winLevelFromMemory(page);
});

test('the level screen drawn ahead goes with the screen left by its back arrow', async ({
  page,
}) => {
  await page.getByTestId('level-tile-hard').click();
  await page.clock.runFor(2000);
  // The hidden screen must exist before going back, or its absence afterwards would prove nothing.
  await expect(page.locator('.tk-page[data-prepared]')).toHaveCount(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.clock.runFor(400);
  await expect(topPage(page)).toHaveAttribute('data-route', 'MenuScreen');
  // With the mode cards gone too, "Play!!" below can only mean the button of the daily challenge.
  await expect(page.locator('.tk-page[data-route="LevelScreen"]')).toHaveCount(0);
  // The menu's daily challenge opens a screen of its own, as before.
  await page.getByRole('button', { name: 'Play!!' }).click();
  await page.clock.runFor(400);
  await expect(topPage(page)).toHaveAttribute('data-route', 'LevelScreen');
  await expect(page.getByRole('heading', { name: 'Daily Challenge' })).toBeVisible();
});

test('the level screen drawn ahead is taken down only after the menu is back up', async ({
  page,
}) => {
  await page.getByTestId('level-tile-hard').click();
  await page.clock.runFor(2000);
  await expect(page.locator('.tk-page[data-prepared]')).toHaveCount(1);
  // Pages put in and taken down, by the task that did it.
  await page.evaluate(() => {
    const tasks: string[][] = [];
    Object.assign(window, { pageTasks: tasks });
    // Gives the route of a page element and null for anything else, so changes inside pages are
    // left out.
    const route = (n: Node) =>
      n instanceof Element && n.matches('.tk-page') ? n.getAttribute('data-route') : null;
    // The observer gets its changes in batches after the code that made them has run, so each list
    // in tasks stands for one batch. The set drops repeats within a batch.
    new MutationObserver((records) => {
      const seen = new Set<string>();
      for (const r of records) {
        // A minus sign marks a page taken out of the document.
        for (const n of r.removedNodes) if (route(n)) seen.add(`-${route(n)}`);
        // The page below back on top: in reach again.
        if (r.attributeName === 'inert' && !(r.target as HTMLElement).inert) {
          seen.add(`top ${route(r.target)}`);
        }
      }
      // Batches without a page change are not recorded, which keeps the order easy to compare.
      if (seen.size > 0) tasks.push([...seen]);
    }).observe(document.body, { subtree: true, childList: true, attributeFilter: ['inert'] });
  });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.clock.runFor(400);
  await expect(topPage(page)).toHaveAttribute('data-route', 'MenuScreen');
  await expect(page.locator('.tk-page[data-route="LevelScreen"]')).toHaveCount(0);
  // Not in the task of the back arrow, which the menu's first frame waits for, but after it.
  expect(
    await page.evaluate(() => (window as unknown as { pageTasks: string[][] }).pageTasks),
  ).toEqual([['top MenuScreen'], ['-LevelScreen']]);
});

test.describe('on a touch screen', () => {
  // tap() needs a browser context with touch turned on.
  test.use({ hasTouch: true });

  test('a touch opens the next screen as the finger lifts, and no click follows onto it', async ({
    page,
  }) => {
    // A click made of the touch a task later would land on whatever had opened under it.
    await page.evaluate(() => {
      const made: string[] = [];
      Object.assign(window, { made });
      for (const type of ['mousedown', 'click']) {
        // The listeners are on window in the capture phase, so they see an event even if a handler
        // further in stops it.
        window.addEventListener(
          type,
          (event) => made.push(`${type} ${(event.target as Element).tagName}`),
          true,
        );
      }
    });
    const made = () => page.evaluate(() => (window as unknown as { made: string[] }).made);
    await page.getByTestId('level-tile-easy').tap();
    // Long enough for the cards to come in and for a late click to show up in the record.
    await page.clock.runFor(2000);
    await expect(topPage(page)).toHaveAttribute('data-route', 'GameModeScreen');
    await card(page, 'classic').getByRole('button', { name: 'Play!!' }).tap();
    await page.clock.runFor(400);
    await expect(topPage(page)).toHaveAttribute('data-route', 'LevelScreen');
    await expect(page.getByRole('heading', { name: 'Classic - Level 1' })).toBeVisible();
    // Covers both touches, the one on the menu and the one on "Play!!", as the record is never
    // cleared in between.
    expect(await made()).toEqual([]);
  });
});
