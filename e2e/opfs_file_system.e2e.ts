/*
 * Runs the browser file system inside real pages and checks what its callers rely on: positions of
 * handles, what survives a reload, replacing renames, error codes and locks between tabs. Each
 * test opens a fixture page, does its file work in page.evaluate, and compares the plain values
 * handed back. Handles cannot leave the page, so the two-tab test parks them in the fixture's held
 * map and picks them up in later calls. The expected codes, such as 'locked' and 'io', come from
 * the fixture's outcome helper.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from './pages/opfs_fixture.ts';

/**
 * The listener goes on before the page loads, so errors thrown while it starts are caught. The
 * list is checked once, here; a page error after this point does not fail the test.
 */
async function openFixture(page: Page): Promise<void> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/e2e/pages/opfs.html');
  await page.waitForFunction(() => window.fixture !== undefined);
  expect(errors).toEqual([]);
}

test.describe('the browser file system', () => {
  // Playwright gives each test its own browser context with empty storage, so the tests can use
  // fixed paths without cleaning up.
  test.beforeEach(async ({ page }) => openFixture(page));

  test('opens files for reading, appending and rewriting, each handle at its own position', async ({
    page,
  }) => {
    const seen = await page.evaluate(async () => {
      const { fs, text, bytes } = window.fixture;
      await fs.createDirectory('/docs');
      const appender = await fs.open('/docs/box.hive', 'append');
      const created = await appender.length();
      await appender.write(bytes('hello'));
      await appender.write(bytes(' world'));
      // The box store keeps a reader and an appender on one file at the same time.
      const reader = await fs.open('/docs/box.hive', 'read');
      // The file holds 11 bytes. Asking for 100 returns those 11, and reading at 11 or at 50
      // returns nothing instead of failing.
      const whole = text(await reader.read(0, 100));
      const middle = text(await reader.read(6, 5));
      const atEnd = (await reader.read(11, 10)).length;
      const pastEnd = (await reader.read(50, 10)).length;
      // An appender only starts at the end; after a move it writes in place. One byte at 0 turns
      // "hello world" into "Jello world" with the length unchanged, and readFile sees it while
      // both handles are still open.
      await appender.setPosition(0);
      await appender.write(bytes('J'));
      const overwritten = text(await fs.readFile('/docs/box.hive'));
      await appender.close();
      await reader.close();

      // Reopened at 11, the "!" moves the position to 12, and the cut leaves the 5 bytes of
      // "Jello". The "?" then lands at 12, so bytes 5 to 11 are filled with seven zeros and the
      // file is 13 long.
      const again = await fs.open('/docs/box.hive', 'append');
      await again.write(bytes('!'));
      await again.truncate(5);
      const cut = await again.length();
      // Truncating leaves the position where it was, past the new end.
      await again.write(bytes('?'));
      const afterCut = await fs.readFile('/docs/box.hive');
      await again.close();

      // Opening for 'write' empties the existing file at once, before anything is written.
      const rewriter = await fs.open('/docs/box.hive', 'write');
      const emptied = await rewriter.length();
      await rewriter.write(bytes('new'));
      await rewriter.close();
      // A second close of the same handle must be harmless.
      await rewriter.close();
      return {
        created,
        whole,
        middle,
        atEnd,
        pastEnd,
        overwritten,
        cut,
        afterCut: [...afterCut],
        emptied,
        rewritten: text(await fs.readFile('/docs/box.hive')),
      };
    });
    expect(seen).toEqual({
      created: 0,
      whole: 'hello world',
      middle: 'world',
      atEnd: 0,
      pastEnd: 0,
      overwritten: 'Jello world',
      cut: 5,
      afterCut: [...Buffer.from('Jello'), 0, 0, 0, 0, 0, 0, 0, ...Buffer.from('?')],
      emptied: 0,
      rewritten: 'new',
    });
  });

  test('keeps written bytes when the page is reloaded', async ({ page }) => {
    await page.evaluate(async () => {
      const { fs, bytes } = window.fixture;
      const handle = await fs.open('/kept.hive', 'append');
      // Nothing but this write is awaited, so the bytes have to be in the file once it resolves,
      // without help from a close.
      await handle.write(bytes('kept'));
      // Left open on purpose: the page goes away without closing, as a killed tab would.
    });
    // The reload discards the old window.fixture, so the wait below can only be met by the new
    // page.
    await page.reload();
    await page.waitForFunction(() => window.fixture !== undefined);
    const text = await page.evaluate(async () =>
      window.fixture.text(await window.fixture.fs.readFile('/kept.hive')),
    );
    expect(text).toBe('kept');
  });

  test('creates folders with their parents and tells what exists', async ({ page }) => {
    const seen = await page.evaluate(async () => {
      const { fs } = window.fixture;
      await fs.createDirectory('/a/b/c');
      // Creating a folder that exists, here also with a trailing slash, must succeed.
      await fs.createDirectory('/a/b/c/');
      await (await fs.open('/a/b/file.hive', 'write')).close();
      // The last path lacks its parents as well; exists has to answer false there, not throw.
      const paths = ['/', '/a', '/a/b/c', '/a/b/file.hive', '/a/missing', '/missing/deeper/x'];
      return Object.fromEntries(await Promise.all(paths.map(async (p) => [p, await fs.exists(p)])));
    });
    expect(seen).toEqual({
      '/': true,
      '/a': true,
      '/a/b/c': true,
      '/a/b/file.hive': true,
      '/a/missing': false,
      '/missing/deeper/x': false,
    });
  });

  test('renames over an existing file and deletes files', async ({ page }) => {
    const seen = await page.evaluate(async () => {
      const { fs, text, bytes } = window.fixture;
      await fs.createDirectory('/d');
      for (const [name, content] of [
        ['box.hive', 'old'],
        ['box.hivec', 'compacted'],
      ]) {
        const handle = await fs.open(`/d/${name}`, 'write');
        await handle.write(bytes(content));
        await handle.close();
      }
      // The target already exists with other content, so this checks that a rename replaces it and
      // leaves no source behind.
      await fs.rename('/d/box.hivec', '/d/box.hive');
      const renamed = text(await fs.readFile('/d/box.hive'));
      const sourceLeft = await fs.exists('/d/box.hivec');
      await fs.delete('/d/box.hive');
      return { renamed, sourceLeft, deletedLeft: await fs.exists('/d/box.hive') };
    });
    expect(seen).toEqual({ renamed: 'compacted', sourceLeft: false, deletedLeft: false });
  });

  test('fails with clear codes, without waiting', async ({ page }) => {
    const codes = await page.evaluate(async () => {
      const { fs, outcome } = window.fixture;
      await fs.createDirectory('/e');
      // Three states are prepared: a file kept open for the 'locked' cases, a closed one, and a
      // handle that is used after its close.
      const held = await fs.open('/e/held.hive', 'append');
      await (await fs.open('/e/free.hive', 'write')).close();
      const closed = await fs.open('/e/free.hive', 'read');
      await closed.close();
      // The calls run one after another in this order, and each must fail without changing
      // anything: free.hive has to survive the refused rename, because the last case opens it
      // again.
      const codes = {
        readMissing: await outcome(() => fs.open('/e/missing.hive', 'read')),
        appendInMissingFolder: await outcome(() => fs.open('/nowhere/x.hive', 'append')),
        readFileMissing: await outcome(() => fs.readFile('/e/missing.hive')),
        renameMissing: await outcome(() => fs.rename('/e/missing.hive', '/e/y.hive')),
        deleteMissing: await outcome(() => fs.delete('/e/missing.hive')),
        renameOpenSource: await outcome(() => fs.rename('/e/held.hive', '/e/y.hive')),
        renameOntoOpen: await outcome(() => fs.rename('/e/free.hive', '/e/held.hive')),
        deleteOpen: await outcome(() => fs.delete('/e/held.hive')),
        readAfterClose: await outcome(() => closed.read(0, 1)),
        writeToReader: await outcome(async () => {
          const reader = await fs.open('/e/free.hive', 'read');
          try {
            await reader.write(new Uint8Array([1]));
          } finally {
            await reader.close();
          }
        }),
      };
      // Checked after the refused rename and delete, so a file that went missing in spite of its
      // 'locked' code would show.
      await held.close();
      return { ...codes, heldStillThere: await fs.exists('/e/held.hive') };
    });
    expect(codes).toEqual({
      readMissing: 'not-found',
      appendInMissingFolder: 'not-found',
      readFileMissing: 'not-found',
      renameMissing: 'not-found',
      deleteMissing: 'not-found',
      renameOpenSource: 'locked',
      renameOntoOpen: 'locked',
      deleteOpen: 'locked',
      readAfterClose: 'io',
      writeToReader: 'io',
      heldStillThere: true,
    });
  });
});

test('a lock held by one tab is refused at once to another tab, until it is released', async ({
  context,
}) => {
  // Both pages come from one context and so share one storage; pages of separate contexts would
  // never meet the same files.
  const first = await context.newPage();
  const second = await context.newPage();
  await openFixture(first);
  await openFixture(second);

  const sameTab = await first.evaluate(async () => {
    const { fs, bytes, held, outcome } = window.fixture;
    await fs.createDirectory('/documents');
    const box = await fs.open('/documents/gamebox.hive', 'append');
    await box.write(bytes('first'));
    const lock = await fs.open('/documents/gamebox.lock', 'write');
    await lock.lock();
    // Keeps both handles reachable, and open, for the evaluate calls that follow.
    held.set('box', box).set('lock', lock);
    // The lock holds against a second handle in the same tab too. That handle's close must not
    // free the first one's lock, which the other tab's refusal below confirms.
    return outcome(async () => {
      const again = await fs.open('/documents/gamebox.lock', 'write');
      try {
        await again.lock();
      } finally {
        await again.close();
      }
    });
  });
  expect(sameTab).toBe('locked');

  // Called twice: refused while the first tab holds the lock, and 'ok' once it has let go. A
  // refusal by open and one by lock() give the same code.
  const tryLock = () =>
    second.evaluate(() => {
      const { fs, held, outcome } = window.fixture;
      return outcome(async () => {
        const lock = await fs.open('/documents/gamebox.lock', 'write');
        held.set('lock', lock);
        await lock.lock();
      });
    });
  expect(await tryLock()).toBe('locked');
  // These calls never ask for the lock. They are refused because the first tab has the box file
  // itself open, whether for appending, deleting or renaming over it.
  const intruding = await second.evaluate(async () => {
    const { fs, outcome, bytes } = window.fixture;
    return {
      appendToBox: await outcome(async () => {
        const box = await fs.open('/documents/gamebox.hive', 'append');
        await box.write(bytes('second'));
      }),
      deleteBox: await outcome(() => fs.delete('/documents/gamebox.hive')),
      replaceBox: await outcome(async () => {
        await (await fs.open('/documents/gamebox.hivec', 'write')).close();
        await fs.rename('/documents/gamebox.hivec', '/documents/gamebox.hive');
      }),
    };
  });
  expect(intruding).toEqual({ appendToBox: 'locked', deleteBox: 'locked', replaceBox: 'locked' });

  // The first tab's handle goes on where it stopped, and "first again" shows that nothing of the
  // second tab's attempts reached the file. Closing the lock's handle is what releases the lock;
  // there is no separate unlock.
  const firstBox = await first.evaluate(async () => {
    const { fs, held, bytes, text } = window.fixture;
    await held.get('box')?.write(bytes(' again'));
    await held.get('box')?.close();
    await held.get('lock')?.close();
    return text(await fs.readFile('/documents/gamebox.hive'));
  });
  expect(firstBox).toBe('first again');
  expect(await tryLock()).toBe('ok');
});
