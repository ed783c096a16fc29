// Accessibility of every screen and dialog as a player meets them, at phone size: axe finds
// nothing serious, and the level is played by keyboard alone without ever telling a
// screen reader what a face-down tile hides.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import UPNG from 'upng-js';
import { faces, pairsOf, tiles } from './support/level_page.ts';
import { seedStore } from './support/daily_start.ts';
import {
  dialog,
  kStart,
  menuOnTop,
  nextRun,
  openGame,
  openSplash,
  reachMenu,
  showsUp,
  startAtMenu,
  topPage,
} from './support/menu_start.ts';
import { expect, test } from './support/page_faults.ts';
import { openLevelFromMenu } from './support/play.ts';

test.use({ viewport: { width: 390, height: 844 } });
// axe and the pixel reads take their time on a busy machine.
test.describe.configure({ timeout: 60_000 });

/** Lets the finite animations (page slides, dialog fades, tile turns) end. */
async function stillFrame(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .some(
            (a) =>
              a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime),
          ),
      ),
    )
    .toBe(false);
}

/** axe over what the player sees now: no serious or critical violation. */
async function expectAccessible(page: Page, what: string): Promise<void> {
  await stillFrame(page);
  // axe waits on timers of its own, and the page's clock stands still: it is moved on a
  // millisecond at a time until axe is done, which leaves the game's timers where they are.
  // axe finishes in a blank page of its own, which shares the clock; a move that meets that
  // page closing is of no matter.
  let done = false;
  const running = new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze()
    .then(
      (results) => ({ results, error: undefined }),
      (error: unknown) => ({ results: undefined, error }),
    )
    .finally(() => {
      done = true;
    });
  while (!done) await page.clock.runFor(1).catch(() => undefined);
  const { results, error } = await running;
  if (!results) throw error;
  const undecided = results.incomplete
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
  await expectContrastOverDrawings(page, undecided, what);
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary}`).join(' | ')}`,
    );
  expect(serious, what).toEqual([]);
}

type Rgba = [number, number, number, number];

function luminance([r, g, b]: Rgba): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

interface TextBox {
  target: string;
  text: string;
  color: Rgba;
  large: boolean;
  rects: { x: number; y: number; width: number; height: number }[];
}

/**
 * Where axe cannot tell the background (a drawing, a gradient, layers), the text is hidden
 * and every pixel behind its lines is read from a screenshot: the text must keep its
 * contrast against the worst of them.
 */
async function expectContrastOverDrawings(page: Page, selectors: string[], what: string) {
  const boxes = await page.evaluate((targets) => {
    const parse = (c: string): [number, number, number, number] => {
      const m = c.match(/[\d.]+/g)!.map(Number);
      return [m[0], m[1], m[2], m[3] ?? 1];
    };
    return targets.map((target) => {
      const el = document.querySelector<HTMLElement>(target)!;
      const style = getComputedStyle(el);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      const range = document.createRange();
      range.selectNodeContents(el);
      const rects = [...range.getClientRects()]
        .filter((r) => r.width > 0 && r.height > 0)
        .map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height }));
      el.classList.add('a11y-text-hidden');
      return {
        target,
        text: el.textContent ?? '',
        color: parse(style.color),
        large: size >= 24 || (bold && size >= 18.66),
        rects,
      };
    });
  }, selectors);
  const style = await page.addStyleTag({
    content:
      '.a11y-text-hidden, .a11y-text-hidden * { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; } .a11y-text-hidden img, .a11y-text-hidden svg { visibility: hidden !important; }',
  });
  const failures: string[] = [];
  for (const box of boxes as TextBox[]) {
    let worst = Infinity;
    for (const rect of box.rects) {
      const shot = await page.screenshot({ clip: rect, animations: 'disabled' });
      const image = UPNG.decode(shot);
      const pixels = new Uint8Array(UPNG.toRGBA8(image)[0]);
      const [r, g, b, a] = box.color;
      for (let i = 0; i < pixels.length; i += 4) {
        const bg: Rgba = [pixels[i], pixels[i + 1], pixels[i + 2], 1];
        const fg: Rgba = [0, 1, 2].map((c) => a * [r, g, b][c] + (1 - a) * bg[c]) as Rgba;
        worst = Math.min(worst, contrast(fg, bg));
      }
    }
    const needed = box.large ? 3 : 4.5;
    if (worst < needed)
      failures.push(`${box.target} "${box.text.slice(0, 40)}": ${worst.toFixed(2)} < ${needed}`);
  }
  await style.evaluate((el) => (el as Element).remove());
  await page.evaluate(() =>
    document
      .querySelectorAll('.a11y-text-hidden')
      .forEach((el) => el.classList.remove('a11y-text-hidden')),
  );
  expect(failures, `${what}: text over drawings`).toEqual([]);
}

/**
 * The dialog's emoji are the game's own pictures, loaded, with the character as their text
 * alternative; none is left to the device's fonts.
 */
async function expectEmojiPictures(box: Locator, emoji: string): Promise<void> {
  const picture = box.getByRole('img', { name: emoji, exact: true });
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  const textEmoji = await box.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const found: string[] = [];
    while (walker.nextNode())
      found.push(
        ...((walker.currentNode.textContent ?? '').match(/\p{Extended_Pictographic}/gu) ?? []),
      );
    return found;
  });
  expect(textEmoji).toEqual([]);
}

async function closeWith(page: Page, box: Locator, button: string): Promise<void> {
  await box.getByRole('button', { name: button, exact: true }).click();
  await expect(box).toBeHidden();
}

test('the splash, the notification explanation, the menu and its dialogs', async ({ page }) => {
  await page.addInitScript(() => {
    Notification.requestPermission = async () => 'denied';
  });
  // Notifications not yet allowed: the explanation comes before the browser's question.
  await openSplash(page);
  await expectAccessible(page, 'splash');
  await page.clock.runFor(3100);
  const explanation = dialog(page, 'Notification Permission');
  await showsUp(page, explanation);
  await expectAccessible(page, 'notification explanation');
  await closeWith(page, explanation, 'Ok');
  await menuOnTop(page);

  const rewards = dialog(page, 'Daily Rewards!!');
  await showsUp(page, rewards);
  await expectAccessible(page, 'daily rewards');
  await closeWith(page, rewards, 'Ok');
  await expectAccessible(page, 'menu');

  await page.getByRole('button', { name: 'Credits' }).click();
  await expectAccessible(page, 'credits');
  await closeWith(page, dialog(page, 'Credits'), 'Ok');

  await page.keyboard.press('Escape');
  const exit = dialog(page, 'Do you really want to exit?');
  await expect(exit).toBeVisible();
  await expectAccessible(page, 'exit');
  await closeWith(page, exit, 'No');
});

test('the game mode screen, how to play, a level and its panel', async ({ page, context }) => {
  await startAtMenu(page, context);
  await page.getByTestId('level-tile-easy').click();
  await page.clock.runFor(1000);
  await expect(page.getByTestId('game-mode-card-lifeHearts')).toBeVisible();
  await expectAccessible(page, 'game mode');
  for (const title of ['Classic\u2728', 'Time Trail\u231B', 'Life Hearts\u2764']) {
    const name = title.slice(0, -1);
    await page.getByRole('button', { name: `How to play ${name}` }).click();
    const howTo = dialog(page, title);
    await expect(howTo).toBeVisible();
    await expectEmojiPictures(howTo, title.slice(-1));
    await expectAccessible(page, `how to play ${name}`);
    await closeWith(page, howTo, 'Ok');
  }

  await page.getByTestId('game-mode-card-classic').getByRole('button', { name: 'Play!!' }).click();
  await page.clock.runFor(400);
  await expect(topPage(page)).toHaveAttribute('data-route', 'LevelScreen');
  await expect(page.getByText('3 Sec')).toBeVisible();
  await expectAccessible(page, 'level, reveal');
  const board = await faces(page);
  await page.clock.runFor(3300);
  await expect.poll(async () => (await faces(page)).every((face) => face === '')).toBe(true);
  await expectAccessible(page, 'level, play');

  const pairs = pairsOf(board);
  for (const [i, [p, q]] of pairs.entries()) {
    await tiles(page).nth(p).click();
    await page.clock.runFor(300);
    await tiles(page).nth(q).click();
    await page.clock.runFor(300);
    await expect
      .poll(async () => {
        await page.clock.runFor(20);
        return page.getByText(`${i + 1}/${pairs.length}`).count();
      })
      .toBeGreaterThan(0);
    if (i === 0) {
      await page.getByRole('button', { name: 'Back' }).click();
      const leave = dialog(page, 'Do you really want to leave?');
      await expect(leave).toBeVisible();
      await expectAccessible(page, 'level exit');
      await closeWith(page, leave, 'No');
    }
  }
  const next = page.getByRole('button', { name: 'Next Level' });
  await showsUp(page, next);
  // The celebration's paper has fallen away: it passes over the panel, it does not stay.
  await page.clock.runFor(8000);
  await expectAccessible(page, 'end of level');
});

test('a game of two: its card, how to play it, the turns and the result', async ({
  page,
  context,
}) => {
  await startAtMenu(page, context);
  await page.getByTestId('level-tile-easy').click();
  await page.clock.runFor(1300);
  const card = page.getByTestId('game-mode-card-twoPlayers');
  await card.scrollIntoViewIfNeeded();
  await card.getByRole('button', { name: 'How to play Two Players' }).click();
  const howTo = dialog(page, 'Two Players\u{1F465}');
  await expect(howTo).toBeVisible();
  await expectEmojiPictures(howTo, '\u{1F465}');
  await expectAccessible(page, 'how to play two players');
  await closeWith(page, howTo, 'Ok');

  await card.getByRole('button', { name: 'Play!!' }).click();
  await page.clock.runFor(400);
  await expect(topPage(page)).toHaveAttribute('data-route', 'LevelScreen');
  const board = await faces(page);
  await page.clock.runFor(3300);
  await expect.poll(async () => (await faces(page)).every((face) => face === '')).toBe(true);
  const pairs = pairsOf(board);
  // A miss first, so that the second player's turn is what axe sees.
  for (const [i, [p, q]] of [[pairs[0][0], pairs[1][0]], ...pairs].entries()) {
    await tiles(page).nth(p).click();
    await page.clock.runFor(300);
    await tiles(page).nth(q).click();
    await page.clock.runFor(300);
    if (i === 0) {
      const turn = page.getByTestId('two-player-turn');
      await expect
        .poll(async () => {
          await page.clock.runFor(20);
          return turn.getAttribute('data-turn');
        })
        .toBe('2');
      await page.clock.runFor(400);
      await expectAccessible(page, 'two players, play');
    }
  }
  await showsUp(page, page.getByRole('button', { name: 'Play Again' }));
  await page.clock.runFor(8000);
  await expectAccessible(page, 'two players, end of game');
});

test('the time trial and life hearts levels, during the reveal and in play', async ({
  page,
  context,
}) => {
  await startAtMenu(page, context);
  for (const mode of ['timeTrial', 'lifeHearts']) {
    await openLevelFromMenu(page, 'easy', mode);
    await expect(page.getByText('3 Sec')).toBeVisible();
    await expectAccessible(page, `${mode}, reveal`);
    await page.clock.runFor(3300);
    await expect
      .poll(async () => {
        await page.clock.runFor(50);
        return (await faces(page)).every((face) => face === '');
      })
      .toBe(true);
    await expectAccessible(page, `${mode}, play`);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.clock.runFor(400);
    await expect(topPage(page)).toHaveAttribute('data-route', 'MenuScreen');
  }
});

test('the review prompt, and the snack bar when the store page cannot open', async ({
  page,
  context,
}) => {
  await page.addInitScript(() => {
    window.open = () => {
      throw new DOMException('refused', 'InvalidAccessError');
    };
  });
  await openGame(page, context, { drawOfThree: 0 });
  await reachMenu(page);
  await nextRun(page);
  await nextRun(page);
  const review = dialog(page, 'Help us grow!!');
  await showsUp(page, review);
  await expectEmojiPictures(review, '\u2B50');
  await expectAccessible(page, 'review');
  await review.getByRole('button', { name: 'Yes', exact: true }).click();
  const snackBar = page.getByRole('status').filter({ hasText: 'Unable to launch Play Store!!!' });
  await showsUp(page, snackBar);
  await page.clock.runFor(300);
  await expectAccessible(page, 'snack bar');
});

test('a day already played: reward days claimed, today and to come, the challenge completed', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await seedStore(page, kStart, 'challengeStreak=3&challengeLast=0&rewardStreak=3&rewardLast=-1');
  await page.goto('/');
  await reachMenu(page);
  const rewards = dialog(page, 'Daily Rewards!!');
  await showsUp(page, rewards);
  await expectAccessible(page, 'daily rewards on day 4');
  await closeWith(page, rewards, 'Ok');
  await expect(page.getByTestId('daily-challenge-card').getByText('Completed!!')).toBeVisible();
  await expectAccessible(page, 'menu, challenge completed');
});

/** The element that has the focus, as a selector-free description. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el ? (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim() : '';
  });

/** Tab until the focus is on the element; fails after a screenful of stops. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 30; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target}; it stopped at ${await focused(page)}`);
}

/**
 * Whether the focused look differs from the plain one by a mark as long as the control's
 * outline, each of its pixels at 3 : 1 or more against what it covers (non-text contrast).
 */
function showsFocus(focusedShot: Buffer, blurredShot: Buffer, width: number, height: number) {
  const a = new Uint8Array(UPNG.toRGBA8(UPNG.decode(focusedShot))[0]);
  const b = new Uint8Array(UPNG.toRGBA8(UPNG.decode(blurredShot))[0]);
  let marked = 0;
  for (let i = 0; i < a.length; i += 4) {
    const p: Rgba = [a[i], a[i + 1], a[i + 2], 1];
    const q: Rgba = [b[i], b[i + 1], b[i + 2], 1];
    if (contrast(p, q) >= 3) marked++;
  }
  return marked >= 2 * (width + height);
}

/**
 * Every Tab stop of what is on screen shows where the focus is: a mark around it that
 * stands out from what it covers.
 */
async function expectFocusVisibleAtEveryStop(page: Page, what: string): Promise<void> {
  await stillFrame(page);
  const seen: string[] = [];
  const invisible: string[] = [];
  let outside = 0;
  for (let i = 0; i < 40 && outside < 2; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate((n) => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body || !document.hasFocus()) return undefined;
      el.dataset.a11yStop ??= String(n);
      const r = el.getBoundingClientRect();
      return { id: el.dataset.a11yStop, x: r.x, y: r.y, width: r.width, height: r.height };
    }, i);
    // Out to the browser's controls, and round again to the first stop.
    if (!stop) {
      outside++;
      continue;
    }
    outside = 0;
    if (seen.includes(stop.id)) break;
    seen.push(stop.id);
    const around = {
      x: Math.max(0, stop.x - 8),
      y: Math.max(0, stop.y - 8),
      width: stop.width + 16,
      height: stop.height + 16,
    };
    const focusedShot = await page.screenshot({ clip: around, animations: 'disabled' });
    const name = await focused(page);
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    const blurredShot = await page.screenshot({ clip: around, animations: 'disabled' });
    if (!showsFocus(focusedShot, blurredShot, stop.width, stop.height)) invisible.push(name);
    // Back to the same stop, so the next Tab goes on from it.
    await page.evaluate(
      (id) => document.querySelector<HTMLElement>(`[data-a11y-stop="${id}"]`)?.focus(),
      stop.id,
    );
  }
  expect(seen.length, `${what}: Tab reaches something`).toBeGreaterThan(0);
  expect(invisible, `${what}: stops that do not show the focus`).toEqual([]);
}

test('a level played by keyboard alone, with no face-down picture told to a screen reader', async ({
  page,
  context,
}) => {
  await startAtMenu(page, context);
  await expectFocusVisibleAtEveryStop(page, 'menu');

  // A dialog opened from the keyboard keeps the focus inside and gives it back.
  const credits = page.getByRole('button', { name: 'Credits' });
  await tabTo(page, credits);
  await page.keyboard.press('Enter');
  const box = dialog(page, 'Credits');
  await expect(box).toBeVisible();
  // Tab goes round the dialog's buttons, and out to the browser's own controls where there
  // are any, never to the page behind.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(
        () => !!document.activeElement?.closest('dialog') || !document.hasFocus(),
      ),
    ).toBe(true);
  }
  await expectFocusVisibleAtEveryStop(page, 'credits');
  await page.keyboard.press('Escape');
  await expect(box).toBeHidden();
  await expect(credits).toBeFocused();

  const easy = page.getByTestId('level-tile-easy');
  await tabTo(page, easy);
  await page.keyboard.press('Enter');
  await page.clock.runFor(1000);
  await expect(page.getByTestId('game-mode-card-lifeHearts')).toBeVisible();
  await expectFocusVisibleAtEveryStop(page, 'game mode');
  await tabTo(
    page,
    page.getByTestId('game-mode-card-classic').getByRole('button', { name: 'Play!!' }),
  );
  await page.keyboard.press('Enter');
  await page.clock.runFor(400);
  await expect(topPage(page)).toHaveAttribute('data-route', 'LevelScreen');

  // The reveal: every face is named while it shows.
  const grid = page.getByTestId('level-grid');
  await expect(page.getByText('3 Sec')).toBeVisible();
  const board = await faces(page);
  expect(board.every((face) => face !== '')).toBe(true);
  await page.clock.runFor(3300);
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return (await faces(page)).every((face) => face === '');
    })
    .toBe(true);

  // Face down, nothing of a picture reaches the accessibility tree.
  // What the accessibility tree holds of the board beyond the tiles' places.
  const told = async () => {
    const lines = (await grid.ariaSnapshot()).split('\n').map((line) => line.trim());
    return lines.flatMap((line) => {
      const place = /^- button "Tile, row \d+, column \d+(?:, (.+))?"(?: \[[^\]]*\])*$/.exec(line);
      return place ? (place[1] === undefined ? [] : [place[1]]) : [line];
    });
  };
  expect(await told()).toEqual([]);
  await expectFocusVisibleAtEveryStop(page, 'level');

  // The grid is one Tab stop; the arrows move inside it.
  const columns = 4;
  const tileButtons = tiles(page);
  await tabTo(page, tileButtons.first());
  const at = () =>
    tileButtons.evaluateAll((els) => els.findIndex((el) => el === document.activeElement));
  await page.keyboard.press('ArrowRight');
  expect(await at()).toBe(1);
  await page.keyboard.press('ArrowDown');
  expect(await at()).toBe(1 + columns);
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowUp');
  expect(await at()).toBe(0);
  await page.keyboard.press('Tab');
  expect(await at(), 'Tab leaves the grid').toBe(-1);
  await page.keyboard.press('Shift+Tab');
  expect(await at(), 'and comes back to the tile it left').toBe(0);

  const moveTo = async (target: number) => {
    const from = await at();
    const [dr, dc] = [
      Math.floor(target / columns) - Math.floor(from / columns),
      (target % columns) - (from % columns),
    ];
    for (let i = 0; i < Math.abs(dr); i++)
      await page.keyboard.press(dr > 0 ? 'ArrowDown' : 'ArrowUp');
    for (let i = 0; i < Math.abs(dc); i++)
      await page.keyboard.press(dc > 0 ? 'ArrowRight' : 'ArrowLeft');
    expect(await at()).toBe(target);
  };

  const pairs = pairsOf(board);
  for (const [i, [p, q]] of pairs.entries()) {
    await moveTo(p);
    await page.keyboard.press('Enter');
    await page.clock.runFor(300);
    // The one tile turned up is named, its partner still face down is not.
    if (i === 0) {
      expect(await told()).toEqual([board[p]]);
      expect((await faces(page))[q]).toBe('');
    }
    await moveTo(q);
    await page.keyboard.press('Space');
    await page.clock.runFor(300);
    await expect
      .poll(async () => {
        await page.clock.runFor(20);
        return page.getByText(`${i + 1}/${pairs.length}`).count();
      })
      .toBeGreaterThan(0);
  }
  const next = page.getByRole('button', { name: 'Next Level' });
  await showsUp(page, next);
  await page.clock.runFor(8000);
  await expectFocusVisibleAtEveryStop(page, 'end of level');
  await tabTo(page, next);
  await page.keyboard.press('Enter');
  await page.clock.runFor(400);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Classic - Level 2');
});

test('a page change by keyboard puts the focus on the new page and back on the opener', async ({
  page,
  context,
}) => {
  // The shared set-up fails the test on any page or panel hidden while it holds the focus.
  await startAtMenu(page, context);
  const easy = page.getByTestId('level-tile-easy');
  const heading = (name: string) => topPage(page).getByRole('heading', { name, exact: true });

  for (const key of ['Enter', 'Space']) {
    await tabTo(page, easy);
    await page.keyboard.press(key);
    await page.clock.runFor(1000);
    await expect(topPage(page)).toHaveAttribute('data-route', 'GameModeScreen');
    await expect(heading('Select Game Mode')).toBeFocused();
    // The back arrow stands before the title.
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
    await page.keyboard.press(key);
    await page.clock.runFor(400);
    await expect(topPage(page)).toHaveAttribute('data-route', 'MenuScreen');
    await expect(easy).toBeFocused();
  }

  // The daily challenge's "Play!!" opens a level; the back key, before any pair is found,
  // leaves it at once, and the focus comes back to "Play!!".
  const play = page.getByTestId('daily-challenge-card').getByRole('button', { name: 'Play!!' });
  await tabTo(page, play);
  await page.keyboard.press('Enter');
  await page.clock.runFor(400);
  await expect(topPage(page)).toHaveAttribute('data-route', 'LevelScreen');
  await expect(topPage(page).getByRole('heading').first()).toBeFocused();
  await page.keyboard.press('Escape');
  await page.clock.runFor(400);
  await expect(topPage(page)).toHaveAttribute('data-route', 'MenuScreen');
  await expect(play).toBeFocused();

  // A dialog takes the focus, and gives it back to what held it when it closes.
  await page.keyboard.press('Escape');
  const exit = dialog(page, 'Do you really want to exit?');
  await expect(exit).toBeFocused();
  await tabTo(page, exit.getByRole('button', { name: 'No' }));
  await page.keyboard.press('Space');
  await expect(exit).toBeHidden();
  await expect(play).toBeFocused();

  // A tap moves the focus as well, without a ring round the heading.
  await easy.click();
  await page.clock.runFor(1000);
  await expect(heading('Select Game Mode')).toBeFocused();
  expect(
    await heading('Select Game Mode').evaluate((el) => getComputedStyle(el).outlineStyle),
  ).toBe('none');
});
