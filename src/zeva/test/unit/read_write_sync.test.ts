/*
 * Checks in which order ReadWriteSync runs queued tasks and how it passes on failures. Tasks write
 * to a log when they start or end, and gates hold them at chosen points, so the log shows which
 * tasks were able to overtake others. The failure test runs the same sequence through the read,
 * write and exclusive entry points.
 */
import { describe, expect, it } from 'vitest';
import { ReadWriteSync } from '@/zeva/src/backend/vm/read_write_sync';

/**
 * A promise that the test opens by hand. The Promise constructor runs its callback at once, so
 * open is assigned before the function returns.
 */
function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe('ReadWriteSync', () => {
  it('runs tasks of one side one after another, and lets a read pass a running write', async () => {
    const sync = new ReadWriteSync();
    const log: string[] = [];
    const firstWrite = gate();
    const w1 = sync.syncWrite(async () => {
      log.push('w1 start');
      await firstWrite.promise;
      log.push('w1 end');
    });
    const w2 = sync.syncWrite(async () => {
      log.push('w2');
    });
    const r1 = sync.syncRead(async () => {
      log.push('r1');
    });
    // The first write is still waiting at its gate here. If reads had to queue behind writes, this
    // await would never end.
    await r1;
    expect(log).toEqual(['w1 start', 'r1']);
    firstWrite.open();
    await Promise.all([w1, w2]);
    expect(log).toEqual(['w1 start', 'r1', 'w1 end', 'w2']);
  });

  it('starts an exclusive task only after both sides ended and holds later tasks behind it', async () => {
    const sync = new ReadWriteSync();
    const log: string[] = [];
    const read = gate();
    const write = gate();
    const exclusiveGate = gate();
    void sync.syncRead(async () => {
      await read.promise;
      log.push('read');
    });
    void sync.syncWrite(async () => {
      await write.promise;
      log.push('write');
    });
    const exclusive = sync.syncReadWrite(async () => {
      log.push('exclusive start');
      await exclusiveGate.promise;
      log.push('exclusive end');
    });
    // Both are queued while the exclusive task is still waiting, so they must appear in the log
    // after its end.
    const laterRead = sync.syncRead(async () => log.push('later read'));
    const laterWrite = sync.syncWrite(async () => log.push('later write'));
    // The write ends while the read is still held; an exclusive task that waited for one side only
    // could start too early.
    write.open();
    await Promise.resolve();
    read.open();
    // A timer turn lets the pending promise callbacks run. The exclusive task gets to its own
    // gate, and a later task that wrongly passed it would have time to log first.
    await new Promise((r) => setTimeout(r, 0));
    exclusiveGate.open();
    await Promise.all([exclusive, laterRead, laterWrite]);
    expect(log).toEqual(['write', 'read', 'exclusive start', 'exclusive end', 'later read', 'later write']);
  });

  it.each([
    ['syncRead', (s: ReadWriteSync, t: () => Promise<number>) => s.syncRead(t)],
    ['syncWrite', (s: ReadWriteSync, t: () => Promise<number>) => s.syncWrite(t)],
    ['syncReadWrite', (s: ReadWriteSync, t: () => Promise<number>) => s.syncReadWrite(t)],
  ])('%s hands a failure to its caller and still runs the next task', async (_name, run) => {
    const sync = new ReadWriteSync();
    const failing = run(sync, async () => {
      throw new Error('boom');
    });
    // This task throws before it returns any promise. The error must still arrive as a rejection,
    // since a direct throw would end the test on this line.
    const throwingSync = run(sync, () => {
      throw new Error('sync boom');
    });
    const next = run(sync, async () => 42);
    await expect(failing).rejects.toThrow('boom');
    await expect(throwingSync).rejects.toThrow('sync boom');
    await expect(next).resolves.toBe(42);
  });
});
