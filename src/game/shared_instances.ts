/**
 * The one place that makes shared single instances fresh again. Each class with a shared
 * instance registers how to drop it; tests call `resetSharedInstances()` between cases
 * instead of poking static fields.
 */
const resets = new Set<() => void>();

export function registerSharedInstance(reset: () => void): void {
  resets.add(reset);
}

export function resetSharedInstances(): void {
  for (const reset of resets) reset();
}
