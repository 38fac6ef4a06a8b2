/*
 * Drives the download queue controller end to end: items go into a fresh test database, workers
 * run inside the test process, and their requests reach a local Fastify server whose objects the
 * tests set. Setup rebuilds the database, server and fake files for each test, and `controller()`
 * joins them with a fixed clock and waits that need no real time. Inserting an item starts its run
 * without awaiting it, so tests poll afterwards, mostly through `settled()`, before they look at
 * the box. Scripted or held workers replace the ordinary ones where a test must decide when a run
 * reports or ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildStandIn } from '@server/app.ts';
import type { StandInState } from '@server/state.ts';
import { MemoryFileSystem } from '@/zeva';
import { FakeFilesPlatform } from '@/platform/files/fake_files';
import { ZevaSincronizacaoFilaModel } from '@/app/data/model/zeva_sincronizacao_fila_model';
import { makeTestDatabase, type TestDatabase } from '../database_service/database_test_harness';
import { chaveFila } from './fila_chave';
import type { FilaStartMessage } from './fila_mensagens';
import type { FilaWorkerSpawner } from './fila_workers';
import { inProcessSpawner } from './fila_workers_local';
import { FILA_BOX, FILA_RETRY_MS, SincronizacaoFilaController, type SincronizacaoFilaDeps } from './sincronizacao_fila_controller';

/**
 * The text `translate` gives for the key "falha_conexao"; other keys come back unchanged, so
 * finding this text in an item's error shows that the message went through translation.
 */
const FALHA_CONEXAO = 'Falha de conexão (teste)';

let db: TestDatabase;
let app: FastifyInstance;
let state: StandInState;
let origin: string;
let files: FakeFilesPlatform;
/**
 * File names asked of the storage routes, in order of arrival. A test empties it midway to count
 * only the requests of a later run.
 */
let requested: string[];
/** Retries of routines waiting for a slot; the test lets them go. */
let retries: (() => void)[];
/**
 * Read at each fetch rather than when the worker is built, so a test can go offline at any moment.
 */
let online: boolean;

beforeEach(async () => {
  db = await makeTestDatabase(async () => ({ platform: { documentsDirectory: async () => '/docs', fileSystem: new MemoryFileSystem() } }));
  await db.service.initDataBase();
  let store: FastifyInstance;
  // The parentheses are needed: a statement that opens with a brace would be parsed as a block,
  // not as an assignment to the outer variables.
  ({ app, state, store } = await buildStandIn({ testDoors: true }));
  requested = [];
  store.addHook('onRequest', async (request) => {
    // Cuts the query off first and then keeps the last path segment, so a signed address ending in
    // "p1.jpg?..." is recorded as "p1.jpg".
    if (request.url.startsWith('/storage/')) requested.push(request.url.split('?')[0].split('/').pop()!);
  });
  // Port 0 lets the system choose a free port, so test files running side by side do not collide.
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
  files = new FakeFilesPlatform('/docs');
  retries = [];
  online = true;
  // Stores p1.jpg to p10.jpg, with size and content following the number: p3.jpg is 300 bytes of
  // value 3. The name falta.jpg is left out on purpose, for the tests that need a 404.
  for (let i = 1; i <= 10; i++) state.objects.set(`fila/p${i}.jpg`, { bytes: new Uint8Array(100 * i).fill(i), mimeType: 'image/jpeg' });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await app.close();
  await db.dispose();
});

/** Each file's signed address, signed once per test: a second signing a second later reads otherwise. */
const signed = new Map<string, string>();
// The addresses were signed by this test's server state, which the next test replaces, so they
// must not be carried over.
afterEach(() => signed.clear());

function url(name: string): string {
  if (!signed.has(name)) signed.set(name, state.storage.sign(`fila/${name}`, 3600));
  return signed.get(name)!;
}

function realWorkers(): FilaWorkerSpawner {
  // Rejects with a TypeError when offline, as the platform's fetch does on a network failure;
  // otherwise the request really goes to the local server.
  const fetchFn: typeof fetch = async (input, init) => {
    if (!online) throw new TypeError('fetch failed');
    return fetch(input, init);
  };
  return inProcessSpawner({ files, timeoutMs: 30_000, fetchFn });
}

function controller(deps: Partial<SincronizacaoFilaDeps> = {}): SincronizacaoFilaController {
  return new SincronizacaoFilaController({
    box: () => db.service.resultBox<ZevaSincronizacaoFilaModel>(FILA_BOX),
    spawn: realWorkers(),
    createDirectory: async (folder) => {
      await files.mkdir(`/docs/${folder}`);
      return `/docs/${folder}/`;
    },
    // The two kinds of wait are told apart by their length. The 10-second retry is parked in
    // `retries` until a test calls it, while the spacing between routine starts resolves at once.
    wait: (ms) => (ms === FILA_RETRY_MS ? new Promise<void>((resolve) => retries.push(resolve)) : Promise.resolve()),
    // Months count from zero, so 11 is December. The clock stands still, so items inserted in one
    // test share the same second and their keys differ only by the counter.
    now: () => new Date(2026, 11, 21, 9, 30, 15),
    confirm: async () => true,
    translate: (key) => (key === 'falha_conexao' ? FALHA_CONEXAO : key),
    ...deps,
  });
}

/**
 * Builds an item without an id, since `insereFila` assigns one. `changes` is applied last, so a
 * case can replace the addresses without touching the names.
 */
function item(idRotina: number, names: string[], changes: Partial<ConstructorParameters<typeof ZevaSincronizacaoFilaModel>[0]> = {}): ZevaSincronizacaoFilaModel {
  return new ZevaSincronizacaoFilaModel({ processo: 'download', idRotina, rotina: `R${idRotina}`, filesName: names, filesURL: names.map(url), pastaFile: 'produtos', error: false, processando: false, qtd: 0, datetime: new Date(2026, 11, 21, 9, 30, 15), downloadFileNotExist: false, ...changes });
}

async function stored(): Promise<ZevaSincronizacaoFilaModel[]> {
  return [...(await db.service.resultBox<ZevaSincronizacaoFilaModel>(FILA_BOX)).values];
}

/** Waits until the queue has nothing running; the generous cap only ends a hung run, on a busy machine too. */
async function settled(fila: SincronizacaoFilaController): Promise<void> {
  // Uses the machine's clock, not the controller's fixed one, which would never reach the limit.
  const giveUpAt = Date.now() + 15_000;
  while (Date.now() < giveUpAt) {
    // Gives up a whole turn of the event loop; awaiting a resolved promise would run only
    // microtasks and starve timers, sockets and port messages.
    await new Promise((resolve) => setImmediate(resolve));
    // `_startFila` takes its slot before its first await, so right after an insert the list is
    // already filled and this cannot pass too early. The slot is given back after the item's last
    // write, so the box is final by then. Routines parked in `retries` do not count as running.
    if (fila.processandoFila.download.length === 0 && fila.portsFila.size === 0) {
      await new Promise((resolve) => setImmediate(resolve));
      if (fila.processandoFila.download.length === 0) return;
    }
  }
  throw new Error('the queue did not settle');
}

describe('file-queue keys', () => {
  it.each([
    ['the first of a second', [], '20261221093015000'],
    ['the second within one second', ['20261221093015000'], '20261221093015001'],
    ['after nine others', Array.from({ length: 10 }, (_, i) => `20261221093015${String(i).padStart(3, '0')}`), '20261221093015010'],
    ['ignoring keys of other seconds', ['20261221093014007', '20261221093016000'], '20261221093015000'],
  ])('%s', (_case, existing, expected) => {
    // A key is the time down to the second in fourteen digits plus a three-digit counter. With 000
    // to 009 taken in that second the next is 010, while keys of the seconds before and after
    // leave the counter at 000.
    expect(chaveFila(new Date(2026, 11, 21, 9, 30, 15), existing)).toBe(expected);
  });

  it('keeps keys of a later second above those of an earlier one', () => {
    const earlier = chaveFila(new Date(2026, 11, 21, 9, 30, 15), ['20261221093015000', '20261221093015001']);
    const later = chaveFila(new Date(2026, 11, 21, 9, 30, 16), []);
    // The keys are compared as strings: ...15002 sorts before ...16000 because the second comes
    // ahead of the counter and both parts have a fixed width.
    expect([later, earlier].sort()).toEqual([earlier, later]);
  });

  it('gives two items inserted within one second their own keys, each equal to its id', async () => {
    const fila = controller({ spawn: () => ({ kill: () => undefined }) });
    // With the stop flag set, `_startFila` returns before taking a slot, so the items stay in the
    // box untouched and the worker stub is not called.
    fila.isStopFila = true;
    await fila.insereFila(item(19, ['p1.jpg']));
    await fila.insereFila(item(19, ['p2.jpg']));
    const items = await stored();
    expect(items.map((i) => i.id)).toEqual(['20261221093015000', '20261221093015001']);
    expect((await db.service.resultBox<ZevaSincronizacaoFilaModel>(FILA_BOX)).keys).toEqual(['20261221093015000', '20261221093015001']);
  });
});

describe('one run of a queue item', () => {
  it('downloads a whole batch, reports progress, and deletes the item', async () => {
    const fila = controller();
    await fila.insereFila(item(19, ['p1.jpg', 'p2.jpg', 'p3.jpg']));
    await settled(fila);
    expect(await stored()).toEqual([]);
    expect(await files.stat('/docs/produtos/p3.jpg')).toBe('file');
    expect(fila.progressoFila.get(19)).toMatchObject({ qtd: 3, percentFile: 100 });
    // The summary row outlives the deleted item: a successful run writes the processed count into
    // the row and does not rebuild the summary.
    expect(fila.resumoFila.get(19)).toMatchObject({ qtd: 3 });
    expect(fila.errorFila).toBe(false);
  });

  it('ends a batch with one missing file in error, keeping only that address, and a retry fetches only it', async () => {
    const names = ['p1.jpg', 'p2.jpg', 'p3.jpg', 'falta.jpg', 'p4.jpg', 'p5.jpg', 'p6.jpg', 'p7.jpg', 'p8.jpg', 'p9.jpg'];
    const fila = controller();
    await fila.insereFila(item(19, names));
    await settled(fila);
    const [failed] = await stored();
    // Only `filesURL` is narrowed to the failed address; `filesName` keeps all ten names, so after
    // a failure the two lists no longer match by position. The text is the first message, then 1
    // failure out of 10 addresses, then the first failed address.
    expect(failed).toMatchObject({ error: true, processando: false, filesURL: [url('falta.jpg')], errorDetalhes: `404 Arquivo não localizado(1 de 10)\n${url('falta.jpg')}` });
    expect(fila.errorFila).toBe(true);
    expect(fila.resumoFila.get(19)).toMatchObject({ qtdRotinasErros: 1 });

    state.objects.set('fila/falta.jpg', { bytes: new Uint8Array([1]), mimeType: 'image/jpeg' });
    requested = [];
    // Clearing the error flag is what makes the item eligible again, because `firstPending` skips
    // items in error.
    await fila.reprocesarItemRotina(failed);
    await settled(fila);
    expect(requested).toEqual(['falta.jpg']);
    expect(await stored()).toEqual([]);
    expect(fila.errorFila).toBe(false);
  });

  it.each([
    ['every file already present', true, ['p1.jpg', 'p2.jpg'], true],
    ['a present file asked for again', false, ['p1.jpg'], true],
  ])('with %s', async (_case, notExist, names, deleted) => {
    await files.mkdir('/docs/produtos');
    for (const name of names) await files.writeFile(`/docs/produtos/${name}`, new Uint8Array([9]));
    const fila = controller();
    // With `downloadFileNotExist` true the files already there are skipped and no request is made;
    // with false they are fetched again. Both count as success, so the item is deleted.
    await fila.insereFila(item(10, names, { downloadFileNotExist: notExist, pastaFile: 'produtos' }));
    await settled(fila);
    expect(requested).toEqual(notExist ? [] : names);
    expect((await stored()).length === 0).toBe(deleted);
  });

  it.each([
    ['a file name that climbs out of its folder', [`${origin}/x/..`], 'Nome de arquivo inválido'],
    ['no internet access', null, FALHA_CONEXAO],
  ])('fails an address on %s without writing outside the folder', async (_case, urls, message) => {
    // A null in the address column marks the offline case: the item keeps its valid signed address
    // and the fetch itself fails.
    if (urls === null) online = false;
    const fila = controller();
    await fila.insereFila(item(19, ['p1.jpg'], urls === null ? {} : { filesURL: urls }));
    await settled(fila);
    const [failed] = await stored();
    expect(failed?.error).toBe(true);
    expect(failed?.errorDetalhes).toContain(message);
    expect([...files.files.keys()].every((path) => path.startsWith('/docs/produtos/'))).toBe(true);
  });

  it('a worker that breaks off leaves its item "processando", to be run again', async () => {
    const broken: FilaWorkerSpawner = (start) => {
      // Posted from a microtask so that the spawner has returned its worker first. "crash" is no
      // message of the protocol, which is how a worker's own failure is reported.
      queueMicrotask(() => start.port.postMessage({ operacao: 'crash' }));
      return { kill: () => undefined };
    };
    const fila = controller({ spawn: broken });
    await fila.insereFila(item(19, ['p1.jpg']));
    await settled(fila);
    // The state written at the start of the run is still there, as the failure path writes nothing
    // back. The item therefore remains pending, and the routine's loop ends only because the next
    // pending item has the id just run; without that check it would repeat forever.
    expect((await stored())[0]).toMatchObject({ processando: true, error: false });
  });

  it.each([
    ['bytes of an unknown total', [{ operacao: 'onReceiveprogress', receivedBytes: 50, totalBytes: -1 }], { qtd: 0, percentFile: 0 }],
    ['bytes of a known total', [{ operacao: 'onReceiveprogress', receivedBytes: 50, totalBytes: 200 }], { qtd: 0, percentFile: 25 }],
    ['one of two files done', [{ operacao: 'onProgress', count: 1, total: 2 }], { qtd: 1, percentFile: 0 }],
    ['every file done, a plain text ignored', [{ operacao: 'onProgress', count: 2, total: 2 }, 'texto solto', { operacao: 'result_file', file_path: '/x' }], { qtd: 2, percentFile: 100 }],
  ])('shows the live progress of %s', async (_case, messages, expected) => {
    let finish: (() => void) | undefined;
    const scripted: FilaWorkerSpawner = (start) => {
      queueMicrotask(() => {
        for (const message of messages) start.port.postMessage(message);
        // Ends the run without errors, so the controller deletes the item although nothing was
        // downloaded.
        finish = () => start.port.postMessage({ operacao: 'result', result: { files: [], filesErros: [], erros: [], path: '', processFiles: 2, totalFiles: 2 } });
      });
      return { kill: () => undefined };
    };
    const fila = controller({ spawn: scripted });
    await fila.insereFila(item(19, ['p1.jpg', 'p2.jpg']));
    // Waiting for `finish` matters as well as the numbers: progress starts at 0 and 0, which
    // already equals the first case's expectation before the worker has posted anything. The cap
    // of 200 turns lets a wrong value fail in the assertion below instead of hanging.
    for (let i = 0; i < 200 && (finish === undefined || fila.progressoFila.get(19)?.qtd !== expected.qtd || fila.progressoFila.get(19)?.percentFile !== expected.percentFile); i++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    // Byte reports change only the percentage: 50 of 200 gives 25, and an unknown total gives 0. A
    // finished file sets the count and resets the percentage to 0, unless it was the last one,
    // which gives 100.
    expect(fila.progressoFila.get(19)).toMatchObject(expected);
    finish!();
    await settled(fila);
    expect(await stored()).toEqual([]);
  });

  it('keeps a folder name from leaving the documents directory', async () => {
    const fila = controller();
    await fila.insereFila(item(19, ['p1.jpg'], { pastaFile: '../../outra/../produtos' }));
    await settled(fila);
    // The ".." segments are dropped, not resolved: resolving them would have led out of /docs,
    // while dropping them leaves outra/produtos beneath it.
    expect(await files.stat('/docs/outra/produtos/p1.jpg')).toBe('file');
  });
});

/** Workers that hold their batch until the test lets them finish. */
function heldWorkers() {
  const started: FilaStartMessage[] = [];
  const release = new Map<string, () => void>();
  const live = realWorkers();
  const spawn: FilaWorkerSpawner = (start, transfer) => {
    started.push(start);
    let worker: { kill(): void } | undefined;
    let killed = false;
    // Keyed by the first address of the batch, so tests release a run by `url(name)`. The ordinary
    // worker starts only here, and not at all if the run was killed while held, since a stop has
    // closed its port by then.
    release.set(start.arrayUrl[0], () => {
      if (!killed) worker = live(start, transfer);
    });
    return {
      kill: () => {
        killed = true;
        worker?.kill();
      },
    };
  };
  return { spawn, started, release };
}

describe('slots and starts', () => {
  it('runs at most two routines at once; a third waits, logs the limit once, and starts on a retry after a slot frees', async () => {
    const log = vi.spyOn(console, 'log');
    const held = heldWorkers();
    const fila = controller({ spawn: held.spawn });
    for (const [rotina, name] of [[19, 'p1.jpg'], [10, 'p2.jpg'], [30, 'p3.jpg']] as const) await fila.insereFila(item(rotina, [name]));
    await new Promise((resolve) => setImmediate(resolve));
    // Slots are filled in order of insertion, and the held workers keep both occupied, so routine
    // 30 is left waiting with one parked retry.
    expect(fila.processandoFila.download).toEqual([19, 10]);
    expect(fila.aguardandoFila.download).toEqual([30]);
    expect(held.started).toHaveLength(2);

    // This retry finds both slots still taken. It parks another retry but neither logs nor queues
    // the routine again, because a retry passes `idRotinaFila`.
    retries.shift()!();
    await new Promise((resolve) => setImmediate(resolve));
    expect(held.started).toHaveLength(2);
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('**** FILA LIMITE'))).toHaveLength(1);

    held.release.get(url('p1.jpg'))!();
    for (let i = 0; i < 200 && fila.processandoFila.download.includes(19); i++) await new Promise((resolve) => setImmediate(resolve));
    // A freed slot does not wake the waiting routine; it starts only when its own retry comes
    // round.
    retries.shift()!();
    for (let i = 0; i < 200 && held.started.length < 3; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(held.started.map((s) => s.arrayUrl[0])).toEqual([url('p1.jpg'), url('p2.jpg'), url('p3.jpg')]);
    expect(fila.aguardandoFila.download).toEqual([]);
  });

  it('takes an item inserted while its routine runs after the current one, never in a second run at once', async () => {
    const held = heldWorkers();
    const fila = controller({ spawn: held.spawn });
    await fila.insereFila(item(19, ['p1.jpg']));
    // This start finds routine 19 already running and simply returns, with no retry. The item is
    // picked up by the running loop, which reads the box again after each item.
    await fila.insereFila(item(19, ['p2.jpg']));
    await new Promise((resolve) => setImmediate(resolve));
    expect(held.started).toHaveLength(1);
    held.release.get(url('p1.jpg'))!();
    for (let i = 0; i < 500 && held.started.length < 2; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(held.started).toHaveLength(2);
    held.release.get(url('p2.jpg'))!();
    await settled(fila);
    expect(await stored()).toEqual([]);
  });

  it('does not bring back an item removed from the screen while its run failed', async () => {
    const held = heldWorkers();
    const fila = controller({ spawn: held.spawn });
    await fila.insereFila(item(19, ['falta.jpg']));
    await new Promise((resolve) => setImmediate(resolve));
    const [running] = await stored();
    // Removal deletes the item but does not stop its worker. When the run then fails, it finds the
    // key gone and skips writing the error, which would otherwise store the item anew.
    await fila.removeFila(running);
    held.release.get(url('falta.jpg'))!();
    await settled(fila);
    expect(await stored()).toEqual([]);
  });

  it('a stop kills the workers and leaves the running item to the next start', async () => {
    const held = heldWorkers();
    const fila = controller({ spawn: held.spawn });
    await fila.insereFila(item(19, ['p1.jpg']));
    await new Promise((resolve) => setImmediate(resolve));
    // Empties the ports and the slot list itself, so `settled` can return even though the held run
    // never delivers a result.
    fila.clearAllIsoltes();
    await settled(fila);
    expect((await stored())[0]).toMatchObject({ processando: true });
    expect(fila.resumoFila.get(19)).toBeDefined();

    const again = controller();
    // A second controller on the same box plays the part of a restart. Items marked "processando"
    // are taken too, as `firstPending` looks only at error, process and routine.
    await again.populaFila({ executeStartFila: true });
    await settled(again);
    expect(await stored()).toEqual([]);
  });
});

describe('screen operations', () => {
  it('lists the routine items not being processed, newest first, leaving out the given id; removing one updates the list', async () => {
    const fila = controller();
    fila.isStopFila = true;
    await fila.insereFila(item(19, ['p1.jpg'], { datetime: new Date(2026, 11, 21, 8, 0, 0) }));
    await fila.insereFila(item(19, ['p2.jpg'], { datetime: new Date(2026, 11, 21, 9, 0, 0), error: true }));
    await fila.insereFila(item(19, ['p3.jpg'], { processando: true }));
    await fila.populaFila();
    // An item being processed is preferred as the summary row, here p3. `qtdFila` counts the other
    // two, and `qtdRotinasErros` the one in error, p2.
    expect(fila.resumoFila.get(19)).toMatchObject({ filesName: ['p3.jpg'], qtdFila: 2, qtdRotinasErros: 1 });

    // Ids are long time-based keys, so "0" matches none and excludes nothing; p3 is missing from
    // the list because it is marked as processing.
    await fila.getListFilaDownloadUpload(19, '0');
    expect(fila.listaFila.map((i) => i.filesName?.[0])).toEqual(['p2.jpg', 'p1.jpg']);
    await fila.removeFila(fila.listaFila[0]);
    expect(fila.listaFila.map((i) => i.filesName?.[0])).toEqual(['p1.jpg']);
    expect((await stored()).map((i) => i.filesName?.[0])).toEqual(['p1.jpg', 'p3.jpg']);
  });
});
