import { expect, test, type Page } from '@playwright/test';

/** Where and how each part of the splash is drawn: boxes, and the text's face, size and colour. */
function splashLook(page: Page) {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const logo = document.querySelector<HTMLImageElement>('.splash-screen__logo')!;
    await logo.decode().catch(() => undefined);
    // The running bar, stopped at its start so both draws are taken at the same moment.
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = 0;
    }
    return [...document.querySelectorAll<HTMLElement>('.tk-root, .tk-root *')].map((el) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return {
        tag: el.tagName,
        box: [box.x, box.y, box.width, box.height].map((v) => Math.round(v * 100) / 100),
        text: [style.fontFamily, style.fontSize, style.fontWeight, style.color, style.lineHeight],
      };
    });
  });
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 800, height: 1280 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('the splash the page draws before any script is the one the app then draws', async ({
      browser,
    }) => {
      const still = await browser.newContext({ viewport, javaScriptEnabled: false });
      const before = await still.newPage();
      await before.goto('/');
      await expect(before.getByRole('heading', { name: 'Pairly' })).toBeVisible();
      const drawnByPage = await splashLook(before);
      await still.close();

      const running = await browser.newContext({ viewport });
      const page = await running.newPage();
      // The page's own logo, noted as the parser makes it, before the app runs.
      await page.addInitScript(() => {
        const seen = new MutationObserver(() => {
          const logo = document.querySelector('.splash-screen__logo');
          if (!logo) return;
          (window as { pageLogo?: Element }).pageLogo = logo;
          seen.disconnect();
        });
        seen.observe(document, { subtree: true, childList: true });
      });
      await page.clock.install();
      await page.goto('/');
      await expect(page.locator('.tk-page')).toHaveAttribute('data-route', 'SplashScreen');
      const drawnByApp = await splashLook(page);
      // The app's overlay layer adds an empty, boxless wrapper after the page.
      expect(drawnByApp.slice(0, drawnByPage.length)).toEqual(drawnByPage);
      // Taken over, not drawn anew: one splash, its logo the very element the page made.
      await expect(page.locator('.splash-screen')).toHaveCount(1);
      expect(
        await page.evaluate(
          () =>
            (window as { pageLogo?: Element }).pageLogo ===
            document.querySelector('.splash-screen__logo'),
        ),
      ).toBe(true);
      await running.close();
    });
  });
}
