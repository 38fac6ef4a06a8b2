/**
 * The browser half of the bench: the box store on the browser file backend
 * against IndexedDB, plus reference rates of the raw channel. Driven by
 * bench/browser_bench.ts through `window.runBench`.
 */
import { Zeva } from '../src/zeva/index.ts';
import { BrowserFileSystem } from '../src/zeva/src/io/browser/index.ts';
import { BenchCheckin, BenchCheckinAdapter, makeWorkload, plain } from './bench_checkin.ts';

/**
 * The first three are total milliseconds for the whole workload, while the optional two are
 * milliseconds per save.
 */
interface Phases {
  putEach: number;
  reopenRead: number;
  putAll: number;
  /** The box store only: ms per put awaited alone, and per put followed by a flush (a save the user is told of). */
  save?: number;
  flushedSave?: number;
}

/** Saves timed one by one, with and without the flush. */
const SAVES = 200;

export interface BrowserBenchResult {
  count: number;
  userAgent: string;
  contestants: { zeva: Phases; indexeddb: Phases };
  reference: { workerRoundTripsPerSecond: number; writeTripsPerSecond: number; syncWritesPerSecond: number };
}

async function timed(f: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await f();
  return performance.now() - t;
}

/**
 * Run inside the timed reading, so a store that returns too few records or empty ones fails the
 * bench and does not pass as a fast one.
 */
function check(values: unknown[], count: number, name: string): void {
  if (values.length !== count || values.some((v) => v == null)) throw new Error(`${name}: read ${values.length} of ${count}`);
}

async function zeva(keys: string[], records: BenchCheckin[]): Promise<Phases> {
  Zeva.init('dataBaseZorv', BrowserFileSystem.shared());
  // The guard lets runBench be called again in the same page, where the adapter is already
  // registered.
  if (!Zeva.isAdapterRegistered(5)) Zeva.registerAdapter(new BenchCheckinAdapter());
  let box = await Zeva.openBox<BenchCheckin>('checkin', 'BenchCheckin');
  // Starts from an empty box, so that the puts add records and do not replace those of an earlier
  // run.
  await box.clear();
  const putEach = await timed(async () => {
    for (let i = 0; i < keys.length; i++) await box.put(keys[i], records[i]);
  });
  const reopenRead = await timed(async () => {
    // Closing is part of the figure here, as it is in the IndexedDB counterpart.
    await box.close();
    box = await Zeva.openBox<BenchCheckin>('checkin', 'BenchCheckin');
    check(box.values, keys.length, 'zeva');
  });
  // A box of its own, so that the bulk put is not measured as overwriting what putEach stored.
  const bulk = await Zeva.openBox<BenchCheckin>('checkin_bulk', 'BenchCheckin');
  await bulk.clear();
  const entries = new Map<string, BenchCheckin>();
  keys.forEach((k, i) => entries.set(k, records[i]));
  const putAll = await timed(() => bulk.putAll(entries));
  // At most 200 saves: a count of 5000 times 200 of them, a count of 50 times all 50.
  const saves = Math.min(keys.length, SAVES);
  const perSave: Record<string, number> = {};
  // The two variants write the same records to separate boxes, so the second does not overwrite
  // the first one's entries.
  for (const flush of [false, true]) {
    const target = await Zeva.openBox<BenchCheckin>(flush ? 'saves_flushed' : 'saves', 'BenchCheckin');
    await target.clear();
    const ms = await timed(async () => {
      for (let i = 0; i < saves; i++) {
        await target.put(keys[i], records[i]);
        if (flush) await target.flush();
      }
    });
    // Divided by the number of saves: 200 saves in 100 ms are reported as 0.5.
    perSave[flush ? 'flushedSave' : 'save'] = ms / saves;
  }
  await Zeva.close();
  return { putEach, reopenRead, putAll, save: perSave.save, flushedSave: perSave.flushedSave };
}

/**
 * The handlers are attached in time as long as the request is passed on at once, because its
 * events are delivered in a later task.
 */
function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('the IndexedDB request failed'));
  });
}

/**
 * Waits for the commit and not just for the requests. A failing request can raise both error and
 * abort; the promise keeps the first rejection and ignores the second.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('the IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('the IndexedDB transaction was aborted'));
  });
}

function openIdb(): Promise<IDBDatabase> {
  const r = indexedDB.open('zorv-bench', 1);
  // Runs only when the database is created, so the reopening in the timed part skips it. The
  // stores have no key path, which is why each put passes its key separately.
  r.onupgradeneeded = () => {
    r.result.createObjectStore('checkin');
    r.result.createObjectStore('checkin_bulk');
  };
  return request(r);
}

/** One read-write transaction per put, awaited until it commits, as a store without batching would do. */
async function indexeddb(keys: string[], records: BenchCheckin[]): Promise<Phases> {
  // Deleting first makes the next open create both stores afresh and empty.
  await request(indexedDB.deleteDatabase('zorv-bench'));
  let db = await openIdb();
  // Converted before any clock starts, so the cost of making plain objects is not charged to
  // IndexedDB.
  const values = records.map(plain);
  const putEach = await timed(async () => {
    for (let i = 0; i < keys.length; i++) {
      const tx = db.transaction('checkin', 'readwrite');
      tx.objectStore('checkin').put(values[i], keys[i]);
      await done(tx);
    }
  });
  const reopenRead = await timed(async () => {
    db.close();
    db = await openIdb();
    const all = await request(db.transaction('checkin').objectStore('checkin').getAll());
    check(all, keys.length, 'indexeddb');
  });
  const putAll = await timed(async () => {
    const tx = db.transaction('checkin_bulk', 'readwrite');
    const store = tx.objectStore('checkin_bulk');
    // The requests are queued without waiting for each one; the transaction commits by itself once
    // all have finished, which done observes.
    for (let i = 0; i < keys.length; i++) store.put(values[i], keys[i]);
    await done(tx);
  });
  db.close();
  return { putEach, reopenRead, putAll };
}

async function reference(count: number): Promise<BrowserBenchResult['reference']> {
  const worker = new Worker(new URL('./browser_ref_worker.ts', import.meta.url), { type: 'module' });
  // There is a single onmessage slot, so only one question may be open at a time: a second ask
  // before the answer would replace the first one's handler and leave it pending.
  const ask = (message: [string, number, ArrayBuffer?]) =>
    new Promise<unknown>((resolve) => {
      worker.onmessage = (event: MessageEvent<unknown>) => resolve(event.data);
      worker.postMessage(message);
    });
  // The first answer proves that the worker has loaded, which keeps its start out of the timed
  // trips.
  await ask(['ping', -1]);
  const trips = count;
  const roundTrips = await timed(async () => {
    for (let i = 0; i < trips; i++) await ask(['ping', i]);
  });
  // The same 210 bytes as the record in the worker's own write test. It is sent without a transfer
  // list, so each message copies it and the buffer stays usable for the next.
  const record = new Uint8Array(210).fill(7).buffer;
  await ask(['tripOpen', -1]);
  const writeTrips = await timed(async () => {
    for (let i = 0; i < trips; i++) await ask(['trip', i, record]);
  });
  await ask(['tripClose', -1]);
  // The worker times these writes itself and answers with milliseconds, so no message traffic is
  // included. A failure arrives as a string, which the type test below turns into an error.
  const writeMs = await ask(['write', count]);
  worker.terminate();
  if (typeof writeMs !== 'number') throw new Error(String(writeMs));
  // Converts to rates per second: 5000 trips in 250 ms give 20000.
  return {
    workerRoundTripsPerSecond: (trips / roundTrips) * 1000,
    writeTripsPerSecond: (trips / writeTrips) * 1000,
    syncWritesPerSecond: (count / writeMs) * 1000,
  };
}

async function runBench(count: number): Promise<BrowserBenchResult> {
  const { keys, records } = makeWorkload(count);
  // The contestants run one after the other, and the reference rates follow last, so none competes
  // with another for the disk or the processor.
  const zevaPhases = await zeva(keys, records);
  const idbPhases = await indexeddb(keys, records);
  return {
    count,
    userAgent: navigator.userAgent,
    contestants: { zeva: zevaPhases, indexeddb: idbPhases },
    reference: await reference(count),
  };
}

// Must be set before the state text changes, since browser_bench.ts calls it as soon as it sees
// "ready".
(window as unknown as { runBench: typeof runBench }).runBench = runBench;
document.getElementById('state')!.textContent = 'ready';
