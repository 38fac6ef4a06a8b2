/*
 * Runs the shared file system contract over the browser's implementation, then checks what a
 * browser adds: exclusion between workers of one origin, the reading of paths, and batches. One
 * file system stands for this page and a spawned one for a second tab; both see the same files, so
 * a case can hold a file on one side and ask for it on the other. Cases stay apart by taking fresh
 * folders, and failures are mostly compared by error code. The second worker serves several cases
 * and ends after the last, so the case that needs a dying worker spawns its own.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { BrowserFileSystem, FileBatchError } from '../src/io/browser';
import { fileSystemContract } from './conformance/file_system_contract';

const fileSystem = BrowserFileSystem.shared();
// A worker of its own: to the shared one it is another tab of the same origin.
const otherTab = BrowserFileSystem.spawn();
/**
 * Goes into the folder name beside the time, so two folders asked for within one millisecond still
 * differ.
 */
let folders = 0;

async function freshFolder(): Promise<string> {
  const root = `dataBaseZorv/tests-${Date.now()}-${folders++}`;
  await fileSystem.mkdirs(root);
  return root;
}

afterAll(() => otherTab.terminate());

fileSystemContract('browser', async () => ({ fileSystem, root: await freshFolder(), otherHolder: otherTab }));

/**
 * Turns an outcome into a string to compare: "resolved" when the call succeeds, else the error's
 * code. An error without a code reads "undefined", so it cannot pass for an expected one.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    return String((error as { code?: unknown }).code);
  }
}

describe('browser file system across tabs', () => {
  // Locks exclude only locks (the contract's "another holder" case), as on every system; an open
  // file is the browser's own exclusion.
  it('another tab cannot open a file this page holds open, and can once it is closed', async () => {
    const path = `${await freshFolder()}/box.zeva`;
    const first = await fileSystem.open(path, { create: true });
    const second = await fileSystem.open(path);
    expect(await codeOf(otherTab.open(path))).toBe('ELOCKED');
    // One of two handles closing keeps the file held.
    await first.close();
    expect(await codeOf(otherTab.open(path))).toBe('ELOCKED');
    // The handle left open must still work after its twin closed, not merely keep the other tab
    // out.
    await second.write(0, Uint8Array.of(1));
    await second.close();
    await (await otherTab.open(path)).close();
  });

  it('carries out calls on one path in the order they were sent, without waiting for each', async () => {
    const folder = await freshFolder();
    const path = `${folder}/box.lock`;
    const lock = await fileSystem.lock(path);
    // All four calls go out before one is awaited. The delete's own outcome is left unchecked;
    // what counts is that the release ran before the two questions behind it, since otherwise the
    // lock file would still be there and in the list.
    const [, released, there, listed] = await Promise.allSettled([fileSystem.delete(path), lock.release(), fileSystem.exists(path), fileSystem.list(folder)]);
    expect(released.status).toBe('fulfilled');
    expect(there).toEqual({ status: 'fulfilled', value: false });
    expect(listed).toEqual({ status: 'fulfilled', value: [] });
    await (await otherTab.lock(path)).release();
  });

  it('sees a file that another tab removed, and one it made again, when opening it once more', async () => {
    const path = `${await freshFolder()}/box.zeva`;
    await (await fileSystem.open(path, { create: true })).close();
    await otherTab.delete(path);
    expect(await codeOf(fileSystem.open(path))).toBe('ENOENT');
    const theirs = await otherTab.open(path, { create: true });
    await theirs.write(0, Uint8Array.of(7, 8));
    await theirs.close();
    const mine = await fileSystem.open(path);
    expect([...(await mine.read(0, 2))]).toEqual([7, 8]);
    await mine.close();
  });

  it('grants a lock asked for right behind the release of the same file, as a box closed and reopened', async () => {
    const path = `${await freshFolder()}/box.lock`;
    const lock = await fileSystem.lock(path);
    const released = lock.release();
    // Asked for while the release is still pending: a lock that overtook the release would fail
    // with ELOCKED.
    const again = fileSystem.lock(path);
    await released;
    await (await again).release();
  });

  it('drops the locks of a worker that ends, as when its page dies', async () => {
    const path = `${await freshFolder()}/box.lock`;
    const dying = BrowserFileSystem.spawn();
    await dying.lock(path);
    expect(await codeOf(fileSystem.lock(path))).toBe('ELOCKED');
    dying.terminate();
    // A call to an ended worker has to fail; without that its promise would stay pending, as
    // nobody is left to answer.
    expect(await codeOf(dying.exists(path))).toBe('EIO');
    // The browser frees the handles of a terminated worker on its own schedule, so ask a few times.
    let lock = null;
    for (let attempt = 0; attempt < 200 && lock === null; attempt++) lock = await fileSystem.lock(path).catch(() => null);
    expect(lock).not.toBeNull();
    await lock?.release();
  });
});

describe('browser file system paths', () => {
  it('reads a leading "/" and doubled separators as the same file under the origin root', async () => {
    const root = await freshFolder();
    const file = await fileSystem.open(`${root}/data.bin`, { create: true });
    await file.write(0, Uint8Array.of(7, 8));
    await file.close();
    expect([...(await fileSystem.readAll(`/${root}//data.bin`))]).toEqual([7, 8]);
    expect(await fileSystem.list(`/${root}/`)).toEqual(['data.bin']);
  });

  it.each([
    { op: 'open', call: () => fileSystem.open('dataBaseZorv/../escape.bin', { create: true }) },
    { op: 'mkdirs', call: () => fileSystem.mkdirs('dataBaseZorv/../../up') },
    { op: 'delete', call: () => fileSystem.delete('../x') },
  ])('refuses ".." in a path ($op)', async ({ call }) => {
    // Refused even where the result would stay inside the root: "dataBaseZorv/../escape.bin" would
    // come down to "escape.bin".
    expect(await codeOf(call())).toBe('EIO');
  });

  it('refuses to delete a folder as if it were a file', async () => {
    const root = await freshFolder();
    await fileSystem.mkdirs(`${root}/inner`);
    expect(await codeOf(fileSystem.delete(`${root}/inner`))).toBe('EIO');
    expect(await fileSystem.exists(`${root}/inner`)).toBe(true);
  });
});

describe('browser file system batches', () => {
  it('runs the calls of a batch in order and gives each its result', async () => {
    const root = await freshFolder();
    const file = await fileSystem.open(`${root}/data.bin`, { create: true });
    // Five bytes are written and cut back to four, so the length is 4. The read asks for 10 bytes
    // from position 1 and gets the 3 that exist: 2, 3, 4.
    const results = await fileSystem.batch([
      { op: 'write', file, position: 0, bytes: Uint8Array.of(1, 2, 3, 4) },
      { op: 'write', file, position: 4, bytes: Uint8Array.of(5) },
      { op: 'truncate', file, length: 4 },
      { op: 'length', file },
      { op: 'read', file, position: 1, length: 10 },
      { op: 'flush', file },
    ]);
    expect(results.slice(0, 4)).toEqual([undefined, undefined, undefined, 4]);
    expect([...(results[4] as Uint8Array)]).toEqual([2, 3, 4]);
    await file.close();
  });

  it('stops at a failing call, names it, and keeps what ran before it', async () => {
    const root = await freshFolder();
    const file = await fileSystem.open(`${root}/data.bin`, { create: true });
    const failing = fileSystem.batch([
      { op: 'write', file, position: 0, bytes: Uint8Array.of(9) },
      { op: 'truncate', file, length: -1 },
      { op: 'write', file, position: 1, bytes: Uint8Array.of(9) },
    ]);
    const error = await failing.catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(FileBatchError);
    expect(error).toMatchObject({ code: 'EIO', index: 1 });
    // One byte shows both halves of the rule: the write at index 0 stayed, and the one at index 2,
    // which would have made it [9, 9], did not run.
    expect([...(await fileSystem.readAll(`${root}/data.bin`))]).toEqual([9]);
    await file.close();
  });

  it('refuses a closed handle before sending anything', async () => {
    const root = await freshFolder();
    const file = await fileSystem.open(`${root}/data.bin`, { create: true });
    const closed = await fileSystem.open(`${root}/other.bin`, { create: true });
    await closed.close();
    const batch = fileSystem.batch([
      { op: 'write', file, position: 0, bytes: Uint8Array.of(1) },
      { op: 'write', file: closed, position: 0, bytes: Uint8Array.of(1) },
    ]);
    await expect(batch).rejects.toMatchObject({ code: 'ECLOSED' });
    // The first write had a good handle and would have made the length 1; zero shows that the
    // handles are checked before the batch starts.
    expect(await file.length()).toBe(0);
    await file.close();
  });
});
