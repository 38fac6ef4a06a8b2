/*
 * Checks that the field writers for lists, texts and booleans give the same bytes as the general
 * route: a byte with the field number, then the writer's own write of the value. The accepting
 * cases run both routes on separate writers and compare their hex text. The refusing cases expect
 * a TypeError and an untouched buffer.
 */
import { describe, expect, it } from 'vitest';
import { BinaryWriterImpl } from '@/zeva/src/binary/binary_writer_impl';
import { DoubleList, IntList, StringList, ZevaImpl } from '@/zeva/index';
import { writeBoolField, writeIntListField, writeTextField, writeTextListField } from './record_fields';

const registry = new ZevaImpl();

/**
 * A new writer per call makes both sides start from an empty buffer, so the hex holds just the
 * bytes of that callback.
 */
function hexOf(write: (writer: BinaryWriterImpl) => void): string {
  const writer = new BinaryWriterImpl(registry);
  write(writer);
  return Buffer.from(writer.toBytes()).toString('hex');
}

// eslint-disable-next-line no-sparse-arrays -- a list with a hole passes the element check and is stored as a plain list
const SPARSE = [1, , 2] as number[];

describe('writeIntListField', () => {
  // 2 ** 53 + 2 is used because doubles past 2^53 step by two: it is held exactly, whereas 2 ** 53
  // + 1 would round.
  it.each([
    ['no ids', []],
    ['a few ids', [12, 7, 30]],
    ['minus zero, negatives and ids beyond 2^53', [-0, -5, 2 ** 53 + 2]],
    ['an IntList', IntList.from([3, 4])],
    ['a DoubleList of whole numbers', DoubleList.from([3, 4])],
    ['a list with a hole', SPARSE],
    ['null', null],
  ])('writes %s as the writer writes the field number and an IntList copy', (_name, value) => {
    const direct = hexOf((w) => writeIntListField(w, 3, value));
    const copied = hexOf((w) => {
      w.writeByte(3);
      // The copy to IntList fixes the list kind the writer sees, so a plain array and a DoubleList
      // of whole numbers must also come out as an IntList. Null has nothing to copy and is written
      // as it is.
      w.write(value == null ? null : IntList.from(value));
    });
    expect(direct).toBe(copied);
  });

  // In [1, 2.5] the first element is valid, so the whole list has to be checked before output
  // starts. Checking while writing would leave the field number and more in the buffer, and the
  // length would not be 0.
  it.each([
    ['a fraction', [1, 2.5]],
    ['a text', [1, '2']],
    ['a null element', [1, null]],
    ['NaN', [Number.NaN]],
    ['a text instead of a list', '1,2'],
  ])('refuses %s before writing a byte', (_name, value) => {
    const writer = new BinaryWriterImpl(registry);
    expect(() => writeIntListField(writer, 3, value as number[])).toThrow(TypeError);
    expect(writer.length).toBe(0);
  });
});

// eslint-disable-next-line no-sparse-arrays -- as above, for texts
const SPARSE_TEXTS = ['a', , 'b'] as string[];

describe('writeTextListField', () => {
  // The accented letters, the tick and the emoji take 2, 3 and 4 bytes in UTF-8, so a mix-up of
  // character count and byte count would show.
  it.each([
    ['no texts', []],
    ['file names and addresses', ['foto_1.jpg', 'https://files.example/a/b.png', 'observação ✓ 😀']],
    ['a StringList', StringList.from(['x'])],
    ['a list with a hole', SPARSE_TEXTS],
    ['null', null],
  ])('writes %s as the writer writes the field number and a StringList copy', (_name, value) => {
    const direct = hexOf((w) => writeTextListField(w, 4, value));
    const copied = hexOf((w) => {
      w.writeByte(4);
      w.write(value == null ? null : StringList.from(value));
    });
    expect(direct).toBe(copied);
  });

  it.each([
    ['a number', ['a', 1]],
    ['a null element', ['a', null]],
    ['a text instead of a list', 'a,b'],
  ])('refuses %s before writing a byte', (_name, value) => {
    const writer = new BinaryWriterImpl(registry);
    expect(() => writeTextListField(writer, 4, value as string[])).toThrow(TypeError);
    expect(writer.length).toBe(0);
  });
});

describe('writeTextField and writeBoolField', () => {
  // The loose value type lets the tables below pass values that the writers' signatures would
  // reject.
  const writers = { text: writeTextField, bool: writeBoolField } as Record<string, (w: BinaryWriterImpl, f: number, v: unknown) => void>;

  it.each([
    ['text', 'checkin'],
    ['text', ''],
    ['text', 'observação ✓ 😀 \ud800'],
    ['text', 'x'.repeat(300)],
    ['text', null],
    ['text', undefined],
    ['bool', true],
    ['bool', false],
    ['bool', null],
  ])('writes a %s field holding %j as the writer writes the field number and the value', (kind, value) => {
    const direct = hexOf((w) => writers[kind](w, 7, value));
    const dispatched = hexOf((w) => {
      w.writeByte(7);
      // Only undefined changes here, to null; with || the empty text and false would turn into
      // null as well.
      w.write(value ?? null);
    });
    expect(direct).toBe(dispatched);
  });

  // Values are not coerced: 1 and 'true' are refused as booleans, and 12 as a text.
  it.each([
    ['text', 12],
    ['text', true],
    ['bool', 1],
    ['bool', 'true'],
  ])('refuses a %s field holding %j before writing a byte', (kind, value) => {
    const writer = new BinaryWriterImpl(registry);
    expect(() => writers[kind](writer, 7, value)).toThrow(TypeError);
    expect(writer.length).toBe(0);
  });
});
