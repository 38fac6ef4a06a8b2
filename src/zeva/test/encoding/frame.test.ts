/*
 * Covers equality, the lazy form and the text form of a frame, without encoding anything. Equality
 * looks at key, value, length and the lazy and deleted states, and compares lists by identity but
 * dates by instant.
 */
import { describe, expect, it } from 'vitest';
import { Frame } from '@/zeva/src/binary/frame';

describe('Frame', () => {
  const list = ['x'];
  // The offset does not count: the first pair differs by offset 99 and is still equal, whereas
  // length 20 against 21 is not.
  it.each<[string, Frame, Frame, boolean]>([
    ['same key, value and length', new Frame('a', 1, { length: 20 }), new Frame('a', 1, { length: 20, offset: 99 }), true],
    ['a lazy form of the same frame', new Frame('a', 1, { length: 20 }), Frame.lazy('a', 20, 0), false],
    ['lists by identity only', new Frame('a', list), new Frame('a', ['x']), false],
    ['the same list', new Frame('a', list), new Frame('a', list), true],
    ['dates by instant and kind', new Frame(1, new Date(5)), new Frame(1, new Date(5)), true],
    ['another length', new Frame('a', 1, { length: 20 }), new Frame('a', 1, { length: 21 }), false],
    ['a deletion against a null value', Frame.deleted('a'), new Frame('a', null), false],
    ['text key 1 against integer key 1', new Frame('1', null), new Frame(1, null), false],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Hashes are compared for equal frames only, as unequal frames may share one.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('toLazy keeps key, length and offset and drops the value; a deletion stays itself', () => {
    const frame = new Frame('k', 'v', { length: 17, offset: 40 });
    expect(frame.toLazy()).toMatchObject({ key: 'k', value: null, length: 17, offset: 40, lazy: true, deleted: false });
    const deletion = Frame.deleted('k', 9);
    // toBe checks identity, so a deletion must return the same object and not a copy.
    expect(deletion.toLazy()).toBe(deletion);
  });

  it.each<[Frame, string]>([
    [new Frame('k', 'v', { length: 17, offset: 40 }), 'Frame(key: k, value: v, length: 17, offset: 40)'],
    [Frame.lazy(3, 17, 40), 'Frame.lazy(key: 3, length: 17, offset: 40)'],
    [Frame.deleted('k', 9), 'Frame.deleted(key: k, length: 9)'],
  ])('text form %s', (frame, text) => {
    expect(String(frame)).toBe(text);
  });
});
