/*
 * Checks the menu in a real browser: the layout of the difficulty grid, the review prompt, the
 * exit dialog, the credits, and how a press leads to the next screen. The tests open the game
 * through the helpers of menu_start and then push the page's clock forward with runFor, while
 * waitForTimeout spends real time. The data-route of the page on top tells which screen the player
 * is on, and counting .tk-page elements shows whether a double tap opened a screen twice. Whatever
 * replaces a browser function has to be set up before the game is opened.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  letGoOfPress,
  nextRun,
  openGame,
  reachMenu,
  showsUp,
  startAtMenu,
  topPage,
} from './support/menu_start.ts';
import { openLevelFromMenu } from './support/play.ts';

/**
 * A locator looks the element up anew at each use, so these helpers can be called again after a
 * new run without holding on to an element of the old one.
 */
const reviewDialog = (page: Page) => page.getByRole('dialog', { name: 'Help us grow!!' });
const exitDialog = (page: Page) =>
  page.getByRole('dialog', { name: 'Do you really want to exit?' });
const snackBar = (page: Page) => page.getByText('Unable to launch Play Store!!!');

/** Three runs, so that the third offers the review prompt (the draw is made to allow it). */
async function toThirdRun(page: Page, context: Parameters<typeof openGame>[1]) {
  // The first open is run one and the two nextRun calls make runs two and three. Returning only
  // once the dialog shows lets the callers click in it straight away.
  await openGame(page, context, { drawOfThree: 0 });
  await reachMenu(page);
  await nextRun(page);
  await nextRun(page);
  await showsUp(page, reviewDialog(page));
}

/** Makes the page's new-tab call end as the test says, and counts the calls. */
async function stubNewTab(page: Page, outcome: 'opened' | 'blocked' | 'throws') {
  // An init script runs in every document loaded after this call, ahead of the page's own scripts.
  // It therefore has to be added before toThirdRun opens the game, and a newly loaded document
  // starts again with an empty list.
  await page.addInitScript((how) => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = (url?: string | URL) => {
      // Recorded before the outcome is played out, so a call that throws is counted as well.
      w.opened.push(String(url));
      if (how === 'throws') throw new DOMException('refused', 'InvalidAccessError');
      // Browsers return null from window.open for a blocked pop-up. The "opened" case gives back a
      // bare object with just an opener, enough for code that checks the result or clears that
      // property.
      return how === 'blocked' ? null : ({ opener: window } as unknown as Window);
    };
  }, outcome);
}

const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { opened: string[] }).opened);

test.describe('the difficulty grid', () => {
  // The two widths sit on either side of the switch: 649 leaves 599 px for the grid and 650 leaves
  // 600, so the tablet layout has to begin at exactly 600.
  for (const [width, container] of [
    [649, 'phone'],
    [650, 'tablet'],
  ] as const) {
    test(`with ${width - 50} px for the grid it is a ${container} grid`, async ({
      page,
      context,
    }) => {
      await page.setViewportSize({ width, height: 1100 });
      await openGame(page, context);
      await reachMenu(page);
      const grid = page.getByTestId('difficulty-grid');
      // The array form demands exactly four buttons in this order, so the position checks below
      // can't pass on a grid with tiles missing.
      await expect(grid.getByRole('button')).toHaveText(['Easy', 'Medium', 'Hard', 'Extreme']);
      const box = page.getByTestId('difficulty-grid-box');
      // Layout sizes, untouched by the page's entrance transform.
      const size = (l: typeof grid) =>
        l.evaluate((e: HTMLElement) => [e.offsetWidth, e.offsetHeight]);
      // The box exists in the tablet layout alone. On a phone the grid itself takes the full 599
      // px.
      if (container === 'phone') {
        await expect(box).toHaveCount(0);
        expect((await size(grid))[0]).toBe(width - 50);
      } else {
        // The box is a square of 70 % of the viewport's width, not of the grid's room: 650 * 0.7
        // gives 455. The rounding matches offsetWidth, which is a whole number.
        expect(await size(box)).toEqual([Math.round(width * 0.7), Math.round(width * 0.7)]);
      }
      // Two rows of two square tiles.
      const tiles = await grid.getByRole('button').evaluateAll((es) =>
        es.map((e) => {
          // Left edge, top edge, and width less height; the last is 0 for a square tile.
          const t = e as HTMLElement;
          return [t.offsetLeft, t.offsetTop, t.offsetWidth - t.offsetHeight];
        }),
      );
      // Four tiles sharing two left edges and two top edges make two columns and two rows.
      expect(new Set(tiles.map(([x]) => x)).size).toBe(2);
      expect(new Set(tiles.map(([, y]) => y)).size).toBe(2);
      expect(tiles.every(([, , d]) => d === 0)).toBe(true);
    });
  }
});

test.describe('the review prompt on the third run', () => {
  test('"Yes" opens the store page in a new tab and never asks again', async ({
    page,
    context,
  }) => {
    await stubNewTab(page, 'opened');
    await toThirdRun(page, context);
    await reviewDialog(page).getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(reviewDialog(page)).toBeHidden();
    // Comparing the whole list also fails if one click opened the page twice.
    expect(await opened(page)).toEqual([
      'https://play.google.com/store/apps/details?id=app.pairly.cardflip',
    ]);
    await nextRun(page);
    // A dialog that isn't there counts as hidden at once, so without this pause the next check
    // could pass before a late prompt had time to appear.
    await page.waitForTimeout(300);
    await expect(reviewDialog(page)).toBeHidden();
  });

  test('a blocked pop-up counts as done, not as a failure', async ({ page, context }) => {
    await stubNewTab(page, 'blocked');
    await toThirdRun(page, context);
    await reviewDialog(page).getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(reviewDialog(page)).toBeHidden();
    await page.waitForTimeout(300);
    // The null of a blocked pop-up must take the same path as success: no snack bar now, and no
    // prompt on the next run.
    await expect(snackBar(page)).toHaveCount(0);
    await nextRun(page);
    await page.waitForTimeout(300);
    await expect(reviewDialog(page)).toBeHidden();
  });

  test('a link that fails shows the snack bar and the prompt comes again', async ({
    page,
    context,
  }) => {
    await stubNewTab(page, 'throws');
    await toThirdRun(page, context);
    await reviewDialog(page).getByRole('button', { name: 'Yes', exact: true }).click();
    await showsUp(page, snackBar(page));
    // Unlike a blocked pop-up, an exception leaves the question unanswered, so the fourth run has
    // to ask again.
    await nextRun(page);
    await showsUp(page, reviewDialog(page));
  });

  test('"Later" lets it come again; "No" ends it for good', async ({ page, context }) => {
    await toThirdRun(page, context);
    await reviewDialog(page).getByRole('button', { name: 'Later', exact: true }).click();
    await nextRun(page);
    await showsUp(page, reviewDialog(page));
    await reviewDialog(page).getByRole('button', { name: 'No', exact: true }).click();
    await nextRun(page);
    await page.waitForTimeout(300);
    await expect(reviewDialog(page)).toBeHidden();
  });
});

test.describe('the back key on the menu', () => {
  test('a tap outside the exit dialog stays on the menu with the store open', async ({
    page,
    context,
  }) => {
    await startAtMenu(page, context);
    await page.keyboard.press('Escape');
    await showsUp(page, exitDialog(page));
    // The corner of the viewport lies outside the dialog, so this click dismisses it without
    // choosing an answer.
    await page.mouse.click(5, 5);
    await expect(exitDialog(page)).toBeHidden();
    await expect(topPage(page)).toHaveAttribute('data-route', 'MenuScreen');
    // The store still answers: the game mode cards read their levels.
    await page.getByTestId('level-tile-hard').click();
    await page.clock.runFor(1000);
    await expect(page.getByTestId('game-mode-card-classic')).toContainText('Current Level: 1');
  });

  test('"Yes" closes the app', async ({ page, context }) => {
    await startAtMenu(page, context);
    await page.keyboard.press('Escape');
    await exitDialog(page).getByRole('button', { name: 'Yes', exact: true }).click();
    // Closing the store is file work of its own; the paused clock moves on while it finishes.
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return page.url();
      })
      .toBe('about:blank');
  });
});

test('the credits sign opens the credits', async ({ page, context }) => {
  await startAtMenu(page, context);
  await page.getByRole('button', { name: 'Credits' }).click();
  await expect(page.getByRole('dialog', { name: 'Credits' })).toBeVisible();
});

test('a difficulty tile is drawn pressed before its screen; a double tap opens one', async ({
  page,
  context,
}) => {
  await startAtMenu(page, context);
  const control = page.getByTestId('level-tile-easy');
  // The second click lands while the first press is still being shown, since the clock hasn't been
  // moved; it must not queue another screen.
  await control.dblclick();
  await expect(control).toHaveAttribute('data-pressed', '');
  // The pressed highlight, stronger than the hover's, is on the control as the menu stands.
  const highlight = await control.evaluate((el) => Number(getComputedStyle(el, '::after').opacity));
  expect(highlight).toBeGreaterThan(0.1);
  await expect(topPage(page)).toHaveAttribute('data-route', 'MenuScreen');

  await letGoOfPress(page);
  await expect(topPage(page)).toHaveAttribute('data-route', 'GameModeScreen');
  await page.clock.runFor(400);
  // Counted after the transition has had its 400 ms, when a second screen from the double tap
  // would be standing beside the first.
  await expect(page.locator('.tk-page[data-route="GameModeScreen"]')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await page.clock.runFor(400);
  await expect(topPage(page)).toHaveAttribute('data-route', 'MenuScreen');
  // The pressed mark must be gone on return, or the tile would look held down.
  await expect(control).not.toHaveAttribute('data-pressed');
});

test.describe('the daily "Play!!"', () => {
  const play = (page: Page) =>
    page.getByTestId('daily-challenge-card').getByRole('button', { name: 'Play!!' });

  test('draws the level screen while pressed and opens it at once; a double tap opens one', async ({
    page,
    context,
  }) => {
    await startAtMenu(page, context);
    // Nothing is drawn ahead while the menu merely stands.
    await page.clock.runFor(2000);
    await expect(page.locator('.tk-page[data-prepared]')).toHaveCount(0);
    await play(page).dblclick();
    // No letGoOfPress is needed here: the pointer's press has already drawn the level, so the
    // release can show it directly. The keyboard test below does need that step.
    await expect(topPage(page)).toHaveAttribute('data-route', 'LevelScreen');
    await expect(page.getByRole('heading', { name: 'Daily Challenge' })).toBeVisible();
    await page.clock.runFor(400);
    await expect(page.locator('.tk-page[data-route="LevelScreen"]')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await page.clock.runFor(400);
    await expect(topPage(page)).toHaveAttribute('data-route', 'MenuScreen');
    await expect(play(page)).not.toHaveAttribute('data-pressed');
  });

  test('by the keyboard, is drawn pressed before its screen', async ({ page, context }) => {
    await startAtMenu(page, context);
    await play(page).focus();
    await page.keyboard.press('Enter');
    await expect(play(page)).toHaveAttribute('data-pressed', '');
    await expect(topPage(page)).toHaveAttribute('data-route', 'MenuScreen');
    await letGoOfPress(page);
    await expect(topPage(page)).toHaveAttribute('data-route', 'LevelScreen');
    await expect(page.getByRole('heading', { name: 'Daily Challenge' })).toBeVisible();
  });

  test('counts down and gives the lives of the difficulty drawn for the day, not the last chosen', async ({
    page,
    context,
  }) => {
    await startAtMenu(page, context);
    // Life hearts on extreme chosen last: 8 seconds to look, 15 lives.
    await openLevelFromMenu(page, 'extreme', 'lifeHearts');
    // The level left with no pair found goes home at once.
    await page.keyboard.press('Escape');
    await page.clock.runFor(400);
    await expect(topPage(page)).toHaveAttribute('data-route', 'MenuScreen');
    await play(page).click();
    await page.clock.runFor(400);
    await expect(page.getByRole('heading', { name: 'Daily Challenge' })).toBeVisible();
    // The day's challenge is easy (3 seconds, 5 lives) or medium (4 seconds, 8 lives).
    const countdown = page.getByText(/^\d+ Sec$/);
    // Only 400 ms have passed since the tap, so the countdown still shows its full number, and "3
    // Sec" parses to 3.
    const seconds = Number.parseInt((await countdown.textContent())!, 10);
    // Any other number finds no entry. If the 8 seconds of extreme were carried over, lives would
    // be undefined and the next check would fail with "8 Sec" as its message.
    const lives = { 3: 5, 4: 8 }[seconds];
    expect(lives, `${seconds} Sec`).toBeDefined();
    const status = page.getByRole('status').filter({ hasText: 'Remaining Lives' });
    await expect(status).toContainText(`${lives} of ${lives} lives`);
    await page.clock.runFor(800);
    await expect(status.locator('.pl-heart')).toHaveCount(lives!);
    // The reveal started with the tap, 1.2 seconds ago: it ends at its last second.
    await page.clock.runFor(seconds * 1000 - 1300);
    await expect(countdown).toHaveText('1 Sec');
    await page.clock.runFor(200);
    await expect(countdown).toHaveCount(0);
  });

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true });

    test('lets the level screen go when the finger slides away', async ({ page, context }) => {
      await startAtMenu(page, context);
      const box = (await play(page).boundingBox())!;
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // Playwright's own touchscreen offers a tap, not a finger held and moved, so the touches are
      // sent through the DevTools protocol, which ties this test to Chromium.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      await page.clock.runFor(50);
      // While the finger rests on the button the level page already exists, marked as prepared but
      // not yet opened.
      await expect(page.locator('.tk-page[data-prepared][data-route="LevelScreen"]')).toHaveCount(
        1,
      );
      // Two button heights below the centre is one and a half heights past the lower edge, clearly
      // off the button.
      const away = { x: at.x, y: at.y + box.height * 2 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [away] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.clock.runFor(400);
      await expect(topPage(page)).toHaveAttribute('data-route', 'MenuScreen');
      // The selector leaves out data-prepared on purpose: neither a prepared page nor an opened
      // one may remain.
      await expect(page.locator('.tk-page[data-route="LevelScreen"]')).toHaveCount(0);
    });
  });
});
