import { expect, test } from '../support/page_faults.ts';
import { kStart } from '../support/menu_start.ts';
import {
  collectDailyReward,
  openLevelFromMenu,
  reachMenu,
  topPage,
  winLevelFromMemory,
} from '../support/play.ts';
import { kPageMargin } from '../../src/ui/level/level_screen_state.ts';
import { boxFilesWith, kGameBox, kPlainPage, writeDocuments } from '../support/built_game.ts';

// A published web build names no ad service: where the game would show an ad there is none,
// and the level screen keeps no room for a banner. The test ads' own switch in the address
// does not bring them back.
test('the published game shows no ad where one is due and keeps no banner box', async ({
  page,
  context,
}) => {
  test.slow();
  await page.setViewportSize({ width: 390, height: 844 });
  await context.grantPermissions(['notifications']);
  // Easy level 6 is next: the level-end ad is due when it ends.
  await page.goto(kPlainPage);
  await writeDocuments(page, await boxFilesWith({ [kGameBox]: { easyLevelNumber: 6 } }));

  const ads = page.locator('[data-test-ad], [data-banner-slot]');
  await page.clock.install({ time: kStart });
  await page.clock.pauseAt(new Date(kStart.getTime() + 1000));
  await page.goto('/?ads=on');
  await reachMenu(page);
  await collectDailyReward(page);
  // The splash's ad was due as the menu opened.
  await page.clock.runFor(1000);
  await expect(ads).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-route', 'MenuScreen');

  await openLevelFromMenu(page, 'easy', 'classic');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Classic - Level 6');
  await expect(ads).toHaveCount(0);

  await winLevelFromMemory(page);
  await page.clock.runFor(2000);
  await expect(ads).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Next Level' })).toBeVisible();
  // The board takes the page down to its margin, where the banner's box would have been.
  const board = (await page.locator('.pl-level-board').boundingBox())!;
  expect(board.y + board.height).toBeCloseTo(844 - kPageMargin, 0);
});
