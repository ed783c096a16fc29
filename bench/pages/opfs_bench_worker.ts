/**
 * The game's file worker with one request more, `bareWrite`: a write and flush straight on a
 * sync access handle of its own, timed inside the worker. It is the floor a put through the
 * store could reach, measured in the same worker and the same run as the puts.
 */
import '../../src/platform/file_system_browser_worker.ts';

interface SyncAccessHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}
interface BenchScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
}
export interface BareWriteRequest {
  id: number;
  bareWrite: ArrayBuffer;
}

const scope = self as unknown as BenchScope;
const gameHandler = scope.onmessage;
let bare: Promise<SyncAccessHandle> | undefined;
let at = 0;

async function openBare(): Promise<SyncAccessHandle> {
  const root = await navigator.storage.getDirectory();
  const file = await root.getFileHandle('bare-write.bin', { create: true });
  const sync = await (
    file as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> }
  ).createSyncAccessHandle();
  return sync;
}

scope.onmessage = (event) => {
  const data = event.data as Partial<BareWriteRequest>;
  if (data.bareWrite === undefined) return gameHandler?.(event);
  void (async () => {
    const sync = await (bare ??= openBare());
    const bytes = new Uint8Array(data.bareWrite!);
    const start = performance.now();
    sync.write(bytes, { at });
    sync.flush();
    const took = performance.now() - start;
    at += bytes.length;
    scope.postMessage({ id: data.id, bareMs: took });
  })();
};
