import {
  FileSystemError,
  type FileHandle,
  type FileOpenMode,
  type FileSystem,
} from '../../platform/file_system.ts';

/**
 * Wraps a file system and fails its n-th call (counting every file system and handle call
 * from 1), or every write the `failWrite` test picks. A failing write first lets part of its
 * bytes through, as a cut-off write would.
 */
export class FaultyFileSystem implements FileSystem {
  calls = 0;
  failed = false;
  failWrite?: (path: string) => boolean;

  constructor(
    private readonly inner: FileSystem,
    public failAt = 0,
  ) {}

  /** Counts a call; returns true when this is the one that fails. */
  tick(): boolean {
    this.calls++;
    if (this.calls !== this.failAt) return false;
    this.failed = true;
    return true;
  }

  async call<T>(work: () => Promise<T>): Promise<T> {
    if (this.tick()) throw new FileSystemError('io', `injected failure at call ${this.calls}`);
    return work();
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
  async write(data: Uint8Array): Promise<void> {
    if (this.fs.tick() || this.fs.failWrite?.(this.path)) {
      await this.inner.write(data.subarray(0, Math.floor(data.length / 2)));
      throw new FileSystemError('io', `injected failure at call ${this.fs.calls}`);
    }
    return this.inner.write(data);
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
    // The handle is released even when the call is reported failed, as an OS would.
    const fail = this.fs.tick();
    await this.inner.close();
    if (fail) throw new FileSystemError('io', `injected failure at call ${this.fs.calls}`);
  }
}
