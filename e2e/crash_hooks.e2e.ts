/*
 * Checks that an error raised while drawing, in a click handler or in a rejected promise leaves a
 * single fatal entry in the stored crash log, and that the page can still be used. The table of
 * causes runs on the shell page, where a button triggers each failure; the last test raises an
 * error in the game itself. Each test clears the log after loading and before causing its error,
 * so an entry from loading cannot be counted.
 */
import { expect, type Page, test } from '@playwright/test';

/**
 * A missing key reads as an empty list, so polling may start before anything has been reported.
 */
const crashLog = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('pairly.crashLog') ?? '[]') as {
        message: string;
        stack?: string;
        fatal: boolean;
      }[],
  );

test.describe('every error reaches the crash reporter as fatal and the app goes on', () => {
  test.beforeEach(async ({ page }) => {
    // The console line of each report is expected here; nothing else may go wrong.
    page.on('console', () => {});
    await page.goto('/e2e/pages/shell.html');
    await page.evaluate(() => localStorage.removeItem('pairly.crashLog'));
    await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  });

  for (const { name, cause, message, frame } of [
    {
      name: 'an error while drawing a page',
      cause: 'push Throwing',
      message: 'Error: failed while drawing',
      frame: 'Throwing',
    },
    {
      name: 'an uncaught error',
      cause: 'throw',
      message: 'Error: thrown by a tap',
      frame: 'onClick',
    },
    {
      name: 'an unhandled rejection',
      cause: 'reject',
      message: 'Error: rejected later',
      frame: 'onClick',
    },
  ]) {
    test(name, async ({ page }) => {
      const uncaught: string[] = [];
      // Listening starts before the click; an error that reached the browser earlier than the
      // listener would go unnoticed.
      page.on('pageerror', (e) => uncaught.push(e.message));
      // Names match by case-insensitive substring unless exact is set, so "throw" would also find
      // "push Throwing".
      await page.getByRole('button', { name: cause, exact: true }).click();
      await expect.poll(() => crashLog(page)).toHaveLength(1);
      const [report] = await crashLog(page);
      expect(report.message).toBe(message);
      expect(report.fatal).toBe(true);
      // The stack has to name the function that failed, which shows that the original error was
      // recorded and not one made by the reporter.
      expect(report.stack).toContain(frame);
      // Counted as handled: the browser saw no uncaught error.
      expect(uncaught).toEqual([]);

      // The app still answers: a failed page shows a notice and can be left.
      if (cause === 'push Throwing') {
        await expect(page.getByRole('alert')).toContainText('Something went wrong');
        await page.getByRole('button', { name: 'Back' }).click();
      }
      // The count going from 0 to 1 shows that state still changes and is redrawn after the error.
      await page.getByRole('button', { name: 'tapped 0' }).click();
      await expect(page.getByRole('button', { name: 'tapped 1' })).toBeVisible();
      await page.getByRole('button', { name: 'push Second' }).click();
      await expect(page.getByRole('heading', { name: 'Second' })).toBeVisible();
    });
  }
});

test('the game itself records an uncaught error as fatal', async ({ page }) => {
  page.on('console', () => {});
  await page.goto('/');
  await page.evaluate(() => localStorage.removeItem('pairly.crashLog'));
  await expect(page.locator('.tk-page').first()).toBeAttached();
  await page.evaluate(() => {
    // Thrown from a timer, the error belongs to the page. Thrown directly, it would only reject
    // this evaluate call.
    setTimeout(() => {
      throw new Error('late failure');
    }, 0);
  });
  await expect
    .poll(() => crashLog(page))
    .toEqual([expect.objectContaining({ message: 'Error: late failure', fatal: true })]);
});
