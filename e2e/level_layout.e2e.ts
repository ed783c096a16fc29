import { expect, test } from '@playwright/test';
import { openLevel, tiles } from './support/level_page.ts';

// The level screen on the smallest phone, a common phone and a tablet, with the widest
// statistics bar (fifteen hearts) and the most tiles: nothing leaves the page's margins,
// nothing in the title row overlaps, and every row of tiles stands above the banner slot.
const kScreens = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 800, height: 1280 },
];
const kLevels = ['mode=lifeHearts&difficulty=extreme', 'mode=timeTrial&difficulty=hard'];
const kMargin = 15;

for (const screen of kScreens) {
  for (const level of kLevels) {
    test(`${level} at ${screen.width}x${screen.height} keeps to the page`, async ({ page }) => {
      await page.setViewportSize(screen);
      const errors = await openLevel(page, `${level}&hints=3`);
      await page.clock.runFor(1000);
      const box = async (selector: string) => (await page.locator(selector).boundingBox())!;
      const inside = async (what: string, b: { x: number; width: number }) => {
        expect(b.x, `${what} starts inside the margin`).toBeGreaterThanOrEqual(kMargin - 0.5);
        expect(b.x + b.width, `${what} ends inside the margin`).toBeLessThanOrEqual(
          screen.width - kMargin + 0.5,
        );
      };
      for (const selector of ['.pl-level-top', '.pl-stats', '.pl-hearts', '.pl-level-grid']) {
        if ((await page.locator(selector).count()) > 0) await inside(selector, await box(selector));
      }
      const [back, title, hint] = await Promise.all(
        ['.pl-level-back', '.pl-level-title', '.pl-hint-button'].map(box),
      );
      expect(back.x + back.width).toBeLessThanOrEqual(title.x);
      expect(title.x + title.width).toBeLessThanOrEqual(hint.x);
      await inside('the hint button', hint);

      const banner = await box('.pl-level-banner');
      const last = (await tiles(page).last().boundingBox())!;
      expect(last.y + last.height, 'the last row stands above the banner slot').toBeLessThanOrEqual(
        banner.y + 0.5,
      );
      expect(errors).toEqual([]);
    });
  }
}
