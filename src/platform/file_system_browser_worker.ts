/**
 * The dedicated worker behind `OpfsFileSystem`. Sync access handles exist only in dedicated
 * workers; they write in place at a flat cost and are exclusive per file across every tab of
 * the origin, which is what gives the box store its non-waiting lock.
 *
 * A sync access handle is exclusive even within this worker, so the page's own handles on one
 * path share a single sync handle (counted), each keeping its own position.
 */
import type { FileOpenMode, FileSystemErrorCode } from './file_system.ts';

/**
 * What the page posts to the worker. `handle` is the number that `open` answered with, since a
 * sync access handle itself stays in the worker.
 */
export type OpfsRequest =
  | { op: 'exists'; path: string }
  | { op: 'createDirectory'; path: string }
  | { op: 'open'; path: string; mode: FileOpenMode }
  | { op: 'readFile'; path: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'delete'; path: string }
  | { op: 'length'; handle: number }
  | { op: 'read'; handle: number; position: number; length: number }
  | { op: 'write'; handle: number; data: ArrayBuffer; position?: number }
  | { op: 'setPosition'; handle: number; position: number }
  | { op: 'truncate'; handle: number; length: number }
  | { op: 'lock'; handle: number }
  | { op: 'close'; handle: number };

/**
 * `null` answers the operations that have nothing to return.
 */
export type OpfsResult = boolean | number | ArrayBuffer | null;

/**
 * `id` repeats the request's id, by which the page finds the promise waiting for it. Errors travel
 * as a code and a text, from which the page builds its own `FileSystemError`.
 */
export type OpfsResponse =
  | { id: number; ok: true; result: OpfsResult }
  | { id: number; ok: false; error: { code: FileSystemErrorCode; message: string } };

// The parts of the file system API that the DOM typings do not carry yet.
interface SyncAccessHandle {
  /**
   * Returns the bytes actually read, which may be fewer than the buffer holds; `write` counts the
   * same way, so callers loop.
   */
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}
interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * A failure whose code is already decided here; `describe` passes it on as it is, while other
 * errors are sorted by name.
 */
class OpfsFailure extends Error {
  constructor(
    readonly code: FileSystemErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Lives in `sharedFiles` while at least one handle is open on the path; `users` counts those
 * handles.
 */
interface SharedFile {
  sync: SyncAccessHandle;
  users: number;
  /** The handle id holding this page's lock on the file, if any. */
  lockedBy: number | undefined;
}

interface OpenHandle {
  path: string;
  mode: FileOpenMode;
  position: number;
}

/**
 * Keyed by normalised path: a lookup with a raw spelling such as `/a//b` would miss the entry for
 * `/a/b`.
 */
const sharedFiles = new Map<string, SharedFile>();
const handles = new Map<number, OpenHandle>();
let nextHandle = 1;

/**
 * Empty parts are dropped, so `/a//b/` gives `a` and `b`, and `/` gives an empty list, which
 * callers treat as the root folder.
 */
function segments(path: string): string[] {
  if (!path.startsWith('/')) throw new OpfsFailure('io', `Not an absolute path: ${path}`);
  return path.split('/').filter((part) => part.length > 0);
}

/**
 * Gives every spelling that differs only in extra slashes one key, so that two opens of one file
 * meet at the same sync handle.
 */
function normalise(path: string): string {
  return '/' + segments(path).join('/');
}

let root: FileSystemDirectoryHandle | undefined;

async function directoryOf(
  parts: readonly string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  // Assigned only once the lookup succeeds, so after a failure the next request asks for the root
  // again.
  let dir = (root ??= await navigator.storage.getDirectory());
  // The API takes one name at a time, so the path is walked level by level. Without `create`, a
  // missing level throws `NotFoundError`.
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

/**
 * The parent folder is never created here: opening a new file in a missing folder fails with
 * `not-found`, so `createDirectory` has to come first.
 */
async function locate(path: string): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new OpfsFailure('io', 'The root folder is not a file.');
  return { dir: await directoryOf(parts, false), name };
}

async function fileHandle(path: string, create: boolean): Promise<WorkerFileHandle> {
  const { dir, name } = await locate(path);
  return (await dir.getFileHandle(name, { create })) as WorkerFileHandle;
}

function handleOf(id: number): OpenHandle {
  const handle = handles.get(id);
  if (!handle) throw new OpfsFailure('io', 'The file handle is closed.');
  return handle;
}

/**
 * The cast holds because a handle in `handles` is counted in `users`, and `close` drops the shared
 * entry only when that count reaches zero.
 */
function syncOf(handle: OpenHandle): SyncAccessHandle {
  return (sharedFiles.get(handle.path) as SharedFile).sync;
}

/**
 * Expects a normalised path, as the map's keys are.
 */
function refuseWhileOpen(path: string): void {
  if (sharedFiles.has(path)) throw new OpfsFailure('locked', `${path} is open.`);
}

/**
 * The first open of a path takes the sync handle; later ones join it and raise the count. If
 * another tab holds the file, `createSyncAccessHandle` throws and `describe` reports `locked`.
 */
async function open(rawPath: string, mode: FileOpenMode): Promise<number> {
  const path = normalise(rawPath);
  let shared = sharedFiles.get(path);
  if (!shared) {
    const file = await fileHandle(path, mode !== 'read');
    shared = { sync: await file.createSyncAccessHandle(), users: 0, lockedBy: undefined };
    // Registered only after the sync handle exists, so a failed open leaves no entry behind.
    sharedFiles.set(path, shared);
  }
  // Counted and given an id before the file is touched, so that `close` can undo everything if the
  // next step throws.
  shared.users += 1;
  const id = nextHandle++;
  handles.set(id, { path, mode, position: 0 });
  try {
    if (mode === 'write') {
      shared.sync.truncate(0);
      shared.sync.flush();
    } else if (mode === 'append') {
      // A file of 120 bytes starts this handle at position 120; the other modes start at 0.
      handleOf(id).position = shared.sync.getSize();
    }
  } catch (error) {
    close(id);
    throw error;
  }
  return id;
}

/**
 * An unknown or already closed id is answered with `null`, so closing again does no harm to the
 * count.
 */
function close(id: number): null {
  const handle = handles.get(id);
  if (!handle) return null;
  handles.delete(id);
  const shared = sharedFiles.get(handle.path) as SharedFile;
  // Only the holder's own close frees the lock; closing another handle on the same path leaves it
  // in place.
  if (shared.lockedBy === id) shared.lockedBy = undefined;
  shared.users -= 1;
  // With two handles on a path, the first close takes `users` from 2 to 1 and the sync handle
  // stays; the second lets go of the file, and other tabs can open it.
  if (shared.users === 0) {
    sharedFiles.delete(handle.path);
    shared.sync.close();
  }
  return null;
}

function read(id: number, position: number, length: number): ArrayBuffer {
  return readAt(syncOf(handleOf(id)), position, length);
}

function readAt(sync: SyncAccessHandle, position: number, length: number): ArrayBuffer {
  // Clamps to what the file holds. With 100 bytes, reading 20 from position 90 gives 10, and from
  // position 120 the difference is negative and becomes 0.
  const available = Math.max(0, Math.min(length, sync.getSize() - position));
  const buffer = new Uint8Array(available);
  let done = 0;
  while (done < available) {
    const n = sync.read(buffer.subarray(done), { at: position + done });
    // Without this stop, a read that makes no progress would loop forever.
    if (n === 0) break;
    done += n;
  }
  // The page wraps the entire buffer, so a short read is copied into one of exactly `done` bytes
  // rather than sent with zeros at its end.
  return done === available ? buffer.buffer : buffer.slice(0, done).buffer;
}

/**
 * The position moves past the data only after all of it is written and flushed; a failure midway
 * leaves it at the start of this write.
 */
function write(id: number, data: ArrayBuffer, position?: number): null {
  const handle = handleOf(id);
  if (position !== undefined) handle.position = position;
  if (handle.mode === 'read') throw new OpfsFailure('io', `${handle.path} is open for reading.`);
  const sync = syncOf(handle);
  const bytes = new Uint8Array(data);
  let done = 0;
  while (done < bytes.length) {
    const n = sync.write(bytes.subarray(done), { at: handle.position + done });
    // No progress counts as a failure, which also keeps the loop from running forever.
    if (n === 0) throw new OpfsFailure('io', `Could not write to ${handle.path}.`);
    done += n;
  }
  // A write reported complete must survive the tab or the device going down.
  sync.flush();
  handle.position += done;
  return null;
}

/**
 * Leaves every handle's position alone: one at 100 still writes at 100 after a cut to 40, unless
 * it is moved.
 */
function truncate(id: number, length: number): null {
  const sync = syncOf(handleOf(id));
  sync.truncate(length);
  sync.flush();
  return null;
}

/**
 * Excludes this page's other handles from locking the path, but `read` and `write` do not consult
 * it. Locking again with the same handle succeeds.
 */
function lock(id: number): null {
  const handle = handleOf(id);
  const shared = sharedFiles.get(handle.path) as SharedFile;
  // Other tabs are already kept out by the sync handle this handle holds until it closes.
  if (shared.lockedBy !== undefined && shared.lockedBy !== id) {
    throw new OpfsFailure('locked', `${handle.path} is locked.`);
  }
  shared.lockedBy = id;
  return null;
}

async function readFile(rawPath: string): Promise<ArrayBuffer> {
  const path = normalise(rawPath);
  const shared = sharedFiles.get(path);
  // A path open here is read through its sync handle, up to its present size and without moving
  // any handle's position.
  if (shared) return readAt(shared.sync, 0, shared.sync.getSize());
  const file = await (await fileHandle(path, false)).getFile();
  return file.arrayBuffer();
}

/**
 * True for folders too, and for the root. A missing parent folder gives false, like a missing
 * file.
 */
async function exists(path: string): Promise<boolean> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) return true;
  try {
    const dir = await directoryOf(parts, false);
    try {
      await dir.getFileHandle(name);
    } catch (error) {
      // `TypeMismatchError` means the name belongs to a folder, so something is there. Raised for
      // a parent instead, it comes from `directoryOf` outside this inner block and is thrown on.
      if (!(error instanceof DOMException && error.name === 'TypeMismatchError')) throw error;
    }
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return false;
    throw error;
  }
}

async function rename(rawFrom: string, rawTo: string): Promise<null> {
  const from = normalise(rawFrom);
  const to = normalise(rawTo);
  // Moving a file this page holds open would leave its sync handle pointing nowhere useful.
  refuseWhileOpen(from);
  refuseWhileOpen(to);
  // Source and target folder are both looked up first, so a missing one fails with `not-found`
  // before anything moves.
  const file = await fileHandle(from, false);
  const target = await locate(to);
  await file.move(target.dir, target.name);
  return null;
}

async function remove(rawPath: string): Promise<null> {
  const path = normalise(rawPath);
  refuseWhileOpen(path);
  const { dir, name } = await locate(path);
  // `removeEntry` would also take an empty folder; asking for a file handle first makes a folder
  // fail instead.
  await dir.getFileHandle(name);
  await dir.removeEntry(name);
  return null;
}

/**
 * A new member of `OpfsRequest` needs a case here, as the switch has no default.
 */
async function perform(request: OpfsRequest): Promise<OpfsResult> {
  switch (request.op) {
    case 'exists':
      return exists(request.path);
    case 'createDirectory':
      // Every part of the path is a folder here, the last one included, unlike in `locate`.
      await directoryOf(segments(request.path), true);
      return null;
    case 'open':
      return open(request.path, request.mode);
    case 'readFile':
      return readFile(request.path);
    case 'rename':
      return rename(request.from, request.to);
    case 'delete':
      return remove(request.path);
    case 'length':
      return syncOf(handleOf(request.handle)).getSize();
    case 'read':
      return read(request.handle, request.position, request.length);
    case 'write':
      return write(request.handle, request.data, request.position);
    case 'setPosition':
      handleOf(request.handle).position = request.position;
      return null;
    case 'truncate':
      return truncate(request.handle, request.length);
    case 'lock':
      return lock(request.handle);
    case 'close':
      return close(request.handle);
  }
}

/** The file a request is about, so that a failure names it. */
function subject(request: OpfsRequest): string {
  if ('path' in request) return request.path;
  if ('from' in request) return request.from;
  return handles.get(request.handle)?.path ?? 'a closed file';
}

/**
 * Only a code and a text go back to the page. An unlisted name is kept in front, as in
 * `InvalidStateError: /documents/a: ...`, since `io` alone would hide it.
 */
function describe(
  error: unknown,
  request: OpfsRequest,
): { code: FileSystemErrorCode; message: string } {
  if (error instanceof OpfsFailure) return { code: error.code, message: error.message };
  const name = error instanceof DOMException ? error.name : '';
  const message = `${subject(request)}: ${error instanceof Error ? error.message : String(error)}`;
  switch (name) {
    case 'NotFoundError':
      return { code: 'not-found', message };
    // Another tab holds a sync access handle on the file: it is in use, never wait for it.
    case 'NoModificationAllowedError':
      return { code: 'locked', message };
    default:
      return { code: 'io', message: name ? `${name}: ${message}` : message };
  }
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number; request: OpfsRequest }>) => void) | null;
  postMessage(message: OpfsResponse, transfer: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

// One request at a time: opens and closes of one path must not interleave around the count
// of its shared sync handle.
let queue: Promise<void> = Promise.resolve();

// A failure of `perform` becomes a response within its own step, so it does not break the chain
// for the requests queued after it.
scope.onmessage = (event) => {
  const { id, request } = event.data;
  queue = queue.then(async () => {
    let response: OpfsResponse;
    try {
      response = { id, ok: true, result: await perform(request) };
    } catch (error) {
      response = { id, ok: false, error: describe(error, request) };
    }
    // File contents are moved to the page, not copied. That empties the worker's buffer, which
    // nothing here uses again.
    const transfer = response.ok && response.result instanceof ArrayBuffer ? [response.result] : [];
    scope.postMessage(response, transfer);
  });
};
