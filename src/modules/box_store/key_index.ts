import { compareKeys, type BoxKey } from './codec.ts';
import type { BoxFrame } from './frame.ts';

/** The live keys of a box in box order, each with its newest frame. */
export class KeyIndex {
  private readonly frames = new Map<BoxKey, BoxFrame>();
  private sorted: BoxKey[] = [];

  get size(): number {
    return this.frames.size;
  }

  get(key: BoxKey): BoxFrame | undefined {
    return this.frames.get(key);
  }

  has(key: BoxKey): boolean {
    return this.frames.has(key);
  }

  set(frame: BoxFrame): void {
    if (!this.frames.has(frame.key)) this.sorted.splice(this.slot(frame.key), 0, frame.key);
    this.frames.set(frame.key, frame);
  }

  delete(key: BoxKey): void {
    if (!this.frames.delete(key)) return;
    this.sorted.splice(this.slot(key), 1);
  }

  keys(): readonly BoxKey[] {
    return this.sorted;
  }

  /** Every live frame in key order. */
  *entries(): IterableIterator<BoxFrame> {
    for (const key of this.sorted) yield this.frames.get(key)!;
  }

  /** Where `key` stands or would stand in the sorted keys. */
  private slot(key: BoxKey): number {
    let lo = 0;
    let hi = this.sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareKeys(this.sorted[mid], key) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}
