/**
 * One clock for many movements. Movements started together read the same "now", so sixty
 * tiles turning at once share their start and their end; and work due at the same moment
 * shares one timer, so their ends cost one task instead of sixty.
 */

let togetherNow: number | undefined;

/** Now; inside `together`, the one moment at which all of its work started. */
export function sharedNow(): number {
  return togetherNow ?? performance.now();
}

/**
 * Runs `work` with one "now" for everything it starts: movements started together (every
 * tile of a board turning down) run on one clock, and their ends fall due at one moment.
 */
export function together<T>(work: () => T): T {
  if (togetherNow !== undefined) return work();
  togetherNow = performance.now();
  try {
    return work();
  } finally {
    togetherNow = undefined;
  }
}

interface Due {
  timer: ReturnType<typeof setTimeout>;
  callbacks: Set<() => void>;
}

// By the moment they are due, on the shared clock.
const dues = new Map<number, Due>();

/**
 * Calls `callback` `ms` after the task's shared now; callbacks due at the same moment run
 * in one timer, in the order they were asked for. Returns the way to cancel it.
 */
export function afterShared(ms: number, callback: () => void): () => void {
  const at = sharedNow() + ms;
  let due = dues.get(at);
  if (!due) {
    const callbacks = new Set<() => void>();
    const timer = setTimeout(
      () => {
        dues.delete(at);
        for (const run of callbacks) run();
      },
      Math.max(0, at - performance.now()),
    );
    due = { timer, callbacks };
    dues.set(at, due);
  }
  const entry = () => callback();
  due.callbacks.add(entry);
  const group = due;
  return () => {
    group.callbacks.delete(entry);
    if (group.callbacks.size === 0 && dues.get(at) === group) {
      clearTimeout(group.timer);
      dues.delete(at);
    }
  };
}
