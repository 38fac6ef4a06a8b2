/**
 * Reference rates for the browser figures: how many message round trips a
 * worker answers per second, how many of them it answers when each carries one
 * record that the worker writes before it answers (what an awaited put cannot do
 * without), and how many synchronous access-handle writes of one record's size it
 * makes per second, with no store in between.
 */
import type { OpfsDirectoryHandle, SyncAccessHandle } from '../src/zeva/src/io/browser/opfs_types.ts';

interface Scope {
  onmessage: ((event: MessageEvent<[string, number, ArrayBuffer?]>) => void) | null;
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

let tripFile: SyncAccessHandle | null = null;
let tripAt = 0;

async function openTripFile(): Promise<void> {
  const root = (await navigator.storage.getDirectory()) as unknown as OpfsDirectoryHandle;
  const file = await root.getFileHandle('bench_trip_writes.bin', { create: true });
  tripFile = await file.createSyncAccessHandle();
  tripFile.truncate(0);
  tripAt = 0;
}

async function closeTripFile(): Promise<void> {
  tripFile?.close();
  tripFile = null;
  const root = (await navigator.storage.getDirectory()) as unknown as OpfsDirectoryHandle;
  await root.removeEntry('bench_trip_writes.bin');
}

const answer = (work: Promise<void>, n: number) =>
  work.then(
    () => scope.postMessage(n),
    (error: unknown) => scope.postMessage(`error: ${String(error)}`),
  );

scope.onmessage = (event) => {
  const [kind, n, record] = event.data;
  if (kind === 'ping') {
    scope.postMessage(n);
  } else if (kind === 'trip') {
    tripAt += tripFile!.write(new Uint8Array(record!), { at: tripAt });
    scope.postMessage(n);
  } else if (kind === 'tripOpen') {
    void answer(openTripFile(), n);
  } else if (kind === 'tripClose') {
    void answer(closeTripFile(), n);
  } else {
    syncWrites(n).then(
      (ms) => scope.postMessage(ms),
      (error: unknown) => scope.postMessage(`error: ${String(error)}`),
    );
  }
};
