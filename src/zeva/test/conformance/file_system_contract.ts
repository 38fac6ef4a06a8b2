/*
 * Registers a vitest suite that checks a `FileSystem` implementation only through its public
 * interface, so the same cases run against whatever the given factory builds. Before each test the
 * factory supplies a new fixture, and the tests turn relative names into paths below its root.
 * Handles opened along the way go into a shared list, which is closed after the test and before
 * the fixture is disposed of. Expected failures are compared by error code, never by message or
 * class, so an implementation has to reject with the codes named here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileErrorCode, FileSystem, RandomAccessFile } from '@/zeva/src/io/file_system';

/** A fresh, empty place to work in, made for every test. */
export interface FileSystemFixture {
  fileSystem: FileSystem;
  /** An existing, empty folder of `fileSystem` ("/"-separated). */
  root: string;
  /**
   * The same files seen by another holder (another process or tab), where the platform has one;
   * locks must exclude it as well.
   */
  otherHolder?: FileSystem;
  /**
   * Called after the test's handles have been closed, so it may remove the files behind them.
   * Leave it out when there is nothing to clean up.
   */
  dispose?(): Promise<void>;
}

const encoder = new TextEncoder();
const bytesOf = (text: string): Uint8Array => encoder.encode(text);
/**
 * Takes the bytes as values: `list(5)` is one byte 5, where `new Uint8Array(5)` would be five
 * zeros.
 */
const list = (...values: number[]): Uint8Array => Uint8Array.from(values);

/**
 * Turns the outcome of a call into a string that `toBe` can compare, so a call that wrongly
 * succeeds shows up as 'resolved' in the failure message. The argument is evaluated before this
 * function runs, so an implementation must reject its promise; an error thrown synchronously would
 * escape the `try` and fail the test.
 */
async function codeOf(promise: Promise<unknown>): Promise<FileErrorCode | 'resolved' | 'no code'> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    // The cast checks nothing: any string code is passed on as it is, and the comparison in the
    // test decides.
    return typeof code === 'string' ? (code as FileErrorCode) : 'no code';
  }
}

/**
 * What the box store needs of every file system: positioned reads and writes on shared handles,
 * truncation, replacing renames, folders, deletion, listing and an exclusive lock that fails
 * instead of waiting.
 */
export function fileSystemContract(name: string, factory: () => Promise<FileSystemFixture>): void {
  describe(`${name} file system`, () => {
    let fixture: FileSystemFixture;
    let fs: FileSystem;
    let opened: RandomAccessFile[];
    // Avoids a doubled slash when the root is itself "/": "/" gives "/data.bin", while "/tmp/x"
    // gives "/tmp/x/data.bin".
    const at = (relative: string): string => (fixture.root.endsWith('/') ? fixture.root + relative : `${fixture.root}/${relative}`);

    // Creates the file if needed but never empties it: `content` is written from position 0, so a
    // longer existing file would keep its tail.
    async function openFile(relative: string, content?: Uint8Array): Promise<RandomAccessFile> {
      const file = await fs.open(at(relative), { create: true });
      // Registered before the write, so the handle is still closed after the test if that write
      // fails.
      opened.push(file);
      if (content !== undefined) await file.write(0, content);
      return file;
    }

    async function contentOf(file: RandomAccessFile): Promise<number[]> {
      // Spreading into a plain array lets `toEqual` compare numbers, whichever subclass of
      // `Uint8Array` the implementation returns.
      return [...(await file.read(0, await file.length()))];
    }

    beforeEach(async () => {
      fixture = await factory();
      fs = fixture.fileSystem;
      opened = [];
    });

    afterEach(async () => {
      // Many tests close handles themselves, so this is often a repeated close. A rejection is
      // swallowed so that it neither hides the test's own result nor keeps the remaining handles
      // and `dispose` from their turn. Locks are not collected here; a test releases those it
      // takes.
      for (const file of opened) await file.close().catch(() => undefined);
      await fixture.dispose?.();
    });

    describe('handles', () => {
      // Each entry of `writes` is a position and its bytes, applied in order. In the last row [1,
      // 1, 1] at 0 and [3] at 6 leave zeros at 3 to 5, then [2, 2] at 1 replaces two bytes without
      // shortening the file.
      it.each([
        { title: 'appends at the end', initial: [1, 2], writes: [[2, [3, 4]]], expected: [1, 2, 3, 4] },
        { title: 'overwrites in the middle and keeps the tail', initial: [1, 2, 3, 4, 5], writes: [[1, [8, 9]]], expected: [1, 8, 9, 4, 5] },
        { title: 'fills a gap before a write past the end with zeros', initial: [7], writes: [[4, [9]]], expected: [7, 0, 0, 0, 9] },
        { title: 'writes into an empty file at its start', initial: [], writes: [[0, [5, 6]]], expected: [5, 6] },
        { title: 'honours every position of a sequence', initial: [], writes: [[0, [1, 1, 1]], [6, [3]], [1, [2, 2]]], expected: [1, 2, 2, 0, 0, 0, 3] },
      ])('a positioned write $title', async ({ initial, writes, expected }) => {
        // Rows with an empty `initial` also write zero bytes at position 0, which must leave the
        // length at 0.
        const file = await openFile('data.bin', list(...initial));
        for (const [position, bytes] of writes as Array<[number, number[]]>) await file.write(position, list(...bytes));
        expect(await file.length()).toBe(expected.length);
        expect(await contentOf(file)).toEqual(expected);
      });

      // Reading beyond the end is not an error, only a shorter result: of five bytes, 10 asked for
      // at position 3 give the two that are left.
      it.each([
        { title: 'inside the file gives every byte asked for', position: 1, length: 3, expected: [2, 3, 4] },
        { title: 'across the end gives the bytes up to it', position: 3, length: 10, expected: [4, 5] },
        { title: 'at the end gives nothing', position: 5, length: 4, expected: [] },
        { title: 'past the end gives nothing', position: 9, length: 4, expected: [] },
        { title: 'of no bytes gives nothing', position: 0, length: 0, expected: [] },
      ])('a read $title', async ({ position, length, expected }) => {
        const file = await openFile('data.bin', list(1, 2, 3, 4, 5));
        expect([...(await file.read(position, length))]).toEqual(expected);
      });

      it.each([
        { title: 'to a shorter length drops the tail', length: 2, expected: [1, 2] },
        { title: 'to 0 empties the file', length: 0, expected: [] },
        { title: 'to a longer length pads with zeros', length: 6, expected: [1, 2, 3, 0, 0, 0] },
      ])('truncating $title', async ({ length, expected }) => {
        const file = await openFile('data.bin', list(1, 2, 3));
        await file.truncate(length);
        expect(await file.length()).toBe(length);
        expect(await contentOf(file)).toEqual(expected);
        // Writing right at the new end shows that the handle's idea of the length moved too. After
        // truncating 3 bytes to 0, a handle still remembering the old length would report 3 here
        // instead of 1.
        await file.write(length, list(9));
        expect(await file.length()).toBe(length + 1);
      });

      it('keeps only the bytes of the view it was given, and none of their later changes', async () => {
        const backing = list(10, 11, 12, 13, 14, 15);
        // Covers indexes 2 and 3 of a six-byte buffer. An implementation that wrote `view.buffer`
        // would store all six bytes, not [12, 13].
        const view = backing.subarray(2, 4);
        const file = await openFile('data.bin');
        await file.write(0, view);
        // Changes the view's bytes as well, since both share memory. A file that kept a reference
        // instead of copying would now read 99, 99.
        backing.fill(99);
        expect(await contentOf(file)).toEqual([12, 13]);
        // The caller's buffer is still its own after the write.
        expect([...view]).toEqual([99, 99]);
      });

      it('shares one file between several handles: each sees what the other wrote, also after one closes', async () => {
        const writer = await openFile('data.bin');
        const reader = await fs.open(at('data.bin'));
        opened.push(reader);
        await writer.write(0, bytesOf('abc'));
        // No flush comes before this read: a write must be visible to other handles as soon as its
        // promise resolves.
        expect([...(await reader.read(0, 3))]).toEqual([...bytesOf('abc')]);
        expect(await reader.length()).toBe(3);
        await reader.close();
        // Closing the reader must end only that handle. If handles share one underlying resource,
        // it has to stay open until the last of them is closed.
        await writer.write(3, bytesOf('d'));
        await writer.flush();
        expect(await writer.length()).toBe(4);
      });

      it('gives the whole content through readAll, while a handle is open and after it closed', async () => {
        const file = await openFile('data.bin', bytesOf('hello'));
        expect([...(await fs.readAll(at('data.bin')))]).toEqual([...bytesOf('hello')]);
        await file.write(5, bytesOf('!'));
        // Closed without a flush on purpose: the "!" must still be there for `readAll` and for a
        // newly opened handle.
        await file.close();
        expect([...(await fs.readAll(at('data.bin')))]).toEqual([...bytesOf('hello!')]);
        const again = await fs.open(at('data.bin'));
        opened.push(again);
        expect(await again.length()).toBe(6);
      });

      it('opens an existing file with create without emptying it, and makes a missing one empty', async () => {
        const first = await openFile('data.bin', list(1, 2));
        await first.close();
        const again = await openFile('data.bin');
        expect(await contentOf(again)).toEqual([1, 2]);
        const fresh = await openFile('fresh.bin');
        expect(await fresh.length()).toBe(0);
        expect(await fs.exists(at('fresh.bin'))).toBe(true);
      });

      it.each([
        { op: 'read', call: (file: RandomAccessFile) => file.read(0, 1) },
        { op: 'write', call: (file: RandomAccessFile) => file.write(0, list(1)) },
        { op: 'truncate', call: (file: RandomAccessFile) => file.truncate(0) },
        { op: 'length', call: (file: RandomAccessFile) => file.length() },
        { op: 'flush', call: (file: RandomAccessFile) => file.flush() },
      ])('a closed handle refuses $op with ECLOSED and leaves the file alone', async ({ call }) => {
        const file = await openFile('data.bin', list(1, 2, 3));
        // A second handle stays open so the content can still be checked after the first one
        // refuses the call.
        const other = await fs.open(at('data.bin'));
        opened.push(other);
        await file.close();
        // Closing twice must resolve; a rejection here would fail the test.
        await file.close();
        expect(await codeOf(call(file))).toBe('ECLOSED');
        expect(await contentOf(other)).toEqual([1, 2, 3]);
      });
    });

    describe('paths', () => {
      // Rows are built while the tests are being collected, before `fs` has a value, so they hold
      // functions that the test calls later. The last two `nowhere` rows show that neither
      // `create` nor `lock` makes missing parent folders.
      it.each([
        { op: 'open without create', call: (fs: FileSystem, at: (p: string) => string) => fs.open(at('missing.bin')) },
        { op: 'readAll', call: (fs: FileSystem, at: (p: string) => string) => fs.readAll(at('missing.bin')) },
        { op: 'delete', call: (fs: FileSystem, at: (p: string) => string) => fs.delete(at('missing.bin')) },
        { op: 'rename of a missing source', call: (fs: FileSystem, at: (p: string) => string) => fs.rename(at('missing.bin'), at('other.bin')) },
        { op: 'list of a missing folder', call: (fs: FileSystem, at: (p: string) => string) => fs.list(at('nowhere')) },
        { op: 'open with create in a missing folder', call: (fs: FileSystem, at: (p: string) => string) => fs.open(at('nowhere/x.bin'), { create: true }) },
        { op: 'lock in a missing folder', call: (fs: FileSystem, at: (p: string) => string) => fs.lock(at('nowhere/x.lock')) },
      ])('$op fails with ENOENT', async ({ call }) => {
        expect(await codeOf(call(fs, at))).toBe('ENOENT');
      });

      it('creates folders with every missing parent, and again without complaint', async () => {
        await fs.mkdirs(at('a/b/c'));
        await fs.mkdirs(at('a/b/c'));
        await fs.mkdirs(at('a/b'));
        for (const folder of ['a', 'a/b', 'a/b/c']) expect(await fs.exists(at(folder))).toBe(true);
        const file = await openFile('a/b/c/data.bin', list(4));
        await file.close();
        // Repeating the call on a folder that now holds a file must leave that file untouched.
        await fs.mkdirs(at('a/b/c'));
        expect([...(await fs.readAll(at('a/b/c/data.bin')))]).toEqual([4]);
      });

      it('tells which files and folders exist', async () => {
        await fs.mkdirs(at('folder'));
        await (await openFile('file.bin')).close();
        expect(await fs.exists(at('folder'))).toBe(true);
        expect(await fs.exists(at('file.bin'))).toBe(true);
        expect(await fs.exists(at('missing.bin'))).toBe(false);
        // A missing parent folder also means false, not a rejection.
        expect(await fs.exists(at('missing/deeper.bin'))).toBe(false);
      });

      it.each([
        { title: 'to a new name', target: 'moved.bin', existing: false },
        { title: 'over an existing file, replacing it', target: 'moved.bin', existing: true },
        { title: 'into another folder', target: 'sub/moved.bin', existing: false },
        { title: 'over an existing file in another folder', target: 'sub/moved.bin', existing: true },
      ])('renames $title', async ({ target, existing }) => {
        await fs.mkdirs(at('sub'));
        // Source and target are both closed before the rename, so nothing is required here about
        // renaming files that are still open.
        await (await openFile('source.bin', bytesOf('new content'))).close();
        // The old content has 19 bytes and the new one 11, so a replacement that only wrote over
        // the start would leave a visible tail.
        if (existing) await (await openFile(target, bytesOf('old, longer content'))).close();
        await fs.rename(at('source.bin'), at(target));
        expect(await fs.exists(at('source.bin'))).toBe(false);
        expect(new TextDecoder().decode(await fs.readAll(at(target)))).toBe('new content');
        // A newly opened handle must report 11 as well, so nothing remembered about the replaced
        // file may survive under its path.
        const file = await fs.open(at(target));
        opened.push(file);
        expect(await file.length()).toBe('new content'.length);
      });

      it('deletes a file once: the second time it is missing', async () => {
        await (await openFile('data.bin', list(1))).close();
        await fs.delete(at('data.bin'));
        expect(await fs.exists(at('data.bin'))).toBe(false);
        expect(await codeOf(fs.delete(at('data.bin')))).toBe('ENOENT');
        expect(await codeOf(fs.open(at('data.bin')))).toBe('ENOENT');
      });

      it('lists the names of the files and folders directly inside a folder', async () => {
        expect(await fs.list(fixture.root)).toEqual([]);
        await fs.mkdirs(at('inner/deeper'));
        for (const file of ['b.zeva', 'a.lock', 'inner/hidden.bin']) await (await openFile(file)).close();
        // Entries are bare names without the folder's path, and `inner/hidden.bin` must not appear
        // at this level. The order is left to the implementation, hence the sort, done on a copy.
        expect([...(await fs.list(fixture.root))].sort()).toEqual(['a.lock', 'b.zeva', 'inner']);
        expect([...(await fs.list(at('inner')))].sort()).toEqual(['deeper', 'hidden.bin']);
      });
    });

    describe('locks', () => {
      it('creates the lock file, or empties the one that is there', async () => {
        await (await openFile('box.lock', bytesOf('stale'))).close();
        const lock = await fs.lock(at('box.lock'));
        expect(await fs.exists(at('box.lock'))).toBe(true);
        // Read while the lock is held: the five bytes of "stale" must be gone, and the lock must
        // not block reading the file through the same file system.
        expect((await fs.readAll(at('box.lock'))).length).toBe(0);
        await lock.release();
        const fresh = await fs.lock(at('fresh.lock'));
        expect(await fs.exists(at('fresh.lock'))).toBe(true);
        await fresh.release();
      });

      it('refuses a second lock on the same file at once, and grants it again after release', async () => {
        const first = await fs.lock(at('box.lock'));
        expect(await codeOf(fs.lock(at('box.lock')))).toBe('ELOCKED');
        // Asked again because a refused attempt must not weaken or drop the lock that `first`
        // holds.
        expect(await codeOf(fs.lock(at('box.lock')))).toBe('ELOCKED');
        await first.release();
        // A repeated release must resolve, and the lock granted next must still exclude others as
        // usual.
        await first.release();
        const second = await fs.lock(at('box.lock'));
        expect(await codeOf(fs.lock(at('box.lock')))).toBe('ELOCKED');
        await second.release();
      });

      it('refuses the second of two locks asked for at the same moment', async () => {
        // Both calls start before either is awaited. An implementation that checks for a holder,
        // awaits something and only then records the lock would grant both. `allSettled` waits for
        // the two outcomes, and either call may be the one that wins.
        const results = await Promise.allSettled([fs.lock(at('box.lock')), fs.lock(at('box.lock'))]);
        const granted = results.filter((result) => result.status === 'fulfilled');
        expect(granted).toHaveLength(1);
        const refused = results.find((result) => result.status === 'rejected');
        expect((refused as PromiseRejectedResult).reason).toMatchObject({ code: 'ELOCKED' });
        await (granted[0] as PromiseFulfilledResult<{ release(): Promise<void> }>).value.release();
      });

      it('locks different files independently', async () => {
        const one = await fs.lock(at('one.lock'));
        const two = await fs.lock(at('two.lock'));
        await one.release();
        // Releasing `one` must not free `two`, so locks have to be kept per file.
        expect(await codeOf(fs.lock(at('two.lock')))).toBe('ELOCKED');
        await two.release();
      });

      it('excludes another holder of the same files until released, both ways', async (context) => {
        const other = fixture.otherHolder;
        if (other === undefined) {
          // Reports the test as skipped rather than passed when the fixture offers no second
          // holder.
          context.skip();
          return;
        }
        const mine = await fs.lock(at('box.lock'));
        // Both holders are given the same path, so `otherHolder` must resolve it to the same file.
        expect(await codeOf(other.lock(at('box.lock')))).toBe('ELOCKED');
        await mine.release();
        const theirs = await other.lock(at('box.lock'));
        expect(await codeOf(fs.lock(at('box.lock')))).toBe('ELOCKED');
        await theirs.release();
        // The first holder must be able to take the lock again once the other has let go.
        await (await fs.lock(at('box.lock'))).release();
      });
    });
  });
}
