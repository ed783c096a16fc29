import { expect, test, type Page } from '@playwright/test';

const kStart = new Date('2030-03-02T10:00:00');
const topPage = (page: Page) => page.locator('.tk-page:not([inert])').last();
const preDialog = (page: Page) => page.getByRole('dialog', { name: 'Notification Permission' });

/** Lets the splash's wait pass and start-up run until the menu, or the pre-dialog, shows. */
async function runStartUp(page: Page, until: () => Promise<boolean>): Promise<void> {
  await page.clock.runFor(3100);
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return until();
    })
    .toBe(true);
}

const menuOpen = (page: Page) => async () =>
  (await page.locator('.tk-page[data-route="MenuScreen"]').count()) === 1;

test('a first run without permission explains once, asks, and never again', async ({ page }) => {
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
  await page.clock.install({ time: kStart });
  await page.clock.pauseAt(new Date(kStart.getTime() + 1000));
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', 'SplashScreen');

  await runStartUp(page, async () => preDialog(page).isVisible());
  await expect(preDialog(page)).toContainText("It won't spam notification.");
  // Start-up waits on the explanation: neither the request nor the menu come before it closes.
  await page.clock.runFor(2000);
  expect(asked).toEqual([]);
  await expect(page.locator('.tk-page[data-route="MenuScreen"]')).toHaveCount(0);

  await preDialog(page).getByRole('button', { name: 'Ok' }).click();
  await runStartUp(page, menuOpen(page));
  expect(asked).toEqual(['asked']);

  await page.reload();
  await runStartUp(page, menuOpen(page));
  await expect(preDialog(page)).toHaveCount(0);
  expect(asked).toEqual(['asked']);
});

test('a first run with notifications allowed neither explains nor asks', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await page.clock.install({ time: kStart });
  await page.clock.pauseAt(new Date(kStart.getTime() + 1000));
  await page.goto('/');
  await runStartUp(page, menuOpen(page));
  await expect(preDialog(page)).toHaveCount(0);
});
