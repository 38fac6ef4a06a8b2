/*
 * Checks the CRC-32 routine against well-known check values and against Node's zlib, both from the
 * start of a buffer and from inside it.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { Crc32 } from '@/zeva/src/crypto/crc32';

const ascii = (s: string) => new TextEncoder().encode(s);

describe('Crc32', () => {
  it.each([
    ['', 0x00000000],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('gives the standard check value of %j', (text, expected) => {
    expect(Crc32.compute(ascii(text), 0, ascii(text).length)).toBe(expected);
  });

  it('agrees with zlib on every length around the 8-byte stride and on a sub-range', () => {
    const data = new Uint8Array(300);
    for (let i = 0; i < data.length; i++) data[i] = (i * 131 + 7) & 0xff;
    for (let len = 0; len <= 40; len++) {
      expect(Crc32.compute(data, 0, len)).toBe(zlibCrc32(data.subarray(0, len)));
    }
    // The third argument is a length, not an end index: 250 bytes from offset 13 end at 263.
    expect(Crc32.compute(data, 13, 250)).toBe(zlibCrc32(data.subarray(13, 263)));
  });
});
