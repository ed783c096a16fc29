import {
  FileSystemError,
  type FileHandle,
  type FileOpenMode,
  type FileSystem,
} from './file_system.ts';
import type { OpfsRequest, OpfsResponse, OpfsResult } from './file_system_browser_worker.ts';

type Pending = { resolve: (result: OpfsResult) => void; reject: (error: FileSystemError) => void };

/**
 * The browser's file system: the origin private file system, driven through sync access
 * handles in a dedicated worker. Make one per page; a second instance would run its own
 * worker and find the first one's files locked.
 */
export class OpfsFileSystem implements FileSystem {
  private worker: Worker | undefined;

  /** `makeWorker` starts the worker (benchmarks hand in one with timing requests of its own). */
  constructor(
    private readonly makeWorker = () =>
      new Worker(new URL('./file_system_browser_worker.ts', import.meta.url), { type: 'module' }),
  ) {}

  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  exists(path: string): Promise<boolean> {
    return this.call({ op: 'exists', path }) as Promise<boolean>;
  }

  async createDirectory(path: string): Promise<void> {
    await this.call({ op: 'createDirectory', path });
  }

  async open(path: string, mode: FileOpenMode): Promise<FileHandle> {
    const id = (await this.call({ op: 'open', path, mode })) as number;
    return new OpfsFileHandle(path, id, (request) => this.call(request));
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array((await this.call({ op: 'readFile', path })) as ArrayBuffer);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.call({ op: 'rename', from, to });
  }

  async delete(path: string): Promise<void> {
    await this.call({ op: 'delete', path });
  }

  private call(request: OpfsRequest, transfer: Transferable[] = []): Promise<OpfsResult> {
    const worker = this.worker ?? this.startWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, request }, transfer);
    });
  }

  private startWorker(): Worker {
    const worker = this.makeWorker();
    worker.onmessage = (event: MessageEvent<OpfsResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      if (!waiting) return;
      this.pending.delete(response.id);
      if (response.ok) waiting.resolve(response.result);
      else waiting.reject(new FileSystemError(response.error.code, response.error.message));
    };
    // A worker that cannot start (no private file system here, or its script failed) must
    // fail the calls waiting on it rather than leave them hanging.
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.failAll(`The file worker stopped: ${event.message || 'it could not start'}.`);
      worker.terminate();
      this.worker = undefined;
    };
    worker.onmessageerror = () => this.failAll('A file worker reply could not be read.');
    this.worker = worker;
    return worker;
  }

  private failAll(message: string): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const { reject } of waiting) reject(new FileSystemError('io', message));
  }
}

class OpfsFileHandle implements FileHandle {
  private closed = false;

  constructor(
    readonly path: string,
    private readonly id: number,
    private readonly call: (request: OpfsRequest, transfer?: Transferable[]) => Promise<OpfsResult>,
  ) {}

  length(): Promise<number> {
    return this.call({ op: 'length', handle: this.id }) as Promise<number>;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const buffer = await this.call({ op: 'read', handle: this.id, position, length });
    return new Uint8Array(buffer as ArrayBuffer);
  }

  async write(data: Uint8Array, position?: number): Promise<void> {
    // A copy goes to the worker: the caller may reuse its buffer, which a transfer would empty.
    const copy = data.slice().buffer;
    await this.call({ op: 'write', handle: this.id, data: copy, position }, [copy]);
  }

  async setPosition(position: number): Promise<void> {
    await this.call({ op: 'setPosition', handle: this.id, position });
  }

  async truncate(length: number): Promise<void> {
    await this.call({ op: 'truncate', handle: this.id, length });
  }

  async lock(): Promise<void> {
    await this.call({ op: 'lock', handle: this.id });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Marked closed only once the worker has let go, so that a failed close can be retried.
    await this.call({ op: 'close', handle: this.id });
    this.closed = true;
  }
}
