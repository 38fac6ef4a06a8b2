/*
 * Collects the keys and values that the format has no room or no form for, and checks that they
 * raise a ZevaError instead of being stored wrongly. Keys are tested through the two key functions
 * and again through the writer; values go straight to the writer without a frame. Cases that sit
 * exactly on a limit are checked to pass, so the limits are held from both sides.
 */
import { describe, expect, it } from 'vitest';
import { assertStorableBigInt } from '@/zeva/src/adapters/big_int_adapter';
import { BinaryWriterImpl } from '@/zeva/src/binary/binary_writer_impl';
import { BoolList, DoubleList, IntList, StoredZevaList, StringList, type StoredValue } from '@/zeva/src/binary/stored_value';
import { assertValidKey, isValidKey } from '@/zeva/src/binary/zeva_key';
import { ZevaError } from '@/zeva/src/zeva_error';
import { Frame, newRegistry, roundTrip } from './fixtures';

const maxKey = 'é'.repeat(127) + 'a'; // 255 bytes
const tooLongKey = 'é'.repeat(128); // 256 bytes in 128 characters

describe('keys the format cannot hold are refused', () => {
  it.each<[string, unknown]>([
    ['text key of 256 UTF-8 bytes', tooLongKey],
    ['ASCII text key of 256 bytes', 'k'.repeat(256)],
    ['text key with a lone surrogate', 'a\ud800'],
    ['negative integer key', -1],
    ['integer key above 4294967295', 4294967296],
    ['fractional key', 1.5],
    ['NaN key', NaN],
    ['null key', null],
    ['bigint key', 1n],
  ])('%s', (_name, key) => {
    // Both functions must agree: what one throws on, the other reports as false.
    expect(() => assertValidKey(key)).toThrow(ZevaError);
    expect(isValidKey(key)).toBe(false);
  });

  // The limit counts UTF-8 bytes, not characters: 63 emoji of 4 bytes each make 252 bytes, which
  // fits in 255.
  it.each<[string, unknown]>([
    ['empty text key', ''],
    ['text key of exactly 255 UTF-8 bytes', maxKey],
    ['emoji key', '😀'.repeat(63)],
    ['key 0', 0],
    ['key 4294967295', 4294967295],
  ])('%s is accepted and survives a frame', (_name, key) => {
    expect(() => assertValidKey(key)).not.toThrow();
    const frame = new Frame(key as string | number, 'v');
    const writer = new BinaryWriterImpl(newRegistry());
    writer.writeFrame(frame);
    expect(writer.toBytes().length).toBeGreaterThan(0);
  });

  // A text key's size is stored in one byte and an integer key in four. Unchecked, a size of 256
  // and the key 2 ** 32 would both wrap to 0 and give a frame that reads back under another key.
  it.each<[string, string | number]>([
    ['too long text key', tooLongKey],
    ['out of range integer key', 2 ** 32],
  ])('the writer refuses a %s too, instead of writing a cut length', (_name, key) => {
    const writer = new BinaryWriterImpl(newRegistry());
    expect(() => writer.writeFrame(new Frame(key, 1))).toThrow(ZevaError);
  });
});

describe('values the format cannot hold are refused with a ZevaError', () => {
  // Big integers are stored as decimal text with a one-byte size, and the minus sign counts: -(10n
  // ** 254n) has 255 digits plus the sign, so 256 characters. Elements of typed lists carry no tag
  // of their own, so one of the wrong kind could not be told apart on reading.
  it.each<[string, StoredValue]>([
    ['big integer of 256 digits', 10n ** 255n],
    ['negative big integer whose text is 256 characters', -(10n ** 254n)],
    ['invalid date', new Date(NaN)],
    ['object list with a 256-character box name', new StoredZevaList('b'.repeat(256), [])],
    ['unregistered class', new (class Unknown {})()],
    ['object list whose box name has a character beyond one byte', new StoredZevaList('caixa€', [])],
    ['text list holding a number', StringList.of('a', 1 as unknown as string)],
    ['integer list holding a fraction', IntList.of(1, 1.5)],
    ['float list holding a text', DoubleList.of(1, '2' as unknown as number)],
    ['bool list holding a number', BoolList.of(true, 0 as unknown as boolean)],
  ])('%s', (_name, value) => {
    expect(() => new BinaryWriterImpl(newRegistry()).write(value)).toThrow(ZevaError);
  });

  it('names the type that has no adapter', () => {
    class Visita {}
    expect(() => new BinaryWriterImpl(newRegistry()).write(new Visita())).toThrow(
      'Cannot write, unknown type: Visita. Did you forget to register an adapter?',
    );
  });

  it('a big integer of exactly 255 characters still fits', () => {
    // 254 digits plus the minus sign give exactly 255 characters.
    const value = -(10n ** 253n);
    expect(() => assertStorableBigInt(value)).not.toThrow();
    expect(roundTrip(value)).toBe(value);
  });

  it('ZevaError shows its message behind "ZevaError: "', () => {
    const error = new ZevaError('Box has already been closed.', { code: 'ZEVA_BOX_CLOSED' });
    // The prefix belongs to the text form; message itself stays bare, as checked below.
    expect(String(error)).toBe('ZevaError: Box has already been closed.');
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('Box has already been closed.');
  });
});
