// The sound switch on the menu and on the level screen: what it says, that it holds from
// the next run on, and that with the sound off no audio element is made or started.
import type { Page } from '@playwright/test';
import { tiles } from './support/level_page.ts';
import { nextRun, startAtMenu, topPage } from './support/menu_start.ts';
import { openLevelFromMenu } from './support/play.ts';
import { expect, test } from './support/page_faults.ts';

declare global {
  interface Window {
    audioUse?: { made: number; played: number };
  }
}

/** Counts every audio element the page makes, however it makes it, and every start. */
async function countAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const use = { made: 0, played: 0 };
    window.audioUse = use;
    const NativeAudio = window.Audio;
    window.Audio = new Proxy(NativeAudio, {
      construct(target, args: [string?]) {
        use.made++;
        return new target(...args);
      },
    });
    const createElement = Document.prototype.createElement;
    Document.prototype.createElement = function (
      this: Document,
      name: string,
      options?: ElementCreationOptions,
    ) {
      if (name.toLowerCase() === 'audio') use.made++;
      return createElement.call(this, name, options);
    } as typeof createElement;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      use.played++;
      return play.call(this);
    };
  });
}

const audioUse = (page: Page) => page.evaluate(() => ({ ...window.audioUse! }));
const soundSwitch = (page: Page) => topPage(page).getByTestId('sound-switch');

async function expectSwitch(page: Page, on: boolean): Promise<void> {
  const button = soundSwitch(page);
  await expect(button).toHaveAccessibleName(on ? 'Sound on' : 'Sound off');
  await expect(button).toHaveAttribute('aria-pressed', on ? 'true' : 'false');
}

/** Lets the reveal run out, then turns two tiles: at least a click and a pair's sound. */
async function turnTwoTiles(page: Page): Promise<void> {
  await expect(tiles(page).first()).toBeVisible();
  await page.clock.runFor(3300);
  for (const position of [0, 1]) {
    await tiles(page).nth(position).click();
    await page.clock.runFor(400);
  }
  await page.clock.runFor(1500);
}

test('the switch is on at first, holds from the next run on, and silences every sound', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await countAudio(page);
  await startAtMenu(page, context);
  await expectSwitch(page, true);

  await soundSwitch(page).click();
  await expectSwitch(page, false);
  await nextRun(page);
  await expectSwitch(page, false);

  await openLevelFromMenu(page, 'easy', 'classic');
  await expectSwitch(page, false);
  await turnTwoTiles(page);
  expect(await audioUse(page)).toEqual({ made: 0, played: 0 });

  // Switched on in the level, the next tap is heard, and the menu below shows it too.
  await soundSwitch(page).click();
  await expectSwitch(page, true);
  await tiles(page).nth(2).click();
  await page.clock.runFor(400);
  await expect.poll(async () => (await audioUse(page)).played).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.clock.runFor(100);
  // Tiles 0 and 1 may have been a pair: then leaving asks first.
  const leave = page.getByRole('dialog', { name: 'Do you really want to leave?' });
  if (await leave.isVisible()) await leave.getByRole('button', { name: 'Yes' }).click();
  await page.clock.runFor(400);
  await expect(topPage(page)).toHaveAttribute('data-route', 'MenuScreen');
  await expectSwitch(page, true);
});
