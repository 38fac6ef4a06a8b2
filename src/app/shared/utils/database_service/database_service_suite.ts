/*
 * Defines one set of behaviour tests for the database service, which a test file runs over a file
 * system of its choice by passing a platform factory. A new database is made before each test and
 * disposed after it, and most tests start it through started(). The checks use returned values,
 * the boxes Zeva holds open, printed lines and the files themselves. Much rests on the claim
 * registry, a box where a guarded operation puts a key while it works and deletes it when done.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxEvent, ZevaImpl, type Box, type ZevaKey } from '@/zeva';
import { ZevaHorariosSistemaModel } from '@/app/data/model/zeva_horarios_sistema_model';
import { DbException } from './db_exception';
import { DbFailure, DbReturns, type DataBaseFunctions } from './db_returns';
import { fluxoBoxName, fluxoKey } from './fluxo_open_close';
import { makeTestDatabase, type TestDatabase, type TestPlatformFactory } from './database_test_harness';

/**
 * One row serves both the success test and the test with a box that cannot be opened. The expected
 * value is compared by content. For add it is 0 because the box holds only the text keys "a" and
 * "b", so automatic keys start at 0; for clear it is 2, the number of entries removed.
 */
type Operation = [name: string, failure: string, run: (r: DataBaseFunctions<unknown>) => Promise<unknown>, expected: unknown];

/** Every guarded operation on a box holding "a" → 1 and "b" → 2, with what it gives. */
const operations: Operation[] = [
  ['put', DbFailure.put, (r) => r.put('c', 3), true],
  ['get', DbFailure.get, (r) => r.get('a'), 1],
  ['add', DbFailure.add, (r) => r.add(9), 0],
  ['addAll', DbFailure.addAll, (r) => r.addAll([7, 8]), [0, 1]],
  ['putAll', DbFailure.putAll, (r) => r.putAll(new Map<ZevaKey, unknown>([['x', 1], ['y', 2]])), true],
  ['delete', DbFailure.delete, (r) => r.delete('a'), true],
  ['deleteAll', DbFailure.deleteAll, (r) => r.deleteAll(['a', 'b']), true],
  ['containsKey', DbFailure.containsKey, (r) => r.containsKey('b'), true],
  ['clear', DbFailure.clear, (r) => r.clear(), 2],
  ['flush', DbFailure.flush, (r) => r.flush(), true],
];

/**
 * Gives UTF-8 bytes, so that text can be looked for in the raw content of a box file.
 */
function encoded(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/**
 * Tries each start position in turn. A needle longer than the haystack gives false because the
 * loop never runs, and an empty needle gives true at once.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    // A mismatch moves on to the next start. With [1, 2, 3] and needle [2, 3], i = 0 fails on its
    // first byte and i = 1 matches both.
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/** Records the changes of the flow registry as "put key" / "delete key". */
function watchRegistry(box: Box<unknown>): string[] {
  // The list is handed back at once and filled later by the listener, so callers await settle()
  // before they compare it.
  const seen: string[] = [];
  // An event without a value counts as a delete; a claim carries an id as its value and so shows
  // up as a put.
  box.watch().listen((event: BoxEvent) => seen.push(`${event.value === undefined ? 'delete' : 'put'} ${String(event.key)}`));
  return seen;
}

/**
 * Gives events still on their way time to arrive: five microtask turns, then a timer, which runs
 * only once the microtask queue is empty.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The database service's behaviour over one kind of file system. */
export function databaseServiceSuite(name: string, factory: TestPlatformFactory): void {
  describe(`database service on ${name}`, () => {
    let db: TestDatabase;

    beforeEach(async () => {
      db = await makeTestDatabase(factory);
    });

    afterEach(async () => {
      await db.dispose();
    });

    // Asserting the start here makes a failed start show up at once, not later as a puzzling box
    // error.
    async function started(): Promise<TestDatabase> {
      expect(await db.service.initDataBase()).toBe(true);
      return db;
    }

    // An open box comes back as the same object, so this shows the live claims and not a copy.
    async function registry(): Promise<Box<unknown>> {
      const box = await db.service.openBox<unknown>(fluxoBoxName);
      if (box === undefined) throw new Error('no registry');
      return box;
    }

    async function boxWithAB(nameBox = 'lojas'): Promise<DbReturns<unknown>> {
      const box = await db.service.openBox<unknown>(nameBox);
      // The entries go straight into the box before resultBox reads it, so the result handed back
      // already knows both.
      await box!.putAll({ a: 1, b: 2 });
      return db.service.resultBox<unknown>(nameBox);
    }

    describe('start-up', () => {
      it('starts, drops claims left behind and leaves only the registry and the settings open', async () => {
        await started();
        // Plays the part of a run that stopped before releasing its claim. If start-up kept the
        // entry, the box would go on counting as held.
        await (await registry()).put(fluxoKey('lojas'), 'left-by-a-dead-run');
        await db.service.openBox('lojas');
        // Starting again on a running store must also give true, and it closes lojas, which was
        // opened just before. The key list below shows this, with names in lower case.
        expect(await db.service.initDataBase()).toBe(true);
        expect(await db.service.initDataBase()).toBe(true);
        expect((await registry()).length).toBe(0);
        expect([...db.zeva.boxes.keys()].sort()).toEqual(['fluxoopenclose', 'globalstate']);
        expect(db.errors).toEqual([]);
      });

      it('reports a store that cannot start with the translated snack bar and false', async () => {
        // Only the lookup of the documents folder rejects; the file system is the working one from
        // db, so the failed start comes from that lookup alone.
        const failing = await makeTestDatabase(factory, {
          platform: { documentsDirectory: () => Promise.reject(new Error('no documents')), fileSystem: db.fs },
        });
        try {
          expect(await failing.service.initDataBase()).toBe(false);
          expect(failing.errors).toEqual([{ message: 'Falha ao iniciar o banco local.', title: 'Alerta' }]);
          expect(failing.lines()).toContain('Erro initDataBase Error: no documents');
        } finally {
          // afterEach disposes only db, so this second database needs its own disposal, also when
          // an expectation throws.
          await failing.dispose();
        }
      });
    });

    describe('opening, listing and closing boxes', () => {
      it('opens a new name as an empty box with its file, the same object for every caller', async () => {
        await started();
        const first = await db.service.openBox<unknown>('Cliente');
        // The two names differ only in case and still lead to one box and one file, cliente.zeva.
        const second = await db.service.openBox<unknown>('cliente');
        expect(first).toBeDefined();
        expect(first).toBe(second);
        expect(first!.length).toBe(0);
        expect(await db.files()).toContain('cliente.zeva');
      });

      it.each([
        ['normal', false],
        ['lazy', true],
      ])('gives a listenable view of a %s box that hears every change', async (_kind, lazybox) => {
        await started();
        const view = lazybox
          ? await db.service.openBox<unknown>('pesquisas_respostas_temp', { lazybox: true, listenable: true })
          : await db.service.openBox<unknown>('sincronia', { listenable: true });
        let calls = 0;
        view!.addListener(() => (calls += 1));
        await view!.value.put('k', 1);
        await view!.value.put('k', 2);
        // Waiting before the count also lets an unwanted third call arrive, which would make the
        // check for exactly 2 fail.
        await settle();
        expect(view!.value.lazy).toBe(lazybox);
        expect(calls).toBe(2);
      });

      it('gives nothing and prints the refusal when a name is open as another kind or type', async () => {
        await started();
        await db.service.openBox('lojas');
        // The box is already open as a normal one without a value type. Each mismatched request
        // gives undefined and prints one line instead of throwing, which makes the two lines
        // counted below.
        expect(await db.service.openBox('lojas', { lazybox: true })).toBeUndefined();
        expect(await db.service.openBox('lojas', { valueType: 'ZevaLojasModel' })).toBeUndefined();
        expect(db.lines().filter((l) => l.startsWith('Erro openBox ')).length).toBe(2);
      });

      it('lists the box files by name, also one with a compaction file twice, skipping lock files', async () => {
        await started();
        await db.service.openBox('cliente');
        // Both files are made by hand, without opening a box. lojas.zevac and lojas.zeva each
        // reduce to "lojas", so the name is expected twice, while globalstate.lock is on disk but
        // not in the list.
        await db.fs.open(`${db.home}/lojas.zevac`, { create: true }).then((f) => f.close());
        await db.fs.open(`${db.home}/lojas.zeva`, { create: true }).then((f) => f.close());
        const names = await db.service.listAllBoxes();
        expect([...names].sort()).toEqual(['cliente', 'fluxoopenclose', 'globalstate', 'lojas', 'lojas']);
        expect(await db.files()).toContain('globalstate.lock');
      });

      it('compacts a box on close and leaves an already closed one alone without a word', async () => {
        await started();
        const box = (await db.service.openBox<unknown>('lojas'))!;
        await box.put('a', 1);
        await box.put('a', 2);
        await db.service._closeBox(box);
        expect(box.isOpen).toBe(false);
        const before = db.lines().length;
        // A closed box and undefined are both accepted without a printed line, so callers need not
        // check before closing.
        await db.service._closeBox(box);
        await db.service._closeBox(undefined);
        expect(db.lines().length).toBe(before);
        // The box was closed, so this open reads the file again and shows that the later value, 2,
        // survived the close.
        const reopened = (await db.service.openBox<unknown>('lojas'))!;
        expect(reopened.get('a')).toBe(2);
        const bytes = await db.fs.readAll(`${db.home}/lojas.zeva`);
        expect(contains(bytes, encoded('a'))).toBe(true);
      });
    });

    describe('guarded operations', () => {
      // The watch starts after boxWithAB has filled the box, so the list holds just the two
      // changes of the operation itself: its claim and then its release.
      it.each(operations)('%s claims the box, acts, releases and leaves it open', async (_name, _failure, run, expected) => {
        await started();
        const result = await boxWithAB();
        const changes = watchRegistry(await registry());
        expect(await run(result)).toEqual(expected);
        await settle();
        expect(changes).toEqual([`put ${fluxoKey('lojas')}`, `delete ${fluxoKey('lojas')}`]);
        expect((await registry()).length).toBe(0);
        expect(db.zeva.isBoxOpen('lojas')).toBe(true);
      });

      it('gives the default value for a missing key, or nothing without one', async () => {
        await started();
        const result = await boxWithAB();
        expect(await result.get('zz', { defaultValue: 'd' })).toBe('d');
        expect(await result.get('zz')).toBeUndefined();
      });

      it.each(operations)('%s on a box that cannot be opened throws its failure text and frees the box', async (name, failure, run) => {
        await started();
        // With lojas open as a lazy box, the normal open that each operation needs is refused.
        // This is how the failure is brought about.
        await db.service.openBox('lojas', { lazybox: true });
        const result = new DbReturns<unknown>({ nameBox: 'lojas' }, db.service);
        // get differs from the other rows: it prints the failure and gives undefined, where they
        // throw a DbException.
        if (name === 'get') {
          expect(await run(result)).toBeUndefined();
          expect(db.lines().some((l) => l.startsWith(`${failure}Error: No box of dynamic`))).toBe(true);
        } else {
          // Turns the rejection into a value so that both its class and its text can be checked.
          // If the operation succeeded, error would be undefined and the class check would fail.
          const error = await run(result).then(
            () => undefined,
            (e: unknown) => e,
          );
          expect(error).toBeInstanceOf(DbException);
          // Escaping makes special characters in the failure text match literally. For delete, the
          // text must start with "Exception: Erro _DataBaseFunctionsDelete_ Error: No box of
          // dynamic".
          expect(String(error)).toMatch(new RegExp(`^Exception: ${failure.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}Error: No box of dynamic`));
        }
        expect((await registry()).length).toBe(0);
      });

      it('keeps a blank between the delete failure text and the error, none after containsKey', () => {
        // The message is the failure text followed directly by the error as a string. Nothing is
        // put between them, so the blank belongs to the delete text itself and must stay there.
        expect(new DbException(DbFailure.delete, new Error('x')).message).toBe('Erro _DataBaseFunctionsDelete_ Error: x');
        expect(new DbException(DbFailure.containsKey, new Error('x')).message).toBe('Erro _DataBasecontainsKey_Error: x');
      });

      it('fails every operation of a placeholder result and leaves the registry as it was', async () => {
        await started();
        // Without a nameBox there is no box to claim, so the calls below fail without touching the
        // registry and the watch stays empty.
        const placeholder = new DbReturns<unknown>({}, db.service);
        const changes = watchRegistry(await registry());
        await expect(placeholder.put('a', 1)).rejects.toThrow(DbFailure.put);
        await expect(placeholder.closeBox()).rejects.toThrow(DbFailure.close);
        expect(await placeholder.get('a')).toBeUndefined();
        await settle();
        expect(changes).toEqual([]);
      });

      it('a failing operation gives up only its own claim, never that of an operation still running', async () => {
        await started();
        await db.service.openBox('lojas', { lazybox: true });
        // Stands for an operation still at work. The id it gets back is also the value stored
        // under the box's key in the registry.
        const holder = await db.service.fluxo.claim('lojas');
        expect(holder).toBeDefined();
        const result = new DbReturns<unknown>({ nameBox: 'lojas' }, db.service);
        // The lazy box makes this put fail. Its tidying up must leave the holder's id in place, or
        // the running operation would lose its hold on the box.
        await expect(result.put('a', 1)).rejects.toThrow(DbFailure.put);
        expect((await registry()).get(fluxoKey('lojas'))).toBe(holder);
      });

      it('lets only one of two operations that start together claim a box', async () => {
        await started();
        // All three calls start before the first has finished, so a check and a write with a gap
        // between them could grant more than one. One call gets an id and the other two get
        // undefined.
        const ids = await Promise.all([db.service.fluxo.claim('lojas'), db.service.fluxo.claim('lojas'), db.service.fluxo.claim('lojas')]);
        const granted = ids.filter((id) => id !== undefined);
        expect(granted).toHaveLength(1);
        expect((await registry()).get(fluxoKey('lojas'))).toBe(granted[0]);
      });

      it('leaves the registry empty after many operations on one box run at once', async () => {
        await started();
        const result = await boxWithAB();
        // The puts overlap on one box, yet none may be lost: the 2 entries from boxWithAB and the
        // 20 new keys k0 to k19 make the 22 expected below.
        await Promise.all(Array.from({ length: 20 }, (_, i) => result.put(`k${i}`, i)));
        expect((await registry()).length).toBe(0);
        expect((await db.service.resultBox<unknown>('lojas')).length).toBe(22);
      });

      it.each([
        ['another id', 'someone-else', true],
        ['its own id', 'mine', false],
      ])('a release with %s removes the claim: %s', async (_what, releasing, stays) => {
        await started();
        const id = (await db.service.fluxo.claim('lojas'))!;
        // "mine" in the table stands for the id that is known only at run time; the other row
        // passes its text unchanged. A release has to match the stored id, so a stranger's id
        // leaves the claim alone.
        await db.service.fluxo.release('lojas', releasing === 'mine' ? id : releasing);
        expect((await registry()).get(fluxoKey('lojas')) === id).toBe(stays);
      });
    });

    describe('closing under the discipline', () => {
      it('skips a close while another operation holds the box and closes once it is free', async () => {
        await started();
        const result = await boxWithAB();
        const id = (await db.service.fluxo.claim('lojas'))!;
        // A skipped close also gives true, so the result does not tell whether the box was closed;
        // isBoxOpen does.
        expect(await result.closeBox()).toBe(true);
        expect(db.zeva.isBoxOpen('lojas')).toBe(true);
        // With the holder's own id the close goes through, although the claim is still in the
        // registry.
        expect(await result.closeBox({ uuid: id })).toBe(true);
        expect(db.zeva.isBoxOpen('lojas')).toBe(false);
        await db.service.fluxo.release('lojas', id);
        expect(await result.closeBox()).toBe(true);
        expect(db.zeva.isBoxOpen('lojas')).toBe(false);
      });

      it.each([
        ['free', false, false],
        ['held by another owner', true, true],
      ])('clear with closeBox on a %s box empties it; open afterwards: %s', async (_what, held, open) => {
        await started();
        const result = await boxWithAB();
        if (held) await db.service.fluxo.claim('lojas');
        // A foreign claim does not stop the clear, which removes both entries either way; it only
        // stops the close that would follow.
        expect(await result.clear({ closeBox: true })).toBe(2);
        // This has to come before the next resultBox call, which opens the box again.
        expect(db.zeva.isBoxOpen('lojas')).toBe(open);
        expect((await db.service.resultBox<unknown>('lojas')).length).toBe(0);
      });
    });

    describe('whole-box reads', () => {
      it('reads a new name as an empty box without error', async () => {
        await started();
        // Reading opens the box, and that alone creates its file, even though nothing has been
        // written.
        const result = await db.service.resultBox<unknown>('nunca_usada');
        expect(result).toMatchObject({ nameBox: 'nunca_usada', length: 0, error: false, values: [], keys: [] });
        expect(await db.files()).toContain('nunca_usada.zeva');
      });

      it('stores records through the adapters registered at start-up, also after a wipe', async () => {
        await started();
        const options = { valueType: 'ZevaHorariosSistemaModel' };
        // TypeScript's type argument is gone at run time, so the record type is also passed by
        // name.
        const empty = await db.service.resultBox<ZevaHorariosSistemaModel>('horarios_sistema', options);
        await empty.put(2, new ZevaHorariosSistemaModel({ diaSemana: 2, travaHorarioCheckin: '08:00', flagCheckoutAutomatico: true }));
        await empty.closeBox();
        expect(db.zeva.isBoxOpen('horarios_sistema')).toBe(false);
        // The box was closed, so the record is decoded from the file here. Reading it while still
        // open could hand back the stored object and prove nothing about the adapter.
        const read = await db.service.resultBox<ZevaHorariosSistemaModel>('horarios_sistema', options);
        expect(read.error).toBe(false);
        expect(read.values[0]).toBeInstanceOf(ZevaHorariosSistemaModel);
        expect(read.values[0]).toMatchObject({ diaSemana: 2, travaHorarioCheckin: '08:00', flagCheckoutAutomatico: true });
        expect(await db.service.clearDataBase()).toBe(true);
        const again = await db.service.resultBox<ZevaHorariosSistemaModel>('horarios_sistema', options);
        // Works without a new start, so the adapters outlive the wipe. The automatic key is 0
        // although key 2 was used before, which shows that numbering began afresh.
        expect(await again.add(new ZevaHorariosSistemaModel({ diaSemana: 3 }))).toBe(0);
        expect((await db.service.resultBox<ZevaHorariosSistemaModel>('horarios_sistema', options)).length).toBe(1);
      });

      it('refuses a typed read of a box open with another record type', async () => {
        await started();
        await db.service.openBox('horarios_sistema', { valueType: 'ZevaHorariosSistemaModel' });
        // The refused open does not throw here: the caller gets a result with error set, and the
        // reason goes to the printed lines.
        const result = await db.service.resultBox<unknown>('horarios_sistema', { valueType: 'ZevaLojasModel' });
        expect(result.error).toBe(true);
        expect(db.lines().some((l) => l.startsWith('Erro openBox ') && l.includes('already open'))).toBe(true);
      });

      it('reports a box open as another kind as a failed read with its detail', async () => {
        await started();
        await db.service.openBox('lojas', { lazybox: true });
        const result = await db.service.resultBox<unknown>('lojas');
        expect(result.error).toBe(true);
        expect(String(result.errorDetail)).toContain('No box of dynamic');
        // One refusal prints two lines, one from openBox and one from resultBox, which had no box
        // to read.
        expect(db.lines().some((l) => l.startsWith('Erro openBox '))).toBe(true);
        expect(db.lines().some((l) => l.startsWith('Erro resultBox '))).toBe(true);
      });

      it('keeps values and keys readable after closing, and valuesSync opens the box again', async () => {
        await started();
        await boxWithAB();
        const result = await db.service.resultBox<unknown>('lojas', { closeBox: true });
        expect(db.zeva.isBoxOpen('lojas')).toBe(false);
        // The box is closed at this point, so values and keys must come from what the result kept.
        expect(result.values).toEqual([1, 2]);
        expect(result.keys).toEqual(['a', 'b']);
        await result.put('c', 3);
        // Despite its name, valuesSync has to be awaited. It includes the 3 stored after the first
        // read, so it gives the present content and not the earlier values.
        expect(await result.valuesSync).toEqual([1, 2, 3]);
        expect(db.zeva.isBoxOpen('lojas')).toBe(true);
      });

      it('reads the keys of the lazy answers box, whose values come from the file', async () => {
        await started();
        const lazy = (await db.service.openBox<unknown>('pesquisas_respostas_temp', { lazybox: true }))!;
        await lazy.put('k1', 'v1');
        const result = (await db.service.resultLazyBox<unknown>())!;
        expect(result.keys).toEqual(['k1']);
        expect(result.length).toBe(1);
        expect(await result.get('k1')).toBe('v1');
        await result.put('k2', 'v2');
        expect(await lazy.get('k2')).toBe('v2');
        // Values come back in the order of the keys asked for, with undefined in the place of a
        // missing one.
        expect(await result.getAll(['k2', 'absent', 'k1'])).toEqual(['v2', undefined, 'v1']);
        expect(result.lazyBox).toBe(true);
      });

      it('reads several lazy answers in one claim of the box, and nothing when the box cannot be opened lazily', async () => {
        await started();
        const lazy = (await db.service.openBox<unknown>('pesquisas_respostas_temp', { lazybox: true }))!;
        await lazy.putAll(new Map([['k1', 'v1'], ['k2', 'v2']]));
        const result = (await db.service.resultLazyBox<unknown>())!;
        const changes = watchRegistry(await registry());
        expect(await result.getAll(['k1', 'k2'])).toEqual(['v1', 'v2']);
        await settle();
        // Two keys but a single put and delete: the claim covers the whole list and is not taken
        // again for each key.
        expect(changes).toEqual([`put ${fluxoKey('pesquisas_respostas_temp')}`, `delete ${fluxoKey('pesquisas_respostas_temp')}`]);
        await lazy.close();
        await db.service.openBox('pesquisas_respostas_temp');
        // The name is now open as a normal box, so the lazy open is refused. Like get, getAll then
        // prints the failure and gives undefined, and it leaves no claim behind.
        expect(await result.getAll(['k1'])).toBeUndefined();
        expect(db.lines().some((l) => l.startsWith(DbFailure.get))).toBe(true);
        expect((await registry()).length).toBe(0);
      });

      it('gives nothing for the lazy read when the answers box is open as a normal box', async () => {
        await started();
        await db.service.openBox('pesquisas_respostas_temp');
        expect(await db.service.resultLazyBox()).toBeUndefined();
        expect(db.lines().some((l) => l.startsWith('Erro resultLazyBox '))).toBe(true);
      });
    });

    describe('settings', () => {
      it.each([
        ['plain', false],
        ['secure', true],
      ])('%s: reads what was written, nothing for a key never written', async (_store, secure) => {
        await started();
        expect(await db.service.localStorageRead('usuario', { secure })).toBeNull();
        await db.service.localStorageWrite('usuario', '{"id":1}', { secure });
        expect(await db.service.localStorageRead('usuario', { secure })).toBe('{"id":1}');
        await db.service.localStorageRemove('usuario', { secure });
        expect(await db.service.localStorageRead('usuario', { secure })).toBeNull();
      });

      it('keeps the plain and the secure store apart', async () => {
        await started();
        // Each key goes into one store only, so reading it from the other must give null.
        await db.service.localStorageWrite('id_job', '10', { secure: true });
        await db.service.localStorageWrite('blockSystem', '1');
        expect(await db.service.localStorageRead('id_job')).toBeNull();
        expect(await db.service.localStorageRead('blockSystem', { secure: true })).toBeNull();
        // id_job was never in the plain store; removing it there must not reach the secure entry
        // of the same name.
        await db.service.localStorageRemove('id_job');
        expect(await db.service.localStorageRead('id_job', { secure: true })).toBe('10');
      });

      it('an absent value removes a secure key and stores an empty entry in the plain store', async () => {
        await started();
        await db.service.localStorageWrite('token', 'abc', { secure: true });
        // Writing null to the secure store acts as a removal, so no empty entry stays behind.
        await db.service.localStorageWrite('token', null, { secure: true });
        expect(await db.secure.readAll()).toEqual({});
        await db.service.localStorageWrite('overlayLoading', undefined);
        const plain = (await db.service.openBox<unknown>('globalState'))!;
        // The key is present with an empty entry, yet localStorageRead gives null as it does for a
        // key never written. Only the box itself shows the difference.
        expect(plain.containsKey('overlayLoading')).toBe(true);
        expect(await db.service.localStorageRead('overlayLoading')).toBeNull();
      });

      it('never writes a secure value into any store file', async () => {
        await started();
        const secret = 'tok-9f8e7d6c5b4a';
        await db.service.localStorageWrite('token', secret, { secure: true });
        await db.service.localStorageWrite('password_bio', secret, { secure: true });
        await db.service.localStorageWrite('usuario', 'plain-value');
        // Closing comes first so that the raw files are read after the writes are done.
        await db.zeva.close();
        // Proves that the search can find text in these files at all. Without it, the check for
        // the secret would also pass if the bytes were stored in a form the search cannot match.
        let sawPlain = false;
        for (const file of await db.files()) {
          const bytes = await db.fs.readAll(`${db.home}/${file}`);
          expect(contains(bytes, encoded(secret)), file).toBe(false);
          sawPlain ||= contains(bytes, encoded('plain-value'));
        }
        expect(sawPlain).toBe(true);
      });

      it('fails a plain call to its caller when the store was never started', async () => {
        // Takes a ZevaImpl of its own on which initDataBase is never called.
        const fresh = await makeTestDatabase(factory, {}, new ZevaImpl());
        try {
          // The caller gets an error that names the box, while the underlying reason appears in
          // the printed lines.
          await expect(fresh.service.localStorageRead('usuario')).rejects.toThrow('globalState');
          expect(fresh.lines().some((l) => l.includes('You need to initialize Zeva'))).toBe(true);
        } finally {
          await fresh.dispose();
        }
      });

      it('removes every setting and every claim at once', async () => {
        await started();
        await db.service.localStorageWrite('id_job', '10', { secure: true });
        await db.service.localStorageWrite('usuario', 'u');
        await db.service.fluxo.claim('lojas');
        // The claim on lojas was not released, so the empty registry below is the work of this
        // call.
        await db.service.localStorageRemoveAll();
        expect(await db.secure.readAll()).toEqual({});
        expect(await db.service.localStorageRead('usuario')).toBeNull();
        expect((await registry()).length).toBe(0);
      });
    });

    describe('local wipe', () => {
      // Two groups of secure entries: a wipe that keeps the settings box leaves the first group
      // and removes the second.
      const installation = { id_job: '10', uuid_install: 'qvo-1', id_usuario: '5', dsn_banco: 'dsn' };
      const session = { token: 't', user_bio: 'u', password_bio: 'p', data_sincronia: '2024-01-01 00:00:00', token_acordix: 'a' };

      async function filled(): Promise<void> {
        await started();
        for (const [key, value] of Object.entries({ ...installation, ...session })) {
          await db.service.localStorageWrite(key, value, { secure: true });
        }
        await db.service.localStorageWrite('usuario', '{"id":5}');
        // Each box stores its own name under "k", so a box that was kept can be recognised by its
        // value.
        for (const name of ['cliente', 'lojas', 'checkin']) await (await db.service.openBox<unknown>(name))!.put('k', name);
      }

      it('with no list deletes every box file and empties both settings stores', async () => {
        await filled();
        expect(await db.service.clearDataBase()).toBe(true);
        // The list is taken before the reads further down, because they open boxes and so create
        // files again.
        const left = await db.service.listAllBoxes();
        expect(left.filter((n) => n !== 'fluxoopenclose')).toEqual([]);
        expect(await db.secure.readAll()).toEqual({});
        // The printed total counts the boxes listed after the wipe, so with only the registry left
        // it reads "Total Clear => 1".
        expect(db.lines()).toContain(`Total Clear => ${left.length}`);
        expect((await db.service.resultBox<unknown>('cliente')).length).toBe(0);
        expect(await db.service.localStorageRead('usuario')).toBeNull();
      });

      it.each([
        ['cliente', 'globalState'],
        ['CLIENTE', 'GLOBALSTATE'],
      ])('keeping %s and %s keeps their data and the installation, not the session', async (cliente, settings) => {
        await filled();
        // The second row passes upper-case names, so boxes to keep are matched without regard to
        // case. lojas is not named and comes back empty.
        expect(await db.service.clearDataBase({ notIncludesBoxes: [cliente, settings] })).toBe(true);
        expect((await db.service.resultBox<unknown>('cliente')).values).toEqual(['cliente']);
        expect((await db.service.resultBox<unknown>('lojas')).length).toBe(0);
        expect(await db.service.localStorageRead('usuario')).toBe('{"id":5}');
        // toEqual allows no extra keys, so this shows both that the installation entries stayed
        // and that the session entries went.
        expect(await db.secure.readAll()).toEqual(installation);
      });

      it('reports a failing wipe as false', async () => {
        // Only the directory listing rejects. Start-up still gives true with it, so the false
        // below comes from the wipe alone.
        const failing = await makeTestDatabase(factory, { listDirectory: () => Promise.reject(new Error('disk gone')) });
        try {
          expect(await failing.service.initDataBase()).toBe(true);
          expect(await failing.service.clearDataBase()).toBe(false);
          expect(failing.lines()).toContain('Erro clearDataBase => Error: disk gone');
        } finally {
          await failing.dispose();
        }
      });
    });
  });
}
