/*
 * Carries out the file operations on the real disk through `node:fs/promises`, with failures of
 * the system calls turned into `FileSystemError`. An opened file keeps its own write position and
 * passes it with each write. Locking joins a set of paths shared by the process with a system lock
 * where the addon loads; closing the file gives up both. Taking the lock may replace the
 * underlying descriptor, so the methods ask `live` for the current one instead of keeping it.
 */
import { constants } from 'node:fs';
import * as fs from 'node:fs/promises';
import { createRequire } from 'node:module';
import {
  FileSystemError,
  type DocumentsFolder,
  type FileHandle,
  type FileOpenMode,
  type FileSystem,
} from './file_system.ts';

interface FsExt {
  flock(
    fd: number,
    flags: 'exnb' | 'un',
    callback: (error: NodeJS.ErrnoException | null) => void,
  ): void;
}

// Node has no flock of its own; fs-ext is a small native addon that gives the real
// cross-process lock. Without it, locks still exclude each other inside this process.
function loadFlock(): FsExt | undefined {
  // An ES module has no `require` of its own, so one is made here; a failed load becomes
  // `undefined`, which `lock` checks.
  try {
    return createRequire(import.meta.url)('fs-ext') as FsExt;
  } catch {
    return undefined;
  }
}
const fsExt = loadFlock();
const lockedInProcess = new Set<string>();
let warnedNoFlock = false;

/**
 * Call it only when `fsExt` is present. `exnb` asks for an exclusive lock without waiting: if it
 * is taken, the call fails at once and `toError` turns the code into `locked`.
 */
function flock(fd: number, flags: 'exnb' | 'un'): Promise<void> {
  return new Promise((resolve, reject) =>
    fsExt!.flock(fd, flags, (error) => (error ? reject(error) : resolve())),
  );
}

function toError(error: unknown, path: string): FileSystemError {
  // Passed through unchanged, so that a `locked` raised inside `guard` does not turn into `io`.
  if (error instanceof FileSystemError) return error;
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  const message = `${(error as Error | undefined)?.message ?? String(error)}`;
  if (code === 'ENOENT')
    return new FileSystemError('not-found', `${path}: ${message}`, { cause: error });
  if (code === 'EAGAIN' || code === 'EWOULDBLOCK') {
    return new FileSystemError('locked', `${path} is locked by another holder`, { cause: error });
  }
  return new FileSystemError('io', `${path}: ${message}`, { cause: error });
}

async function guard<T>(path: string, work: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let its rejection slip past the
    // `catch`.
    return await work();
  } catch (error) {
    throw toError(error, path);
  }
}

const OPEN_FLAGS: Record<FileOpenMode, number> = {
  read: constants.O_RDONLY,
  // Not O_APPEND: the store moves the write position back after a failed write.
  append: constants.O_RDWR | constants.O_CREAT,
  write: constants.O_RDWR | constants.O_CREAT | constants.O_TRUNC,
};

/** Whether the file `handle` has open is still the one at `path`. */
async function isAtPath(handle: fs.FileHandle, path: string): Promise<boolean> {
  // Inode numbers can exceed what a plain number holds exactly, hence `bigint`. They are unique
  // only within one device, so both `ino` and `dev` are compared.
  const [mine, there] = await Promise.all([
    handle.stat({ bigint: true }),
    fs.stat(path, { bigint: true }).catch((error: NodeJS.ErrnoException) => {
      // Nothing at the path is an answer (false), not a failure.
      if (error.code === 'ENOENT') return undefined;
      throw error;
    }),
  ]);
  return there !== undefined && mine.ino === there.ino && mine.dev === there.dev;
}

const kMaxLockTries = 5;

class NodeFileHandle implements FileHandle {
  private position = 0;
  private closed = false;
  private locked = false;

  constructor(
    readonly path: string,
    private handle: fs.FileHandle,
    private readonly mode: FileOpenMode,
  ) {}

  /**
   * A static method, because a constructor could not wait for the open and, for `append`, the
   * size.
   */
  static async open(path: string, mode: FileOpenMode): Promise<NodeFileHandle> {
    const handle = await guard(path, () => fs.open(path, OPEN_FLAGS[mode], 0o644));
    const file = new NodeFileHandle(path, handle, mode);
    if (mode === 'append') file.position = (await guard(path, () => handle.stat())).size;
    return file;
  }

  private live(): fs.FileHandle {
    if (this.closed) throw new FileSystemError('io', `${this.path}: handle is closed`);
    return this.handle;
  }

  length(): Promise<number> {
    return guard(this.path, async () => (await this.live().stat()).size);
  }

  /**
   * One system read may return less than asked, so it repeats until full or at the end. Asking 20
   * bytes at 90 of a 100-byte file fills 10, then reads 0, and returns a view of those 10.
   */
  read(position: number, length: number): Promise<Uint8Array> {
    return guard(this.path, async () => {
      const buffer = new Uint8Array(length);
      let filled = 0;
      while (filled < length) {
        const { bytesRead } = await this.live().read(
          buffer,
          filled,
          length - filled,
          position + filled,
        );
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      return filled === length ? buffer : buffer.subarray(0, filled);
    });
  }

  /**
   * The position advances only after the last byte, so a failure midway leaves it at the start of
   * this write.
   */
  write(data: Uint8Array, at?: number): Promise<void> {
    return guard(this.path, async () => {
      if (at !== undefined) this.position = at;
      let written = 0;
      while (written < data.length) {
        const { bytesWritten } = await this.live().write(
          data,
          written,
          data.length - written,
          this.position + written,
        );
        written += bytesWritten;
      }
      this.position += written;
    });
  }

  async setPosition(position: number): Promise<void> {
    // Called only for its check that the handle is still open.
    this.live();
    this.position = position;
  }

  truncate(length: number): Promise<void> {
    return guard(this.path, () => this.live().truncate(length));
  }

  lock(): Promise<void> {
    return guard(this.path, async () => {
      const handle = this.live();
      // The handle that already holds the lock gets past this check, so locking twice is allowed.
      if (lockedInProcess.has(this.path) && !this.locked) {
        throw new FileSystemError('locked', `${this.path} is locked by another holder`);
      }
      if (fsExt) {
        await this.lockWhatIsAtPath(handle);
      } else if (!warnedNoFlock) {
        warnedNoFlock = true;
        process.stderr.write(
          'The native lock addon fs-ext is missing: box files are locked against this process ' +
            'only, and another process could open the same box.\n',
        );
      }
      // Recorded only once the system lock is held, so a failed attempt leaves no entry that would
      // shut out later ones.
      this.locked = true;
      lockedInProcess.add(this.path);
    });
  }

  /**
   * Locks the file, making sure it is the one at the path: a holder that closes removes the
   * lock file, and a lock taken on a file that is gone from the path would keep nobody out.
   */
  private async lockWhatIsAtPath(first: fs.FileHandle): Promise<void> {
    let handle = first;
    for (let tries = 1; ; tries++) {
      // Say this handle opened the file, then the holder deleted it and closed. The lock succeeds
      // on the deleted file, `isAtPath` gives false, and the loop opens the path anew and tries
      // again.
      await flock(handle.fd, 'exnb');
      if (await isAtPath(handle, this.path)) return;
      if (tries === kMaxLockTries) {
        throw new FileSystemError('locked', `${this.path} keeps being replaced by another holder`);
      }
      // The path holds another file now (or none): that one is the lock.
      const stale = handle;
      // Opened before the old one is closed: if the open fails, `this.handle` is still the old
      // descriptor and `close` can release it.
      this.handle = handle = await fs.open(this.path, OPEN_FLAGS[this.mode], 0o644);
      await stale.close().catch(() => undefined);
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the wait, so a second call returns at once and `live` refuses further work.
    this.closed = true;
    if (this.locked) {
      lockedInProcess.delete(this.path);
      this.locked = false;
    }
    // Closing the descriptor also releases the system lock, so no separate unlock is needed.
    await guard(this.path, () => this.handle.close());
  }
}

export class NodeFileSystem implements FileSystem {
  async exists(path: string): Promise<boolean> {
    try {
      await fs.stat(path);
      return true;
    } catch (error) {
      // Only a missing path means false; a refused permission, for one, is thrown as `io`.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw toError(error, path);
    }
  }

  createDirectory(path: string): Promise<void> {
    return guard(path, async () => {
      await fs.mkdir(path, { recursive: true });
    });
  }

  open(path: string, mode: FileOpenMode): Promise<FileHandle> {
    return NodeFileHandle.open(path, mode);
  }

  readFile(path: string): Promise<Uint8Array> {
    // Copies Node's `Buffer` into a plain `Uint8Array`, whose `slice` copies where that of
    // `Buffer` shares memory.
    return guard(path, async () => new Uint8Array(await fs.readFile(path)));
  }

  rename(from: string, to: string): Promise<void> {
    return guard(from, () => fs.rename(from, to));
  }

  delete(path: string): Promise<void> {
    return guard(path, () => fs.unlink(path));
  }
}

/** A documents folder at a path the caller chose (tests, tools). */
export class NodeDocumentsFolder implements DocumentsFolder {
  constructor(private readonly folder: string) {}

  async path(): Promise<string> {
    return this.folder;
  }
}
