/*
 * Describes how the box store must behave, as one suite that a test file runs by handing in a name
 * and a fixture factory. Each case gets a fresh fixture, opens stores on its directory and checks
 * them from two sides: through the box interface and through the files beneath. Persistence is
 * tested by closing one store and opening another on the same directory, where the close matters
 * because an open box holds a lock. Stores made by the helper are remembered and closed before the
 * fixture is cleaned up. Events arrive later than the change, so cases wait for them before they
 * look.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxEvent } from '@/zeva/src/box/box_event';
import type { Box, LazyBox } from '@/zeva/src/box/box_base';
import type { BoxBaseImpl } from '@/zeva/src/box/box_base_impl';
import type { ZevaKey } from '@/zeva/src/box/key';
import { defaultCompactionStrategy } from '@/zeva/src/box/default_compaction_strategy';
import { IntList, StringList, StoredZevaList, type StoredValue } from '@/zeva/src/binary/stored_value';
import { UtcDateTime } from '@/zeva/src/adapters/date_time_kinds';
import type { FileSystem } from '@/zeva/src/io/file_system';
import { ZevaListImpl } from '@/zeva/src/object/zeva_list_impl';
import type { TypeAdapter } from '@/zeva/src/registry/type_adapter';
import type { BinaryReader } from '@/zeva/src/binary/binary_reader';
import type { BinaryWriter } from '@/zeva/src/binary/binary_writer';
import { ZevaImpl } from '@/zeva/src/zeva_impl';
import { BoxX, LazyBoxX } from '@/zeva/src/zeva_quarvo/box_listenable';
import { ZevaError } from '@/zeva/src/zeva_error';

/**
 * What one case runs on. It is asked for anew before each case, so files left by one case must not
 * show up in the next one's home.
 */
export interface EngineFixture {
  fs: FileSystem;
  /** An empty directory for the store's files (it may not exist yet). */
  home: string;
  /**
   * Called after the stores have been closed, so no box should still hold a file or lock in the
   * directory by then.
   */
  cleanup(): Promise<void>;
}

export type EngineFixtureFactory = () => Promise<EngineFixture>;

const closedMessage = 'Box has already been closed.';

/** Lets queued box events reach their listeners. */
function settle(): Promise<void> {
  // A timer runs after the microtasks already queued, so events delivered through promises have
  // arrived by the time this resolves.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

class Visita {
  constructor(
    readonly idLoja: number,
    readonly observacao: string,
  ) {}
}

/**
 * A record type for the cases that need an adapter. Its id is 7 here, while the refusal for a
 * missing adapter names 39: the id in the file is 32 higher than the one registered.
 */
class VisitaAdapter implements TypeAdapter<Visita> {
  readonly typeId = 7;
  readonly valueType = Visita;
  read(reader: BinaryReader): Visita {
    // Fields carry no names in the file, so they must be read in the order they were written.
    // Arguments are evaluated from left to right, which makes this the integer first and then the
    // text.
    return new Visita(reader.readInt(), reader.readString());
  }
  write(writer: BinaryWriter, value: Visita): void {
    writer.writeInt(value.idLoja);
    writer.writeString(value.observacao);
  }
}

/**
 * The behaviour every file system must give the engine. Declared once and run over Node, the
 * in-memory fake and the browser's file system.
 */
export function engineConformance(name: string, factory: EngineFixtureFactory): void {
  describe(`box store engine on ${name}`, () => {
    let fixture: EngineFixture;
    let stores: ZevaImpl[];

    // Gives a store of its own with its own open boxes, so two of them on one directory act like
    // two separate users of the files. Those made here are closed after the case, even when it
    // fails halfway.
    const newStore = (): ZevaImpl => {
      const zeva = new ZevaImpl();
      zeva.init(fixture.home, fixture.fs);
      stores.push(zeva);
      return zeva;
    };
    // Reads the whole file to measure it, so the number is what reached the file system and not
    // what the box believes.
    const fileLength = async (file: string): Promise<number> => (await fixture.fs.readAll(`${fixture.home}/${file}`)).length;
    // Sorted, because a file system may list names in an order of its own.
    const files = async (): Promise<string[]> => (await fixture.fs.list(fixture.home)).sort();

    beforeEach(async () => {
      fixture = await factory();
      stores = [];
    });

    afterEach(async () => {
      // Closed one after another, and failures are swallowed: a case may have closed its boxes
      // already or broken them on purpose, and the cleanup must still run.
      for (const zeva of stores) await zeva.close().catch(() => undefined);
      await fixture.cleanup();
    });

    describe('store registry', () => {
      it('treats names case-insensitively, shares one open box and names its files in lower case', async () => {
        const zeva = newStore();
        const box = await zeva.openBox('Lojas');
        expect(zeva.isBoxOpen('lojas')).toBe(true);
        expect(zeva.box('LOJAS')).toBe(box);
        expect(await zeva.openBox('lojas')).toBe(box);
        expect(box.name).toBe('lojas');
        expect(await files()).toEqual(['lojas.lock', 'lojas.zeva']);
      });

      it('opens a name once when two opens overlap', async () => {
        const zeva = newStore();
        // Both calls start before either has finished. The second finds the first one's pending
        // open under the lower-case name and waits for it; a second open of its own would run into
        // the first one's lock.
        const [a, b] = await Promise.all([zeva.openBox('checkin'), zeva.openBox('CHECKIN')]);
        expect(a).toBe(b);
      });

      it.each([
        ['a lazy open of a normal box', (z: ZevaImpl) => z.openLazyBox('lojas'), 'Box<dynamic>'],
        ['a normal open with another value type', (z: ZevaImpl) => z.openBox('lojas', 'ZevaLojasModel'), 'Box<dynamic>'],
        ['a lazy lookup of a normal box', (z: ZevaImpl) => Promise.resolve().then(() => z.lazyBox('lojas')), 'Box<dynamic>'],
      ])('refuses %s, naming the open kind', async (_case, reopen, kind) => {
        const zeva = newStore();
        const box = await zeva.openBox('lojas');
        await expect(reopen(zeva)).rejects.toThrow(`The box "lojas" is already open and of type ${kind}.`);
        // The refused request must leave the box already open as it was.
        expect(box.isOpen).toBe(true);
      });

      it('names a lazy box and its value type in the refusal', async () => {
        const zeva = newStore();
        await zeva.openLazyBox('respostas', 'ZevaRespostaModel');
        expect(() => zeva.box('respostas', 'ZevaRespostaModel')).toThrow(
          'The box "respostas" is already open and of type LazyBox<ZevaRespostaModel>.',
        );
        // The same name and value type succeed once the kind matches, so the refusal above was
        // about the lazy flag alone.
        expect(zeva.lazyBox('respostas', 'ZevaRespostaModel').lazy).toBe(true);
      });

      it('reports a lookup of a box that is not open', () => {
        // A lookup throws at once instead of returning a rejected promise, hence the function
        // around it.
        expect(() => newStore().box('nunca')).toThrow('Box not found. Did you forget to call Zeva.openBox()?');
      });

      it('refuses to open before the store has a home and leaves no pending open behind', async () => {
        const zeva = new ZevaImpl();
        await expect(zeva.openBox('lojas')).rejects.toThrow('You need to initialize Zeva or provide a path to store the box.');
        // A failed open left in this map would make later opens of the name wait on the same
        // rejected promise, so the retry below could not succeed.
        expect(zeva.openingBoxes.size).toBe(0);
        zeva.init(fixture.home, fixture.fs);
        stores.push(zeva);
        expect((await zeva.openBox('lojas')).isOpen).toBe(true);
      });

      it('uses the same files for a home given with a trailing "/"', async () => {
        const first = newStore();
        await (await first.openBox('lojas')).put('k', 'v');
        // Gives the lock back; the second store could not open the same file otherwise.
        await first.close();
        const second = new ZevaImpl();
        second.init(`${fixture.home}/`, fixture.fs);
        stores.push(second);
        expect((await second.openBox('lojas')).get('k')).toBe('v');
      });

      it('closes every box and removes their lock files', async () => {
        const zeva = newStore();
        await zeva.openBox('a');
        await zeva.openLazyBox('b');
        await zeva.close();
        expect(zeva.isBoxOpen('a') || zeva.isBoxOpen('b')).toBe(false);
        // The data files stay although nothing was written to them: opening a box creates its
        // file, and closing removes just the lock.
        expect(await files()).toEqual(['a.zeva', 'b.zeva']);
      });

      it('deletes the files of a closed box, a missing one included, and of an open box', async () => {
        const zeva = newStore();
        const box = await zeva.openBox('lojas');
        await box.put(1, 'x');
        await box.close();
        await zeva.deleteBoxFromDisk('Lojas');
        // No box of this name was opened, so there is nothing to remove; that counts as success.
        await zeva.deleteBoxFromDisk('nunca_aberta');
        expect(await files()).toEqual([]);
        const open = await zeva.openBox('aberta');
        await open.put(1, 'x');
        // Takes the other path through the store: an open box is asked to delete itself, which
        // also closes it and takes its name off the list.
        await zeva.deleteBoxFromDisk('aberta');
        expect(open.isOpen).toBe(false);
        expect(zeva.isBoxOpen('aberta')).toBe(false);
        expect(await files()).toEqual([]);
      });

      // A caller may close a box without waiting for its files: whatever comes next on that name waits.
      it.each([
        ['an open reads what was written before the close', async (zeva: ZevaImpl) => expect((await zeva.openBox('lojas')).get('k')).toBe('v')],
        ['a delete from disk leaves no file', async (zeva: ZevaImpl) => {
          await zeva.deleteBoxFromDisk('lojas');
          expect(await files()).toEqual([]);
        }],
        ['closing the store removes the lock file', async (zeva: ZevaImpl) => {
          await zeva.close();
          expect(await files()).toEqual(['lojas.zeva']);
        }],
      ])('right after a close that nobody waits for, with a write still under way, %s', async (_case, next) => {
        const zeva = newStore();
        const box = await zeva.openBox('lojas');
        const written = box.put('k', 'v');
        const closed = box.close();
        // Checked without an await in between: the box counts as closed as soon as close() is
        // called, while its write and its files are still being dealt with.
        expect(box.isOpen).toBe(false);
        await next(zeva);
        // Awaited at the end so that a failure of the write or the close fails the case too,
        // instead of ending as an unhandled rejection.
        await Promise.all([written, closed]);
      });

      it('refuses a second holder of an open box and leaves the holder its lock', async () => {
        const holder = newStore();
        const box = await holder.openBox('lojas');
        await box.put('k', 1);
        const other = newStore();
        // The lock belongs to the store that opened the box, so a second store in the same process
        // is refused like a stranger.
        await expect(other.openBox('lojas')).rejects.toMatchObject({ code: 'ELOCKED' });
        await settle();
        // The failed open must not have removed the holder's lock file: a third opener is refused too.
        expect(await files()).toContain('lojas.lock');
        await expect(newStore().openBox('lojas')).rejects.toMatchObject({ code: 'ELOCKED' });
        await box.put('k', 2);
        await box.close();
        // The store refused before can open the box once the holder has closed it, so its failed
        // attempt left nothing pending. It reads 2, the holder's last write.
        expect((await other.openBox('lojas')).get('k')).toBe(2);
      });
    });

    describe('normal box', () => {
      it('hands out auto-increment keys from the highest integer key', async () => {
        const box = await newStore().openBox('fila');
        expect(await box.add('a')).toBe(0);
        expect(await box.add('b')).toBe(1);
        expect(await box.addAll(['c', 'd', 'e'])).toEqual([2, 3, 4]);
        await box.put(10, 'x');
        // One above the explicit key 10, not one above the last key that was handed out, which was
        // 4.
        expect(await box.add('y')).toBe(11);
        await box.delete(11);
        // Deleting 11 does not give the number back: the counter stays at the highest key seen, so
        // a removed key is not used again for another value.
        expect(await box.add('z')).toBe(12);
        // Seven entries are left: 0 to 4, 10 and 12. The clear also resets the counter, so the
        // next key is 0.
        expect(await box.clear()).toBe(7);
        expect(await box.add('again')).toBe(0);
      });

      it('orders integer keys before text keys', async () => {
        const box = await newStore().openBox('ordem');
        // Put in mixed order, so the result cannot come from insertion order. Integers compare as
        // numbers (2 before 10, unlike as text), and "A" comes before "a" because capitals have
        // the lower character codes.
        for (const key of [10, 'b', 2, 'A', 'ab', 'a']) await box.put(key, String(key));
        expect(box.keys).toEqual([2, 10, 'A', 'a', 'ab', 'b']);
        expect(box.values).toEqual(['2', '10', 'A', 'a', 'ab', 'b']);
      });

      it('gives the default only for absent keys and shows a put before its write ends', async () => {
        const box = await newStore().openBox<string | null>('valores');
        expect(box.get('absent', 'fallback')).toBe('fallback');
        await box.put('nulo', null);
        // A stored null is a value: the key is present, so the default must not replace it.
        expect(box.get('nulo', 'fallback')).toBeNull();
        const pending = box.put('novo', 'v');
        // Read while the write is still pending. A normal box answers from memory; the lazy case
        // further down expects the old value at this point.
        expect(box.get('novo')).toBe('v');
        await pending;
      });

      // One sample for each kind of value the round trip covers. The list includes nested lists
      // and maps, text outside ASCII and a big integer too large for 64 bits, where a shortcut
      // through a plain number would lose digits.
      const values: Array<[string, StoredValue]> = [
        ['null', null],
        ['an integer', 42],
        ['a float', 2.5],
        ['a bool', true],
        ['a text', 'ação ✓'],
        ['bytes', new Uint8Array([0, 1, 255])],
        ['an integer list', IntList.from([1, 2, 3])],
        ['a text list', StringList.from(['a', 'b'])],
        ['a mixed list', [1, 'two', null, [3]]],
        ['a map', new Map<StoredValue, StoredValue>([['b', 1], ['a', new Map([['x', false]])]])],
        ['a date-time in UTC', new UtcDateTime(Date.UTC(2024, 0, 2, 3, 4, 5, 678))],
        ['a big integer', -12345678901234567890n],
      ];

      it.each(['normal', 'lazy'])('keeps every kind of value across a reopen (%s box)', async (kind) => {
        const first = newStore();
        const lazy = kind === 'lazy';
        const box = lazy ? await first.openLazyBox('tipos') : await first.openBox('tipos');
        for (const [label, value] of values) await box.put(label, value);
        await first.close();
        const second = newStore();
        const reopened = lazy ? await second.openLazyBox('tipos') : await second.openBox('tipos');
        for (const [label, value] of values) {
          // The await serves both kinds: a lazy box returns a promise, and awaiting a normal box's
          // plain value changes nothing.
          const read = await reopened.get(label);
          expect(read, label).toEqual(value);
          // Equality by content does not compare types, so an integer list that came back as a
          // plain array could pass the line above. The prototype tells them apart; null is left
          // out because it has none to ask for.
          if (value !== null) expect(Object.getPrototypeOf(read), label).toBe(Object.getPrototypeOf(value));
        }
      });

      it('stores records through a registered adapter', async () => {
        const first = newStore();
        first.registerAdapter(new VisitaAdapter());
        await (await first.openBox('visitas')).put('20261221_5', new Visita(5, 'ok'));
        await first.close();
        const second = newStore();
        // Registered before the box is opened, since a normal box decodes its records while
        // opening and would fail there.
        second.registerAdapter(new VisitaAdapter());
        const read = (await second.openBox('visitas')).get('20261221_5');
        expect(read).toBeInstanceOf(Visita);
        expect(read).toEqual(new Visita(5, 'ok'));
      });

      it('writes nothing for a delete of absent keys', async () => {
        const box = await newStore().openBox('vazio');
        await box.put('k', 1);
        // Measured after the first put, so the comparison shows whether the deletion appended
        // something for keys that were not there.
        const before = await fileLength('vazio.zeva');
        const events: BoxEvent[] = [];
        box.watch().listen((e) => events.push(e));
        await box.deleteAll(['x', 'y']);
        await settle();
        expect(await fileLength('vazio.zeva')).toBe(before);
        expect(events).toEqual([]);
      });

      it('clears to an empty file', async () => {
        const box = await newStore().openBox('limpar');
        // A Map, because it keeps 3 as an integer key; in a plain object the key would become the
        // text "3".
        await box.putAll(new Map<ZevaKey, number>([['a', 1], ['b', 2], [3, 3]]));
        expect(await box.clear()).toBe(3);
        expect(box.length).toBe(0);
        expect(await fileLength('limpar.zeva')).toBe(0);
      });

      it.each([false, true])('flushes after the writes asked for before it, lazy %s', async (lazy) => {
        const first = newStore();
        const box = lazy ? await first.openLazyBox<number>('duravel') : await first.openBox<number>('duravel');
        // Not awaited: the flush still comes after both writes reached the file.
        void box.put('a', 1);
        void box.putAll({ b: 2, c: 3 });
        await box.flush();
        expect(await fileLength('duravel.zeva')).toBeGreaterThan(0);
        await first.close();
        // Opened as a normal box even when a lazy one wrote the file: both kinds share one file
        // format.
        const reopened = await newStore().openBox<number>('duravel');
        expect(reopened.toMap()).toEqual(new Map([['a', 1], ['b', 2], ['c', 3]]));
      });

      it('reopens after deletes and overwrites with the last state of every key', async () => {
        const first = newStore();
        const box = await first.openBox('historia');
        await box.putAll({ a: 1, b: 2, c: 3 });
        await box.put('b', 20);
        await box.delete('c');
        await box.put('c', 30);
        await box.delete('a');
        await first.close();
        const reopened = await newStore().openBox('historia');
        // Later frames win over earlier ones: "b" ends at 20, "c" comes back after its deletion as
        // 30, and "a", deleted last, is gone.
        expect(reopened.toMap()).toEqual(new Map([['b', 20], ['c', 30]]));
      });
    });

    describe('refusals before anything changes', () => {
      const longName = 'x'.repeat(256);
      // Each row is a write that must be refused, most of them just past a limit. The text key has
      // 128 characters but 256 bytes, as "é" takes two in UTF-8, so the limit counts bytes.
      // 4294967296 is one above the largest integer key, and 10 to the power of 300 has 301
      // digits. In the batch the good key comes first, so writing entry by entry would show up as
      // a half-done change.
      const cases: Array<[string, (box: Box<unknown> | LazyBox<unknown>) => Promise<unknown>, string | RegExp]> = [
        ['a text key over 255 UTF-8 bytes', (b) => b.put('é'.repeat(128), 1), /at most 255 bytes/],
        ['a negative integer key', (b) => b.put(-1, 1), /0 to 4294967295/],
        ['an integer key above 4294967295', (b) => b.put(4294967296, 1), /0 to 4294967295/],
        ['a fractional key', (b) => b.put(1.5, 1), /0 to 4294967295/],
        ['a big integer with more than 255 digits', (b) => b.put('big', 10n ** 300n), /./],
        ['an object list naming a box over 255 characters', (b) => b.put('lista', new StoredZevaList(longName, [])), /255 characters/],
        ['a value of no known type', (b) => b.put('classe', new (class Desconhecida {})()), /Cannot write, unknown type: Desconhecida/],
        ['a batch with one bad key among good ones', (b) => b.putAll(new Map<ZevaKey, number>([['bom', 1], [-5, 2]])), /0 to 4294967295/],
      ];

      it.each(['normal', 'lazy'])('%s box: refuses with a ZevaError and changes neither index nor file', async (kind) => {
        const zeva = newStore();
        const box = kind === 'lazy' ? await zeva.openLazyBox('recusas') : await zeva.openBox('recusas');
        await box.put('existente', 1);
        // Taken after one good write, so the file has content that a refused write could spoil.
        const length = await fileLength('recusas.zeva');
        const events: BoxEvent[] = [];
        box.watch().listen((e) => events.push(e));
        for (const [label, write, message] of cases) {
          // Turns a rejection into a value. A write that wrongly succeeds gives null and fails the
          // next check under the row's label.
          const failure = await write(box).then(
            () => null,
            (e: unknown) => e,
          );
          expect(failure, label).toBeInstanceOf(ZevaError);
          expect(String((failure as Error).message), label).toMatch(message);
        }
        await settle();
        expect(events).toEqual([]);
        expect(box.keys).toEqual(['existente']);
        expect(await fileLength('recusas.zeva')).toBe(length);
        // Still 0: the refused integer keys must not have moved the counter for automatic keys.
        expect(await box.add('next')).toBe(0);
      });
    });

    describe('closed box', () => {
      const operations: Array<[string, (box: Box<unknown>) => unknown]> = [
        ['get', (b) => b.get('k')],
        ['keys', (b) => b.keys],
        ['values', (b) => b.values],
        ['length', (b) => b.length],
        ['containsKey', (b) => b.containsKey('k')],
        ['watch', (b) => b.watch()],
        ['put', (b) => b.put('k', 1)],
        ['add', (b) => b.add(1)],
        ['deleteAll', (b) => b.deleteAll(['k'])],
        ['clear', (b) => b.clear()],
        ['compact', (b) => b.compact()],
        ['flush', (b) => b.flush()],
      ];

      it.each(operations)('%s fails with the closed error', async (_name, operation) => {
        const box = await newStore().openBox('fechada');
        await box.put('k', 1);
        await box.close();
        // Closing twice is allowed; the second call must not fail with the closed error as the
        // operations below do.
        await box.close();
        // Some operations throw at once and others return a promise. Calling them inside then()
        // turns both into a rejection, so one check serves the whole table.
        await expect(Promise.resolve().then(() => operation(box))).rejects.toThrow(closedMessage);
        await expect(Promise.resolve().then(() => operation(box))).rejects.toMatchObject({ code: 'ZEVA_BOX_CLOSED' });
      });
    });

    describe('lazy box', () => {
      it('reads values from its file and shows a put only once its write has ended', async () => {
        const box = await newStore().openLazyBox<string>('respostas');
        await box.put('k', 'old');
        const pending = box.put('k', 'new');
        // A lazy box keeps no values, so until the new frame is written it goes on reading the old
        // one.
        expect(await box.get('k')).toBe('old');
        await pending;
        expect(await box.get('k')).toBe('new');
        expect(await box.get('absent', 'dflt')).toBe('dflt');
      });

      it('reads several values together, in the order asked, near and far apart in the file', async () => {
        const zeva = newStore();
        const box = await zeva.openLazyBox<string>('lote');
        await box.putAll(new Map([['a', 'A'], ['b', 'B'], ['c', 'C']]));
        // More than a read takes along between two frames: "far" comes in a read of its own.
        await box.put('filler', 'x'.repeat(100_000));
        await box.put('far', 'FAR');
        // Moves the live value of "a" to the end of the file, behind "far", so the order asked
        // below differs from the order in the file.
        await box.put('a', 'A2');
        // Results follow the order of the keys given, and an absent key takes its place with the
        // default instead of being skipped.
        expect(await box.getAll(['far', 'c', 'absent', 'a', 'b'], 'none')).toEqual(['FAR', 'C', 'none', 'A2', 'B']);
        expect(await box.getAll([])).toEqual([]);
        await zeva.close();
        const reopened = await newStore().openLazyBox<string>('lote');
        expect(await reopened.getAll(['b', 'far', 'a'])).toEqual(['B', 'FAR', 'A2']);
      });

      it('opens a file whose records have no adapter, where a normal box refuses', async () => {
        const first = newStore();
        first.registerAdapter(new VisitaAdapter());
        const box = await first.openBox('registros');
        await box.put('v', new Visita(1, 'a'));
        await box.put('plain', 'text');
        await first.close();
        const withoutAdapter = newStore();
        // A normal box decodes the values while opening, so one record without an adapter stops
        // the whole open.
        await expect(withoutAdapter.openBox('registros')).rejects.toThrow('Cannot read, unknown typeId: 39. Did you forget to register an adapter?');
        // The same store can open the file right after the failure, so the failed open has given
        // its lock back. A lazy open reads the keys without decoding the values.
        const lazy = await withoutAdapter.openLazyBox('registros');
        expect(lazy.keys).toEqual(['plain', 'v']);
        expect(await lazy.get('plain')).toBe('text');
        await expect(lazy.get('v')).rejects.toThrow('Cannot read, unknown typeId: 39');
        // A value that cannot be decoded fails its own read and does not close the box.
        expect(lazy.isOpen).toBe(true);
      });
    });

    describe('change events', () => {
      it('delivers events after the change, in order, and a rollback-free batch of deletions emits nothing', async () => {
        const box = await newStore().openBox('eventos');
        const events: BoxEvent[] = [];
        box.watch().listen((e) => events.push(e));
        const put = box.put('a', 1);
        // Nothing has arrived right after the call: listeners are not called from inside put().
        expect(events).toEqual([]);
        await put;
        await box.put('b', null);
        await box.delete('a');
        await box.delete('absent');
        await settle();
        // A deletion carries undefined, a stored null carries null, and deleting the absent key
        // adds no event.
        expect(events).toEqual([new BoxEvent('a', 1), new BoxEvent('b', null), new BoxEvent('a', undefined)]);
      });

      it('emits one deletion per key in key order on clear', async () => {
        const box = await newStore().openLazyBox('limpeza');
        // Put in another order than the keys sort in, so the events below show key order and not
        // insertion order.
        await box.putAll(new Map<ZevaKey, number>([['b', 1], [2, 2], ['a', 3]]));
        const events: BoxEvent[] = [];
        box.watch().listen((e) => events.push(e));
        await box.clear();
        await settle();
        expect(events.map((e) => [e.key, e.value])).toEqual([
          [2, undefined],
          ['a', undefined],
          ['b', undefined],
        ]);
      });

      it('ends the stream when the box closes', async () => {
        const box = await newStore().openBox('fim');
        const events: BoxEvent[] = [];
        let done = false;
        box.watch().listen(
          (e) => events.push(e),
          () => (done = true),
        );
        await box.put('k', 1);
        await box.close();
        await settle();
        expect(done).toBe(true);
        // The close ends the stream without an event of its own: the single one is from the put.
        expect(events).toHaveLength(1);
      });

      it('compares events by key and value', () => {
        const table: Array<[BoxEvent, BoxEvent, boolean]> = [
          [new BoxEvent('k', 1), new BoxEvent('k', 1), true],
          [new BoxEvent('k', null), new BoxEvent('k', undefined), true],
          [new BoxEvent('k', 1), new BoxEvent('k', 2), false],
          [new BoxEvent('k', 1), new BoxEvent(1, 1), false],
        ];
        for (const [a, b, equal] of table) {
          expect(a.equals(b)).toBe(equal);
          // Equal events need equal hashes. Unequal ones are not checked, because two different
          // events may share a hash.
          if (equal) expect(a.hashCode()).toBe(b.hashCode());
        }
      });
    });

    describe('listenable boxes', () => {
      it('calls each listener once per event, a twice-added one twice, and stops after removal', async () => {
        const box = await newStore().openBox('tela');
        const listenable = BoxX.listenable(box);
        expect(listenable.value).toBe(box);
        const calls: string[] = [];
        const once = (): void => void calls.push('once');
        const twice = (): void => void calls.push('twice');
        listenable.addListener(once);
        listenable.addListener(twice);
        listenable.addListener(twice);
        await box.put('k', 1);
        // Deleting an absent key makes no event, so the listeners are called for the put alone.
        await box.delete('absent');
        await settle();
        expect(calls).toEqual(['once', 'twice', 'twice']);
        // Takes away one of the two registrations; the other stays until it is removed as well.
        listenable.removeListener(twice);
        listenable.removeListener(once);
        await box.putAll({ a: 1, b: 2 });
        await settle();
        // Two entries make two events, and the one registration left is called for each of them.
        expect(calls.slice(3)).toEqual(['twice', 'twice']);
        // The last listener goes, which cancels the subscription to the box; adding one later
        // subscribes anew.
        listenable.removeListener(twice);
        await box.put('c', 3);
        await settle();
        expect(calls).toHaveLength(5);
        listenable.addListener(once);
        await box.put('d', 4);
        await settle();
        expect(calls.slice(5)).toEqual(['once']);
      });

      it('refuses a first listener on a closed box and is never called after the box closes', async () => {
        const box = await newStore().openLazyBox('lazy_tela');
        const listenable = LazyBoxX.listenable(box);
        let count = 0;
        listenable.addListener(() => count++);
        await box.put('k', 1);
        await box.close();
        await settle();
        expect(count).toBe(1);
        // A new listenable is needed for this check: the first still has its listener, so adding
        // another would not subscribe again and would not throw.
        const late = LazyBoxX.listenable(box);
        expect(() => late.addListener(() => count++)).toThrow(closedMessage);
      });
    });

    describe('compaction', () => {
      it('keeps only the live frames, in file order, and reopens with the same data', async () => {
        const zeva = newStore();
        const box = await zeva.openBox('compactar');
        await box.put('a', 'A');
        // The file holds the frame of "a" and nothing else at this point, so its length is the
        // length of that frame.
        const aLength = await fileLength('compactar.zeva');
        await box.put('b', 'B');
        await box.put('c', 'C');
        const beforeB2 = await fileLength('compactar.zeva');
        await box.put('b', 'B2');
        // The frame of "B2" is measured as the growth its put caused.
        const b2Length = (await fileLength('compactar.zeva')) - beforeB2;
        await box.delete('c');
        await box.compact();
        // Two live frames remain. The first "b", "c" and the frame that deleted "c" are gone.
        expect(await fileLength('compactar.zeva')).toBe(aLength + b2Length);
        expect(await files()).not.toContain('compactar.zevac');
        // Written after the file was replaced, to show that appends go to the new end of the new
        // file.
        await box.put('d', 'D');
        await zeva.close();
        const reopened = await newStore().openBox('compactar');
        expect(reopened.toMap()).toEqual(new Map([['a', 'A'], ['b', 'B2'], ['d', 'D']]));
      });

      it('copies the live frames byte for byte: runs longer than one read, frames larger than one, dead stretches between them', async () => {
        const zeva = newStore();
        const box = await zeva.openBox('corrida');
        const text = (size: number, fill: string) => fill.repeat(size);
        // Survivors in the order of their last write, which is their order in the compacted file.
        const survivors: [string, string][] = [];
        await box.put('g', text(1_500_000, 'g'));
        survivors.push(['g', text(1_500_000, 'g')]);
        for (let i = 0; i < 10; i++) await box.put(`s${i}`, `small ${i}`);
        await box.put('m', text(100_000, 'm'));
        await box.put('s3', 'small 3 again');
        await box.put('s7', 'small 7 again');
        await box.put('g2', text(1_200_000, 'h'));
        await box.delete('s5');
        await box.put('m', text(90_000, 'n'));
        // The small entries not touched again keep their first places. "s5" was deleted, and "s3"
        // and "s7" were rewritten, so those two follow after this run.
        for (const i of [0, 1, 2, 4, 6, 8, 9]) survivors.push([`s${i}`, `small ${i}`]);
        survivors.push(['s3', 'small 3 again'], ['s7', 'small 7 again'], ['g2', text(1_200_000, 'h')], ['m', text(90_000, 'n')]);
        await box.compact();
        const reference = await zeva.openBox('corrida_ref');
        // Writing the survivors once, in the same order, to a fresh box gives the file that the
        // compaction should have produced.
        await reference.putAll(new Map(survivors));
        const home = fixture.home;
        const [compacted, expected] = await Promise.all([fixture.fs.readAll(`${home}/corrida.zeva`), fixture.fs.readAll(`${home}/corrida_ref.zeva`)]);
        // Compared by hand: a deep equality over megabytes takes seconds.
        expect(compacted.length).toBe(expected.length);
        expect(compacted.findIndex((byte, i) => byte !== expected[i])).toBe(-1);
        await box.put('after', 'compaction');
        await zeva.close();
        const reopened = await newStore().openBox('corrida');
        expect(reopened.toMap()).toEqual(new Map([...survivors, ['after', 'compaction']]));
      });

      it.each([false, true])('goes on writing while it copies, and finds those writes at their new places (lazy: %s)', async (lazy) => {
        const zeva = newStore();
        const name = lazy ? 'durante_lazy' : 'durante';
        const box = lazy ? await zeva.openLazyBox<number>(name) : await zeva.openBox<number>(name);
        // 20 obsolete frames: too few for a compaction of its own.
        for (let i = 0; i < 30; i++) await box.put(`k${i % 10}`, i);
        const settled: string[] = [];
        // Not awaited, so the writes on the next line are asked for while the compaction is under
        // way. The order in which they finish is noted for the check below.
        const compaction = box.compact().then(() => settled.push('compaction'));
        const writes = [box.put('k1', 100), box.delete('k2'), box.put('novo', 7), box.put('k1', 101)].map((w) => w.then(() => settled.push('write')));
        await Promise.all([compaction, ...writes]);
        // A compaction that held back the writes until it was done would be first here.
        expect(settled[0]).toBe('write');
        // The 30 puts ran over 10 keys three times, so the last round left 20 to 29 on k0 to k9.
        // From the writes made meanwhile, "k1" ends at the later of its two values, "k2" is gone
        // and "novo" is added.
        const expected = new Map<string, number>([['k0', 20], ['k1', 101], ...[3, 4, 5, 6, 7, 8, 9].map((i): [string, number] => [`k${i}`, 20 + i]), ['novo', 7]]);
        const read = async () => new Map(await Promise.all(box.keys.map(async (k) => [k as string, (await box.get(k)) as number] as const)));
        expect(await read()).toEqual(expected);
        // A second compaction copies by the offsets the first one gave.
        await box.put('k0', 0);
        // The put made one frame obsolete, which gives the second compaction something to remove.
        expected.set('k0', 0);
        await box.compact();
        expect(await read()).toEqual(expected);
        await zeva.close();
        expect((await newStore().openBox(name)).toMap()).toEqual(expected);
      });

      it.each([
        ['a clear', async (box: Box<number>) => void (await box.clear()), new Map<string, number>()],
        ['a close', (box: Box<number>) => box.close(), new Map([['a', 3], ['b', 4]])],
      ])('is dropped by %s that comes while it copies, and nothing it copied comes back', async (_what, interrupt, expected) => {
        const zeva = newStore();
        const box = await zeva.openBox<number>('interrompida');
        await box.putAll({ a: 1, b: 2 });
        await box.putAll({ a: 3, b: 4 });
        // The compaction starts first and the interruption follows in the same turn, before either
        // is awaited. Had the copy still taken the file's place after a clear, "a" and "b" would
        // be back on the next open.
        await Promise.all([box.compact(), interrupt(box)]);
        await zeva.close();
        // The half-made copy must be removed too, not just left unused.
        expect(await files()).not.toContain('interrompida.zevac');
        expect((await newStore().openBox('interrompida')).toMap()).toEqual(expected);
      });

      it('leaves a file without obsolete frames untouched', async () => {
        const box = await newStore().openBox('limpo');
        await box.putAll({ a: 1, b: 2 });
        const before = await fixture.fs.readAll(`${fixture.home}/limpo.zeva`);
        // No key was written twice or deleted, so there is nothing to drop and the bytes must stay
        // the same.
        await box.compact();
        expect(await fixture.fs.readAll(`${fixture.home}/limpo.zeva`)).toEqual(before);
      });

      it('lets a lazy box read its values at their new offsets', async () => {
        const zeva = newStore();
        const box = await zeva.openLazyBox<number>('lazy_compactar');
        // Twenty puts over five keys leave the last round, 15 to 19, and 15 obsolete frames before
        // it.
        for (let i = 0; i < 20; i++) await box.put(`k${i % 5}`, i);
        await box.compact();
        // A lazy box finds values by their place in the file. Places kept from before the
        // compaction would point at other bytes in the shorter file.
        expect(await Promise.all(box.keys.map((k) => box.get(k)))).toEqual([15, 16, 17, 18, 19]);
        await zeva.close();
        const normal = await newStore().openBox('lazy_compactar');
        expect(normal.values).toEqual([15, 16, 17, 18, 19]);
      });

      it('starts by itself once more than 60 and more than 15% of the frames are obsolete', async () => {
        const box = await newStore().openBox('automatica');
        const entries = new Map<ZevaKey, number>();
        for (let i = 0; i < 400; i++) entries.set(i, i);
        await box.putAll(entries);
        // Overwrites 60 of the 400 entries, which makes 60 obsolete frames, exactly 15%. Neither
        // limit is passed yet.
        for (let i = 0; i < 60; i++) await box.put(i, -i);
        const grown = await fileLength('automatica.zeva');
        // The 61st obsolete frame passes both limits: 61 is more than 60, and 61 of 400 is 15.25%.
        await box.put(60, -60);
        // The put that set it off does not wait for it; a compaction asked for meanwhile is that one.
        expect((box as unknown as BoxBaseImpl<number>).backend.compacting).toBe(true);
        await box.compact();
        expect(await fileLength('automatica.zeva')).toBeLessThan(grown);
        expect(box.get(60)).toBe(-60);
      });

      // Both limits must be passed. The share is taken of the live entries: 61 to 400 is 15.25%
      // and compacts, 61 to 500 is 12.2% and does not. With no entries left, 61 obsolete frames
      // are enough, while an empty box with none is left alone.
      it.each([
        [400, 61, true],
        [400, 60, false],
        [500, 61, false],
        [0, 61, true],
        [0, 0, false],
      ])('strategy: %i entries with %i obsolete frames compacts: %s', (entries, deleted, expected) => {
        expect(defaultCompactionStrategy(entries, deleted)).toBe(expected);
      });
    });

    describe('file restore on opening', () => {
      it('restores a compaction file that stands alone and drops one that has a data file beside it', async () => {
        const zeva = newStore();
        const box = await zeva.openBox('restaurar');
        await box.put('k', 'compacted');
        await zeva.close();
        const home = fixture.home;
        // Leaves the compaction file as the sole copy of the data, so the open below has to take
        // it over or the value is lost.
        await fixture.fs.rename(`${home}/restaurar.zeva`, `${home}/restaurar.zevac`);
        expect((await newStore().openBox('restaurar')).get('k')).toBe('compacted');
        const copy = await fixture.fs.open(`${home}/sobra.zevac`, { create: true });
        await copy.write(0, new Uint8Array([1, 2, 3]));
        await copy.close();
        await newStore().openBox('sobra');
        expect(await files()).not.toContain('sobra.zevac');
      });

      it('removes a compaction file when a box is deleted from disk', async () => {
        const zeva = newStore();
        const box = await zeva.openBox('apagar');
        await box.put('k', 'wiped');
        const leftover = await fixture.fs.open(`${fixture.home}/apagar.zevac`, { create: true });
        // The leftover holds the box's real content, so if the deletion missed it, a later open
        // could bring "k" back.
        await leftover.write(0, await fixture.fs.readAll(`${fixture.home}/apagar.zeva`));
        await leftover.close();
        await zeva.deleteBoxFromDisk('apagar');
        expect(await files()).toEqual([]);
        expect((await newStore().openBox('apagar')).length).toBe(0);
      });
    });

    describe('object lists', () => {
      it('resolves the keys its box holds and writes back the same bytes', async () => {
        const zeva = newStore();
        const lojas = await zeva.openBox('lojas');
        // A value that is no list element, under a key neither list names: resolving the lists
        // must not stumble over it.
        await lojas.put('x', 'not an element');
        const box = await zeva.openBox('listas');
        await box.put('vazia', new StoredZevaList('lojas', []));
        await box.put('ausentes', new StoredZevaList('lojas', ['nada', 7]));
        // Kept as the reference for the bytes written at the end.
        const written = await fixture.fs.readAll(`${fixture.home}/listas.zeva`);
        await box.close();
        const reopened = await zeva.openBox('listas');
        const empty = reopened.get('vazia') as ZevaListImpl;
        expect(empty).toBeInstanceOf(ZevaListImpl);
        expect(empty.boxName).toBe('lojas');
        expect(empty.length).toBe(0);
        const ausentes = reopened.get('ausentes') as ZevaListImpl;
        // Keys the box does not hold are left out of the resolved list rather than shown as gaps
        // or reported as an error.
        expect(ausentes.toArray()).toEqual([]);
        // Empties the file, so the two puts below start at its beginning and the result can be
        // compared byte for byte.
        await reopened.clear();
        await reopened.put('vazia', empty);
        await reopened.put('ausentes', ausentes);
        // The list resolved to nothing, yet its keys "nada" and 7 are written again: reading a
        // list must not drop the keys it could not find.
        expect(await fixture.fs.readAll(`${fixture.home}/listas.zeva`)).toEqual(written);
      });

      it.each([
        ['not open', async () => undefined, 'To use this list, you have to open the box "pesquisas" first.'],
        [
          'lazy',
          async (z: ZevaImpl) => z.openLazyBox('pesquisas'),
          'The box "pesquisas" is a lazy box. You can only use ZevaLists with normal boxes.',
        ],
      ])('refuses to resolve when its box is %s', async (_case, prepare, message) => {
        const zeva = newStore();
        await prepare(zeva);
        // Creating the list succeeds without its box; the refusal comes at the first use that
        // needs the elements.
        const list = new ZevaListImpl(zeva, 'pesquisas', ['a']);
        expect(() => list.length).toThrow(message);
      });

      it('refuses a stored value that is no element', async () => {
        const zeva = newStore();
        await (await zeva.openBox('lojas')).put('x', 'text');
        // A wrong element is reported as a TypeError, not with one of the store's own codes.
        expect(() => new ZevaListImpl(zeva, 'lojas', ['x']).length).toThrow(TypeError);
      });
    });
  });
}
