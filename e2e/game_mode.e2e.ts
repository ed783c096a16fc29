import { expect, type Page, test } from '@playwright/test';
import { startAtMenu, tapToOpen, topPage } from './support/menu_start.ts';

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
  for (const step of [240, 20, 220, 220, 220]) {
    await page.clock.runFor(step);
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
  await expect(page.locator('.tk-page[data-route="GameModeScreen"]')).toHaveCount(0);
  await expect(topPage(page)).toContainText('Life Hearts');
  await page.keyboard.press('Escape');
  const leave = page.getByRole('dialog', { name: 'Do you really want to leave?' });
  if (await leave.isVisible())
    await leave.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'MenuScreen');
});

test('the back arrow returns to the menu; a card due later does not follow', async ({ page }) => {
  await page.getByTestId('level-tile-extreme').click();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.clock.runFor(1000);
  await expect(topPage(page)).toHaveAttribute('data-route', 'MenuScreen');
  await expect(page.locator('.tk-page[data-route="GameModeScreen"]')).toHaveCount(0);
});
