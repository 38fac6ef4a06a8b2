/*
 * Checks that loading a whole batch of frames into a keystore gives the same result as inserting
 * them one at a time. Short step lists are turned into frames, run through both ways, and compared
 * as plain snapshots of entries and counters. Later tests load into an index that is not empty and
 * go on changing a loaded one. The last suite tests building a skip list directly from sorted
 * values.
 */
import { describe, expect, it } from 'vitest';
import { Frame } from '@/zeva/src/binary/frame';
import { ChangeNotifier } from '@/zeva/src/box/change_notifier';
import { defaultKeyComparator } from '@/zeva/src/box/default_key_comparator';
import type { ZevaKey } from '@/zeva/src/box/key';
import { Keystore } from '@/zeva/src/box/keystore';
import { IndexableSkipList } from '@/zeva/src/util/indexable_skip_list';
import { mulberry32 } from '../support/prng';

/**
 * A key with a value stands for a write, a key alone for a deletion.
 */
type Step = [ZevaKey, string] | [ZevaKey];

/**
 * Lays the frames end to end as if each took 10 bytes. The offset therefore tells which step a
 * frame came from: after three writes of "k" the surviving frame must have offset 20.
 */
function framesOf(steps: Step[]): Frame[] {
  return steps.map((s, i) => {
    const frame = s.length === 2 ? new Frame(s[0], s[1]) : Frame.deleted(s[0]);
    frame.length = 10;
    frame.offset = i * 10;
    return frame;
  });
}

/**
 * Reduces a keystore to plain data for toEqual. The offset is included because two frames of one
 * key could hold equal values, and only the offset shows which of them was kept.
 */
function state(keystore: Keystore): unknown {
  return {
    entries: [...keystore.frames].map((f) => [f.key, f.value, f.offset]),
    deleted: keystore.deletedEntryCount,
    autoIncrement: keystore.autoIncrementValue,
    length: keystore.length,
  };
}

/**
 * The reference way: frames go in by single inserts in file order, so a later frame replaces or
 * deletes an earlier one.
 */
function oneByOne(frames: Frame[]): Keystore {
  const keystore = new Keystore(new ChangeNotifier(), defaultKeyComparator);
  for (const frame of frames) keystore.insert(frame, false);
  return keystore;
}

function loaded(frames: Frame[]): Keystore {
  const keystore = new Keystore(new ChangeNotifier(), defaultKeyComparator);
  // Load gets a copy of the array, so whatever it does to the order or length of its argument
  // cannot disturb the caller's list. The Frame objects themselves are shared.
  keystore.load(frames.slice());
  return keystore;
}

describe('Keystore.load', () => {
  const cases: [string, Step[]][] = [
    ['an empty file', []],
    ['keys already in order', [[0, 'a'], [1, 'b'], ['x', 'c']]],
    ['keys out of order, integers and texts mixed', [['b', '1'], [10, '2'], ['A', '3'], [2, '4'], ['ab', '5'], ['a', '6']]],
    ['a key written three times and then deleted', [['k', '1'], ['k', '2'], ['k', '3'], ['k']]],
    ['deletions of absent keys', [['gone'], [7], ['here', 'v']]],
    ['a key deleted and written again', [['k', '1'], ['k'], ['k', '2'], ['j', 'x']]],
    ['an integer key written then deleted still raises the auto-increment value', [[3, 'a'], [40, 'b'], [40], [5, 'c']]],
    ['repeats of one key between others', [['b', '1'], ['a', '1'], ['b', '2'], ['c', '1'], ['b', '3'], ['a']]],
  ];

  it.each(cases)('gives the same index and counters as one insert per frame: %s', (_name, steps) => {
    const frames = framesOf(steps);
    // The expected snapshot is taken before load runs over the same Frame objects.
    const expected = state(oneByOne(frames));
    expect(state(loaded(frames))).toEqual(expected);
  });

  it('keeps the last frame of each key over long random files', () => {
    const random = mulberry32(99);
    for (let round = 0; round < 20; round++) {
      const steps: Step[] = [];
      const count = Math.floor(random() * 400);
      for (let i = 0; i < count; i++) {
        const raw = Math.floor(random() * 60);
        // Multiples of three stay integers and the rest become text, so 9 gives 9 and 10 gives
        // "k10". With 60 keys and up to 399 steps, most longer files repeat keys many times.
        const key: ZevaKey = raw % 3 === 0 ? raw : `k${raw}`;
        steps.push(random() < 0.25 ? [key] : [key, `v${i}`]);
      }
      const frames = framesOf(steps);
      expect(state(loaded(frames))).toEqual(state(oneByOne(frames)));
    }
  });

  it('applies frames one by one into an index that already holds entries', () => {
    const keystore = new Keystore(new ChangeNotifier(), defaultKeyComparator);
    keystore.insert(framesOf([['k', 'old']])[0], false);
    // Offsets start at 0 again in this second list, so the old and new frames of "k" share offset
    // 0 and only the value tells them apart.
    const later = framesOf([['k', 'new'], ['j', 'x']]);
    keystore.load(later.slice());
    const reference = oneByOne(framesOf([['k', 'old']]));
    for (const frame of later) reference.insert(frame, false);
    expect(state(keystore)).toEqual(state(reference));
  });

  it('leaves an index that later inserts, deletes and lookups work on', () => {
    // These keys are not in text order as generated: the one ending in "_10" sorts before the one
    // ending in "_2". Load therefore has to sort them.
    const keys = Array.from({ length: 300 }, (_, i) => `20261221_${i}`);
    const keystore = loaded(framesOf(keys.map((k): Step => [k, k])));
    expect(keystore.get('20261221_150')?.value).toBe('20261221_150');
    keystore.insert(framesOf([['20261221_150']])[0], false);
    keystore.insert(framesOf([['0', 'first']])[0], false);
    expect(keystore.containsKey('20261221_150')).toBe(false);
    // One key is deleted and "0" is added, so the length stays at 300. The default sort compares
    // code units, which matches the keystore's order for text keys.
    const expected = [...keys.filter((k) => k !== '20261221_150'), '0'].sort();
    expect([...keystore.getKeys()]).toEqual(expected);
    expect(keystore.length).toBe(300);
  });
});

describe('IndexableSkipList.buildSorted', () => {
  it('builds a list that agrees with a sorted map through later changes', () => {
    const random = mulberry32(5);
    const list = new IndexableSkipList<number, number>((a, b) => a - b, random);
    // The even numbers from 0 to 998, already ascending. Keys drawn below go up to 1199, so some
    // fall between the built entries and some beyond the last.
    const initial = Array.from({ length: 500 }, (_, i) => i * 2);
    list.buildSorted(initial, initial.length, (v) => v);
    const model = new Map<number, number>(initial.map((v) => [v, v]));
    for (let i = 0; i < 3000; i++) {
      const key = Math.floor(random() * 1200);
      // Negated values differ from the built ones, so a return value shows whether an entry came
      // from the build or from a later insert.
      if (random() < 0.5) {
        expect(list.insert(key, -i)).toBe(model.get(key));
        model.set(key, -i);
      } else {
        expect(list.delete(key)).toBe(model.get(key));
        model.delete(key);
      }
    }
    const sorted = [...model.keys()].sort((a, b) => a - b);
    expect([...list.keys()]).toEqual(sorted);
    expect(list.mapValues((v) => v)).toEqual(sorted.map((k) => model.get(k)));
    expect(list.length).toBe(model.size);
  });

  it('uses only the first count values and refuses a list that is not empty', () => {
    const list = new IndexableSkipList<number, number>((a, b) => a - b);
    list.buildSorted([1, 2, 3, 99], 3, (v) => v);
    expect([...list.keys()]).toEqual([1, 2, 3]);
    // The list still holds three entries, which is enough for a second build to throw.
    expect(() => list.buildSorted([4], 1, (v) => v)).toThrow();
  });
});
