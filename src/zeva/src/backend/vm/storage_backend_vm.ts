import { BinaryReaderImpl } from '@/zeva/src/binary/binary_reader_impl';
import { BinaryWriterImpl } from '@/zeva/src/binary/binary_writer_impl';
import type { Frame } from '@/zeva/src/binary/frame';
import type { Keystore } from '@/zeva/src/box/keystore';
import type { FileLock, FileSystem, RandomAccessFile } from '@/zeva/src/io/file_system';
import type { TypeRegistry } from '@/zeva/src/registry/type_registry';
import { ZevaError } from '@/zeva/src/zeva_error';
import type { StorageBackend } from '../storage_backend';
import { FrameIoHelper } from './frame_io_helper';
import { ReadWriteSync } from './read_write_sync';
import { log } from '@/log';

const corruptedValueMessage = 'Could not read value from box. Maybe your box is corrupted.';
export const unexpectedEofMessage = 'Could not compact box: Unexpected EOF.';
/** Bytes of other frames a batched read takes along rather than reading the frames apart. */
const maxReadGap = 64 * 1024;
/** The size of the reads and writes of a compaction. */
const copyStep = 1024 * 1024;
/** A stretch of live bytes this long is written from where it was read. */
const directWrite = 64 * 1024;

/**
 * The data file of one open box, with a read handle, a write handle and the lock. Writes are
 * positioned at `appendOffset`, so a write that failed half-way can be cut back before the next one.
 */
export class StorageBackendVm implements StorageBackend {
  readonly frameIo = new FrameIoHelper();
  readonly fileSync = new ReadWriteSync();
  /** Opened with the loading of the file (see `initialize`); until then a close has none to close. */
  private writeRaf!: RandomAccessFile;
  private lockRaf: FileLock | null = null;
  appendOffset = 0;
  private registry!: TypeRegistry;
  /** The compaction under way, if any. */
  private compaction: Promise<void> | null = null;
  /** Counted so that a compaction sees whether a flush or a clear came while it copied. */
  private flushes = 0;
  private clears = 0;
  /** A failed write may have left bytes past `appendOffset`; they are cut off before the next write. */
  private dirtyTail = false;
  private closed = false;

  /**
   * Over a data file's read handle and the box's lock, which the caller has just taken; the write
   * handle comes with the loading of the file.
   */
  constructor(
    private readonly fileSystem: FileSystem,
    readonly dataFile: string,
    readonly lockFile: string,
    private readRaf: RandomAccessFile,
    lock: FileLock,
    /** The write handle and the content (null for a lazy box), when the opener got them already. */
    private loaded?: { write: RandomAccessFile; content: Uint8Array | null },
  ) {
    this.lockRaf = lock;
    if (loaded !== undefined) this.writeRaf = loaded.write;
  }

  get path(): string {
    return this.dataFile;
  }

  get compactionFile(): string {
    return `${this.dataFile.slice(0, -5)}.zevac`;
  }

  /** Both handles again, on the file a compaction put in place. */
  private async reopen(): Promise<void> {
    this.readRaf = await this.fileSystem.open(this.dataFile);
    try {
      this.writeRaf = await this.fileSystem.open(this.dataFile);
      this.appendOffset = await this.writeRaf.length();
    } catch (error) {
      await this.readRaf.close().catch(() => undefined);
      throw error;
    }
  }

  /**
   * Loads the file, under the lock the box was opened with. The write handle, the size and the
   * content are asked for together, so that a worker-backed file system answers in one round trip,
   * unless the opener brought them already.
   */
  async initialize(registry: TypeRegistry, keystore: Keystore, lazy: boolean): Promise<void> {
    this.registry = registry;
    let content: Uint8Array | null;
    const loaded = this.loaded;
    this.loaded = undefined;
    if (loaded !== undefined && lazy === (loaded.content === null)) {
      content = loaded.content;
      this.appendOffset = content === null ? await this.readRaf.length() : content.length;
    } else {
      const [write, length, read] = await Promise.allSettled([
        loaded === undefined ? this.fileSystem.open(this.dataFile) : Promise.resolve(loaded.write),
        this.readRaf.length(),
        lazy ? Promise.resolve(null) : this.fileSystem.readAll(this.dataFile),
      ]);
      if (write.status === 'fulfilled') this.writeRaf = write.value;
      else throw write.reason;
      if (length.status === 'rejected') throw length.reason;
      if (read.status === 'rejected') throw read.reason;
      this.appendOffset = length.value;
      content = read.value;
    }
    const recoveryOffset = content === null ? await this.frameIo.keysFromFile(this.readRaf, keystore) : this.frameIo.framesFromBytes(content, keystore, registry);
    if (recoveryOffset !== -1) {
      log('Recovering corrupted box.');
      await this.writeRaf.truncate(recoveryOffset);
      this.appendOffset = recoveryOffset;
    }
  }

  readValue(frame: Frame): Promise<unknown> {
    return this.fileSync.syncRead(async () => this.decodeValue(await this.readRaf.read(frame.offset, frame.length ?? 0), frame));
  }

  readValues(frames: readonly Frame[]): Promise<unknown[]> {
    return this.fileSync.syncRead(async () => {
      const values = new Array<unknown>(frames.length);
      const order = frames.map((_, i) => i).sort((a, b) => frames[a].offset - frames[b].offset);
      // Frames close to each other come in one read: a round trip to the file costs more than the
      // few bytes of older frames read along between them.
      let first = 0;
      while (first < order.length) {
        const start = frames[order[first]].offset;
        let end = start + (frames[order[first]].length ?? 0);
        let last = first;
        while (last + 1 < order.length) {
          const next = frames[order[last + 1]];
          if (next.offset - end > maxReadGap) break;
          end = Math.max(end, next.offset + (next.length ?? 0));
          last++;
        }
        const bytes = await this.readRaf.read(start, end - start);
        for (let i = first; i <= last; i++) {
          const frame = frames[order[i]];
          const from = frame.offset - start;
          values[order[i]] = this.decodeValue(bytes.subarray(from, from + (frame.length ?? 0)), frame);
        }
        first = last + 1;
      }
      return values;
    });
  }

  private decodeValue(bytes: Uint8Array, frame: Frame): unknown {
    let read: ReturnType<BinaryReaderImpl['readFrame']>;
    try {
      read = new BinaryReaderImpl(bytes, this.registry).readFrame(false, frame.offset);
    } catch (error) {
      // The frame checked out when the box was opened: bytes that no longer decode were changed
      // under the store. A store error (an adapter gone) says what it is by itself.
      if (error instanceof ZevaError) throw error;
      throw new ZevaError(corruptedValueMessage, { code: 'ZEVA_CORRUPTED', cause: error });
    }
    if (read === undefined || read === null) throw new ZevaError(corruptedValueMessage, { code: 'ZEVA_CORRUPTED' });
    return read.value;
  }

  /**
   * Encodes a batch and gives each frame its length. Boxes call this before they change anything, so
   * a value or key that cannot be stored is refused with the index and the file untouched.
   */
  encodeFrames(frames: readonly Frame[]): Uint8Array {
    const writer = new BinaryWriterImpl(this.registry);
    for (let i = 0; i < frames.length; i++) frames[i].length = writer.writeFrame(frames[i]);
    return writer.toBytes();
  }

  /** Appends a batch with one write and gives each frame its offset. */
  writeFrames(frames: readonly Frame[], encoded?: Uint8Array): Promise<void> {
    return this.fileSync.syncWrite(async () => {
      const bytes = encoded ?? this.encodeFrames(frames);
      if (this.dirtyTail) {
        await this.writeRaf.truncate(this.appendOffset);
        this.dirtyTail = false;
      }
      try {
        await this.writeRaf.write(this.appendOffset, bytes);
      } catch (error) {
        this.dirtyTail = true;
        // Best effort now; if the cut fails too it is retried before the next write.
        try {
          await this.writeRaf.truncate(this.appendOffset);
          this.dirtyTail = false;
        } catch {
          // dirtyTail stays set
        }
        throw error;
      }
      let offset = this.appendOffset;
      for (let i = 0; i < frames.length; i++) {
        const frame = frames[i];
        frame.offset = offset;
        offset += frame.length as number;
      }
      this.appendOffset = offset;
    });
  }

  /**
   * Queued as a write, so it comes after every write asked for before it and before every later
   * one. Writes are left to the system's cache otherwise: a killed process keeps them, a power cut
   * may not, so callers flush only where the user is told something is kept.
   */
  flush(): Promise<void> {
    return this.fileSync.syncWrite(() => {
      this.flushes++;
      return this.writeRaf.flush();
    });
  }

  /**
   * Rewrites the file with only the frames the index holds, while the box goes on writing: the
   * copy is a read task, so writes append to the old file meanwhile and only clears, closes and
   * deletions wait for it. Then, as an exclusive task, the frames written in the meantime follow
   * as bytes, the new file takes the old one's place and every frame gets its new offset.
   * `liveFrames` is asked for when the copy starts and again at the swap; `onCopyStart` runs
   * with the first. A compaction asked for while one is under way is that one.
   */
  compact(liveFrames: () => readonly Frame[], onCopyStart?: () => void): Promise<void> {
    if (this.compaction !== null) return this.compaction;
    const compaction = this.compactFiles(liveFrames, onCopyStart).finally(() => {
      this.compaction = null;
    });
    this.compaction = compaction;
    return compaction;
  }

  get compacting(): boolean {
    return this.compaction !== null;
  }

  private async compactFiles(liveFrames: () => readonly Frame[], onCopyStart?: () => void): Promise<void> {
    const copy = await this.fileSync.syncRead(async () => {
      if (this.closed) return null;
      onCopyStart?.();
      const copied: CopiedFile = { ranges: liveRanges(inFileOrder(liveFrames())), end: this.appendOffset, clears: this.clears, flushes: this.flushes, length: 0 };
      const target = await this.fileSystem.open(this.compactionFile, { create: true });
      try {
        await target.truncate(0);
        copied.length = await copyRanges(this.readRaf, target, copied.ranges, 3, 0);
        // The new file must be on disk before it takes the old one's place, or a crash could leave
        // a data file whose content was never written.
        await target.flush();
      } finally {
        await target.close();
      }
      return copied;
    });
    if (copy === null) return;
    await this.fileSync.syncReadWrite(() => this.swap(copy, liveFrames));
  }

  /** Ends a compaction: the frames written since the copy began follow, then the new file takes over. */
  private async swap(copy: CopiedFile, liveFrames: () => readonly Frame[]): Promise<void> {
    // The file the copy was made of was emptied or given back meanwhile: the copy is void (the close
    // removed it).
    if (this.closed) return;
    if (this.clears !== copy.clears) {
      await deleteIfExists(this.fileSystem, this.compactionFile);
      return;
    }
    // Every frame of the file the index or a pending batch can still name was live when the copy
    // began, and so was copied, or came after it, in the tail.
    const frames = liveFrames();
    const tailShift = copy.length - copy.end;
    const offsets = new Array<number>(frames.length);
    for (let i = 0; i < frames.length; i++) {
      const offset = frames[i].offset;
      if (offset === -1 || offset >= copy.end) {
        offsets[i] = offset === -1 ? -1 : offset + tailShift;
        continue;
      }
      const range = rangeOf(copy.ranges, offset);
      if (range === -1) {
        await deleteIfExists(this.fileSystem, this.compactionFile);
        throw new ZevaError('Could not compact box: a frame was left out of the copy.', { code: 'ZEVA_CORRUPTED' });
      }
      offsets[i] = copy.ranges[range + 2] + offset - copy.ranges[range];
    }
    const target = await this.fileSystem.open(this.compactionFile);
    try {
      if (this.appendOffset > copy.end) await copyRanges(this.readRaf, target, [copy.end, this.appendOffset], 2, copy.length);
      // A flush since the copy began promised the frames written before it a place on disk.
      if (this.flushes !== copy.flushes) await target.flush();
    } finally {
      await target.close();
    }
    await this.readRaf.close();
    await this.writeRaf.close();
    try {
      await this.fileSystem.rename(this.compactionFile, this.dataFile);
    } catch (error) {
      // The old data file is still in place and every offset still points into it: go on with it.
      await this.reopen();
      await deleteIfExists(this.fileSystem, this.compactionFile).catch(() => undefined);
      throw error;
    }
    await this.reopen();
    this.dirtyTail = false;
    for (let i = 0; i < frames.length; i++) frames[i].offset = offsets[i];
  }

  clear(): Promise<void> {
    return this.fileSync.syncReadWrite(async () => {
      // An empty file with nothing past its end has nothing to cut: a first download into a new
      // box pays no round trip for it.
      if (this.appendOffset === 0 && !this.dirtyTail) return;
      this.clears++;
      await this.writeRaf.truncate(0);
      this.appendOffset = 0;
      this.dirtyTail = false;
    });
  }

  close(): Promise<void> {
    return this.fileSync.syncReadWrite(() => this.closeFiles());
  }

  private async closeFiles(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    // A compaction whose copy is made but not yet in place is dropped, while the lock is still ours:
    // left beside a data file emptied meanwhile, the next open would take the copy for the data.
    if (this.compaction !== null) await deleteIfExists(this.fileSystem, this.compactionFile).catch((error: unknown) => log(`Could not remove ${this.compactionFile}:`, error));
    const lock = this.lockRaf;
    this.lockRaf = null;
    // Only a lock we hold is ours to remove: a box whose open failed on the lock leaves the other
    // holder's file alone. The removal is asked for before the release, so that where a lock lives
    // in its file (a system lock) no other holder can take it on a file about to disappear. Nobody
    // waits for the removal: the file system carries out every later call on the path after it.
    if (lock !== null) {
      deleteIfExists(this.fileSystem, this.lockFile).catch((error: unknown) => log(`Could not remove the lock file ${this.lockFile}:`, error));
    }
    // Each whatever the others do: a failed close must not leave the lock held.
    const results = await Promise.allSettled([this.readRaf.close(), (this.writeRaf as RandomAccessFile | undefined)?.close(), lock?.release()]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed !== undefined) throw failed.reason;
  }

  deleteFromDisk(): Promise<void> {
    return this.fileSync.syncReadWrite(async () => {
      await this.closeFiles();
      await deleteIfExists(this.fileSystem, this.dataFile);
      // A compaction file left by an interrupted compaction would bring the wiped data back as the
      // data file at the next open.
      await deleteIfExists(this.fileSystem, this.compactionFile);
    });
  }
}

/** Frames below this many, at offsets below 2^31, are sorted as packed numbers. */
const packedSortLimit = 1 << 21;

/**
 * The frames that are in the file, by offset. The index holds them in key order; sorting numbers
 * that carry both the offset and the place in the list is several times faster than sorting the
 * frames with a comparator, and the product stays below 2^52, exact in a double.
 */
function inFileOrder(live: readonly Frame[]): Frame[] {
  const frames: Frame[] = [];
  let maxOffset = 0;
  for (let i = 0; i < live.length; i++) {
    const frame = live[i];
    if (frame.offset === -1) continue;
    frames.push(frame);
    if (frame.offset > maxOffset) maxOffset = frame.offset;
  }
  const n = frames.length;
  if (n >= packedSortLimit || maxOffset >= 2 ** 31) return frames.sort((a, b) => a.offset - b.offset);
  const packed = new Float64Array(n);
  for (let i = 0; i < n; i++) packed[i] = frames[i].offset * packedSortLimit + i;
  packed.sort();
  const sorted = new Array<Frame>(n);
  for (let i = 0; i < n; i++) sorted[i] = frames[packed[i] % packedSortLimit];
  return sorted;
}

/** What the copy of a compaction made: of which ranges, up to which end of the old file, how long. */
interface CopiedFile {
  /** (start, end, start in the new file) of each run of live frames, in file order. */
  ranges: number[];
  end: number;
  clears: number;
  flushes: number;
  length: number;
}

/**
 * The byte ranges of the live frames, in file order, adjacent frames joined, each with where it
 * starts in the new file: a box rewritten key by key keeps its live frames in a few long runs,
 * which are copied as such.
 */
function liveRanges(frames: readonly Frame[]): number[] {
  const ranges: number[] = [];
  let copied = 0;
  for (const frame of frames) {
    const length = frame.length as number;
    const last = ranges.length - 3;
    if (last >= 0 && ranges[last + 1] === frame.offset) ranges[last + 1] += length;
    else ranges.push(frame.offset, frame.offset + length, copied);
    copied += length;
  }
  return ranges;
}

/** The index in `ranges` of the range holding `offset`, or -1. */
function rangeOf(ranges: readonly number[], offset: number): number {
  let low = 0;
  let high = ranges.length / 3 - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const i = middle * 3;
    if (offset < ranges[i]) high = middle - 1;
    else if (offset >= ranges[i + 1]) low = middle + 1;
    else return i;
  }
  return -1;
}

/**
 * Copies the ranges of `source` (start and end pairs, or with `stride` 3 the triples of `liveRanges`, in file order)
 * one after another into `target` from `from` on, as bytes: values are never decoded. Gives the
 * number of bytes written. Reads and writes go in steps of `copyStep`, so a long
 * run costs a few large calls and the short gaps of dead frames between runs are read along.
 */
async function copyRanges(source: RandomAccessFile, target: RandomAccessFile, ranges: readonly number[], stride: 2 | 3, from: number): Promise<number> {
  const out = new Uint8Array(copyStep);
  let pending = 0;
  let written = from;
  let window: Uint8Array = new Uint8Array(0);
  let windowStart = 0;
  for (let i = 0; i < ranges.length; i += stride) {
    let at = ranges[i];
    const end = ranges[i + 1];
    while (at < end) {
      if (at < windowStart || at >= windowStart + window.length) {
        window = await source.read(at, copyStep);
        windowStart = at;
        if (window.length === 0) throw new ZevaError(unexpectedEofMessage, { code: 'ZEVA_CORRUPTED' });
      }
      const inWindow = Math.min(end - at, windowStart + window.length - at);
      if (pending === 0 && inWindow >= directWrite) {
        // A long stretch goes from the bytes read straight to the target, without a copy.
        await target.write(written, window.subarray(at - windowStart, at - windowStart + inWindow));
        written += inWindow;
        at += inWindow;
        continue;
      }
      const n = Math.min(inWindow, copyStep - pending);
      out.set(window.subarray(at - windowStart, at - windowStart + n), pending);
      pending += n;
      at += n;
      if (pending === copyStep) {
        await target.write(written, out);
        written += pending;
        pending = 0;
      }
    }
  }
  if (pending > 0) await target.write(written, out.subarray(0, pending));
  return written + pending - from;
}

export async function deleteIfExists(fileSystem: FileSystem, path: string): Promise<void> {
  try {
    await fileSystem.delete(path);
  } catch (error) {
    if ((error as { code?: string }).code !== 'ENOENT') throw error;
  }
}
