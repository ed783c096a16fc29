import {
  FileSystemError,
  type FileHandle,
  type FileSystem,
} from '../../../platform/file_system.ts';
import { ByteWriter, EncodeFailure, readValue, type BoxKey, type BoxValue } from './codec.ts';
import { HiveIoError, HiveStoreError } from './errors.ts';
import { replayFrames, writeFrame, type BoxFrame } from './frame.ts';
import { KeyIndex } from './key_index.ts';

/** One change to a box: a new value for a key, or the key's removal. */
export type BoxEntry = { key: BoxKey; value: BoxValue } | { key: BoxKey; deleted: true };

/** What one write changed in the key index, so that a failed write can be taken back. */
interface PendingWrite {
  frames: BoxFrame[];
  /** Keys the write added where there was no live frame before. */
  added: Set<BoxKey>;
  /** The frames the write displaced, by key. */
  replaced: Map<BoxKey, BoxFrame>;
}

const kCompactionChunk = 64_000;

function ioError(error: unknown, what: string): Error {
  if (error instanceof HiveIoError || error instanceof HiveStoreError) return error;
  if (error instanceof FileSystemError) {
    return new HiveIoError(`${what}: ${error.message}`, { cause: error });
  }
  return error as Error;
}

export interface BoxFiles {
  box: string;
  compaction: string;
  lock: string;
}

/**
 * Closes a handle, trying again when a close fails: a failed close may have kept the handle,
 * and a lock file kept open would lock the box against every later open of the run.
 */
async function closeHandle(handle: FileHandle): Promise<void> {
  for (let tries = 1; ; tries++) {
    try {
      return await handle.close();
    } catch (error) {
      if (tries === kCloseTries) throw error;
    }
  }
}
const kCloseTries = 3;

/** The folder as given, less one trailing "/". */
function trimFolder(folder: string): string {
  return folder.endsWith('/') ? folder.slice(0, -1) : folder;
}

export function boxFiles(folder: string, name: string): BoxFiles {
  const base = `${trimFolder(folder)}/${name}`;
  return { box: `${base}.hive`, compaction: `${base}.hivec`, lock: `${base}.lock` };
}

/** An open box: its key index in memory over its append-only file. */
export class Box {
  private readonly index = new KeyIndex();
  private readonly pending: PendingWrite[] = [];
  private queue: Promise<unknown> = Promise.resolve();
  private isOpen = false;
  private compacting = false;
  /** Bytes of a failed write may lie past the write position until they are cut off. */
  private tailDirty = false;
  private deletedEntries = 0;
  /** The end of the last good frame: every write goes exactly here. */
  private writePosition = 0;
  // Either handle on the box file may be missing after a fault; the next use opens it again.
  private reader: FileHandle | undefined;
  private appender: FileHandle | undefined;
  private lockHandle: FileHandle | undefined;
  /** Told once when the box closes, so the store can forget it at once. */
  onClose?: () => void;

  private constructor(
    private readonly fs: FileSystem,
    readonly name: string,
    private readonly files: BoxFiles,
  ) {}

  /** Opens (creating, restoring or repairing as needed) the box `name` in `folder`. */
  static async open(fs: FileSystem, folder: string, name: string): Promise<Box> {
    const box = new Box(fs, name, boxFiles(folder, name));
    try {
      await box.load(trimFolder(folder));
    } catch (error) {
      // Everything the open took goes back, the lock first of all; the open's own failure
      // is the one worth reporting.
      await box.release(false).catch(() => undefined);
      throw ioError(error, `Could not open box ${name}`);
    }
    box.isOpen = true;
    return box;
  }

  private async load(folder: string): Promise<void> {
    const { fs, files } = this;
    if (!(await fs.exists(folder))) await fs.createDirectory(folder);
    // The lock comes before anything touches the box's files: a second holder must not
    // delete a compaction in progress or cut off a frame still being written.
    this.lockHandle = await fs.open(files.lock, 'write');
    await this.lockHandle.lock();

    if (await fs.exists(files.box)) {
      if (await fs.exists(files.compaction)) await fs.delete(files.compaction);
    } else if (await fs.exists(files.compaction)) {
      console.log('Restoring compacted file.');
      await fs.rename(files.compaction, files.box);
    } else {
      await closeHandle(await fs.open(files.box, 'append'));
    }

    this.reader = await fs.open(files.box, 'read');
    this.appender = await fs.open(files.box, 'append');
    const bytes = await this.reader.read(0, await this.reader.length());
    const end = this.replay(bytes);
    if (end < bytes.length) {
      console.log('Recovering corrupted box.');
      await this.appender.truncate(end);
    }
    this.writePosition = end;
  }

  /** Applies every good frame from the start; returns where the good frames end. */
  private replay(bytes: Uint8Array): number {
    return replayFrames(
      bytes,
      (key, value, length, offset) => {
        const outdated =
          value === undefined
            ? this.index.delete(key)
            : this.index.set({ key, value, deleted: false, length, offset });
        if (outdated) this.deletedEntries++;
      },
      readValue,
    );
  }

  get open(): boolean {
    return this.isOpen;
  }

  get deletedEntryCount(): number {
    return this.deletedEntries;
  }

  /** Where the next frame goes: the length of the good part of the file. */
  get writeOffset(): number {
    return this.writePosition;
  }

  private ensureOpen(): void {
    if (!this.isOpen) throw new HiveStoreError(`Box ${this.name} has already been closed.`);
  }

  get(key: BoxKey): BoxValue | undefined {
    this.ensureOpen();
    return this.index.get(key)?.value;
  }

  keys(): readonly BoxKey[] {
    this.ensureOpen();
    return this.index.keys();
  }

  /** The live frames in key order (tools and tests). */
  frames(): BoxFrame[] {
    this.ensureOpen();
    return [...this.index.entries()];
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  /**
   * Stores the entries: the key index shows them at once; the promise settles when their
   * frames are in the file (and any compaction they set off has run).
   */
  async write(entries: readonly BoxEntry[]): Promise<void> {
    this.ensureOpen();
    // Deleting a key that is not there changes nothing and writes nothing.
    const liveAfter = new Map<BoxKey, boolean>();
    const effective = entries.filter((entry) => {
      const deleted = 'deleted' in entry;
      const live = liveAfter.get(entry.key) ?? this.index.has(entry.key);
      liveAfter.set(entry.key, !deleted);
      return !deleted || live;
    });
    if (effective.length === 0) return;

    const buffer = new ByteWriter();
    const frames: BoxFrame[] = [];
    try {
      for (const entry of effective) {
        const deleted = 'deleted' in entry;
        const value = deleted ? null : entry.value;
        const length = writeFrame(buffer, entry.key, value, deleted);
        frames.push({ key: entry.key, value, deleted, length, offset: -1 });
      }
    } catch (error) {
      if (error instanceof EncodeFailure) throw new HiveStoreError(error.message);
      throw error;
    }

    const record: PendingWrite = { frames, added: new Set(), replaced: new Map() };
    for (const frame of frames) {
      const old = this.index.get(frame.key);
      if (old) {
        this.deletedEntries++;
        if (!record.added.has(frame.key) && !record.replaced.has(frame.key)) {
          record.replaced.set(frame.key, old);
        }
      } else if (!record.replaced.has(frame.key)) {
        record.added.add(frame.key);
      }
      if (frame.deleted) this.index.delete(frame.key);
      else this.index.set(frame);
    }
    this.pending.push(record);

    const bytes = buffer.subarray();
    const outcome = await this.enqueue(() => this.append(record, bytes));
    // The entries are in the file: a compaction that fails does not make the put a failure
    // (a caller would fall back and overwrite what it just stored). The box stays on its old
    // file and is not compacted again before it is reopened.
    await outcome.compaction?.catch((error: unknown) =>
      console.log(`${(error as Error).message ?? String(error)}`),
    );
  }

  private async append(
    record: PendingWrite,
    bytes: Uint8Array,
  ): Promise<{ compaction?: Promise<void> }> {
    const start = this.writePosition;
    let reachedFile = false;
    try {
      const appender = await this.writeHandle();
      if (this.tailDirty) {
        await appender.truncate(start);
        this.tailDirty = false;
      }
      reachedFile = true;
      await appender.write(bytes, start);
    } catch (error) {
      this.undo(record);
      if (reachedFile) await this.cutTail();
      throw ioError(error, `Could not write to box ${this.name}`);
    }
    let offset = start;
    for (const frame of record.frames) {
      frame.offset = offset;
      offset += frame.length;
    }
    this.writePosition = offset;
    this.pending.shift();
    return { compaction: this.needsCompaction() ? this.startCompaction() : undefined };
  }

  /**
   * Cuts off what a failed write left past the write position, so that none of its frames
   * comes back on the next open; when that fails too, the next write or the close tries again.
   */
  private async cutTail(): Promise<void> {
    this.tailDirty = true;
    try {
      await this.appender?.truncate(this.writePosition);
      if (this.appender) this.tailDirty = false;
    } catch {
      // still dirty
    }
  }

  private async writeHandle(): Promise<FileHandle> {
    if (!this.appender) this.appender = await this.fs.open(this.files.box, 'append');
    return this.appender;
  }

  private async readHandle(): Promise<FileHandle> {
    if (!this.reader) this.reader = await this.fs.open(this.files.box, 'read');
    return this.reader;
  }

  /** Lets go of both handles on the box file; a handle whose close failed is gone all the same. */
  private async closeBoxFile(): Promise<unknown[]> {
    const handles = [this.reader, this.appender];
    this.reader = this.appender = undefined;
    const results = await Promise.allSettled(
      handles.map((handle) => handle && closeHandle(handle)),
    );
    return results.flatMap((r) => (r.status === 'rejected' ? [r.reason] : []));
  }

  /** Takes back the oldest pending write after its frames failed to reach the file. */
  private undo(record: PendingWrite): void {
    this.pending.shift();
    const laterToucher = (key: BoxKey) =>
      this.pending.find((later) => later.added.has(key) || later.replaced.has(key));

    for (const [key, frame] of record.replaced) {
      const later = laterToucher(key);
      if (!later) {
        this.index.set(frame);
      } else {
        // The later write now stands on top of what the file still holds for this key.
        later.added.delete(key);
        later.replaced.set(key, frame);
      }
    }
    for (const key of record.added) {
      const later = laterToucher(key);
      if (!later) {
        this.index.delete(key);
      } else {
        // What the later write displaced never reached the file: undoing it removes the key.
        later.replaced.delete(key);
        later.added.add(key);
      }
    }
  }

  private needsCompaction(): boolean {
    return this.deletedEntries > 60 && this.deletedEntries / this.index.size > 0.15;
  }

  /** Rewrites the box file with only its live frames. */
  compact(): Promise<void> {
    this.ensureOpen();
    return this.startCompaction();
  }

  private startCompaction(): Promise<void> {
    if (this.deletedEntries === 0) return Promise.resolve();
    if (this.compacting) {
      this.deletedEntries = 0;
      return Promise.resolve();
    }
    this.compacting = true;
    return this.enqueue(() => this.runCompaction());
  }

  /**
   * Copies the live frames to the compaction file and puts it in the box file's place. Until
   * the rename, the box file is untouched; a failure anywhere leaves the box on its old file
   * with the offsets it had.
   */
  private async runCompaction(): Promise<void> {
    const { fs, files } = this;
    const frames: BoxFrame[] = [];
    for (const frame of this.index.values()) if (frame.offset >= 0) frames.push(frame);
    // Frames a pending write displaced come back if that write fails, so they are kept too.
    let displaced = 0;
    for (const record of this.pending) {
      for (const frame of record.replaced.values()) {
        if (frame.offset >= 0) {
          frames.push(frame);
          displaced++;
        }
      }
    }
    // Mostly in file order already (the key index keeps first-seen order), so this is quick.
    frames.sort((a, b) => a.offset - b.offset);

    try {
      const reader = await this.readHandle();
      const out = await fs.open(files.compaction, 'write');
      try {
        await this.copyFrames(frames, reader, out);
      } catch (error) {
        await closeHandle(out).catch(() => undefined);
        throw error;
      }
      // A close that fails may have lost buffered bytes: that copy is not put in place.
      await closeHandle(out);
    } catch (error) {
      throw ioError(error, `Could not compact box ${this.name}`);
    }

    // Both handles go first: the browser's file system refuses to move a file over an open one.
    await this.closeBoxFile();
    try {
      await fs.rename(files.compaction, files.box);
    } catch (error) {
      // The old box file is still in place, and the frames' offsets still point into it.
      await this.reopenBoxFile();
      throw ioError(error, `Could not compact box ${this.name}`);
    }
    let offset = 0;
    for (const frame of frames) {
      frame.offset = offset;
      offset += frame.length;
    }
    this.writePosition = offset;
    this.tailDirty = false;
    this.compacting = false;
    // Zero but for displaced frames kept above: once their writes land, they are outdated.
    this.deletedEntries = displaced;
    await this.reopenBoxFile();
  }

  /** Opens the box file's handles again now; what fails here is opened by its next use. */
  private async reopenBoxFile(): Promise<void> {
    await this.writeHandle().catch(() => undefined);
    await this.readHandle().catch(() => undefined);
  }

  private async copyFrames(
    frames: readonly BoxFrame[],
    reader: FileHandle,
    out: FileHandle,
  ): Promise<void> {
    let chunk: Uint8Array = new Uint8Array(0);
    let chunkStart = 0;
    const pending = new ByteWriter(kCompactionChunk * 2);
    // Frames that stand back to back in the file are copied as one run.
    for (let i = 0; i < frames.length;) {
      const start = frames[i].offset;
      let end = start + frames[i].length;
      let longest = frames[i].length;
      for (i++; i < frames.length && frames[i].offset === end; i++) {
        end += frames[i].length;
        longest = Math.max(longest, frames[i].length);
      }
      for (let pos = start; pos < end;) {
        if (pos < chunkStart || pos >= chunkStart + chunk.length) {
          chunkStart = pos;
          chunk = await reader.read(pos, Math.max(kCompactionChunk, longest));
          if (chunk.length === 0) throw new HiveIoError('Could not compact box: Unexpected EOF.');
        }
        const take = Math.min(end, chunkStart + chunk.length) - pos;
        pending.bytes(chunk.subarray(pos - chunkStart, pos - chunkStart + take));
        pos += take;
        if (pending.length >= kCompactionChunk) {
          await out.write(pending.subarray());
          pending.length = 0;
        }
      }
    }
    if (pending.length > 0) await out.write(pending.subarray());
  }

  /**
   * Closes the box: it is closed for callers at once; the files are released after every
   * write asked for before, and every compaction those writes set off, has finished.
   */
  async close(): Promise<void> {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.onClose?.();
    // A write that finishes may queue a compaction behind it: wait until nothing is left.
    for (let tail = this.queue; ; tail = this.queue) {
      await tail;
      if (tail === this.queue) break;
    }
    await this.release(true);
  }

  private async release(removeLock: boolean): Promise<void> {
    const failures: unknown[] = [];
    if (this.tailDirty && this.appender) {
      await this.appender.truncate(this.writePosition).then(
        () => (this.tailDirty = false),
        (error: unknown) => failures.push(error),
      );
    }
    failures.push(...(await this.closeBoxFile()));
    const lock = this.lockHandle;
    this.lockHandle = undefined;
    if (lock) {
      // The lock file goes while it is still locked, where the platform allows it: once it
      // is unlocked, a process that opened it earlier could lock it while a third one makes
      // a new file at the path and locks that. The browser refuses to remove an open file;
      // there it goes right after the close (a tab can only lock what is at the path).
      const removed =
        removeLock &&
        (await this.fs.delete(this.files.lock).then(
          () => true,
          () => false,
        ));
      await closeHandle(lock).catch((error: unknown) => failures.push(error));
      // A lock file left behind is harmless (the next open takes it again), and another
      // holder may already have it open; the box is closed either way.
      if (removeLock && !removed) await this.fs.delete(this.files.lock).catch(() => undefined);
    }
    if (failures.length > 0) throw ioError(failures[0], `Could not close box ${this.name}`);
  }
}
