import { describe, expect, it } from 'vitest';
import { encodeUtf8Into, maxUtf8Length, utf8Length } from './utf8';

const encoder = new TextEncoder();

// Each case at lengths on both sides of the change from the hand loop to the platform encoder.
const PIECES: [string, string][] = [
  ['ASCII', 'Refrigerante Cola 2L - item 17 '],
  ['accented', 'observação da visita concluída '],
  ['three-byte characters', '✓ €ﬁ '],
  ['astral pairs', '😀 ok 𝄞'],
  ['a lone high surrogate', 'a\ud800b'],
  ['a lone low surrogate', 'a\udc00b'],
  ['reversed pair', '\udc00\ud800'],
];
const LENGTHS = [1, 24, 25, 127, 128, 129, 300];

function cases(): [string, number, string][] {
  const out: [string, number, string][] = [];
  for (const [name, piece] of PIECES) {
    for (const n of LENGTHS) out.push([name, n, piece.repeat(Math.ceil(n / piece.length) + 1).slice(0, n)]);
    // A high surrogate as the very last character, with nothing after it to pair with.
    for (const n of [24, 128]) {
      out.push([`${name}, ending in a high surrogate`, n, piece.repeat(200).slice(0, n - 1) + '\ud83d']);
    }
  }
  return out;
}

describe('encodeUtf8Into', () => {
  it.each(cases())('writes %s of %i characters as TextEncoder does', (_name, _n, text) => {
    const buf = new Uint8Array(3 + maxUtf8Length(text) + 3).fill(0xaa);
    const written = encodeUtf8Into(text, buf, 3);
    const expected = encoder.encode(text);
    expect(Buffer.from(buf.subarray(3, 3 + written)).toString('hex')).toBe(Buffer.from(expected).toString('hex'));
    expect(written).toBe(utf8Length(text));
    // Nothing around the text's room is touched.
    expect([...buf.subarray(0, 3)]).toEqual([0xaa, 0xaa, 0xaa]);
    expect(buf[3 + written]).toBe(0xaa);
  });
});
