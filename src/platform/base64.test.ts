/*
 * Checks that bytes survive the round trip and that the text form is standard base64.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from './base64';

describe('base64', () => {
  it.each([
    ['empty', new Uint8Array(0)],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
    ['more than one chunk', Uint8Array.from({ length: 0x8000 * 3 + 7 }, (_, i) => (i * 31) % 256)],
  ])('round-trips %s', (_name, bytes) => {
    expect(fromBase64(toBase64(bytes))).toEqual(bytes);
  });

  it('writes the standard alphabet with padding', () => {
    // The 16 bits split into 62, 63 and 60 (zero-filled), giving "+/8", and one "=" completes the
    // group of four.
    expect(toBase64(new Uint8Array([0xfb, 0xff]))).toBe('+/8=');
  });
});
