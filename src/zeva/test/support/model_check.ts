/*
 * Compares a box with a plain Map while both go through the same random operations. One seeded
 * generator chooses operations, keys and values, so a seed fixes the whole run. After an operation
 * the box is changed first, then the Map, and then keys and values are compared in full; a reopen
 * changes only the store, so the Map shows what must survive on disk.
 */
import { expect } from 'vitest';
import type { Box, LazyBox } from '@/zeva/src/box/box_base';
import type { ZevaKey } from '@/zeva/src/box/key';
import type { FileSystem } from '@/zeva/src/io/file_system';
import { ZevaImpl } from '@/zeva/src/zeva_impl';
import { mulberry32 } from './prng';

type AnyBox = Box<unknown> | LazyBox<unknown>;

/**
 * Runs a long seeded random sequence of writes, clears, compactions, closes and reopens against a
 * plain Map and checks after every step that the box shows the same content.
 */
export async function runModelCheck(fs: FileSystem, home: string, seed: number, steps: number, lazy: boolean): Promise<void> {
  const random = mulberry32(seed);
  const model = new Map<ZevaKey, unknown>();
  const keyPool: ZevaKey[] = [];
  // Even numbers stay integer keys and odd ones become text: 0, "k1", 2, "k3" up to "k39". With
  // only 40 keys, steps often overwrite or delete entries that exist.
  for (let i = 0; i < 40; i++) keyPool.push(i % 2 === 0 ? i : `k${i}`);
  const pick = (): ZevaKey => keyPool[Math.floor(random() * keyPool.length)];
  // Gives null in about 30% of calls, and the step number or a small map in about 35% each. The
  // map's text has 0 to 49 characters, so record sizes vary. A stored null must still count as a
  // present key.
  const valueFor = (step: number): unknown =>
    random() < 0.3 ? null : random() < 0.5 ? step : new Map<string, unknown>([['step', step], ['text', 'x'.repeat(step % 50)]]);

  let zeva = new ZevaImpl();
  zeva.init(home, fs);
  const open = (): Promise<AnyBox> => (lazy ? zeva.openLazyBox('modelo') : zeva.openBox('modelo'));
  let box = await open();

  const check = async (step: number, op: string): Promise<void> => {
    // Integers come first in numeric order, then texts by code units. A plain sort would compare
    // numbers as text and put 10 before 2.
    const sortedKeys = [...model.keys()].sort((a, b) =>
      typeof a === 'number' ? (typeof b === 'number' ? a - b : -1) : typeof b === 'number' ? 1 : a < b ? -1 : a > b ? 1 : 0,
    );
    expect(box.keys, `step ${step} (${op}) keys`).toEqual(sortedKeys);
    for (const key of sortedKeys) {
      expect(await box.get(key), `step ${step} (${op}) value of ${String(key)}`).toEqual(model.get(key));
    }
  };

  for (let step = 0; step < steps; step++) {
    const r = random();
    let op: string;
    if (r < 0.45) {
      op = 'put';
      const key = pick();
      const value = valueFor(step);
      await box.put(key, value);
      model.set(key, value);
    } else if (r < 0.6) {
      op = 'putAll';
      const batch = new Map<ZevaKey, unknown>();
      const count = 1 + Math.floor(random() * 6);
      // The same key may be picked twice; the batch then keeps the last value and holds fewer
      // entries than count.
      for (let i = 0; i < count; i++) batch.set(pick(), valueFor(step));
      await box.putAll(batch);
      for (const [k, v] of batch) model.set(k, v);
    } else if (r < 0.8) {
      op = 'delete';
      const keys = [pick(), pick()];
      await box.deleteAll(keys);
      for (const k of keys) model.delete(k);
    } else if (r < 0.83) {
      op = 'clear';
      await box.clear();
      model.clear();
    } else if (r < 0.9) {
      op = 'compact';
      await box.compact();
    } else {
      op = 'reopen';
      await zeva.close();
      // The open closure reads the zeva variable when called, so the new store has to be assigned
      // and initialised before it runs.
      zeva = new ZevaImpl();
      zeva.init(home, fs);
      box = await open();
    }
    await check(step, op);
  }
  await zeva.close();
}
