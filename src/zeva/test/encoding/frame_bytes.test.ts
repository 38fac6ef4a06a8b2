/*
 * Fixes the stored format byte by byte, for whole frames and for single values, so that a change
 * in layout shows up even when reader and writer still agree with each other. Expected bytes are
 * written as hex text, and the checksum comes from Node's zlib, which keeps it independent of the
 * project's own routine. The last test covers how the writer's buffer grows.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { UtcDateTime } from '@/zeva/src/adapters/date_time_kinds';
import { BinaryWriterImpl } from '@/zeva/src/binary/binary_writer_impl';
import { IntList, StoredZevaList, StringList, type StoredValue } from '@/zeva/src/binary/stored_value';
import { bytesOf, encodeFrames, encodeValue, Frame, hex, newRegistry, ProductCluster } from './fixtures';

/**
 * Numbers are stored as little-endian 64-bit doubles, so the sign and exponent bytes come last.
 */
const F64_1 = '00 00 00 00 00 00 f0 3f';
const F64_2 = '00 00 00 00 00 00 00 40';
const F64_3 = '00 00 00 00 00 00 08 40';
const F64_12 = '00 00 00 00 00 00 28 40';

/** Every frame: u32 length, key, value, then the zlib CRC-32 of everything before it. */
function withCrc(notation: string): Uint8Array {
  const body = bytesOf(notation);
  const out = new Uint8Array(body.length + 4);
  out.set(body);
  new DataView(out.buffer).setUint32(body.length, zlibCrc32(body), true);
  return out;
}

describe('frame bytes', () => {
  // The leading length counts the whole frame, itself and the checksum included: null under key 0
  // is 4 + 5 + 1 + 4 = 14, or 0e. A deletion has no value part at all, which makes it one byte
  // shorter than a null.
  it.each<[string, Frame, string]>([
    ['null under key 0', new Frame(0, null), '0e 00 00 00 | 00 00 00 00 00 | 00'],
    ['deletion of key 0', Frame.deleted(0), '0d 00 00 00 | 00 00 00 00 00'],
    ['deletion of the text key ""', Frame.deleted(''), '0a 00 00 00 | 01 00'],
    ['a text under a text key', new Frame('ab', 'hi'), '13 00 00 00 | 01 02 61 62 | 04 02 00 00 00 68 69'],
    ['a UTF-8 text under a UTF-8 key', new Frame('é', 'ç'), '13 00 00 00 | 01 02 c3 a9 | 04 02 00 00 00 c3 a7'],
    ['an integer under an integer key', new Frame(0x01020304, 3), '16 00 00 00 | 00 04 03 02 01 | 01 ' + F64_3],
    [
      'a record through its adapter (type id 21, tag 53)',
      new Frame('12', new ProductCluster(12, IntList.of(1, 2))),
      // length 4 + key 4 + tag 1 + body 33 + crc 4 = 46
      `2e 00 00 00 | 01 02 31 32 | 35 | 02 00 01 ${F64_12} 01 06 02 00 00 00 ${F64_1} ${F64_2}`,
    ],
  ])('%s', (_name, frame, notation) => {
    const bytes = encodeFrames([frame]);
    expect(hex(bytes)).toBe(hex(withCrc(notation)));
  });

  it('gives writeFrame the frame length and writes a batch back to back', () => {
    const writer = new BinaryWriterImpl(newRegistry());
    expect(writer.writeFrame(new Frame(0, null))).toBe(14);
    expect(writer.writeFrame(Frame.deleted(0))).toBe(13);
    expect(writer.writeFrame(Frame.deleted(''))).toBe(10);
    // 14 + 13 + 10, so nothing is written between frames.
    expect(writer.toBytes().length).toBe(37);
  });
});

describe('value bytes', () => {
  // The first byte is the type tag. Typed lists store bare elements after a u32 count, while the
  // plain list, tag 0a, gives each element its own tag; an integer list holding a null falls back
  // to that form. Whole numbers and fractions are both doubles and differ only by tag 01 or 02. An
  // object list stores its box name once, before the first key.
  it.each<[string, StoredValue, string]>([
    ['integer 3', 3, '01 ' + F64_3],
    ['float 1.5', 1.5, '02 00 00 00 00 00 00 f8 3f'],
    ['true', true, '03 01'],
    ['bytes', Uint8Array.of(7, 255), '05 02 00 00 00 07 ff'],
    ['integer list', IntList.of(1, 2), `06 02 00 00 00 ${F64_1} ${F64_2}`],
    ['text list', StringList.of('a'), '09 01 00 00 00 01 00 00 00 61'],
    ['plain list of texts', ['a', 'b'], '0a 02 00 00 00 04 01 00 00 00 61 04 01 00 00 00 62'],
    ['integer list holding a null', IntList.of(1, null as unknown as number), `0a 02 00 00 00 01 ${F64_1} 00`],
    ['mixed list', ['a', 1], `0a 02 00 00 00 04 01 00 00 00 61 01 ${F64_1}`],
    ['map in insertion order', new Map<StoredValue, StoredValue>([['b', true], [1, null]]), `0b 02 00 00 00 04 01 00 00 00 62 03 01 01 ${F64_1} 00`],
    ['empty object list of box "lojas"', new StoredZevaList('lojas', []), '0c 00 00 00 00 05 6c 6f 6a 61 73'],
    ['object list with keys', new StoredZevaList('b', [1, 'k']), '0c 02 00 00 00 01 62 00 01 00 00 00 01 01 6b'],
    ['big integer -123', -123n, '11 04 2d 31 32 33'],
    ['UTC date-time', new UtcDateTime(1000), '12 00 00 00 00 00 40 8f 40 01'],
    ['local date-time', new Date(1000), '12 00 00 00 00 00 40 8f 40 00'],
  ])('%s', (_name, value, notation) => {
    expect(hex(encodeValue(value))).toBe(hex(bytesOf(notation)));
  });

  // The need is 4090 + 8 = 4098 bytes; twice that is 8196, just above 8192, so the next power of
  // two is 16384.
  it('grows from 4096 bytes to the power of two above twice the need', () => {
    const writer = new BinaryWriterImpl(newRegistry());
    // With false no length prefix is written, which is why the total below is 4090 + 8 + 1 = 4099.
    writer.writeByteList(new Uint8Array(4090), false);
    writer.writeDouble(1);
    writer.writeByte(9);
    // 4090 + 8 needs growth to 16384; the byte after it still fits, and nothing written is lost.
    const bytes = writer.toBytes();
    expect(bytes.buffer.byteLength).toBe(16384);
    expect(bytes.length).toBe(4099);
    expect(bytes[4098]).toBe(9);
  });
});
