/**
 * The file operations the box store needs, and nothing more. Paths are absolute within the
 * adapter's own root and use "/" as the separator.
 */

/** How `FileSystem.open` opens a file. */
export type FileOpenMode =
  /** An existing file, for `read`; fails with `not-found` if it is missing. */
  | 'read'
  /** For writing at its end: created if missing, the position starts at its length. */
  | 'append'
  /** For writing after emptying it: created if missing, emptied if present. */
  | 'write';

export type FileSystemErrorCode = 'not-found' | 'locked' | 'io';

/** Every failure of an adapter: the recoverable input/output class. */
export class FileSystemError extends Error {
  override readonly name = 'FileSystemError';
  constructor(
    readonly code: FileSystemErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface FileHandle {
  readonly path: string;
  /** The file's length in bytes now. */
  length(): Promise<number>;
  /** Up to `length` bytes from `position`; fewer at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  /**
   * Writes all of `data` at `position`, or at the handle's position when none is given, and
   * moves the position past it. A write that fails may have put part of `data` in the file.
   * A write is durable once it completes: the store reports a put done when this resolves.
   */
  write(data: Uint8Array, position?: number): Promise<void>;
  setPosition(position: number): Promise<void>;
  /** Cuts the file at `length`; the position is left where it was. */
  truncate(length: number): Promise<void>;
  /**
   * Takes an exclusive lock on the whole file. Never waits: when another holder has it,
   * fails at once with `locked`. Released by `close`.
   */
  lock(): Promise<void>;
  /** Releases the handle and any lock it holds; closing twice does nothing. */
  close(): Promise<void>;
}

export interface FileSystem {
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents; an existing folder is fine. */
  createDirectory(path: string): Promise<void>;
  open(path: string, mode: FileOpenMode): Promise<FileHandle>;
  /** The whole file at once. */
  readFile(path: string): Promise<Uint8Array>;
  /** Moves `from` to `to`, replacing `to` if it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file; a missing file fails with `not-found`. */
  delete(path: string): Promise<void>;
}

/** Where the game keeps its files on this device. */
export interface DocumentsFolder {
  path(): Promise<string>;
}
