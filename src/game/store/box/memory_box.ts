import type { BoxEntry } from './box.ts';
import { ByteWriter, EncodeFailure, type BoxKey, type BoxValue } from './codec.ts';
import { HiveStoreError } from './errors.ts';
import { writeFrame } from './frame.ts';

/**
 * A box held in memory only, for a run whose box files could not be opened: it starts empty,
 * keeps its writes until the run ends and never touches a file. It refuses what a box file
 * could not hold, so a run in memory fails where a run on disk would.
 */
export class MemoryBox {
  private readonly entries = new Map<BoxKey, BoxValue>();
  private isOpen = true;
  /** Told once when the box closes, so the store can forget it at once. */
  onClose?: () => void;

  constructor(readonly name: string) {}

  get open(): boolean {
    return this.isOpen;
  }

  private ensureOpen(): void {
    if (!this.isOpen) throw new HiveStoreError(`Box ${this.name} has already been closed.`);
  }

  get(key: BoxKey): BoxValue | undefined {
    this.ensureOpen();
    return this.entries.get(key);
  }

  async write(entries: readonly BoxEntry[]): Promise<void> {
    this.ensureOpen();
    const scratch = new ByteWriter(256);
    try {
      for (const entry of entries) {
        const deleted = 'deleted' in entry;
        writeFrame(scratch, entry.key, deleted ? null : entry.value, deleted);
        scratch.length = 0;
      }
    } catch (error) {
      if (error instanceof EncodeFailure) throw new HiveStoreError(error.message);
      throw error;
    }
    for (const entry of entries) {
      if ('deleted' in entry) this.entries.delete(entry.key);
      else this.entries.set(entry.key, entry.value);
    }
  }

  async close(): Promise<void> {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.onClose?.();
  }
}
