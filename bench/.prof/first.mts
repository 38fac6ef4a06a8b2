/*
 * Measures one reopening of a box with 20000 records, in a process that has filled and closed it
 * but not read it back. Environment variables choose what is recorded beside the total: MARKS
 * wraps some storage methods with time stamps, and PROF runs the CPU profiler around the
 * reopening. Both are set up after the filling, so that the puts do not show in them.
 */
import { Zeva } from '../../src/zeva/index.ts';
import { NodeFileSystem } from '../../src/zeva/src/io/node_file_system.ts';
import { BenchCheckinAdapter, makeWorkload } from '../../bench/bench_checkin.ts';
import type { BenchCheckin } from '../../bench/bench_checkin.ts';
import { mkdtempSync, rmSync } from 'node:fs';
const dir = mkdtempSync('/tmp/prof/f');
Zeva.init(dir, new NodeFileSystem());
Zeva.registerAdapter(new BenchCheckinAdapter());
let box = await Zeva.openBox<BenchCheckin>('checkin', 'BenchCheckin');
const w = makeWorkload(20000, 0);
for (let i = 0; i < w.keys.length; i++) await box.put(w.keys[i], w.records[i]);
await box.close();
const marks: [string, number][] = [];
if (process.env.MARKS === '1') {
  const { FrameIoHelper } = await import('../../src/zeva/src/backend/vm/frame_io_helper.ts');
  const { Keystore } = await import('../../src/zeva/src/box/keystore.ts');
  const { NodeFileSystem: NFS } = await import('../../src/zeva/src/io/node_file_system.ts');
  // Replaces a method on the prototype, so instances that exist already, such as the file system
  // given to Zeva.init, go through the wrapper too.
  const wrap = (proto: Record<string, unknown>, name: string) => {
    const orig = proto[name] as (...a: unknown[]) => unknown;
    proto[name] = function (this: unknown, ...a: unknown[]) {
      marks.push([name + '>', performance.now()]);
      const r = orig.apply(this, a);
      // An asynchronous method ends when its promise settles, not when the call returns, so the
      // closing mark waits for that and the caller gets the chained promise.
      if (r instanceof Promise) return r.finally(() => marks.push([name + '<', performance.now()]));
      marks.push([name + '<', performance.now()]);
      return r;
    };
  };
  wrap(FrameIoHelper.prototype as never, 'framesFromBytes');
  wrap(Keystore.prototype as never, 'load');
  wrap(NFS.prototype as never, 'readAll');
  wrap(NFS.prototype as never, 'lock');
}
const prof = process.env.PROF === '1';
let session: import('node:inspector').Session | null = null;
if (prof) {
  const inspector = await import('node:inspector');
  session = new inspector.Session();
  session.connect();
  const post = (m: string, p?: object) => new Promise<unknown>((res, rej) => session!.post(m, p ?? {}, (e, r) => (e ? rej(e) : res(r))));
  await post('Profiler.enable');
  // The interval is in microseconds, so this samples every 0.1 ms. It has to be set before the
  // profiler starts.
  await post('Profiler.setSamplingInterval', { interval: 100 });
  await post('Profiler.start');
}
if (process.env.MARK_START) console.log('=== REOPEN');
const t = performance.now();
box = await Zeva.openBox<BenchCheckin>('checkin', 'BenchCheckin');
/**
 * Reading the values belongs to the timed part, so work that openBox may leave for later is
 * counted as well.
 */
const v = box.values;
const ms = performance.now() - t;
if (v.length !== 20000) throw new Error('bad');
console.log(ms.toFixed(1));
// Marks are shown relative to t: a readAll that starts 0.3 ms into the reopening prints as
// "readAll>0.3", and its end as "readAll<" with its own time.
if (marks.length) console.log(marks.map(([n, x]) => `${n}${(x - t).toFixed(1)}`).join(' '));
if (session !== null) {
  const { writeFileSync, mkdirSync } = await import('node:fs');
  // The profile arrives only in the reply to Profiler.stop, so it is written after the timing has
  // been taken and printed.
  const r = await new Promise<{ profile: object }>((res, rej) => session!.post('Profiler.stop', (e, x) => (e ? rej(e) : res(x as { profile: object }))));
  mkdirSync('/tmp/prof/cpuw', { recursive: true });
  writeFileSync(`/tmp/prof/cpuw/${Date.now()}.cpuprofile`, JSON.stringify(r.profile));
}
await Zeva.close();
rmSync(dir, { recursive: true, force: true });
