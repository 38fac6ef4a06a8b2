/*
 * Checks that writers running side by side or one after another keep their output apart, and that
 * frames stay correct when the buffer has to grow. Frames are written, taken out as bytes and
 * parsed back, and the result is compared with what went in.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReaderImpl } from '@/zeva/src/binary/binary_reader_impl';
import { BinaryWriterImpl } from '@/zeva/src/binary/binary_writer_impl';
import { FrameHelper } from '@/zeva/src/binary/frame_helper';
import type { Frame as FrameT } from '@/zeva/src/binary/frame';
import { Frame, newRegistry } from './fixtures';

/**
 * Collects the parsed frames through a minimal object with an insert method. The result must be
 * -1, which each intact buffer in these tests has to give.
 */
function framesOf(bytes: Uint8Array): FrameT[] {
  const frames: FrameT[] = [];
  expect(new FrameHelper().framesFromBytes(bytes, { insert: (f) => frames.push(f) }, newRegistry())).toBe(-1);
  return frames;
}

describe('writer buffers', () => {
  it('writers in flight at the same time never share bytes', () => {
    const registry = newRegistry();
    const writers = Array.from({ length: 200 }, () => new BinaryWriterImpl(registry));
    writers.forEach((w, i) => w.writeFrame(new Frame(i, `value ${i}`)));
    // slice makes a copy, so bytes overwritten later through a shared buffer show up as a
    // difference in the last loop.
    const batches = writers.map((w) => w.toBytes().slice());
    writers.forEach((w, i) => expect(framesOf(w.toBytes()).map((f) => f.value)).toEqual([`value ${i}`]));
    writers.forEach((w, i) => expect(w.toBytes()).toEqual(batches[i]));
  });

  it('bytes handed out stay intact while later writers run, also when one writes on after toBytes', () => {
    const registry = newRegistry();
    const first = new BinaryWriterImpl(registry);
    first.writeFrame(new Frame('a', 'first'));
    const firstBytes = first.toBytes();
    const copy = firstBytes.slice();
    first.writeFrame(new Frame('b', 'more'));
    for (let i = 0; i < 2000; i++) {
      const w = new BinaryWriterImpl(registry);
      // The text lengths run from 0 to 299 again and again, giving writers of many sizes a chance
      // to reuse memory that was handed out.
      w.writeFrame(new Frame(i, 'x'.repeat(i % 300)));
      w.toBytes();
    }
    expect(firstBytes).toEqual(copy);
    expect(framesOf(first.toBytes()).map((f) => f.key)).toEqual(['a', 'b']);
  });

  it('a frame whose value outgrows the first buffer keeps a correct length and checksum', () => {
    const registry = newRegistry();
    const writer = new BinaryWriterImpl(registry);
    writer.writeFrame(new Frame('small', 1));
    // Each ç takes two bytes in UTF-8, so one string is 100,000 bytes and the frame holds more
    // than 200,000.
    const big = 'ç'.repeat(50_000);
    writer.writeFrame(new Frame('big', [big, big]));
    writer.writeFrame(Frame.deleted('small'));
    const frames = framesOf(writer.toBytes());
    expect(frames.map((f) => f.key)).toEqual(['small', 'big', 'small']);
    expect(frames[1].value).toEqual([big, big]);
    // Reads just the first frame, which was written before the buffer grew and must have survived
    // the move.
    expect(new BinaryReaderImpl(writer.toBytes(), registry).readFrame()?.value).toBe(1);
  });
});
