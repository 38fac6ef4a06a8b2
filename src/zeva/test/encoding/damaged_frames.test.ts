/*
 * Pins how loading a run of frames reacts to damage. A frame that is cut short, has an impossible
 * length field or fails its checksum ends the load quietly: framesFromBytes returns the offset
 * where that frame starts and keeps the frames before it, or returns -1 for an intact file. A
 * frame whose checksum matches but whose content cannot be decoded raises instead. The damage
 * cases work on copies of one encoded three-frame file, while the decoding cases build frames from
 * hex text through sealed.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReaderImpl } from '@/zeva/src/binary/binary_reader_impl';
import { FrameHelper, type FrameSink } from '@/zeva/src/binary/frame_helper';
import type { Frame } from '@/zeva/src/binary/frame';
import { Crc32 } from '@/zeva/src/crypto/crc32';
import { ZevaError } from '@/zeva/src/zeva_error';
import { bytesOf, encodeFrames, Frame as F, newRegistry } from './fixtures';

function collect(): FrameSink & { frames: Frame[] } {
  const frames: Frame[] = [];
  return { frames, insert: (frame) => frames.push(frame) };
}

/** A frame of arbitrary content with a correct length field and checksum. */
function sealed(content: string): Uint8Array {
  const inner = bytesOf(content);
  // Four bytes for the length field and four for the checksum. The length counts both, so empty
  // content gives a frame of length 8.
  const out = new Uint8Array(inner.length + 8);
  const view = new DataView(out.buffer);
  view.setUint32(0, out.length, true);
  out.set(inner, 4);
  // The checksum covers the length field as well, so it has to be computed after both writes
  // above.
  view.setUint32(out.length - 4, Crc32.compute(out, 0, out.length - 4), true);
  return out;
}

const good = [new F('a', 'first'), new F('b', 'second'), new F('c', 'third')];
const file = encodeFrames(good);
/**
 * Frame starts are measured by encoding the shorter prefixes, so they follow along when the sample
 * texts change.
 */
const secondStart = encodeFrames([good[0]]).length;
const thirdStart = encodeFrames(good.slice(0, 2)).length;

describe('a damaged tail reads up to the frame before it', () => {
  it.each<[string, (bytes: Uint8Array) => Uint8Array, number]>([
    ['intact file', (b) => b, -1],
    ['last frame cut short', (b) => b.slice(0, b.length - 3), thirdStart],
    ['only part of a length field left', (b) => b.slice(0, thirdStart + 2), thirdStart],
    ['one flipped bit in the last value', (b) => flip(b, b.length - 6), thirdStart],
    ['one flipped bit in a checksum', (b) => flip(b, b.length - 1), thirdStart],
    ['length field below 8', (b) => setLength(b, thirdStart, 7), thirdStart],
    ['length field past the end', (b) => setLength(b, thirdStart, 4000), thirdStart],
    ['damage in the middle drops the good frames after it', (b) => flip(b, secondStart + 6), secondStart],
  ])('%s', (_name, damage, expectedCut) => {
    const sink = collect();
    // flip and setLength write into the array they are given, so each case needs its own copy of
    // file.
    const result = new FrameHelper().framesFromBytes(damage(file.slice()), sink, newRegistry());
    expect(result).toBe(expectedCut);
    const kept = expectedCut === -1 ? 3 : expectedCut === thirdStart ? 2 : 1;
    expect(sink.frames.map((f) => f.value)).toEqual(['first', 'second', 'third'].slice(0, kept));
  });

  it('the lazy load cuts at the same place and decodes nothing', () => {
    const sink = collect();
    expect(new FrameHelper().framesFromBytes(file.slice(0, file.length - 1), sink, newRegistry(), true)).toBe(thirdStart);
    expect(sink.frames.every((f) => f.lazy && f.value === null)).toBe(true);
  });
});

describe('a frame with a good checksum that cannot be decoded raises', () => {
  it.each<[string, string, new (...args: never[]) => Error, string]>([
    ['length 8 leaves no room for a key', '', RangeError, 'Not enough bytes available.'],
    ['length 9 leaves no room for a whole key', '01', RangeError, 'Not enough bytes available.'],
    ['a key kind other than 0 or 1', '02 00', ZevaError, 'Unsupported key type. Frame might be corrupted.'],
    ['an unregistered tag', '01 01 61 0d', ZevaError, 'Cannot read, unknown typeId: 13. Did you forget to register an adapter?'],
    ['a text longer than its frame', '01 01 61 04 09 00 00 00 61', RangeError, 'Not enough bytes available.'],
    ['malformed UTF-8 in a text key', '01 02 c3 28', TypeError, ''],
    ['an integer that is NaN', '01 01 61 01 00 00 00 00 00 00 f8 7f', RangeError, 'Unsupported operation'],
    ['a big integer that is no number', '01 01 61 11 02 31 78', SyntaxError, 'Could not parse BigInt'],
    ['a date-time beyond the range (2^60 ms)', '01 01 61 12 00 00 00 00 00 00 b0 43 00', RangeError, 'Invalid value'],
  ])('%s', (_name, content, errorType, message) => {
    // Builds a new reader per call, because run executes twice when a message is given and a
    // reader keeps its position.
    const run = () => new BinaryReaderImpl(sealed(content), newRegistry()).readFrame(false, 0);
    expect(run).toThrow(errorType);
    if (message) expect(run).toThrow(message);
  });

  // The reader has to move on by the length field of the frame. Continuing at the first unread
  // byte would take ee ee as the start of the next length.
  it('a value decoder that leaves bytes unread does not disturb the next frame', () => {
    // A tag-3 bool followed by two stray bytes, then an ordinary frame.
    const bytes = new Uint8Array([...sealed('01 01 61 03 01 ee ee'), ...encodeFrames([new F('b', 'next')])]);
    const sink = collect();
    expect(new FrameHelper().framesFromBytes(bytes, sink, newRegistry())).toBe(-1);
    expect(sink.frames.map((f) => [f.key, f.value])).toEqual([['a', true], ['b', 'next']]);
  });
});

function flip(bytes: Uint8Array, at: number): Uint8Array {
  bytes[at] ^= 0x10;
  return bytes;
}

function setLength(bytes: Uint8Array, at: number, length: number): Uint8Array {
  // Passing byteOffset makes the position count from the start of the array even when it is a view
  // into a larger buffer.
  new DataView(bytes.buffer, bytes.byteOffset).setUint32(at, length, true);
  return bytes;
}
