/*
 * Checks the skip list's ordering, its return values and its state after clear. Small fixed
 * examples pin the key order and the replace and delete results, and a long random run compares
 * the list with a Map that receives the same changes. The key comparator is the store's own, so
 * its order is tested along with the list.
 */
import { describe, expect, it } from 'vitest';
import { defaultKeyComparator } from '@/zeva/src/box/default_key_comparator';
import type { ZevaKey } from '@/zeva/src/box/key';
import { IndexableSkipList } from '@/zeva/src/util/indexable_skip_list';
import { mulberry32 } from '../support/prng';

describe('IndexableSkipList', () => {
  it('orders integer keys before text keys, texts by code units', () => {
    const list = new IndexableSkipList<ZevaKey, string>(defaultKeyComparator);
    for (const key of [10, 'b', 2, 'A', 'ab', 'a']) list.insert(key, String(key));
    // Code units put "A" (65) before "a" (97), and a text comes before a longer one it begins, so
    // "a" precedes "ab".
    expect([...list.keys()]).toEqual([2, 10, 'A', 'a', 'ab', 'b']);
    expect([...list.values()]).toEqual(['2', '10', 'A', 'a', 'ab', 'b']);
  });

  it('replaces an existing key without growing and reports the old value', () => {
    const list = new IndexableSkipList<ZevaKey, string>(defaultKeyComparator);
    expect(list.insert('k', 'one')).toBeUndefined();
    expect(list.insert('k', 'two')).toBe('one');
    expect(list.length).toBe(1);
    expect(list.get('k')).toBe('two');
    expect(list.delete('missing')).toBeUndefined();
    expect(list.delete('k')).toBe('two');
    expect(list.length).toBe(0);
  });

  it('agrees with a sorted map over a long random sequence of inserts and deletes', () => {
    const random = mulberry32(7);
    // The list draws from the same generator as the test, so both its inner layout and the
    // sequence of operations repeat with the seed.
    const list = new IndexableSkipList<ZevaKey, number>(defaultKeyComparator, random);
    const model = new Map<number, number>();
    for (let i = 0; i < 5000; i++) {
      const key = Math.floor(random() * 400);
      if (random() < 0.6) {
        // Insert returns the value it replaced, or undefined for a new key. The Map must be asked
        // before it is updated, or it would answer with the new value.
        expect(list.insert(key, i)).toBe(model.get(key));
        model.set(key, i);
      } else {
        expect(list.delete(key)).toBe(model.get(key));
        model.delete(key);
      }
    }
    const sorted = [...model.keys()].sort((a, b) => a - b);
    expect([...list.keys()]).toEqual(sorted);
    expect(list.length).toBe(model.size);
    for (const key of sorted) expect(list.get(key)).toBe(model.get(key));
  });

  it('is empty and usable again after clear', () => {
    const list = new IndexableSkipList<ZevaKey, number>(defaultKeyComparator);
    for (let i = 0; i < 100; i++) list.insert(i, i);
    list.clear();
    expect(list.length).toBe(0);
    expect([...list.keys()]).toEqual([]);
    list.insert(5, 5);
    expect([...list.entries()]).toEqual([[5, 5]]);
  });
});
