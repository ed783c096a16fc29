import { chromium, type FullConfig } from '@playwright/test';

/**
 * Asks the dev server for the game's modules once before the tests start. A server just
 * started transforms each module and bundles the dependencies at its first request; with
 * every worker opening the game at once, the first tests would wait on that and time out on
 * the splash. Only a warm-up: a failure here leaves each test to load what it needs.
 */
export default async function warmUp(config: FullConfig): Promise<void> {
  const use = config.projects[0]?.use;
  if (!use?.baseURL) return;
  const browser = await chromium.launch(use.launchOptions);
  try {
    const page = await browser.newPage();
    for (const address of ['/', '/e2e/pages/level.html?mode=classic&difficulty=easy']) {
      await page.goto(new URL(address, use.baseURL).href, {
        waitUntil: 'networkidle',
        timeout: 120_000,
      });
    }
  } catch (error) {
    console.warn(`The dev server's warm-up did not finish: ${String(error)}`);
  } finally {
    await browser.close();
  }
}
