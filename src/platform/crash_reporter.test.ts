/*
 * Checks that crash reporting stays out of the app's way: start-up goes on without a reporter that
 * is slow or broken, and errors nobody caught are recorded without stopping the page. Fake
 * reporters, a fake window and a map in place of storage let each case run without a browser or
 * network. The later tests cover what is kept of a report, which is a short log in the browser and
 * parsed stack frames for the native reporter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  connectCrashReporter,
  type ErrorEventTarget,
  installErrorHooks,
} from './crash_reporter.ts';
import { parseStack } from './crash_stack.ts';
import { BrowserCrashReporter, readCrashLog } from './crash_reporter_browser.ts';
import { RecordingCrashReporter } from './crash_reporter_recording.ts';

describe('connecting the crash reporter at start', () => {
  beforeEach(() => vi.useFakeTimers());
  // The error hook tests below wait on a real setTimeout, which would never fire if the fake clock
  // stayed installed.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['never answers', () => new Promise<void>(() => {}), false, /did not start within 1500 ms/],
    [
      'fails',
      () => Promise.reject(new Error('no network')),
      false,
      /could not start: Error: no network/,
    ],
    ['answers in time', () => new Promise<void>((r) => setTimeout(r, 1000)), true, undefined],
  ])('goes on when the connection %s', async (_, connect, ready, logged) => {
    const log = vi.fn();
    // Not awaited yet: the fake clock moves only in the next step, so waiting here would hang in
    // the case that never answers.
    const started = connectCrashReporter(new RecordingCrashReporter(connect), 1500, log);
    // Moves exactly to the limit. A connection that answers after 1000 ms has already won the race
    // by then, while a silent one loses at 1500 ms.
    await vi.advanceTimersByTimeAsync(1500);
    await expect(started).resolves.toBe(ready);
    if (logged) expect(log).toHaveBeenCalledWith(expect.stringMatching(logged));
    else expect(log).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

class FakeWindow implements ErrorEventTarget {
  readonly listeners = new Map<string, ((event: never) => void)[]>();
  addEventListener(type: string, listener: (event: never) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  removeEventListener(type: string, listener: (event: never) => void): void {
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((l) => l !== listener),
    );
  }
  /**
   * Returns true when a listener called preventDefault, the opposite of the DOM's dispatchEvent.
   * The event holds just the given fields, so one without `error` makes the hook fall back to
   * `message`.
   */
  dispatch(type: string, fields: object): boolean {
    let prevented = false;
    const event = { ...fields, preventDefault: () => (prevented = true) };
    for (const l of this.listeners.get(type) ?? []) l(event as never);
    return prevented;
  }
}

describe('the error hooks', () => {
  it.each([
    [
      'an uncaught error',
      'error',
      { error: new TypeError('x is undefined') },
      'TypeError: x is undefined',
    ],
    ['an error event without an error', 'error', { message: 'Script error.' }, 'Script error.'],
    [
      'an unhandled rejection',
      'unhandledrejection',
      { reason: new RangeError('bad') },
      'RangeError: bad',
    ],
    ['a rejection with a plain value', 'unhandledrejection', { reason: { code: 7 } }, '{"code":7}'],
  ])('record %s as fatal and count it as handled', async (_, type, fields, message) => {
    const win = new FakeWindow();
    const reporter = new RecordingCrashReporter();
    installErrorHooks(win, reporter);
    expect(win.dispatch(type, fields)).toBe(true);
    // The hooks do not wait for recordError, so pending promise work gets a turn before the
    // reports are read.
    await Promise.resolve();
    expect(reporter.reports).toEqual([expect.objectContaining({ message, fatal: true })]);
  });

  it('keep the app running when the reporter itself fails', async () => {
    const win = new FakeWindow();
    const failing = new RecordingCrashReporter();
    failing.recordError = () => Promise.reject(new Error('disk full'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    installErrorHooks(win, failing);
    expect(win.dispatch('error', { error: new Error('boom') })).toBe(true);
    // A timer turn comes after all queued promise callbacks, so the rejection has reached the
    // catch in recordFatal and been logged.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    log.mockRestore();
  });

  it('are taken away by their uninstaller', () => {
    const win = new FakeWindow();
    const reporter = new RecordingCrashReporter();
    // The trailing call runs the returned uninstaller at once, so the dispatch below finds no
    // listener and nothing prevents the event.
    installErrorHooks(win, reporter)();
    expect(win.dispatch('error', { error: new Error('late') })).toBe(false);
    expect(reporter.reports).toEqual([]);
  });
});

describe('the browser crash log', () => {
  it('keeps only the last reports, with their stack', async () => {
    const store = new Map<string, string>();
    const storage = {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, v),
    };
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const reporter = new BrowserCrashReporter(3, storage);
    for (let i = 1; i <= 5; i++)
      await reporter.recordError(new Error(`crash ${i}`), { fatal: true });
    error.mockRestore();
    const log = readCrashLog(storage);
    // Five reports with a limit of 3 drop the first two; the rest stay oldest first, so log[2] is
    // crash 5.
    expect(log.map((r) => r.message)).toEqual([
      'Error: crash 3',
      'Error: crash 4',
      'Error: crash 5',
    ]);
    expect(log[2].stack).toContain('crash 5');
    expect(log[2].fatal).toBe(true);
  });

  it('reads a damaged log as empty instead of failing', () => {
    // Two kinds of damage: text that is not JSON, then valid JSON that is not a list.
    expect(readCrashLog({ getItem: () => '{not json' })).toEqual([]);
    expect(readCrashLog({ getItem: () => '{"a":1}' })).toEqual([]);
  });
});

it('parses the frames of a stack for the native reporter', () => {
  const stack = [
    'TypeError: x is undefined',
    '    at LevelScreen (http://localhost/src/ui/level/level_screen.tsx:12:7)',
    '    at async http://localhost/src/main.tsx:40:3',
    'render@http://localhost/node_modules/preact.js:5:10',
  ].join('\n');
  expect(parseStack(stack)).toEqual([
    {
      functionName: 'LevelScreen',
      fileName: 'http://localhost/src/ui/level/level_screen.tsx',
      lineNumber: 12,
    },
    { fileName: 'http://localhost/src/main.tsx', lineNumber: 40 },
    { functionName: 'render', fileName: 'http://localhost/node_modules/preact.js', lineNumber: 5 },
  ]);
  // describeError leaves the stack undefined for thrown values that are not Errors, so this input
  // does occur.
  expect(parseStack(undefined)).toEqual([]);
});
