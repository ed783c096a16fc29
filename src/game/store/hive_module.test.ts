/*
 * Drives the store through HiveHelper and HiveAccessor over temporary folders, with file systems
 * that refuse, fail or count calls. Both classes are process-wide singletons, so a restart is
 * played by closing the store, calling resetSharedInstances and opening again over the same
 * folder. The module variable `hive` holds the folder in use and its cleanup, which runs after
 * each test. The close and start-up suites first count the file calls of a healthy run, then
 * repeat it with a close or a fault placed at each call number in turn.
 */
import { readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileSystemError, type FileOpenMode, type FileSystem } from '../../platform/file_system.ts';
import { NodeDocumentsFolder, NodeFileSystem } from '../../platform/file_system_node.ts';
import { providePlatform } from '../../platform/platform.ts';
import { HiveAccessor } from './hive_accessor.ts';
import { HiveHelper, HiveIoError, HiveStoreError, kGameBox, kSettingBox } from './hive_module.ts';
import { resetSharedInstances } from '../shared_instances.ts';
import { FaultyFileSystem } from '../testing/faulty_file_system.ts';
import { makeTempFolder, openTempHive, type TempHive } from '../testing/temp_hive.ts';

/**
 * Tests that make a folder put it here together with its cleanup; helpers such as locksLeft read
 * the current folder from it.
 */
let hive: TempHive | undefined;
afterEach(async () => {
  await hive?.cleanup();
  // Cleared so that a following test without a folder of its own does not run this cleanup a
  // second time on a folder already removed.
  hive = undefined;
});

/** A file system that refuses to open one file, until told otherwise. */
class RefusingFileSystem extends NodeFileSystem {
  refuse: string | undefined;
  override open(path: string, mode: FileOpenMode) {
    // Matching the end of the path keeps the refusal to one file: 'settingbox.hive' matches
    // neither 'settingbox.lock' nor 'settingbox.hivec', so the lock can still be opened before the
    // box file is refused.
    if (this.refuse && path.endsWith(this.refuse)) {
      return Promise.reject(new FileSystemError('io', `cannot open ${path}`));
    }
    return super.open(path, mode);
  }
}

/** A fresh store over a temporary folder of its own, read through `fileSystem`. */
async function freshStoreOn(fileSystem: FileSystem): Promise<string> {
  // Without this the old HiveHelper would live on, with its base folder and boxes from an earlier
  // test.
  resetSharedInstances();
  const folder = await makeTempFolder();
  hive = { folder, cleanup: async () => void (await rm(folder, { recursive: true })) };
  providePlatform({ fileSystem, documentsFolder: new NodeDocumentsFolder(folder) });
  return folder;
}

describe('HiveHelper', () => {
  it('starts a fresh install with both box files empty and every key missing', async () => {
    hive = await openTempHive();
    const store = HiveHelper.helper;
    for (const key of ['easyLevelNumber', 'totalHint', 'lastRewardDate']) {
      expect(await store.getDataFromHive(key, kGameBox)).toBeUndefined();
    }
    expect(await store.getDataFromHive('launchCount', kSettingBox)).toBeUndefined();
    // The names are lower case because openBox turns 'GameBox' into the id 'gamebox' before it
    // opens files. The lock files are there because the boxes are still open. Sorting makes the
    // comparison independent of directory order.
    expect((await readdir(hive.folder)).sort()).toEqual([
      'gamebox.hive',
      'gamebox.lock',
      'settingbox.hive',
      'settingbox.lock',
    ]);
  });

  it('keeps integers, booleans and dates across a restart, in boxes named in any case', async () => {
    hive = await openTempHive();
    // Months count from 0, so this is 20 December 2026 at local midnight.
    const day = new Date(2026, 11, 20);
    const store = HiveHelper.helper;
    const writes = [
      store.putDataInHive('totalHint', 7, 'gamebox'),
      store.putDataInHive('lastRewardDate', day, 'GAMEBOX'),
      store.putDataInHive('reviewStatus', true, kSettingBox),
    ];
    // Visible before the frames reach the file.
    expect(await store.getDataFromHive('totalHint', 'GameBox')).toBe(7);
    // Waiting here makes a failed write fail the test at this point, before the close.
    await Promise.all(writes);
    await store.closeHive();

    resetSharedInstances();
    providePlatform({ documentsFolder: new NodeDocumentsFolder(hive.folder) });
    await HiveHelper.helper.initializeHive();
    expect(await HiveHelper.helper.getDataFromHive('totalHint', kGameBox)).toBe(7);
    // The date read back is a new object built from the file, so it is compared by value and not
    // by identity.
    expect(await HiveHelper.helper.getDataFromHive('lastRewardDate', kGameBox)).toEqual(day);
    expect(await HiveHelper.helper.getDataFromHive('reviewStatus', kSettingBox)).toBe(true);
  });

  it('fails reads and writes with the store error once closed', async () => {
    hive = await openTempHive();
    await HiveHelper.helper.closeHive();
    await expect(HiveHelper.helper.getDataFromHive('totalHint', kGameBox)).rejects.toThrow(
      HiveStoreError,
    );
    await expect(HiveHelper.helper.putDataInHive('totalHint', 1, kGameBox)).rejects.toThrow(
      HiveStoreError,
    );
    expect(await readdir(hive.folder)).not.toContain('gamebox.lock');
    // A second close finds no box registered and must still resolve.
    await HiveHelper.helper.closeHive();
  });

  it('refuses to open a box before it has a base folder', async () => {
    resetSharedInstances();
    // Only initializeHive sets the base folder, so openBox rejects before it asks the platform for
    // a file system.
    await expect(HiveHelper.helper.openBox(kGameBox)).rejects.toThrow(HiveStoreError);
  });

  it('passes a failed write on and keeps the old value readable', async () => {
    const faulty = new FaultyFileSystem(new NodeFileSystem());
    await freshStoreOn(faulty);
    await HiveHelper.helper.initializeHive();

    await HiveHelper.helper.putDataInHive('totalHint', 3, kGameBox);
    // Aims the fault at the very next file call. If the open and the first write took 12 calls,
    // failAt becomes 13, which is the first call of the second write.
    faulty.failAt = faulty.calls + 1;
    await expect(HiveHelper.helper.putDataInHive('totalHint', 4, kGameBox)).rejects.toThrow(
      HiveIoError,
    );
    expect(await HiveHelper.helper.getDataFromHive('totalHint', kGameBox)).toBe(3);
    await HiveHelper.helper.closeHive();
  });

  it('opens only the missing box when called again after a partial failure', async () => {
    const fs = new RefusingFileSystem();
    fs.refuse = 'settingbox.hive';
    await freshStoreOn(fs);

    // GameBox is opened first and stays registered when the settings box is refused, which is why
    // the write below succeeds while the settings read finds no box.
    await expect(HiveHelper.helper.initializeHive()).rejects.toThrow(HiveIoError);
    await HiveHelper.helper.putDataInHive('totalHint', 2, kGameBox);
    await expect(HiveHelper.helper.getDataFromHive('launchCount', kSettingBox)).rejects.toThrow(
      HiveStoreError,
    );

    // The half-opened box let go of its lock, so this retry can take it.
    fs.refuse = undefined;
    // Set up after the failed attempt, so it records only the opens of the retry.
    const openSpy = vi.spyOn(fs, 'open');
    await HiveHelper.helper.initializeHive();
    // GameBox is answered from the map of open boxes and makes no file call. This check would also
    // hold for an empty list; the settings write below shows that the second box really opened.
    expect(openSpy.mock.calls.every(([path]) => String(path).includes('settingbox'))).toBe(true);
    expect(await HiveHelper.helper.getDataFromHive('totalHint', kGameBox)).toBe(2);
    await HiveHelper.helper.putDataInHive('launchCount', 1, kSettingBox);
    await HiveHelper.helper.closeHive();
  });

  it('shares one open between two callers asking for the same box at once', async () => {
    hive = await openTempHive();
    await HiveHelper.helper.closeHive();
    resetSharedInstances();
    providePlatform({ documentsFolder: new NodeDocumentsFolder(hive.folder) });
    // Opening and closing once leaves the new store with a base folder but no open box, the state
    // in which openBox starts a real open.
    await HiveHelper.helper.initializeHive();
    await HiveHelper.helper.closeHive();
    // The first call records its open before it returns, so the second finds it under the same
    // lower-case id and gets the same promise. Two separent opens would compete for one lock.
    const [a, b] = await Promise.all([
      HiveHelper.helper.openBox('GameBox'),
      HiveHelper.helper.openBox('gamebox'),
    ]);
    expect(a).toBe(b);
  });
});

describe('closing the store while it opens', { timeout: 120_000 }, () => {
  interface Start {
    name: string;
    seed(folder: string): Promise<void>;
    totalHint?: number;
    /**
     * Left out where nothing was seeded: the undefined then equals what a read of a missing key
     * returns.
     */
    launchCount?: number;
  }
  const starts: Start[] = [
    { name: 'a fresh install', seed: async () => undefined },
    {
      name: 'boxes with progress and an unfinished compaction',
      async seed(folder) {
        resetSharedInstances();
        providePlatform({
          fileSystem: new NodeFileSystem(),
          documentsFolder: new NodeDocumentsFolder(folder),
        });
        await HiveHelper.helper.initializeHive();
        await HiveHelper.helper.putDataInHive('totalHint', 4, kGameBox);
        await HiveHelper.helper.putDataInHive('launchCount', 2, kSettingBox);
        await HiveHelper.helper.closeHive();
        // Stands beside a complete settingbox.hive and holds no frames. The expected launchCount
        // of 2 can therefore only come from the box file.
        await writeFile(join(folder, 'settingbox.hivec'), 'left over');
      },
      totalHint: 4,
      launchCount: 2,
    },
  ];

  /** A store over a seeded folder, counting its file calls; the folder goes after the test. */
  async function seededStore(start: Start): Promise<{ store: HiveHelper; fs: FaultyFileSystem }> {
    const folder = await makeTempFolder();
    // One test calls this many times, so each cleanup first runs the one before it. After three
    // calls, the folders go in the order first, second, third, and none is left behind.
    const previous = hive;
    hive = {
      folder,
      cleanup: async () => {
        await previous?.cleanup();
        await rm(folder, { recursive: true });
      },
    };
    // Seeding uses a file system of its own and finishes before the counting one exists, so call
    // numbers start at the open under test.
    await start.seed(folder);
    resetSharedInstances();
    const fs = new FaultyFileSystem(new NodeFileSystem());
    providePlatform({ fileSystem: fs, documentsFolder: new NodeDocumentsFolder(folder) });
    return { store: HiveHelper.helper, fs };
  }

  /** How many file calls a full open of both boxes makes from this start. */
  async function callsOfAnOpen(start: Start): Promise<number> {
    const { store, fs } = await seededStore(start);
    await store.initializeHive();
    // Read before the close, so the count covers the calls of the open alone.
    const calls = fs.calls;
    await store.closeHive();
    return calls;
  }

  async function expectClosed(store: HiveHelper, where: string): Promise<void> {
    for (const box of [kGameBox, kSettingBox]) {
      // The key does not matter: the lookup of the box fails before the key is used.
      await expect(store.getDataFromHive('totalHint', box), where).rejects.toThrow(HiveStoreError);
      await expect(store.putDataInHive('totalHint', 1, box), where).rejects.toThrow(HiveStoreError);
    }
  }

  async function expectProgress(store: HiveHelper, start: Start, where: string): Promise<void> {
    expect(await store.getDataFromHive('totalHint', kGameBox), where).toBe(start.totalHint);
    expect(await store.getDataFromHive('launchCount', kSettingBox), where).toBe(start.launchCount);
  }

  async function locksLeft(): Promise<string[]> {
    return (await readdir(hive!.folder)).filter((name) => name.endsWith('.lock'));
  }

  // Call 0 is the close right behind the call to open, while the documents folder is found.
  it.each(starts)(
    'lets go of everything whichever file call it comes at, from $name',
    async (start) => {
      const calls = await callsOfAnOpen(start);
      const runs = [{ at: 0, failing: false }];
      // Each call number gets two runs, one where only the close happens and one where that call
      // also fails. With 3 calls this makes 7 runs: 0, then 1, 2 and 3 twice each. Number 0 has no
      // failing run, as no file call stands behind it.
      for (let at = 1; at <= calls; at++) runs.push({ at, failing: false }, { at, failing: true });
      for (const { at, failing } of runs) {
        const where = `closed at file call ${at} of ${calls}${failing ? ', which fails' : ''}`;
        const { store, fs } = await seededStore(start);
        if (failing) fs.failAt = at;
        const closes: Promise<void>[] = [];
        // Twice at once: the second close must not report done before the first one is.
        const closeTwice = () => closes.push(store.closeHive(), store.closeHive());
        // The hook runs inside the open, so both closes start while that open is waiting on its
        // file call.
        fs.beforeCall = (call) => call === at && closeTwice();
        const opened = store.initializeHive();
        // initializeHive has already noted the count of closes and is waiting for the folder path.
        // The close raises the count, so the open stops when it resumes. Closing before the call
        // to open would not cut it short.
        if (at === 0) closeTwice();
        // The rejection is kept as a value, so the state of the files can be checked before the
        // reason is.
        const [outcome] = await Promise.allSettled([opened]);
        expect(closes, where).toHaveLength(2);
        // Only the second close is awaited. The checks that follow therefore fail if it resolves
        // before the first has let go of the boxes.
        await closes[1];

        // An open that fails leaves its lock file behind, unlocked, as it always has.
        if (!failing) expect(await locksLeft(), where).toEqual([]);
        await expectClosed(store, where);

        // The next start in this process, or another tab, finds the boxes free at once, with
        // no second close of the first store to let go of them.
        resetSharedInstances();
        // Only the file system is replaced, and the folder stays. openBox asks the platform for it
        // at each open, so the older store also uses the plain one when it reopens below.
        providePlatform({ fileSystem: new NodeFileSystem() });
        await expect(HiveHelper.helper.initializeHive(), where).resolves.toBeUndefined();
        await expectProgress(HiveHelper.helper, start, where);
        // Releases the locks, which the first store needs when it opens the same files again.
        await HiveHelper.helper.closeHive();

        // The store that was closed closes again harmlessly and opens again when asked.
        await expect(store.closeHive(), where).resolves.toBeUndefined();
        await expect(store.initializeHive(), where).resolves.toBeUndefined();
        await expectProgress(store, start, where);
        await store.closeHive();

        // The first close must resolve even in the failing runs: closeHive treats a box that
        // failed to open as having nothing to close.
        await expect(closes[0], where).resolves.toBeUndefined();
        // The open that the close cut short did not open the store for its caller, and told
        // it of the close, not of a failure worth another try.
        expect(outcome.status, where).toBe('rejected');
        // In the failing runs the open also met a file error, but registerWhenOpen checks for a
        // close in its finally block, and that throw replaces the file error. A HiveIoError here
        // would invite another try.
        expect((outcome as PromiseRejectedResult).reason, where).toBeInstanceOf(HiveStoreError);
      }
    },
  );

  it.each(starts)(
    'opens both boxes for an open asked for right behind the close, from $name',
    async (start) => {
      const calls = await callsOfAnOpen(start);
      // Starts at 1 because the close and the second open are both launched from the hook, which
      // needs a file call to run in.
      for (let at = 1; at <= calls; at++) {
        const where = `closed at file call ${at} of ${calls}`;
        const { store, fs } = await seededStore(start);
        let closed: Promise<void> | undefined;
        let reopened: Promise<void> | undefined;
        fs.beforeCall = (call) => {
          // The second open makes file calls of its own through this hook, and the exact match
          // keeps them from starting another close.
          if (call !== at) return;
          // Neither waits for the other, as a page that closes and a start that opens would not.
          closed = store.closeHive();
          // Called after the close has raised the count, so this open is not taken for one that
          // was cut short. In openBox it waits until the close has released the files.
          reopened = store.initializeHive();
          // Marks a rejection as handled while the test is still waiting on other promises. The
          // original promise is kept and checked below.
          reopened.catch(() => undefined);
        };
        // This open may be cut short by the close, and its outcome is covered by the test above.
        await store.initializeHive().catch(() => undefined);
        await closed;
        await expect(reopened, where).resolves.toBeUndefined();
        await expectProgress(store, start, where);
        await store.closeHive();
        expect(await locksLeft(), where).toEqual([]);
      }
    },
  );

  it('is harmless with nothing open, and the store opens afterwards', async () => {
    const folder = await freshStoreOn(new NodeFileSystem());
    const store = HiveHelper.helper;
    await expect(store.closeHive()).resolves.toBeUndefined();
    await expect(store.closeHive()).resolves.toBeUndefined();
    await expectClosed(store, 'never opened');
    // The earlier closes raised the count, but an open compares it only with the value read at its
    // own start.
    await store.initializeHive();
    await store.putDataInHive('totalHint', 3, kGameBox);
    await store.closeHive();
    await store.closeHive();
    expect(await readdir(folder)).toEqual(['gamebox.hive', 'settingbox.hive']);
  });

  it('does not let the in-memory fallback open boxes after the close', async () => {
    await freshStoreOn(new NodeFileSystem());
    const store = HiveHelper.helper;
    const opening = store.openBox(kGameBox);
    const fallback = store.openInMemoryFallback();
    // The fallback has noted the count and is waiting when this close raises it, so it throws
    // before openBoth can register a box in memory.
    await store.closeHive();
    await Promise.allSettled([opening, fallback]);
    await expectClosed(store, 'fallback cut short');
    await expect(fallback).rejects.toThrow(HiveStoreError);
  });
});

describe('HiveAccessor', () => {
  it('reads and sets whether the notification pre-dialog was shown', async () => {
    hive = await openTempHive();
    expect(await HiveAccessor.access.getIsNotificationPopupShown()).toBeUndefined();
    await HiveAccessor.access.setIsNotificationPopupShown();
    expect(await HiveAccessor.access.getIsNotificationPopupShown()).toBe(true);
  });
});

describe('start-up with faults in its first tries to open', { timeout: 120_000 }, () => {
  /** The splash's five tries; true when the store opened. */
  async function fiveTries(): Promise<boolean> {
    // The runs below plan at most two faults, so five tries leave room for each fault to spoil
    // one.
    for (let tries = 0; tries < 5; tries++) {
      try {
        await HiveHelper.helper.initializeHive();
        return true;
      } catch (error) {
        // An error of another kind fails the test at once and is not retried.
        expect(error).toBeInstanceOf(HiveIoError);
      }
    }
    return false;
  }

  it('opens both boxes with what they held, and holds no lock but theirs', async () => {
    const folder = await makeTempFolder();
    hive = { folder, cleanup: async () => void (await rm(folder, { recursive: true })) };
    const seed = async () => {
      resetSharedInstances();
      providePlatform({
        fileSystem: new NodeFileSystem(),
        documentsFolder: new NodeDocumentsFolder(folder),
      });
      await HiveHelper.helper.initializeHive();
      await HiveHelper.helper.putDataInHive('totalHint', 4, kGameBox);
      await HiveHelper.helper.putDataInHive('launchCount', 2, kSettingBox);
      await HiveHelper.helper.closeHive();
    };
    // Seeded once for all runs. They only read the values, so each run must find 4 and 2 again, on
    // top of whatever files the runs before it left.
    await seed();
    const healthy = new FaultyFileSystem(new NodeFileSystem());
    providePlatform({ fileSystem: healthy });
    resetSharedInstances();
    expect(await fiveTries()).toBe(true);
    await HiveHelper.helper.closeHive();
    // Taken after the close, so the planned faults also reach the calls that closing makes.
    const calls = healthy.calls;

    const runs: number[][] = [];
    for (let n = 1; n <= calls; n++) {
      runs.push([n]);
      // Pairs each call with the later ones, so the second fault can land in the clean-up after
      // the first or in the next try. With 3 calls the runs are [1], [1,2], [1,3], [2], [2,3] and
      // [3]; 20 calls give 210 runs.
      for (let m = n + 1; m <= calls; m++) runs.push([n, m]);
    }
    for (const faults of runs) {
      const where = `faults at calls ${faults.join(' and ')}`;
      resetSharedInstances();
      const faulty = new FaultyFileSystem(new NodeFileSystem(), ...faults);
      // Half the runs, a close that fails keeps its handle, and with it any lock, open.
      faulty.failedCloseReleases = faults.length === 1;
      providePlatform({ fileSystem: faulty });
      expect(await fiveTries(), where).toBe(true);
      const store = HiveHelper.helper;
      expect(await store.getDataFromHive('totalHint', kGameBox), where).toBe(4);
      expect(await store.getDataFromHive('launchCount', kSettingBox), where).toBe(2);
      // A planned fault may fall into this close, so its failure is accepted; the locks are what
      // counts next.
      await store.closeHive().catch(() => undefined);
      // Every lock the tries took is released: a new store opens both boxes at once.
      resetSharedInstances();
      providePlatform({ fileSystem: new NodeFileSystem() });
      // One try, not five: a lock still held would make it fail.
      await expect(HiveHelper.helper.initializeHive(), where).resolves.toBeUndefined();
      await HiveHelper.helper.closeHive();
    }
  });
});

describe('boxes held in memory for the run', () => {
  it('answers every read with no value, keeps writes for the run and touches no file', async () => {
    const fs = new FaultyFileSystem(new NodeFileSystem());
    const folder = await freshStoreOn(fs);
    const store = HiveHelper.helper;
    expect(store.isInMemoryOnly).toBe(false);
    await store.openInMemoryFallback();
    expect(store.isInMemoryOnly).toBe(true);

    expect(await store.getDataFromHive('easyLevelNumber', kGameBox)).toBeUndefined();
    await store.putDataInHive('easyLevelNumber', 2, 'gamebox');
    await HiveAccessor.access.setIsNotificationPopupShown();
    expect(await store.getDataFromHive('easyLevelNumber', 'GAMEBOX')).toBe(2);
    expect(await HiveAccessor.access.getIsNotificationPopupShown()).toBe(true);
    // Refused as on disk, so a run in memory fails where a run on disk would.
    await expect(store.putDataInHive('totalHint', {} as never, kGameBox)).rejects.toThrow(
      HiveStoreError,
    );
    // In memory mode this skips the documents folder and finds both boxes registered, so the value
    // 2 written above is not replaced by an empty box.
    await store.initializeHive();
    expect(await store.getDataFromHive('easyLevelNumber', kGameBox)).toBe(2);
    // Counts the calls of the whole test so far, the refused write and the repeated open included.
    expect(fs.calls).toBe(0);
    expect(await readdir(folder)).toEqual([]);

    await store.closeHive();
    await expect(store.getDataFromHive('easyLevelNumber', kGameBox)).rejects.toThrow(
      HiveStoreError,
    );
  });

  it('keeps a box that did open on its file, and holds only the other in memory', async () => {
    const fs = new RefusingFileSystem();
    fs.refuse = 'settingbox.hive';
    await freshStoreOn(fs);
    await expect(HiveHelper.helper.initializeHive()).rejects.toThrow(HiveIoError);
    // GameBox is still registered, so openBoth leaves it as it is and creates a memory box for the
    // settings alone.
    await HiveHelper.helper.openInMemoryFallback();
    await HiveHelper.helper.putDataInHive('totalHint', 9, kGameBox);
    await HiveHelper.helper.putDataInHive('launchCount', 1, kSettingBox);
    await HiveHelper.helper.closeHive();

    fs.refuse = undefined;
    // The new store starts with its memory flag off, so both boxes now come from files.
    resetSharedInstances();
    await HiveHelper.helper.initializeHive();
    expect(await HiveHelper.helper.getDataFromHive('totalHint', kGameBox)).toBe(9);
    // The 1 was written to the memory box and went with it, whereas the 9 above had reached its
    // file.
    expect(await HiveHelper.helper.getDataFromHive('launchCount', kSettingBox)).toBeUndefined();
    await HiveHelper.helper.closeHive();
  });
});
