import { build, preview, type PreviewServer } from 'vite';
import { expect, test } from '../support/page_faults.ts';
import { kNextBuildDir, kOfflineBuildDir } from '../support/build_dirs.ts';
import {
  boxFilesWith,
  kGameBox,
  kPlainPage,
  kSettingBox,
  progressIn,
  readDocuments,
  serviceWorkerInControl,
  watchServiceWorkers,
  writeDocuments,
  type Progress,
} from '../support/built_game.ts';

// Both versions are served in turn from one address, as a host serves a new release.
const kPort = Number(process.env.PAIRLY_E2E_UPDATE_PORT ?? 4181);
const kOrigin = `http://127.0.0.1:${kPort}`;
const kNextMark = '<meta name="pairly-build" content="next" />';

function serve(outDir: string): Promise<PreviewServer> {
  return preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { port: kPort, strictPort: true, host: '127.0.0.1' },
  });
}

const isNext = () => document.querySelector('meta[name="pairly-build"]') !== null;

test.beforeAll(async () => {
  // The next release differs in its page, so its worker's list of files differs too.
  await build({
    logLevel: 'warn',
    build: { outDir: kNextBuildDir, emptyOutDir: true },
    plugins: [
      {
        name: 'next-release',
        transformIndexHtml: (html) => html.replace('</head>', `${kNextMark}</head>`),
      },
    ],
  });
});

test('a new release installs in the background, takes over at the next start, and keeps the boxes', async ({
  context,
}) => {
  test.slow();
  const progress: Progress = {
    [kGameBox]: { easyLevelNumber: 7, totalHint: 4, dailyChallengeStreak: 3 },
    [kSettingBox]: { launchCount: 12 },
  };
  const keepsake = { 'player-note.bin': [1, 2, 3, 250, 0, 7] };

  const workers = await watchServiceWorkers(context);
  let server = await serve(kOfflineBuildDir);
  try {
    const first = await context.newPage();
    await first.goto(kOrigin);
    await serviceWorkerInControl(first);
    await first.close();

    // The player's progress, written by the game's own store, and a file of its own.
    const plain = await context.newPage();
    await plain.goto(kOrigin + kPlainPage);
    await writeDocuments(plain, { ...(await boxFilesWith(progress)), ...keepsake });
    await plain.close();

    await server.close();
    server = await serve(kNextBuildDir);

    // This start still runs the release it began with; the next one waits behind it.
    const during = await context.newPage();
    await during.goto(kOrigin);
    expect(await during.evaluate(isNext)).toBe(false);
    await expect
      .poll(() =>
        during.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.waiting?.state;
        }),
      )
      .toBe('installed');
    expect(await during.evaluate(isNext)).toBe(false);
    await during.close();
    // With its last page gone the old version steps down; the browser needs a moment.
    await workers.untilActivated(2);

    // Next start: the new release, offline too.
    const after = await context.newPage();
    await after.goto(kOrigin);
    expect(await after.evaluate(isNext)).toBe(true);
    await context.setOffline(true);
    await after.reload();
    expect(await after.evaluate(isNext)).toBe(true);
    await after.close();
    await context.setOffline(false);

    const check = await context.newPage();
    await check.goto(kOrigin + kPlainPage);
    const files = await readDocuments(check);
    expect(files['player-note.bin']).toEqual(keepsake['player-note.bin']);
    expect(await progressIn(files, progress)).toEqual(progress);
  } finally {
    await workers.close();
    await server.close();
  }
});
