import { compareKeys, type BoxKey } from './codec.ts';
import type { BoxFrame } from './frame.ts';

/** The live keys of a box in box order, each with its newest frame. */
export class KeyIndex {
  private readonly frames = new Map<BoxKey, BoxFrame>();
  // Sorted on demand: an open adds every key at once, and nothing reads the order meanwhile.
  private sorted: BoxKey[] | undefined = [];

  get size(): number {
    return this.frames.size;
  }

  get(key: BoxKey): BoxFrame | undefined {
    return this.frames.get(key);
  }

  has(key: BoxKey): boolean {
    return this.frames.has(key);
  }

  /** Sets the key's frame; true when it replaced an older frame of the key. */
  set(frame: BoxFrame): boolean {
    const before = this.frames.size;
    this.frames.set(frame.key, frame);
    if (this.frames.size === before) return true;
    this.sorted = undefined;
    return false;
  }

  /** Removes the key; true when it was there. */
  delete(key: BoxKey): boolean {
    if (!this.frames.delete(key)) return false;
    this.sorted?.splice(this.sorted.indexOf(key), 1);
    return true;
  }

  keys(): readonly BoxKey[] {
    return (this.sorted ??= [...this.frames.keys()].sort(compareKeys));
  }

  /** Every live frame in key order. */
  entries(): BoxFrame[] {
    return this.keys().map((key) => this.frames.get(key)!);
  }

  /** Every live frame, in no particular order. */
  values(): IterableIterator<BoxFrame> {
    return this.frames.values();
  }
}
