/*
 * Checks that PendingWork counts work until it settles and leaves results and failures to the
 * caller. Promises settled by hand fix the order of events, so a waiter can be caught still
 * waiting while one piece is open. A flush between steps lets the promise callbacks run first.
 */
import { describe, expect, it } from 'vitest';
import { PendingWork } from './pending_work.ts';

/** A promise the test settles by hand. */
function gate<T = void>() {
  // The executor runs at once inside the constructor, so both functions are set before gate
  // returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * setImmediate fires after the queued promise callbacks have run.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('pending work', () => {
  it('settles only once every piece has settled, work started meanwhile included', async () => {
    const work = new PendingWork();
    const first = gate();
    const second = gate();
    void work.start(() => first.promise);
    let settled = false;
    const waiting = work.whenSettled().then(() => (settled = true));
    // Added after the wait began: the count goes to 2, and settling the first leaves 1.
    work.add(second.promise);
    first.resolve();
    await flush();
    expect([settled, work.isIdle]).toEqual([false, false]);
    second.resolve();
    await waiting;
    expect(work.isIdle).toBe(true);
    await expect(work.whenSettled()).resolves.toBeUndefined();
  });

  it.each([
    [
      'started work that rejects',
      (w: PendingWork) => w.start(() => Promise.reject(new Error('x'))),
    ],
    [
      'started work that throws before it returns',
      (w: PendingWork) =>
        w.start(() => {
          throw new Error('x');
        }),
    ],
    ['added work that rejects', (w: PendingWork) => w.add(Promise.reject(new Error('x')))],
  ])('hands the failure of %s to its caller and still counts it settled', async (_name, run) => {
    const work = new PendingWork();
    await expect(run(work)).rejects.toThrow('x');
    await work.whenSettled();
    expect(work.isIdle).toBe(true);
  });

  it('hands added work back as it is', () => {
    const work = new PendingWork();
    const promise = Promise.resolve(3);
    // The same promise object, not a derived one.
    expect(work.add(promise)).toBe(promise);
  });
});
