/*
 * Puts the storage engine through damaged files, stopped processes, failed writes, power cuts,
 * contended locks and failing opens, on an in-memory file system that can be observed, copied and
 * made to fail. Most tests fill a box, cause a fault at a chosen byte or file call, then open a
 * new store on the resulting files and compare its content with a model. The helpers and the fault
 * filters share one box name and one folder, so they must agree on the paths.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BoxBaseImpl } from '../src/box/box_base_impl';
import { BoxEvent } from '../src/box/box_event';
import type { ZevaKey } from '../src/box/key';
import { FileSystemError, type RandomAccessFile } from '../src/io/file_system';
import { MemoryFileSystem, type MemoryFileEvent } from '../src/io/memory_file_system';
import { ZevaImpl } from '../src/zeva_impl';
import { runModelCheck } from './support/model_check';

const home = '/documents/dataBaseZorv';
const dataFile = `${home}/caixa.zeva`;

/**
 * Each call makes a separate engine over the given files, so a second one on the same files or on
 * a snapshot stands for a restarted process.
 */
function storeOn(fs: MemoryFileSystem): ZevaImpl {
  const zeva = new ZevaImpl();
  zeva.init(home, fs);
  return zeva;
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives events and clean-up
 * work time to arrive.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function openKind(zeva: ZevaImpl, lazy: boolean): Promise<BoxBaseImpl<unknown>> {
  return (lazy ? await zeva.openLazyBox('caixa') : await zeva.openBox('caixa')) as unknown as BoxBaseImpl<unknown>;
}

/**
 * Awaiting get serves both box kinds: a plain value passes through unchanged and the promise of a
 * lazy box is resolved.
 */
async function contentOf(box: BoxBaseImpl<unknown>): Promise<Map<ZevaKey, unknown>> {
  const map = new Map<ZevaKey, unknown>();
  for (const key of box.keys) map.set(key, await (box as unknown as { get(k: ZevaKey): unknown }).get(key));
  return map;
}

interface Written {
  fs: MemoryFileSystem;
  bytes: Uint8Array;
  /** Frames in file order with the key they write (deletions as undefined values). */
  frames: Array<{ key: ZevaKey; value: unknown; offset: number; end: number; deleted: boolean }>;
  lastBatchStart: number;
}

/** Three single writes, then one batch of three frames. */
async function writeHistory(): Promise<Written> {
  const fs = new MemoryFileSystem();
  const zeva = storeOn(fs);
  const box = (await zeva.openBox('caixa')) as unknown as BoxBaseImpl<unknown>;
  const frames: Written['frames'] = [];
  const record = (key: ZevaKey, value: unknown, deleted = false): void => {
    // The places are unknown at this point; -1 stands in until the walk over the finished file
    // fills them in.
    frames.push({ key, value, offset: -1, end: -1, deleted });
  };
  await box.put('a', 'first');
  record('a', 'first');
  await box.put(7, new Map([['x', 1]]));
  record(7, new Map([['x', 1]]));
  await box.delete('a');
  record('a', undefined, true);
  // The file length before the batch is the offset where the batch's first frame will begin.
  const lastBatchStart = fs.bytes(dataFile).length;
  await box.putAll(new Map<ZevaKey, unknown>([['b', 'batch'], ['c', [1, 2]], [7, 'over']]));
  record('b', 'batch');
  record('c', [1, 2]);
  record(7, 'over');
  await zeva.close();
  const bytes = fs.bytes(dataFile);
  // Walk the length fields to find every frame's place.
  let offset = 0;
  for (const frame of frames) {
    // A frame starts with its total length as a little-endian 32-bit number that counts the length
    // field too, so adding it to the offset leads to the next frame.
    const length = new DataView(bytes.buffer, bytes.byteOffset).getUint32(offset, true);
    frame.offset = offset;
    frame.end = offset + length;
    offset = frame.end;
  }
  // The walk must end exactly at the end of the file. If closing had added or rewritten frames,
  // the recorded places would be wrong and the damage tests would hit other bytes than they mean
  // to.
  expect(offset).toBe(bytes.length);
  return { fs, bytes, frames, lastBatchStart };
}

/**
 * Replays the first count frames into a Map, as the model of what recovery must give. With 3
 * frames, 'a' is written and deleted again, leaving only key 7 with its inner map; with all 6, key
 * 7 holds 'over'.
 */
function expectedAfter(frames: Written['frames'], count: number): Map<ZevaKey, unknown> {
  const map = new Map<ZevaKey, unknown>();
  for (const frame of frames.slice(0, count)) {
    if (frame.deleted) map.delete(frame.key);
    else map.set(frame.key, frame.value);
  }
  // Number keys come first, then strings, each ascending: 7, 'b', 'c' for the whole history.
  return new Map([...map].sort(([a], [b]) => (typeof a === typeof b ? (a < b ? -1 : 1) : typeof a === 'number' ? -1 : 1)));
}

describe('recovery of damaged data files', () => {
  it.each([false, true])('lazy %s: a file cut at any byte inside its last batch keeps every whole frame', async (lazy) => {
    const history = await writeHistory();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // Starts one byte into the batch and ends one byte short of the full file, so there is
      // always a torn frame or a missing one, and the three frames before the batch are whole at
      // each cut.
      for (let cut = history.lastBatchStart + 1; cut < history.bytes.length; cut++) {
        const fs = new MemoryFileSystem();
        await fs.mkdirs(home);
        fs.setBytes(dataFile, history.bytes.slice(0, cut));
        const whole = history.frames.filter((f) => f.end <= cut);
        const zeva = storeOn(fs);
        const box = await openKind(zeva, lazy);
        expect(await contentOf(box), `cut at ${cut}`).toEqual(expectedAfter(history.frames, whole.length));
        // The file must be trimmed as well, not just read up to the damage, or later frames would
        // be appended behind torn bytes.
        expect(fs.bytes(dataFile).length, `cut at ${cut}`).toBe(whole[whole.length - 1].end);
        await zeva.close();
      }
      expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
    } finally {
      log.mockRestore();
    }
  });

  it.each([false, true])('lazy %s: a flipped bit in any frame drops that frame and all after it', async (lazy) => {
    const history = await writeHistory();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      for (const [index, frame] of history.frames.entries()) {
        const length = frame.end - frame.offset;
        // The length field, the key, the middle and the checksum of the frame.
        for (const at of [frame.offset + 1, frame.offset + 5, frame.offset + Math.floor(length / 2), frame.end - 1]) {
          const fs = new MemoryFileSystem();
          await fs.mkdirs(home);
          fs.setBytes(dataFile, history.bytes);
          fs.flipBit(dataFile, at, 2);
          const zeva = storeOn(fs);
          const box = await openKind(zeva, lazy);
          // Intact frames behind the damage are given up too: a flipped bit in frame 3 leaves
          // frames 0 to 2, although 4 and 5 are unharmed.
          expect(await contentOf(box), `frame ${index}, byte ${at}`).toEqual(expectedAfter(history.frames, index));
          expect(fs.bytes(dataFile).length).toBe(frame.offset);
          await zeva.close();
        }
      }
    } finally {
      log.mockRestore();
    }
  });

  it.each([
    [0, false],
    [1, true],
    [3, true],
  ])('a lazy box with %i stray bytes after its last frame is cut back only when there are some', async (stray, cut) => {
    const history = await writeHistory();
    const fs = new MemoryFileSystem();
    await fs.mkdirs(home);
    // Copying the history over the front leaves the 0xff fill only in the stray tail; with 0 stray
    // bytes the file equals the history.
    const bytes = new Uint8Array(history.bytes.length + stray).fill(0xff);
    bytes.set(history.bytes);
    fs.setBytes(dataFile, bytes);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const zeva = storeOn(fs);
    await openKind(zeva, true);
    // The logged message is the sign that a recovery ran, so it must be missing when the file has
    // no stray bytes.
    expect(log.mock.calls.some((c) => c[0] === 'Recovering corrupted box.')).toBe(cut);
    log.mockRestore();
    expect(fs.bytes(dataFile)).toEqual(history.bytes);
    await zeva.close();
  });

  it('takes a frame length beyond the end of the file as the damaged tail of a lazy box', async () => {
    const history = await writeHistory();
    const fs = new MemoryFileSystem();
    await fs.mkdirs(home);
    const bytes = new Uint8Array(history.bytes.length + 12);
    bytes.set(history.bytes);
    // Read as unsigned, this length is 4,294,967,280, far beyond the 12 bytes that are really
    // there; read as signed it would be -16.
    new DataView(bytes.buffer).setUint32(history.bytes.length, 0xfffffff0, true);
    fs.setBytes(dataFile, bytes);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const zeva = storeOn(fs);
    const box = await openKind(zeva, true);
    log.mockRestore();
    expect(await contentOf(box)).toEqual(expectedAfter(history.frames, history.frames.length));
    expect(fs.bytes(dataFile)).toEqual(history.bytes);
    await zeva.close();
  });
});

describe('interrupted compaction', () => {
  // Leaves outdated frames for a compaction to drop. The 30 puts go round six keys, so k1 to k5
  // end with 25 to 29, while k0 ends with 24 and is then deleted.
  async function compactedBox(fs: MemoryFileSystem): Promise<{ zeva: ZevaImpl; box: BoxBaseImpl<unknown>; expected: Map<ZevaKey, unknown> }> {
    const zeva = storeOn(fs);
    const box = (await zeva.openBox('caixa')) as unknown as BoxBaseImpl<unknown>;
    for (let i = 0; i < 30; i++) await box.put(`k${i % 6}`, i);
    await box.delete('k0');
    return { zeva, box, expected: await contentOf(box) };
  }

  // The suffix tells the files apart: a path ending in .zevac does not end in .zeva, so the last
  // predicate cannot match the compaction file.
  const stops: Array<[string, (e: MemoryFileEvent) => boolean]> = [
    ['while the compaction file is written', (e) => e.op === 'write' && e.path.endsWith('.zevac')],
    ['before the rename', (e) => e.op === 'rename' && e.path.endsWith('.zevac')],
    ['after the rename', (e) => e.op === 'open' && e.path.endsWith('.zeva')],
  ];

  it.each(stops)('a process stopped %s reopens with the same data', async (_when, at) => {
    const fs = new MemoryFileSystem();
    const { zeva, box, expected } = await compactedBox(fs);
    let crashed: MemoryFileSystem | null = null;
    let compacting = false;
    const stop = fs.observe((event) => {
      // Only the first matching call is kept, since a later one would replace it with a further
      // advanced state. The running compaction is not disturbed; the snapshot alone plays the
      // stopped process.
      if (compacting && crashed === null && at(event)) crashed = fs.snapshot();
    });
    compacting = true;
    await box.compact();
    stop();
    expect(crashed).not.toBeNull();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // TypeScript does not follow the assignment inside the callback and still takes crashed for
    // null here, hence the cast through unknown.
    const reopened = storeOn(crashed as unknown as MemoryFileSystem);
    expect(await contentOf((await reopened.openBox('caixa')) as unknown as BoxBaseImpl<unknown>)).toEqual(expected);
    log.mockRestore();
    await zeva.close();
  });

  it('a process stopped at any file call of a compaction that runs beside writes loses no acknowledged write', async () => {
    const written = new Map<ZevaKey, unknown>([
      ['k1', 101],
      ['k0', 100],
      ['novo', 102],
    ]);
    // Runs a compaction beside three writes and takes a snapshot at file call number stopAt,
    // counted from 0 after the set-up. It returns the number of calls; crashed stays null when
    // stopAt is not reached.
    const run = async (stopAt: number) => {
      const fs = new MemoryFileSystem();
      const { zeva, box, expected } = await compactedBox(fs);
      const acked = new Map(expected);
      let calls = 0;
      let crashed: { fs: MemoryFileSystem; acked: Map<ZevaKey, unknown> } | null = null;
      const stop = fs.observe(() => {
        // acked is copied along with the files because it goes on growing, and the check would
        // otherwise demand writes not yet confirmed at that moment.
        if (calls++ === stopAt) crashed = { fs: fs.snapshot(), acked: new Map(acked) };
      });
      const compaction = box.compact();
      // The puts start while the compaction is pending, and a key enters acked only once its own
      // put has resolved.
      const writes = [...written].map(([key, value]) => box.put(key, value).then(() => acked.set(key, value)));
      await Promise.all([compaction, ...writes]);
      stop();
      await zeva.close();
      return { calls, crashed: crashed as { fs: MemoryFileSystem; acked: Map<ZevaKey, unknown> } | null };
    };
    // No call has the number -1, so this run only counts. The loop then repeats the scenario once
    // for each call, which needs the runs to make their calls in the same number.
    const { calls } = await run(-1);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    for (let stopAt = 0; stopAt < calls; stopAt++) {
      const { crashed } = await run(stopAt);
      const content = await contentOf((await storeOn(crashed!.fs).openBox('caixa')) as unknown as BoxBaseImpl<unknown>);
      // Each key holds what was acknowledged, or the write still under way when the process stopped.
      for (const key of new Set([...crashed!.acked.keys(), ...written.keys()])) {
        const value = content.get(key);
        // For k0, deleted during set-up, the allowed values are undefined and 100. The stop and
        // the key are part of the comparison so that a failure names them.
        if (value !== crashed!.acked.get(key)) expect([stopAt, key, value]).toEqual([stopAt, key, written.get(key)]);
      }
    }
    log.mockRestore();
  });

  it('a write flushed while a compaction copies outlives a power cut after the new file took over', async () => {
    const fs = new MemoryFileSystem();
    const { zeva, box, expected } = await compactedBox(fs);
    // Left pending, so that the put and the flush fall into the copying. What the flush made
    // durable in the old file must be durable in the one replacing it.
    const compaction = box.compact();
    await box.put('kept', 1);
    await box.flush();
    await compaction;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const content = await contentOf((await storeOn(fs.powerCutSnapshot()).openBox('caixa')) as unknown as BoxBaseImpl<unknown>);
    log.mockRestore();
    expect(content).toEqual(new Map([...expected, ['kept', 1]]));
    await zeva.close();
  });

  it('flushes the compaction file to disk before it replaces the data file', async () => {
    const fs = new MemoryFileSystem();
    const { zeva, box } = await compactedBox(fs);
    const ops: string[] = [];
    const stop = fs.observe((e) => {
      if (e.path.endsWith('.zevac') && (e.op === 'flush' || e.op === 'rename')) ops.push(e.op);
    });
    await box.compact();
    stop();
    // A rename ahead of the flush could leave, after a power cut, a data file whose content never
    // reached the disk.
    expect(ops).toEqual(['flush', 'rename']);
    await zeva.close();
  });

  it.each([
    ['writing the compaction file', { op: 'write' as const, path: '.zevac' }],
    ['the rename', { op: 'rename' as const, path: '.zevac' }],
  ])('a compaction failing in %s keeps the box working on its old file and can run again', async (_what, fault) => {
    const fs = new MemoryFileSystem();
    const { zeva, box, expected } = await compactedBox(fs);
    const before = fs.bytes(dataFile);
    fs.injectFault(fault);
    // This failure uses up the injected fault, so the second compaction below succeeds without a
    // reset.
    await expect(box.compact()).rejects.toThrow();
    expect(fs.bytes(dataFile)).toEqual(before);
    expect(await contentOf(box)).toEqual(expected);
    await box.put('after', 1);
    expected.set('after', 1);
    await box.compact();
    // Smaller in spite of the extra key, as the frames of overwritten and deleted entries weigh
    // more than one new frame.
    expect(fs.bytes(dataFile).length).toBeLessThan(before.length);
    await zeva.close();
    const reopened = storeOn(fs);
    expect(await contentOf((await reopened.openBox('caixa')) as unknown as BoxBaseImpl<unknown>)).toEqual(
      new Map([...expected].sort(([a], [b]) => (String(a) < String(b) ? -1 : 1))),
    );
  });

  it('does not fail the write that started a failing compaction', async () => {
    const fs = new MemoryFileSystem();
    const zeva = storeOn(fs);
    const box = await zeva.openBox('caixa');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // After 61 puts of one key 60 frames are outdated, and the 62nd put, made below, is the one
    // that sets off a compaction by itself.
    for (let i = 0; i < 61; i++) await box.put('same', i);
    fs.injectFault({ op: 'write', path: '.zevac' });
    await expect(box.put('same', 61)).resolves.toBeUndefined();
    // The compaction goes on after the put has resolved, so its logged failure is waited for
    // rather than expected at once.
    await vi.waitFor(() => expect(log.mock.calls.some((c) => String(c[0]).includes('Compaction'))).toBe(true));
    log.mockRestore();
    // The next compaction goes through: at some point the file holds little more than the one live frame.
    let smallest = Number.POSITIVE_INFINITY;
    for (let i = 0; i < 62; i++) {
      await box.put('same', i);
      // The size is taken after each put because the dip after a compaction disappears again as
      // further frames are appended.
      smallest = Math.min(smallest, fs.bytes(dataFile).length);
    }
    expect(smallest).toBeLessThan(200);
    await zeva.close();
  });
});

describe('failed writes', () => {
  it.each([
    ['writes nothing', 0],
    ['is cut short after 5 bytes', 5],
    ['is cut short after 40 bytes', 40],
  ])('a write that %s leaves no bytes behind and is taken back in memory', async (_what, keepBytes) => {
    const fs = new MemoryFileSystem();
    const zeva = storeOn(fs);
    const box = await zeva.openBox('caixa');
    await box.put('k', 'old');
    const before = fs.bytes(dataFile);
    const events: BoxEvent[] = [];
    box.watch().listen((e) => events.push(e));
    const value = 'new value '.repeat(3);
    // keepBytes is how much of the failing write still reaches the file, and those bytes must be
    // gone again afterwards.
    fs.injectFault({ op: 'write', path: '.zeva', keepBytes });
    await expect(box.putAll({ k: value, fresh: 1 })).rejects.toThrow('Injected write failure');
    expect(box.get('k')).toBe('old');
    expect(box.containsKey('fresh')).toBe(false);
    expect(fs.bytes(dataFile)).toEqual(before);
    await settle();
    // Memory changes before the write and is put back when it fails, so a listener sees the new
    // value and then the old one. For 'fresh', which had no value before, the way back is reported
    // as undefined.
    expect(events.filter((e) => e.key === 'k').map((e) => e.value)).toEqual([value, 'old']);
    expect(events.filter((e) => e.key === 'fresh').map((e) => e.value)).toEqual([1, undefined]);
    await box.put('after', 2);
    await zeva.close();
    const reopened = await storeOn(fs).openBox('caixa');
    expect(reopened.toMap()).toEqual(new Map<ZevaKey, unknown>([['after', 2], ['k', 'old']]));
  });

  it.each([
    ['a new box', [] as string[], false],
    ['a box with content', ['k'], true],
    ['a new box whose first write failed half-way', ['torn'], true],
  ])('clearing %s cuts the file only when there are bytes to cut', async (_case, keys, cuts) => {
    const fs = new MemoryFileSystem();
    const zeva = storeOn(fs);
    const box = await zeva.openBox('caixa');
    for (const key of keys) {
      if (key === 'torn') {
        // Two faults are needed to leave torn bytes: the write stops after 4 bytes, and the
        // truncate that would remove them fails too. The box then has no keys but its file is not
        // empty.
        fs.injectFault({ op: 'write', path: '.zeva', keepBytes: 4 });
        fs.injectFault({ op: 'truncate', path: '.zeva' });
        await expect(box.put(key, 'lost')).rejects.toThrow();
      } else {
        await box.put(key, 'value');
      }
    }
    const truncates: number[] = [];
    // Observing starts after the preparation, so the truncate that failed there is not counted.
    fs.observe((e) => {
      if (e.op === 'truncate' && e.path === dataFile) truncates.push(1);
    });
    await box.clear();
    expect(truncates.length > 0).toBe(cuts);
    expect(fs.bytes(dataFile).length).toBe(0);
    await box.put('after', 1);
    await zeva.close();
    expect((await storeOn(fs).openBox('caixa')).toMap()).toEqual(new Map([['after', 1]]));
  });

  it('cuts a partial write off before the next write when the first cut failed too', async () => {
    const fs = new MemoryFileSystem();
    const zeva = storeOn(fs);
    const box = await zeva.openBox('caixa');
    await box.put('k', 'old');
    fs.injectFault({ op: 'write', path: '.zeva', keepBytes: 7 });
    fs.injectFault({ op: 'truncate', path: '.zeva' });
    await expect(box.put('k', 'lost')).rejects.toThrow();
    // Appended straight behind the 7 torn bytes, this frame would be lost as part of the damaged
    // tail at the next open.
    await box.put('j', 'kept');
    await zeva.close();
    const reopened = await storeOn(fs).openBox('caixa');
    expect(reopened.toMap()).toEqual(new Map([['j', 'kept'], ['k', 'old']]));
  });

  it('leaves a lazy box index untouched when its write fails', async () => {
    const fs = new MemoryFileSystem();
    const zeva = storeOn(fs);
    const box = await zeva.openLazyBox('caixa');
    await box.put('k', 'old');
    fs.injectFault({ op: 'write', path: '.zeva', keepBytes: 3 });
    await expect(box.put('k', 'new')).rejects.toThrow();
    // A lazy box reads the value from the file, so this shows that its index still points to the
    // old frame. The put of 'j' then shows that offsets given out after the failure are right as
    // well.
    expect(await box.get('k')).toBe('old');
    await box.put('j', 1);
    expect(await box.get('j')).toBe(1);
    await zeva.close();
  });

  it.each([
    ['the first fails', true, false, 'second'],
    ['the second fails', false, true, 'first'],
    ['both fail', true, true, 'before'],
  ])('two pending writes of one key where %s end with the right value', async (_case, failFirst, failSecond, expected) => {
    const fs = new MemoryFileSystem();
    const zeva = storeOn(fs);
    const box = await zeva.openBox('caixa');
    await box.put('k', 'before');
    let writes = 0;
    fs.observe((e) => {
      if (e.op !== 'write' || !e.path.endsWith('.zeva')) return;
      writes++;
      // An error thrown by the observer fails the write it was told about. Choosing by number
      // relies on the two calls below reaching the file as separate writes in call order.
      if ((writes === 1 && failFirst) || (writes === 2 && failSecond)) throw new Error(`write ${writes} failed`);
    });
    const first = box.put('k', 'first');
    const second = box.putAll({ k: 'second', other: 1 });
    // allSettled waits for both outcomes, whereas Promise.all would reject at the first failure
    // with the other write still pending.
    const results = await Promise.allSettled([first, second]);
    expect(results.map((r) => r.status)).toEqual([failFirst ? 'rejected' : 'fulfilled', failSecond ? 'rejected' : 'fulfilled']);
    // Taking back the first write must not bring 'before' over the newer 'second'. If only the
    // second fails, k returns to 'first', and if both fail, to 'before'.
    expect(box.get('k')).toBe(expected);
    expect(box.containsKey('other')).toBe(!failSecond);
    await zeva.close();
    const reopened = await storeOn(fs).openBox('caixa');
    expect(reopened.get('k')).toBe(expected);
  });
});

describe('power cuts', () => {
  it.each([false, true])('keep what was flushed and lose what came after, lazy %s', async (lazy) => {
    const fs = new MemoryFileSystem();
    const zeva = storeOn(fs);
    const box = await openKind(zeva, lazy);
    await box.put('antes', 1);
    await box.putAll(new Map<ZevaKey, unknown>([['lote', 2], ['fim', 3]]));
    await box.flush();
    // Written after the flush, so it may not appear in the snapshot.
    await box.put('depois', 4);
    const cut = fs.powerCutSnapshot();
    // Without the flush nothing of the box would be left: the cache held all of it.
    expect(cut.bytes(dataFile).length).toBeGreaterThan(0);
    const reopened = storeOn(cut);
    expect(await contentOf(await openKind(reopened, lazy))).toEqual(new Map<ZevaKey, unknown>([['antes', 1], ['fim', 3], ['lote', 2]]));
    await Promise.all([zeva.close(), reopened.close()]);
  });

  it('a failing flush fails its caller and leaves the box writing', async () => {
    const fs = new MemoryFileSystem();
    const zeva = storeOn(fs);
    const box = await openKind(zeva, false);
    await box.put('a', 1);
    // The fault is spent on the first flush; the second one succeeds and has to cover both
    // entries, including the one whose flush failed.
    fs.injectFault({ op: 'flush', path: '.zeva' });
    await expect(box.flush()).rejects.toMatchObject({ code: 'EIO' });
    await box.put('b', 2);
    await box.flush();
    const reopened = storeOn(fs.powerCutSnapshot());
    expect(await contentOf(await openKind(reopened, false))).toEqual(new Map<ZevaKey, unknown>([['a', 1], ['b', 2]]));
    await Promise.all([zeva.close(), reopened.close()]);
  });
});

describe('locks', () => {
  it('a box whose open fails on the lock deletes no lock file and leaves the holder locked', async () => {
    const fs = new MemoryFileSystem();
    const holder = storeOn(fs);
    await holder.openBox('caixa');
    await expect(storeOn(fs).openBox('caixa')).rejects.toMatchObject({ code: 'ELOCKED' });
    // Gives the refused open time to finish its clean-up, which must not reach the holder's lock
    // file.
    await settle();
    expect(fs.isLocked(`${home}/caixa.lock`)).toBe(true);
    expect(await fs.exists(`${home}/caixa.lock`)).toBe(true);
    await holder.close();
    expect(await fs.exists(`${home}/caixa.lock`)).toBe(false);
  });

  // Removed after its release, the file could be locked by a second opener in the meantime and then
  // vanish under it, letting a third lock a new file beside the second.
  it('removes the lock file at close while the lock is still held, and frees the lock after', async () => {
    const fs = new MemoryFileSystem();
    const lockFile = `${home}/caixa.lock`;
    const heldAtRemoval: boolean[] = [];
    fs.observe((event) => {
      // Notes at the moment of removal whether the lock is held, so the expected [true] states the
      // order and also that there was a single removal.
      if (event.op === 'delete' && event.path === lockFile) heldAtRemoval.push(fs.isLocked(lockFile));
    });
    const zeva = storeOn(fs);
    await zeva.openBox('caixa');
    await zeva.close();
    expect(heldAtRemoval).toEqual([true]);
    expect(fs.isLocked(lockFile)).toBe(false);
    await storeOn(fs).openBox('caixa');
  });
});

/** The memory file system, counting the handles left open and failing chosen calls. */
class CountingFileSystem extends MemoryFileSystem {
  openHandles = 0;
  /**
   * Holds one plan per method name: how many matching calls pass first, then how many fail.
   * Planning the same method again replaces the old plan.
   */
  private readonly failing = new Map<string, { skip: number; times: number }>();

  /** Fails `times` calls of `method` on the box's files, from the `nth` (1-based) on. */
  failCall(method: 'open' | 'readAll' | 'exists', nth: number, times = 1): void {
    this.failing.set(method, { skip: nth - 1, times });
  }

  /**
   * Throws when a planned failure is due. With nth 2 and times 1, skip starts at 1: the first
   * matching call lowers it to 0, the second throws and removes the plan, and the third passes.
   */
  private check(method: string, path: string): void {
    const plan = this.failing.get(method);
    // The substring also matches the compaction file caixa.zevac but not caixa.lock, so calls on
    // the lock file are neither counted nor failed.
    if (plan === undefined || !path.includes('caixa.zeva')) return;
    if (plan.skip > 0) {
      plan.skip--;
      return;
    }
    if (--plan.times === 0) this.failing.delete(method);
    throw new FileSystemError('EIO', `injected ${method} failure`);
  }

  /**
   * A planned failure comes before the real open, so a failed call adds no handle. The close
   * method is replaced on the returned file itself, which is how the count goes down again.
   */
  override async open(path: string, options?: { create?: boolean }): Promise<RandomAccessFile> {
    this.check('open', path);
    const file = await super.open(path, options);
    this.openHandles++;
    const close = file.close.bind(file);
    let closed = false;
    file.close = async () => {
      // A second close must not lower the count again, or it could hide a leaked handle. The flag
      // is set before the await, so overlapping calls count once too.
      if (!closed) this.openHandles--;
      closed = true;
      await close();
    };
    return file;
  }

  override readAll(path: string): Promise<Uint8Array> {
    return this.checked('readAll', path, () => super.readAll(path));
  }

  override exists(path: string): Promise<boolean> {
    return this.checked('exists', path, () => super.exists(path));
  }

  /**
   * Turns an error thrown by check into a rejected promise. Its callers are not async, so the
   * error would otherwise leave them synchronously and slip past a .catch on the result.
   */
  private checked<T>(method: string, path: string, run: () => Promise<T>): Promise<T> {
    try {
      this.check(method, path);
    } catch (error) {
      return Promise.reject(error);
    }
    return run();
  }
}

describe('opening', () => {
  // An open asks for everything at once and keeps what it got only when the lock is its own: every
  // way it can go wrong must leave no handle and no lock behind, or hold exactly the open box's two.
  // A failure of what was asked for ahead only sends the open the long way, which asks again.
  it.each<[string, 'open' | 'readAll' | 'exists', number, number, 'fails' | 'succeeds']>([
    ['the read handle cannot be opened', 'open', 1, 1, 'fails'],
    ['a look for the compaction file fails', 'exists', 1, 1, 'fails'],
    ['the write handle asked for ahead cannot be opened', 'open', 2, 1, 'succeeds'],
    ['the content asked for ahead cannot be read', 'readAll', 1, 1, 'succeeds'],
    ['the content cannot be read at all', 'readAll', 1, 2, 'fails'],
  ])('when %s (%s call %i failing %i times), the open %s and leaves no handle or lock behind', async (_case, method, nth, times, outcome) => {
    const fs = new CountingFileSystem();
    const first = storeOn(fs);
    await (await first.openBox('caixa')).put('k', 'v');
    await first.close();
    expect(fs.openHandles).toBe(0);
    // Planned after the first store has closed, so nth counts only the calls of the attempt.
    fs.failCall(method, nth, times);
    const attempt = storeOn(fs);
    if (outcome === 'fails') {
      await expect(attempt.openBox('caixa')).rejects.toThrow();
    } else {
      expect((await attempt.openBox('caixa')).get('k')).toBe('v');
      expect(fs.openHandles).toBe(2);
      await attempt.close();
    }
    // Handles and the lock may be given back after the open has already failed, so the counts are
    // read one turn later.
    await settle();
    expect(fs.openHandles).toBe(0);
    expect(fs.isLocked(`${home}/caixa.lock`)).toBe(false);
    // With the plan used up, a normal open must find the entry unharmed.
    const again = storeOn(fs);
    expect((await again.openBox('caixa')).get('k')).toBe('v');
    expect(fs.openHandles).toBe(2);
    await again.close();
    expect(fs.openHandles).toBe(0);
  });

  it('an open refused for the lock gives back the handles it opened, and the holder keeps writing', async () => {
    const fs = new CountingFileSystem();
    const holder = storeOn(fs);
    const box = await holder.openBox('caixa');
    await expect(storeOn(fs).openBox('caixa')).rejects.toMatchObject({ code: 'ELOCKED' });
    await settle();
    // These two belong to the holder; whatever the refused open got hold of must be closed by now.
    expect(fs.openHandles).toBe(2);
    await box.put('k', 'after');
    await holder.close();
    expect((await storeOn(fs).openBox('caixa')).get('k')).toBe('after');
  });
});

describe('model check against a Map', () => {
  it.each([
    [1, false],
    [2, true],
    [3, false],
  ])('seed %i (lazy %s) shows no difference over 600 random steps', async (seed, lazy) => {
    // Each seed gets a file system of its own, so no run sees the files of another, and a reported
    // seed can be run again by itself.
    await runModelCheck(new MemoryFileSystem(), home, seed, 600, lazy);
  });
});
