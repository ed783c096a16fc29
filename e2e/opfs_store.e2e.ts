/*
 * Runs the game's store over the browser file system and checks who owns its files at each moment:
 * between two tabs, when a close interrupts an open, and around compaction. Each test loads the
 * store page, drives the store inside page.evaluate and compares outcomes, where 'ok' stands for
 * success and a failure shows as the error's name. In the two-tab tests the second tab is the
 * witness: it can open the store only if the first has let go of every file. Page errors are
 * collected there from the start and must be none at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from './pages/opfs_store_fixture.ts';

async function openStorePage(page: Page): Promise<void> {
  await page.goto('/e2e/pages/opfs_store.html');
  await page.waitForFunction(() => window.storeFixture !== undefined);
}

test('a second tab cannot open the store while the first has it, and takes over once it closes', async ({
  context,
}) => {
  const errors: string[] = [];
  const first = await context.newPage();
  const second = await context.newPage();
  for (const page of [first, second]) page.on('pageerror', (e) => errors.push(e.message));
  await openStorePage(first);
  await openStorePage(second);

  // Writes one value to each box, so the takeover further down can tell that both boxes changed
  // hands.
  expect(
    await first.evaluate(async () => {
      const { store, kGameBox, kSettingBox, outcome } = window.storeFixture;
      return outcome(async () => {
        await store().initializeHive();
        await store().putDataInHive('totalHint', 5, kGameBox);
        await store().putDataInHive('launchCount', 1, kSettingBox);
      });
    }),
  ).toBe('ok');

  // The refusal comes back as text and not as a rejection, so the same page can try again, and
  // later open the store without a reload.
  const refused = () =>
    second.evaluate(() =>
      window.storeFixture.outcome(() => window.storeFixture.store().initializeHive()),
    );
  expect(await refused()).toBe('HiveIoError (locked)');

  // The refused attempt must not have disturbed the owner: it still writes and reads. The 6 stored
  // here is what the second tab has to find.
  const firstAfter = await first.evaluate(async () => {
    const { store, kGameBox, outcome } = window.storeFixture;
    const write = await outcome(() => store().putDataInHive('totalHint', 6, kGameBox));
    const seen = await store().getDataFromHive('totalHint', kGameBox);
    return { write, seen };
  });
  expect(firstAfter).toEqual({ write: 'ok', seen: 6 });
  // Still refused while the first tab keeps the store, however often the second one tries.
  expect(await refused()).toBe('HiveIoError (locked)');

  // The close is awaited before the second tab tries, so its first attempt has to succeed.
  await first.evaluate(() => window.storeFixture.store().closeHive());
  const taken = await second.evaluate(async () => {
    const { store, kGameBox, kSettingBox, outcome } = window.storeFixture;
    const opened = await outcome(() => store().initializeHive());
    return {
      opened,
      totalHint: await store().getDataFromHive('totalHint', kGameBox),
      launchCount: await store().getDataFromHive('launchCount', kSettingBox),
      write: await outcome(() => store().putDataInHive('totalHint', 7, kGameBox)),
    };
  });
  expect(taken).toEqual({ opened: 'ok', totalHint: 6, launchCount: 1, write: 'ok' });
  expect(errors).toEqual([]);
});

test('a close while the store opens lets go of both boxes, at whichever file call it comes', async ({
  context,
}) => {
  const errors: string[] = [];
  const first = await context.newPage();
  const second = await context.newPage();
  for (const page of [first, second]) page.on('pageerror', (e) => errors.push(e.message));
  await openStorePage(first);
  await openStorePage(second);

  const calls = await first.evaluate(async () => {
    const { countedStore, kGameBox } = window.storeFixture;
    // Closed again before the count, so the open measured below finds existing files, as the opens
    // in the loop do.
    const seeding = countedStore().store;
    await seeding.initializeHive();
    await seeding.putDataInHive('totalHint', 3, kGameBox);
    await seeding.closeHive();
    // Each open below starts from these files.
    const { store, counted } = countedStore();
    await store.initializeHive();
    // Read before the close, so that only the file calls of an undisturbed open are counted.
    const calls = counted.calls;
    await store.closeHive();
    return calls;
  });

  // Call 0 is the close right behind the call to open, while the documents folder is found.
  for (let at = 0; at <= calls; at++) {
    const where = `closed at file call ${at} of ${calls}`;
    const cut = await first.evaluate(async (at) => {
      const { countedStore, kGameBox, outcome } = window.storeFixture;
      const { store, counted } = countedStore();
      let closed: Promise<string> | undefined;
      const close = () => (closed = outcome(() => store.closeHive()));
      // Starts the close just before the chosen call and does not wait for it, so open and close
      // really overlap. Each round has its own store and counter.
      counted.beforeCall = (call) => void (call === at && close());
      const opened = outcome(() => store.initializeHive());
      // No file call has the number 0, so this round closes by hand, once initializeHive has been
      // called but not awaited.
      if (at === 0) close();
      // The open is awaited first because the close may only begin during it; by then the variable
      // holds its promise. Had no close been triggered, closed would be undefined and the
      // comparison below would fail.
      return {
        opened: await opened,
        closed: await closed,
        read: await outcome(() => store.getDataFromHive('totalHint', kGameBox)),
      };
    }, at);

    // The other tab takes the store at once, with no second close in the first one.
    const taken = await second.evaluate(async () => {
      const { store, kGameBox, outcome } = window.storeFixture;
      // Declared outside so that a failed open is reported with an undefined value. The close
      // inside frees the files for the first tab's next round.
      let totalHint: unknown;
      const opened = await outcome(async () => {
        await store().initializeHive();
        totalHint = await store().getDataFromHive('totalHint', kGameBox);
        await store().closeHive();
      });
      return { opened, totalHint };
    });
    expect(taken, where).toEqual({ opened: 'ok', totalHint: 3 });
    // The open the close cut short did not open the store for its caller.
    expect(cut, where).toEqual({ opened: 'HiveStoreError', closed: 'ok', read: 'HiveStoreError' });
  }

  // After all the cut opens, an ordinary one in the same tab must still work and find the 3 that
  // was seeded.
  const reopened = await first.evaluate(async () => {
    const { store, kGameBox, outcome } = window.storeFixture;
    const opened = await outcome(() => store().initializeHive());
    return { opened, totalHint: await store().getDataFromHive('totalHint', kGameBox) };
  });
  expect(reopened).toEqual({ opened: 'ok', totalHint: 3 });
  expect(errors).toEqual([]);
});

test('a close right behind a put that compacts waits for it, and leaves no side file or lock', async ({
  page,
}) => {
  await openStorePage(page);
  const seen = await page.evaluate(async () => {
    const { store, fs, documents, kGameBox, outcome } = window.storeFixture;
    const folder = await documents.path();
    await store().initializeHive();
    // These 61 awaited puts of one key leave 60 outdated frames; the put below, which is not
    // awaited, outdates one more and is the one the close has to wait for.
    for (let hint = 0; hint <= 60; hint++) await store().putDataInHive('totalHint', hint, kGameBox);
    // The menu's exit closes the store without waiting for the last put.
    const put = outcome(() => store().putDataInHive('totalHint', 61, kGameBox));
    const closed = await outcome(() => store().closeHive());
    // Looked up before the store is opened again, since an open store holds its lock files itself.
    const left = await Promise.all(
      ['gamebox.hivec', 'gamebox.lock', 'settingbox.lock'].map((name) =>
        fs.exists(`${folder}/${name}`),
      ),
    );
    await store().initializeHive();
    return {
      put: await put,
      closed,
      left,
      totalHint: await store().getDataFromHive('totalHint', kGameBox),
    };
  });
  expect(seen).toEqual({ put: 'ok', closed: 'ok', left: [false, false, false], totalHint: 61 });
});

test('a box compacts itself in the browser file system and reopens with its newest values', async ({
  page,
}) => {
  await openStorePage(page);
  const seen = await page.evaluate(async () => {
    const { store, fs, documents, kGameBox } = window.storeFixture;
    const file = `${await documents.path()}/gamebox.hive`;
    await store().initializeHive();
    await store().putDataInHive('totalHint', 0, kGameBox);
    // The file's size after a single put serves as the unit for the estimate further down.
    const oneFrame = (await fs.readFile(file)).length;
    // Enough outdated frames of one key to make the box rewrite its file more than once.
    for (let hint = 1; hint < 150; hint++) await store().putDataInHive('totalHint', hint, kGameBox);
    await store().putDataInHive('easyLevelNumber', 4, kGameBox);
    await store().closeHive();
    // Without compaction the file would hold about 151 frames, 150 of totalHint and one of
    // easyLevelNumber. A result below 100 therefore means it was rewritten on the way. The figure
    // is approximate, because the other key's frame has its own length.
    const frames = (await fs.readFile(file)).length / oneFrame;
    await store().initializeHive();
    return {
      shorter: frames < 100,
      leftOver: await fs.exists(`${await documents.path()}/gamebox.hivec`),
      totalHint: await store().getDataFromHive('totalHint', kGameBox),
      easyLevelNumber: await store().getDataFromHive('easyLevelNumber', kGameBox),
    };
  });
  expect(seen).toEqual({ shorter: true, leftOver: false, totalHint: 149, easyLevelNumber: 4 });
});
