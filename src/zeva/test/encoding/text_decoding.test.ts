/*
 * Runs two UTF-8 decoders through the same cases. Texts are encoded, set at an offset inside a
 * larger buffer and must decode back to themselves; other cases look for answers mixed up between
 * different bytes of equal length, and for malformed input that must throw. Repeated calls matter,
 * because a remembered result must never stand in for a new one.
 */
import { describe, expect, it } from 'vitest';
import { decodeUtf8, decodeUtf8Unique } from '@/zeva/src/binary/utf8';

const encoder = new TextEncoder();

/** The text's bytes placed after a few unrelated ones, as they sit inside a file. */
function placed(bytes: Uint8Array): { buf: Uint8Array; pos: number } {
  // Three bytes of value 9 go in front and four zeros stay behind, so a decoder that ignores pos
  // or length returns wrong text.
  const buf = new Uint8Array(bytes.length + 7);
  buf.set([9, 9, 9], 0);
  buf.set(bytes, 3);
  return { buf, pos: 3 };
}

const texts: [string, string][] = [
  ['empty', ''],
  ['short ASCII', 'checkin'],
  ['short non-ASCII', 'observação da visita'],
  ['32 bytes', 'a'.repeat(32)],
  ['33 bytes', 'b'.repeat(33)],
  ['64 and 65 bytes', 'c'.repeat(64) + 'd'],
  ['64 ASCII bytes', 'e'.repeat(64)],
  ['non-ASCII over 32 bytes', 'Visita concluída sem ocorrências ✓'],
  ['astral characters', '😀 ok'],
];

describe.each([
  ['decodeUtf8', decodeUtf8],
  ['decodeUtf8Unique', decodeUtf8Unique],
])('%s', (_name, decode) => {
  it.each(texts)('gives back %s, also the second time', (_case, text) => {
    const { buf, pos } = placed(encoder.encode(text));
    // Takes the padding off again. This is a byte count, not text.length: '😀 ok' has 7 bytes but 5
    // UTF-16 units.
    const length = buf.length - 7;
    expect(decode(buf, pos, length)).toBe(text);
    expect(decode(buf, pos, length)).toBe(text);
  });

  it('never hands out a remembered text for different bytes of the same length', () => {
    const seen = new Map<string, string>();
    for (let i = 0; i < 10000; i++) {
      const text = `20261221_${i}`;
      const { buf, pos } = placed(encoder.encode(text));
      // text.length can serve as the byte count here because these texts are pure ASCII.
      seen.set(text, decode(buf, pos, text.length));
    }
    for (const [text, decoded] of seen) expect(decoded).toBe(text);
  });

  it.each([
    ['a lone continuation byte', [0x61, 0x80, 0x62]],
    ['a cut two-byte sequence', [0x6f, 0xc3]],
    ['an overlong encoding', [0xc0, 0xaf]],
  ])('refuses %s, also right after the valid text it differs from', (_case, bad) => {
    const good = encoder.encode('ção');
    // The valid decode goes first so that any state it leaves behind could affect the malformed
    // input.
    decode(good, 0, good.length);
    expect(() => decode(new Uint8Array(bad), 0, bad.length)).toThrow(TypeError);
  });
});
