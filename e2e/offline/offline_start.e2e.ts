import { kAllAssetPaths } from '../../src/ui/asset_paths.ts';
import { expect, test } from '../support/page_faults.ts';
import { kStart } from '../support/menu_start.ts';
import {
  collectDailyReward,
  goToNextLevel,
  openLevelFromMenu,
  reachMenu,
  topPage,
  winLevelFromMemory,
} from '../support/play.ts';
import { serviceWorkerInControl } from '../support/built_game.ts';

// This test takes the network away, which a page with the accessibility tree's connection
// open does not notice.
test.use({ accessibilityTree: false });

test('after one visit the game starts, finds all its files and plays a sound with the network off', async ({
  page,
  context,
}) => {
  // The worker's first install caches every file of the game: long on a loaded machine.
  test.slow();
  await page.goto('/');
  await serviceWorkerInControl(page);
  // What the browser checks before it offers to install: the manifest, its icons, the worker.
  const cdp = await context.newCDPSession(page);
  const { errors: manifestErrors } = await cdp.send('Page.getAppManifest');
  expect(manifestErrors).toEqual([]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // Test contexts are off the record, where nothing installs; that is the one reason allowed.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
  await cdp.detach();

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveTitle('Card Flip Memory Game');
  await expect(topPage(page)).toHaveAttribute('data-route', /^(SplashScreen|MenuScreen)$/);
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);

  // Every picture, drawing, sound and font the game names, and the install icons.
  const manifest = (await page.evaluate(async () =>
    (await fetch('/manifest.webmanifest')).json(),
  )) as {
    icons: { src: string }[];
  };
  const paths = [...kAllAssetPaths.map((path) => `/${path}`), ...manifest.icons.map((i) => i.src)];
  // Several at a time, as a page asks for them: one by one, the hundreds of files take
  // longer than the test on a loaded machine.
  const missing = await page.evaluate(async (paths) => {
    const failed: string[] = [];
    const queue = [...paths];
    const fetchNext = async (): Promise<void> => {
      for (let path = queue.shift(); path !== undefined; path = queue.shift()) {
        const response = await fetch(path).catch(() => undefined);
        if (!response?.ok || (await response.blob()).size === 0) failed.push(path);
      }
    };
    await Promise.all(Array.from({ length: 8 }, fetchNext));
    return failed.sort();
  }, paths);
  expect(missing).toEqual([]);

  // An audio element asks for its file in ranges; the cached copy must still play.
  const played = await page.evaluate(async () => {
    const audio = new Audio('/assets/soundEffects/click.wav');
    await audio.play();
    return new Promise<boolean>((resolve) => {
      audio.onended = () => resolve(true);
      audio.onerror = () => resolve(false);
    });
  });
  expect(played).toBe(true);
});

test('after one visit a level is won and the next one opens with the network off', async ({
  page,
  context,
}) => {
  test.slow();
  // Notifications answered already and no test ads, so nothing but the game asks for a tap.
  await context.grantPermissions(['notifications']);
  await page.goto('/?ads=off');
  await serviceWorkerInControl(page);

  await context.setOffline(true);
  await page.clock.install({ time: kStart });
  await page.clock.pauseAt(new Date(kStart.getTime() + 1000));
  await page.reload();
  await expect(topPage(page)).toHaveAttribute('data-route', 'SplashScreen');
  await reachMenu(page);
  await collectDailyReward(page);
  await openLevelFromMenu(page, 'easy', 'classic');
  const title = page.getByRole('heading', { level: 1 });
  await expect(title).toHaveText('Classic - Level 1');
  await winLevelFromMemory(page);
  await goToNextLevel(page);
  await expect(title).toHaveText('Classic - Level 2');
});

// Each runs in the page, where the policy applies to what it starts.
const refusals: [string, () => void, string][] = [
  [
    'an inline script',
    () => {
      const script = document.createElement('script');
      script.textContent = 'window.ran = 1';
      document.head.append(script);
    },
    'script-src-elem',
  ],
  [
    'eval',
    // Later, from the page's own task: Playwright's evaluation itself may compile anything.
    () =>
      void setTimeout(() => {
        try {
          (0, eval)('window.ran = 1');
        } catch {
          // refused, as it should be
        }
      }),
    'script-src',
  ],
  // A documentation address: the policy refuses it before any request leaves the page.
  [
    'a request to another origin',
    () => void fetch('http://192.0.2.1/').catch(() => {}),
    'connect-src',
  ],
  [
    'a picture from another origin',
    () => {
      const image = new Image();
      image.src = 'http://192.0.2.1/x.png';
      document.body.append(image);
    },
    'img-src',
  ],
];

test.describe('the built page refuses, and the browser tests notice', () => {
  for (const [what, attempt, directive] of refusals) {
    test(what, async ({ page, pageFaults }) => {
      await page.goto('/');
      await page.evaluate(attempt);
      await expect.poll(() => pageFaults.violations.join('\n')).toContain(directive);
      expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
      // Seen and checked: the guard must not fail this test for it.
      pageFaults.violations.length = 0;
      pageFaults.errors.length = 0;
    });
  }
});

test('inside the Android app no service worker is registered', async ({ page }) => {
  // The app's native layer puts its bridge on the window before any script runs.
  await page.addInitScript(() => {
    (window as { Capacitor?: object }).Capacitor = { isNativePlatform: () => true };
  });
  await page.goto('/');
  await page.waitForLoadState('load');
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
});
