/** Where animations get their frames: the display's in the browser, timers under Node. */
export interface FrameSource {
  /** Calls `callback` once, with the frame's time in milliseconds, before the next paint. */
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
}

const kTimerFrameMs = 16;

/** Frames from timers: what Node and fake timers drive. */
export const timerFrameSource: FrameSource = Object.freeze({
  request: (callback: (now: number) => void) =>
    setTimeout(() => callback(Date.now()), kTimerFrameMs) as unknown as number,
  cancel: (handle: number) => clearTimeout(handle),
});

const displayFrameSource: FrameSource | undefined =
  typeof requestAnimationFrame === 'function'
    ? Object.freeze({
        request: (callback: (now: number) => void) => requestAnimationFrame(callback),
        cancel: (handle: number) => cancelAnimationFrame(handle),
      })
    : undefined;

let current: FrameSource = displayFrameSource ?? timerFrameSource;

export function frameSource(): FrameSource {
  return current;
}

/** Replaces the frame source (tests); `undefined` restores the default. */
export function setFrameSource(source: FrameSource | undefined): void {
  current = source ?? displayFrameSource ?? timerFrameSource;
}

/**
 * Runs `fn` once the next frame has been painted: a layout is then measured as the player
 * sees it, and work started here does not delay that frame.
 */
export function addPostFrameCallback(fn: () => void): void {
  // The frame callback runs before the paint; a task queued from it runs after it.
  current.request(() => setTimeout(fn, 0));
}
