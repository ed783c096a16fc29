import {
  FileSystemError,
  type FileHandle,
  type FileOpenMode,
  type FileSystem,
} from '../../platform/file_system.ts';

/**
 * Wraps a file system and fails the calls picked by number (counting every file system and
 * handle call from 1), or every write the `failWrite` test picks. A failing write first lets
 * part of its bytes through, as a cut-off write would; a failing close releases the handle
 * or, when `failedCloseReleases` is off, keeps it (and its lock) open. `beforeCall` sees each
 * call's number before the call is made, so a test can act at that point (close the store
 * mid-open, say) and let the call go on.
 */
export class FaultyFileSystem implements FileSystem {
  calls = 0;
  /** How many injected failures have fired. */
  failures = 0;
  failWrite?: (path: string) => boolean;
  /** The share of a failing write's bytes that reaches the file (0 to 1). */
  failedWriteLetsThrough = 0.5;
  failedCloseReleases = true;
  beforeCall?: (call: number) => void;
  private readonly failing = new Set<number>();

  constructor(
    private readonly inner: FileSystem,
    ...failAt: number[]
  ) {
    this.failAt = failAt;
  }

  /** The call numbers that fail; one number or several. */
  set failAt(at: number | readonly number[]) {
    this.failing.clear();
    for (const n of typeof at === 'number' ? [at] : at) this.failing.add(n);
  }

  get failed(): boolean {
    return this.failures > 0;
  }

  /** Counts a call; returns true when this is one that fails. */
  tick(): boolean {
    this.calls++;
    this.beforeCall?.(this.calls);
    if (!this.failing.has(this.calls)) return false;
    this.failures++;
    return true;
  }

  async call<T>(work: () => Promise<T>): Promise<T> {
    if (this.tick()) throw this.failure();
    return work();
  }

  failure(): FileSystemError {
    return new FileSystemError('io', `injected failure at call ${this.calls}`);
  }

  exists(path: string): Promise<boolean> {
    return this.call(() => this.inner.exists(path));
  }
  createDirectory(path: string): Promise<void> {
    return this.call(() => this.inner.createDirectory(path));
  }
  async open(path: string, mode: FileOpenMode): Promise<FileHandle> {
    return new FaultyHandle(this, await this.call(() => this.inner.open(path, mode)));
  }
  readFile(path: string): Promise<Uint8Array> {
    return this.call(() => this.inner.readFile(path));
  }
  rename(from: string, to: string): Promise<void> {
    return this.call(() => this.inner.rename(from, to));
  }
  delete(path: string): Promise<void> {
    return this.call(() => this.inner.delete(path));
  }
}

class FaultyHandle implements FileHandle {
  constructor(
    private readonly fs: FaultyFileSystem,
    private readonly inner: FileHandle,
  ) {}

  get path(): string {
    return this.inner.path;
  }
  length(): Promise<number> {
    return this.fs.call(() => this.inner.length());
  }
  read(position: number, length: number): Promise<Uint8Array> {
    return this.fs.call(() => this.inner.read(position, length));
  }
  async write(data: Uint8Array, position?: number): Promise<void> {
    if (this.fs.tick() || this.fs.failWrite?.(this.path)) {
      const through = Math.floor(data.length * this.fs.failedWriteLetsThrough);
      await this.inner.write(data.subarray(0, through), position);
      throw this.fs.failure();
    }
    return this.inner.write(data, position);
  }
  setPosition(position: number): Promise<void> {
    return this.fs.call(() => this.inner.setPosition(position));
  }
  truncate(length: number): Promise<void> {
    return this.fs.call(() => this.inner.truncate(length));
  }
  lock(): Promise<void> {
    return this.fs.call(() => this.inner.lock());
  }
  async close(): Promise<void> {
    const fail = this.fs.tick();
    if (!fail || this.fs.failedCloseReleases) await this.inner.close();
    if (fail) throw this.fs.failure();
  }
}
