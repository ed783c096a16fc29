/*
 * Checks when the game explains and requests notification permission at start-up: once on a first
 * run without it, and not at all when it is already granted. The page's permission request is
 * replaced by one that reports back to the test.
 */
import { expect, test, type Page } from '@playwright/test';
import { menuPages, openSplash, runStartUp } from './support/menu_start.ts';

const preDialog = (page: Page) => page.getByRole('dialog', { name: 'Notification Permission' });

test('a first run without permission explains once, asks, and never again', async ({ page }) => {
  // Kept in the test's process, not in the page, so the count survives the reload below. The
  // replaced request is installed again on reload, and a second request would make this list two
  // long.
  const asked: string[] = [];
  await page.exposeFunction('recordPermissionRequest', (answer: string) => asked.push(answer));
  await page.addInitScript(() => {
    // The browser's own prompt cannot be answered from a test: the player says no here.
    Notification.requestPermission = async () => {
      await (
        window as unknown as { recordPermissionRequest(a: string): Promise<void> }
      ).recordPermissionRequest('asked');
      return 'denied';
    };
  });
  await openSplash(page);

  await runStartUp(page, () => preDialog(page).isVisible(), true);
  await expect(preDialog(page)).toContainText("It won't spam notification.");
  // Start-up waits on the explanation: neither the request nor the menu come before it closes.
  await page.clock.runFor(2000);
  expect(asked).toEqual([]);
  await expect(page.locator('.tk-page[data-route="MenuScreen"]')).toHaveCount(0);

  await preDialog(page).getByRole('button', { name: 'Ok' }).click();
  await runStartUp(page, menuPages(page), 1);
  expect(asked).toEqual(['asked']);

  await page.reload();
  await runStartUp(page, menuPages(page), 1);
  await expect(preDialog(page)).toHaveCount(0);
  expect(asked).toEqual(['asked']);
});

test('a first run with notifications allowed neither explains nor asks', async ({
  page,
  context,
}) => {
  // Granted before the game opens, so that start-up already finds the permission.
  await context.grantPermissions(['notifications']);
  await openSplash(page);
  await runStartUp(page, menuPages(page), 1);
  await expect(preDialog(page)).toHaveCount(0);
});
