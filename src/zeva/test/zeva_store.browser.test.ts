/*
 * Runs the box store on the browser's origin-private file system and checks what remains in its
 * files after closing, compacting, damage and competing holders. A helper gives each test a store
 * in the real home folder with a box name of its own, and the stores are closed after each test. A
 * second file system instance plays another tab and serves the whole file until it is terminated
 * at the end.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { ZevaImpl, ZevaX, setZevaPlatform, storeFolderName } from '../index';
import { BrowserFileSystem, browserZevaPlatform } from '../src/io/browser';

const fileSystem = BrowserFileSystem.shared();
const otherTab = BrowserFileSystem.spawn();
const stores: ZevaImpl[] = [];
/**
 * Two boxes made in the same millisecond would share a name by time alone; the counter keeps them
 * apart.
 */
let boxes = 0;

/** A store on the page's file system, in the real home folder, and a box name no other test uses. */
async function freshStore(): Promise<{ zeva: ZevaImpl; name: string }> {
  const zeva = new ZevaImpl();
  stores.push(zeva);
  // The platform is reset to null after each test, so it has to be set again here before the store
  // is initialised.
  setZevaPlatform(browserZevaPlatform(fileSystem));
  await ZevaX.initInDocuments(zeva);
  return { zeva, name: `box_${Date.now()}_${boxes++}` };
}

afterEach(async () => {
  // Taking the stores out with splice empties the list, so the next test does not close them
  // again. The catch lets the remaining stores close when one of them fails.
  for (const zeva of stores.splice(0)) await zeva.close().catch(() => undefined);
  setZevaPlatform(null);
});

afterAll(() => otherTab.terminate());

describe('the box store on the origin-private file system', () => {
  it('keeps its boxes in "dataBaseZorv" and reads them back after a close', async () => {
    const { zeva, name } = await freshStore();
    const box = await zeva.openBox<unknown>(name);
    await box.put('text', 'olá');
    await box.put(7, [1, 2.5, true, null]);
    await box.putAll({ a: 1, b: 2 });
    await box.delete('a');
    await box.close();
    expect(await fileSystem.list(storeFolderName)).toContain(`${name}.zeva`);
    // The lock file must be gone after a normal close, unlike after a killed process.
    expect(await fileSystem.exists(`${storeFolderName}/${name}.lock`)).toBe(false);
    const again = await zeva.openBox<unknown>(name);
    expect(again.toMap()).toEqual(
      new Map<string | number, unknown>([
        [7, [1, 2.5, true, null]],
        ['b', 2],
        ['text', 'olá'],
      ]),
    );
  });

  it('keeps the values of a lazy box through a compaction', async () => {
    const { zeva, name } = await freshStore();
    const box = await zeva.openBox<string>(name);
    // Five writes go to each of four keys: k3 gets values 3, 7, 11, 15 and 19, and k0 ends with
    // 16. Compaction must keep the last one of each.
    for (let i = 0; i < 20; i++) await box.put(`k${i % 4}`, `value ${i}`);
    await box.compact();
    await box.close();
    const lazy = await zeva.openLazyBox<string>(name);
    expect(await lazy.get('k3')).toBe('value 19');
    expect(await lazy.get('k0')).toBe('value 16');
    expect(await fileSystem.exists(`${storeFolderName}/${name}.zevac`)).toBe(false);
  });

  it('cuts a damaged tail off when the box opens again', async () => {
    const { zeva, name } = await freshStore();
    const box = await zeva.openBox<string>(name);
    await box.put('kept', 'yes');
    await box.close();
    const path = `${storeFolderName}/${name}.zeva`;
    const file = await fileSystem.open(path);
    // The length before the damage is the one the file must return to once the six extra bytes are
    // cut off.
    const goodLength = await file.length();
    // The start of a frame whose length claims more than the file holds: a write cut short.
    await file.write(goodLength, Uint8Array.of(200, 0, 0, 0, 1, 2));
    await file.close();
    const again = await zeva.openBox<string>(name);
    expect(again.get('kept')).toBe('yes');
    // Reads the file itself, to show that the tail was removed from it and not merely skipped
    // while loading.
    expect((await fileSystem.readAll(path)).length).toBe(goodLength);
  });

  it('refuses to open a box that another tab holds open, and opens it once that tab lets go', async () => {
    const { zeva, name } = await freshStore();
    const theirs = new ZevaImpl();
    // This store uses the other instance and is not in the stores list, so the test closes it
    // itself; that close is also what releases the box.
    theirs.init(storeFolderName, otherTab);
    const held = await theirs.openBox<string>(name);
    await held.put('owner', 'other tab');
    await expect(zeva.openBox<string>(name)).rejects.toMatchObject({ code: 'ELOCKED' });
    await theirs.close();
    const mine = await zeva.openBox<string>(name);
    // Reading the other tab's entry shows that the box was opened from the file that tab wrote.
    expect(mine.get('owner')).toBe('other tab');
  });
});
