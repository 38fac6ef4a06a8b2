/*
 * Writes values and frames and reads them back, checking that kind as well as content survives.
 * Single values pass through roundTrip, and conversions that do change the kind, such as a plain
 * object becoming a map, have their own table. The frame tests walk one buffer with a single
 * reader, where the position after one frame is the start of the next, first decoding the values
 * and then in lazy mode.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeWithoutTZ, UtcDateTime } from '@/zeva/src/adapters/date_time_kinds';
import { BinaryReaderImpl } from '@/zeva/src/binary/binary_reader_impl';
import { BinaryWriterImpl } from '@/zeva/src/binary/binary_writer_impl';
import {
  BoolList,
  DoubleList,
  IntList,
  StoredZevaList,
  StringList,
  type StoredValue,
} from '@/zeva/src/binary/stored_value';
import { encodeFrames, Frame, newRegistry, ProductCluster, roundTrip } from './fixtures';

describe('a value read back keeps its kind', () => {
  it.each<[string, StoredValue, (v: StoredValue) => void]>([
    ['null', null, (v) => expect(v).toBeNull()],
    ['integer', -42, (v) => expect(v).toBe(-42)],
    ['float', 0.1, (v) => expect(v).toBe(0.1)],
    ['NaN', NaN, (v) => expect(v).toBeNaN()],
    ['infinity', -Infinity, (v) => expect(v).toBe(-Infinity)],
    ['bool', false, (v) => expect(v).toBe(false)],
    ['text with every UTF-8 length', 'aé€😀', (v) => expect(v).toBe('aé€😀')],
    ['long non-ASCII text', 'ção '.repeat(200), (v) => expect(v).toBe('ção '.repeat(200))],
    ['long ASCII text', 'x'.repeat(5000), (v) => expect(v).toBe('x'.repeat(5000))],
    ['bytes', Uint8Array.of(0, 1, 255), (v) => expect(v).toEqual(Uint8Array.of(0, 1, 255))],
    ['integer list', IntList.of(1, -2, 2 ** 40), (v) => expect(v).toEqual(IntList.of(1, -2, 2 ** 40))],
    ['float list', DoubleList.of(1.5, 2), (v) => expect(v).toEqual(DoubleList.of(1.5, 2))],
    ['bool list', BoolList.of(true, false), (v) => expect(v).toEqual(BoolList.of(true, false))],
    ['text list', StringList.of('a', ''), (v) => expect(v).toEqual(StringList.of('a', ''))],
    ['plain list of integers', [1, 2], (v) => expect(Object.getPrototypeOf(v)).toBe(Array.prototype)],
    ['map', new Map<StoredValue, StoredValue>([['z', 1], [3, 'x'], ['a', [true]]]), (v) => expect([...(v as Map<StoredValue, StoredValue>)]).toEqual([['z', 1], [3, 'x'], ['a', [true]]])],
    ['local date-time', new Date(2024, 0, 2, 3, 4, 5, 678), (v) => {
      // Compares the prototype because an instanceof check would also accept a subclass of Date.
      expect(Object.getPrototypeOf(v)).toBe(Date.prototype);
      // Both sides are built from the same local parts, so the case holds in whatever time zone
      // the tests run.
      expect((v as Date).getTime()).toBe(new Date(2024, 0, 2, 3, 4, 5, 678).getTime());
    }],
    ['UTC date-time', new UtcDateTime(Date.UTC(2024, 0, 2, 3, 4, 5, 678)), (v) => {
      expect(v).toBeInstanceOf(UtcDateTime);
      expect((v as Date).getTime()).toBe(Date.UTC(2024, 0, 2, 3, 4, 5, 678));
    }],
    ['date-time without zone', new DateTimeWithoutTZ(86_400_000), (v) => {
      // The value is exactly one day after the epoch, in milliseconds.
      expect(v).toBeInstanceOf(DateTimeWithoutTZ);
      expect((v as Date).getTime()).toBe(86_400_000);
    }],
    ['big integer', -(10n ** 60n), (v) => expect(v).toBe(-(10n ** 60n))],
    ['object list', new StoredZevaList('lojas', [1, 'a']), (v) => expect(v).toMatchObject({ boxName: 'lojas', storedKeys: [1, 'a'] })],
    ['record', new ProductCluster(12, IntList.of(1, 2)), (v) => {
      // toEqual does not compare classes, so the record and its list are checked for theirs
      // separately.
      expect(v).toBeInstanceOf(ProductCluster);
      expect((v as ProductCluster).produtos).toBeInstanceOf(IntList);
      expect(v).toEqual(new ProductCluster(12, IntList.of(1, 2)));
    }],
    ['nested list of maps', [new Map([['k', StringList.of('v')]]), null], (v) => {
      const [m, n] = v as [Map<string, StoredValue>, null];
      // The list class has to survive two levels down, inside a map inside a plain list.
      expect(m.get('k')).toBeInstanceOf(StringList);
      expect(n).toBeNull();
    }],
  ])('%s', (_name, value, check) => {
    check(roundTrip(value));
  });

  // For the last row, neighbouring doubles at 2 ** 60 are 256 apart, so adding 1 gives 2 ** 60
  // again.
  it.each<[string, StoredValue, StoredValue]>([
    ['undefined is stored as null', undefined as unknown as StoredValue, null],
    ['a plain object becomes a map', { a: 1, b: 'x' }, new Map<StoredValue, StoredValue>([['a', 1], ['b', 'x']])],
    ['a Float64Array becomes a float list', Float64Array.of(1.5), DoubleList.of(1.5)],
    ['an Int32Array becomes an integer list', Int32Array.of(-3), IntList.of(-3)],
    ['an integer beyond 2^53 comes back as its double', 2 ** 60 + 1, 2 ** 60],
  ])('%s', (_name, value, expected) => {
    expect(roundTrip(value)).toEqual(expected);
  });

  it('many distinct short texts of one length, bound to share decoder slots, each read back as themselves', () => {
    // Each generated text has 14 characters, 9 for the prefix and 5 for the padded number, so
    // length alone cannot tell them apart.
    const texts = StringList.from({ length: 20_000 }, (_, i) => `20261221_${String(i).padStart(5, '0')}`);
    texts.push(...texts.slice(0, 100).map((t) => t.toUpperCase()), 'x'.repeat(32), 'y'.repeat(17), '');
    const back = roundTrip(texts) as StringList;
    expect(back.length).toBe(texts.length);
    // Calls expect only on a mismatch, which spares some 20,000 assertions and still reports the
    // differing text.
    for (let i = 0; i < texts.length; i++) if (back[i] !== texts[i]) expect(back[i]).toBe(texts[i]);
    // A second read goes through whatever the first one left behind.
    expect(roundTrip(StringList.of(...texts.slice(-200)))).toEqual(StringList.of(...texts.slice(-200)));
  });

  it('a repeated map key keeps its first position and takes the later value', () => {
    // The bytes are written by hand because a Map cannot hold the same key twice. 11 is the map
    // tag, 0b in hex, followed by the entry count.
    const writer = new BinaryWriterImpl(newRegistry());
    writer.writeByte(11);
    writer.writeUint32(3);
    for (const [k, v] of [['a', 1], ['b', 2], ['a', 3]] as const) {
      writer.write(k);
      writer.write(v);
    }
    const map = new BinaryReaderImpl(writer.toBytes(), newRegistry()).read() as Map<StoredValue, StoredValue>;
    // Setting an existing key in a Map replaces its value in place, so a goes from 1 to 3 and
    // stays ahead of b.
    expect([...map]).toEqual([['a', 3], ['b', 2]]);
  });
});

describe('frames read back', () => {
  const frames = [
    new Frame('20261221_123', new Map<StoredValue, StoredValue>([['id', 1]])),
    new Frame(7, 'x'),
    Frame.deleted('gone'),
    new Frame(0, null),
  ];

  it('give key, value, deletion flag, length and offset in file order', () => {
    const bytes = encodeFrames(frames);
    const reader = new BinaryReaderImpl(bytes, newRegistry());
    const read: Frame[] = [];
    for (;;) {
      // The position must be taken before readFrame moves it, since the frame gets this number as
      // its offset.
      const offset = reader.usedBytes;
      const f = reader.readFrame(false, offset);
      // null marks the end of the bytes; a deletion still comes back as a frame and does not end
      // the loop.
      if (f === null) break;
      read.push(f);
    }
    expect(read.map((f) => [f.key, f.deleted, f.lazy])).toEqual([
      ['20261221_123', false, false],
      [7, false, false],
      ['gone', true, false],
      [0, false, false],
    ]);
    expect((read[0].value as Map<string, number>).get('id')).toBe(1);
    expect(read[1].value).toBe('x');
    expect(read[3].value).toBeNull();
    const offsets = read.map((f) => f.offset);
    expect(offsets[0]).toBe(0);
    // Each frame starts where the one before it ends, and the last one ends at the end of the
    // buffer, so no byte is left over.
    for (let i = 1; i < read.length; i++) expect(offsets[i]).toBe(offsets[i - 1] + read[i - 1].length!);
    expect(offsets[3] + read[3].length!).toBe(bytes.length);
  });

  it('in lazy mode keep keys, lengths and offsets without decoding, even with no adapter', () => {
    const bytes = encodeFrames([new Frame('r', new ProductCluster(1, null)), Frame.deleted('d')]);
    // This registry throws as soon as an adapter is looked up by type id, so an attempt to decode
    // the record would fail the test.
    const reader = new BinaryReaderImpl(bytes, { findAdapterForValue: () => undefined, findAdapterForTypeId: () => { throw new Error('decoded'); } });
    const lazy = reader.readFrame(true, 0)!;
    // The deletion of d takes 11 bytes: 4 for the length, 3 for the key and 4 for the checksum.
    // The remainder is the record's frame.
    expect(lazy).toMatchObject({ key: 'r', value: null, lazy: true, offset: 0, length: bytes.length - 11 });
    const del = reader.readFrame(true, lazy.length)!;
    // A deletion has no value to postpone, so it is not marked lazy even when read in lazy mode.
    expect(del).toMatchObject({ key: 'd', deleted: true, lazy: false, offset: lazy.length });
  });
});
