import { expect, type Page, test } from '@playwright/test';
import UPNG from 'upng-js';
import {
  faces,
  openLevel,
  pairsOf,
  setPageHidden,
  settle,
  tap,
  tiles,
} from './support/level_page.ts';
import { startAtMenu } from './support/menu_start.ts';

test('an easy classic level won from memory leads to level 2, also after a reload', async ({
  page,
}) => {
  const errors = await openLevel(page, 'mode=classic&difficulty=easy&hints=0', { still: true });
  await expect(tiles(page)).toHaveCount(16);
  const title = page.getByRole('heading', { level: 1 });
  await expect(title).toHaveText('Classic - Level 1');
  await expect(page.getByText('3 Sec')).toBeVisible();
  // The faces are there to memorise during the reveal, and only then.
  const board = await faces(page);
  expect(board.every((face) => face !== '')).toBe(true);
  // A tap during the reveal must leave no trace: this tile has to be face down with the others
  // once the reveal is over.
  await tiles(page).first().click();
  await page.clock.runFor(2000);
  await expect(page.getByText('1 Sec')).toBeVisible();
  // With the two seconds above this makes 3.3 s, so the three-second reveal is over and the tiles
  // have had a moment to turn down.
  await page.clock.runFor(1300);
  await expect(page.getByText(/ Sec$/)).toHaveCount(0);
  expect((await faces(page)).every((face) => face === '')).toBe(true);

  for (const [p, q] of pairsOf(board)) {
    await tap(page, p);
    await tap(page, q);
  }
  await expect(page.getByText('8/8')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next Level' })).toBeVisible();
  // The level was opened with no hints, so the one offered here was gained by playing it.
  await expect(page.getByRole('button', { name: 'Hint, 1 left' })).toBeVisible();

  await page.getByRole('button', { name: 'Next Level' }).click();
  await page.clock.runFor(400);
  await settle(page);
  await expect(title).toHaveText('Classic - Level 2');
  // A reload drops whatever the page held only in memory, so level 2 shows afterwards only if the
  // progress was kept elsewhere.
  await page.reload();
  await expect(title).toHaveText('Classic - Level 2');
  expect(errors).toEqual([]);
});

test('a life hearts level lost by mismatches is retried on the same board', async ({ page }) => {
  const errors = await openLevel(page, 'mode=lifeHearts&difficulty=easy&hints=0');
  const board = await faces(page);
  await page.clock.runFor(3300);
  // One tile from each of the first two pairs: their pictures differ, so turning both is a sure
  // mismatch and costs one life, from 5 down to 0.
  const [[a], [b]] = pairsOf(board);
  const status = page.getByRole('status').filter({ hasText: 'Remaining Lives' });
  await expect(status).toContainText('5 of 5 lives');
  for (let life = 4; life >= 0; life--) {
    await tap(page, a);
    await tap(page, b);
    await expect(status).toContainText(`${life} of 5 lives`);
  }
  const retry = page.getByRole('button', { name: 'Retry Level' });
  await expect(retry).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next Level' })).toHaveCount(0);
  await retry.click();
  await page.clock.runFor(400);
  await settle(page);
  await expect(page.getByText('3 Sec')).toBeVisible();
  // The second reveal makes the names readable again. The arrays are compared in order, so the
  // same pictures must lie at the same positions.
  expect(await faces(page)).toEqual(board);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Life Hearts - Level 1');
  expect(errors).toEqual([]);
});

test('leaving after a pair is found asks first, and "No" stays on the level', async ({ page }) => {
  const errors = await openLevel(page, 'mode=classic&difficulty=easy');
  const board = await faces(page);
  await page.clock.runFor(3300);
  // One found pair is enough progress for the game to ask; with nothing played, the back key
  // leaves at once.
  const [p, q] = pairsOf(board)[0];
  await tap(page, p);
  await tap(page, q);
  // Both ways out must ask. The dialog has to be gone before the second is tried, or the next
  // check could find the old one.
  for (const leave of [
    () => page.getByRole('button', { name: 'Back' }).click(),
    () => page.keyboard.press('Escape'),
  ]) {
    await leave();
    const dialog = page.getByRole('dialog', { name: 'Do you really want to leave?' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Your progress for this level will be lost!!');
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await page.evaluate(() => window.levelFixture.stack())).toEqual([
      'MenuScreen',
      'LevelScreen',
    ]);
  }
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('menu')).toBeVisible();
  expect(errors).toEqual([]);
});

/** How many animations run on elements inside `selector`. */
const runningIn = (page: Page, selector: string) =>
  page.evaluate(
    (inside) =>
      document
        .getAnimations()
        .filter(
          (a) =>
            a.playState === 'running' &&
            (a.effect as KeyframeEffect | null)?.target?.closest(inside),
        ).length,
    selector,
  );

test('a hidden page keeps the reveal, a hint and the time trial countdown still', async ({
  page,
}) => {
  const errors = await openLevel(page, 'mode=timeTrial&difficulty=easy&hints=1', {
    still: true,
  });
  const timer = page.getByRole('status').filter({ hasText: 'Time Remaining' });
  await page.clock.runFor(1000);
  await expect(page.getByText('2 Sec')).toBeVisible();
  await setPageHidden(page, true);
  await page.clock.runFor(10_000);
  await expect(page.getByText('2 Sec')).toBeVisible();
  await expect(timer).toContainText('0:40');
  await setPageHidden(page, false);
  await page.clock.runFor(2300);
  await expect(page.getByText(/ Sec$/)).toHaveCount(0);

  await page.clock.runFor(2000);
  await expect(timer).toContainText('0:38');
  await setPageHidden(page, true);
  await page.clock.runFor(30_000);
  await expect(timer).toContainText('0:38');
  await setPageHidden(page, false);
  await page.getByRole('button', { name: 'Hint, 1 left' }).click();
  // The border sweeps round the button: its four turns run.
  await expect.poll(() => runningIn(page, '.pl-hint-border'), { intervals: [10] }).toBe(4);
  await settle(page);
  await expect(page.getByText('3 Sec')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Hint, 0 left' })).toContainText('0');
  await setPageHidden(page, true);
  await page.clock.runFor(30_000);
  await expect(page.getByText('3 Sec')).toBeVisible();
  await expect(timer).toContainText('0:38');
  await setPageHidden(page, false);
  await page.clock.runFor(3000);
  await expect(page.getByText(/ Sec$/)).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(timer).toContainText('0:37');
  expect(errors).toEqual([]);
});

test('a level opened while the last one still slides away is the level asked for', async ({
  page,
}) => {
  const errors = await openLevel(page, 'mode=classic&difficulty=easy&hints=0');
  // Nothing played yet: the back key leaves at once, and the page slides away.
  await page.keyboard.press('Escape');
  // The clock is not run between the key press and this call, so the old page is still on its way
  // out when the new level opens.
  await page.evaluate(() => {
    window.levelFixture.engine.setIsDailyChallenge();
    window.levelFixture.open();
  });
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Daily Challenge');
  // The page that left is taken down once its slide has run: the new level stays whole.
  await expect(page.locator('.pl-level-title')).toHaveCount(1);
  await page.clock.runFor(500);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Daily Challenge');
  // The day's challenge sets its own difficulty, so its board's size goes by the date.
  const dealt = await page.evaluate(() => ({
    daily: window.levelFixture.engine.isDailyChallenge,
    tiles: window.levelFixture.engine.tiles.length,
    pairs: window.levelFixture.engine.getTotalPairs(),
  }));
  // The number of pairs comes from the game itself, so what is held here is the daily flag and the
  // ratio of two tiles to each pair.
  expect(dealt).toEqual({ daily: true, tiles: 2 * dealt.pairs, pairs: dealt.pairs });
  await expect(tiles(page)).toHaveCount(dealt.tiles);
  expect(errors).toEqual([]);
});

/**
 * What each tile's picture looks like on the screen: the mean colour of each cell of a 4 by 4
 * grid over the middle of its disc, read from a screenshot of the board.
 */
async function paintedTiles(page: Page): Promise<number[][]> {
  // These boxes are in CSS pixels from the corner of the viewport, which is also the corner of the
  // screenshot, so only the scale has to be applied.
  const boxes = await tiles(page).evaluateAll((els) =>
    els.map((e) => {
      const r = e.querySelector('.pl-tile-disc')!.getBoundingClientRect();
      return { x: r.x, y: r.y, w: r.width, h: r.height };
    }),
  );
  const shot = UPNG.decode(new Uint8Array(await page.screenshot()));
  // UPNG gives one buffer for each frame, and a screenshot has just one.
  const rgba = new Uint8Array(UPNG.toRGBA8(shot)[0]);
  // Screenshot pixels to one CSS pixel: 2 on a screen of double density, where a point at x 120 is
  // read at column 240.
  const scale = shot.width / page.viewportSize()!.width;
  return boxes.map(({ x, y, w, h }) => {
    const cells: number[] = [];
    // The picture is 70 % of the disc; the middle half of it is read.
    const [x0, y0, side] = [x + w * 0.25, y + h * 0.25, w * 0.5];
    for (let cy = 0; cy < 4; cy++) {
      for (let cx = 0; cx < 4; cx++) {
        const sum = [0, 0, 0];
        let n = 0;
        for (let py = 0; py < (side / 4) * scale; py++) {
          for (let px = 0; px < (side / 4) * scale; px++) {
            const sx = Math.floor((x0 + (cx * side) / 4) * scale + px);
            const sy = Math.floor((y0 + (cy * side) / 4) * scale + py);
            // Pixels lie row after row with four bytes each; the loop below takes red, green and
            // blue and leaves out alpha.
            const i = (sy * shot.width + sx) * 4;
            for (let c = 0; c < 3; c++) sum[c] += rgba[i + c];
            n++;
          }
        }
        // Three means for each of 16 cells, so a tile ends up as 48 numbers.
        cells.push(...sum.map((v) => v / n));
      }
    }
    return cells;
  });
}

/**
 * Whether two tiles look alike: the same picture, drawn at its place. The same picture at
 * another fraction of a pixel differs by up to about 30 in a cell; two pictures by 120 and more.
 */
const alike = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) < 48);

/** Tiles of one picture look alike on the screen, and tiles of different pictures do not. */
const showsBoard = (board: string[], shown: number[][]) =>
  board.every((face, p) =>
    board.every((other, q) => (face === other) === alike(shown[p], shown[q])),
  );

for (const where of ['a worker', 'the page', 'the page once its worker failed']) {
  test(`each tile shows on the screen the picture its name says, and turns to it, painted by ${where}`, async ({
    page,
  }) => {
    if (where === 'the page') {
      // A browser that cannot hand a canvas to a worker.
      await page.addInitScript(() => {
        delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>)
          .transferControlToOffscreen;
      });
    }
    if (where === 'the page once its worker failed') {
      await page.route('**/board_paint_worker.ts*', (route) =>
        route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("no painter");' }),
      );
    }
    const errors = await openLevel(page, 'mode=classic&difficulty=easy&hints=0', { still: true });
    await expect(page.getByText('3 Sec')).toBeVisible();
    const board = await faces(page);
    // The pop-in and a worker's painting run on the page's own time, the page's painting on
    // the test's clock: each look lets both move on, and the first waits out the pop-in.
    const look = async () => {
      await page.clock.runFor(100);
      return paintedTiles(page);
    };
    for (let step = 0; step < 6; step++) await page.clock.runFor(100);
    // The discs pop in on the page's own time too, and the pictures are read inside them: a
    // disc still growing would be read smaller than it ends.
    await expect.poll(() => runningIn(page, '.pl-tile')).toBe(0);
    let up: number[][] = [];
    await expect
      .poll(async () => {
        up = await look();
        return showsBoard(board, up);
      })
      .toBe(true);

    await page.clock.runFor(3300);
    await expect(page.getByText(/ Sec$/)).toHaveCount(0);
    await expect
      .poll(async () => {
        const shown = await look();
        return shown.every((tile, p) => alike(tile, shown[0]) && !alike(tile, up[p]));
      })
      .toBe(true);

    await tiles(page).nth(5).click();
    await page.clock.runFor(200);
    await expect.poll(async () => alike((await look())[5], up[5])).toBe(true);
    expect((await faces(page))[5]).toBe(board[5]);
    expect(errors).toEqual([]);
  });
}

test.describe('on a touch screen', () => {
  // Playwright's tap needs a context with touch switched on.
  test.use({ hasTouch: true });

  test('a touch turns a tile as the finger lifts, and the browser makes no click of it', async ({
    page,
  }) => {
    const errors = await openLevel(page, 'mode=classic&difficulty=easy&hints=1', { still: true });
    const board = await faces(page);
    await page.clock.runFor(3300);
    await expect.poll(async () => (await faces(page)).every((face) => face === '')).toBe(true);
    const [[a, b]] = pairsOf(board);
    // Gives the turn time on both clocks, the test's and the page's own, before reading the name
    // of the tile.
    const turned = async (position: number) => {
      await page.clock.runFor(300);
      await settle(page);
      await page.clock.runFor(300);
      return (await faces(page))[position];
    };
    // What the browser makes of a touch it is left: mouse events, the focus moved, a click.
    await page.evaluate(() => {
      const made: string[] = [];
      Object.assign(window, { made });
      for (const type of ['mousedown', 'focusin', 'click']) {
        // Listening on the window in the capture phase notes an event even if a handler further
        // down stops it.
        window.addEventListener(type, () => made.push(type), true);
      }
    });
    const made = () => page.evaluate(() => (window as unknown as { made: string[] }).made);
    await tiles(page).nth(a).tap();
    expect(await turned(a)).toBe(board[a]);
    await tiles(page).nth(b).tap();
    expect(await turned(b)).toBe(board[b]);
    await expect(page.getByText('1/8')).toBeVisible();
    // The first tile was read before its partner was tapped; it must stay open now that the pair
    // is found.
    expect((await faces(page))[a]).toBe(board[a]);
    // The hint, too, is asked for at the lift.
    await page.getByRole('button', { name: 'Hint, 1 left' }).tap();
    await expect(page.getByRole('button', { name: 'Hint, 0 left' })).toBeVisible();
    // Covers all three touches, two on tiles and one on the hint button: none may lead to a mouse
    // press, a move of the focus or a click.
    expect(await made()).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test('a board whose painter was made ahead, and failed before the level opened, is painted by the page', async ({
  page,
  context,
}) => {
  await page.route('**/board_paint_worker*', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("no painter");' }),
  );
  const failed = new Promise<void>((resolve) =>
    page.on('request', (request) => {
      if (request.url().includes('board_paint_worker')) resolve();
    }),
  );
  await startAtMenu(page, context);
  await page.getByTestId('level-tile-easy').click();
  // The game mode screen makes the next board's canvas and painter while it stands.
  await page.clock.runFor(800);
  await failed;
  // The painter's script has failed by now: its error comes a task after its fetch.
  await page.waitForTimeout(200);
  await page.getByTestId('game-mode-card-classic').getByRole('button', { name: 'Play!!' }).click();
  await page.clock.runFor(400);
  await expect(page.getByText('3 Sec')).toBeVisible();
  const board = await faces(page);
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return showsBoard(board, await paintedTiles(page));
    })
    .toBe(true);
});
