/**
 * Reference rates for the browser figures: how many message round trips a
 * worker answers per second, and how many synchronous access-handle writes of
 * one record's size it makes per second, with no store in between.
 */
import type { OpfsDirectoryHandle, SyncAccessHandle } from '../src/zeva/src/io/browser/opfs_types.ts';

interface Scope {
  onmessage: ((event: MessageEvent<[string, number]>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as Scope;

async function syncWrites(count: number): Promise<number> {
  const root = (await navigator.storage.getDirectory()) as unknown as OpfsDirectoryHandle;
  const file = await root.getFileHandle('bench_sync_writes.bin', { create: true });
  const handle: SyncAccessHandle = await file.createSyncAccessHandle();
  try {
    handle.truncate(0);
    const record = new Uint8Array(210);
    for (let i = 0; i < record.length; i++) record[i] = i & 0xff;
    const t = performance.now();
    let at = 0;
    for (let i = 0; i < count; i++) at += handle.write(record, { at });
    handle.flush();
    return performance.now() - t;
  } finally {
    handle.close();
    await root.removeEntry('bench_sync_writes.bin');
  }
}

scope.onmessage = (event) => {
  const [kind, n] = event.data;
  if (kind === 'ping') {
    scope.postMessage(n);
  } else {
    syncWrites(n).then(
      (ms) => scope.postMessage(ms),
      (error: unknown) => scope.postMessage(`error: ${String(error)}`),
    );
  }
};
