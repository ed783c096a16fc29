/**
 * Runs `fn` once the main thread has nothing else to do, or after `timeoutMs` at the
 * latest. Where the browser cannot tell idle time, it runs after `fallbackMs`. The deadline
 * says how long the idle time lasts, where the browser knows.
 */
export function whenIdle(
  fn: (deadline?: IdleDeadline) => void,
  { timeoutMs, fallbackMs = 50 }: { timeoutMs?: number; fallbackMs?: number } = {},
): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(fn, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
  } else {
    setTimeout(() => fn(), fallbackMs);
  }
}
