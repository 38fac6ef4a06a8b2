/*
 * Splits the loading of a box file into decoding its frames and filling a Keystore with them, and
 * times the two apart. It writes 20000 records through Zeva once, then works on the file directly
 * for six rounds. The flag --lazy is passed on to readFrame, and --insert chooses how the frames
 * enter the keystore.
 */
import { NodeFileSystem } from '../../src/zeva/src/io/node_file_system.ts';
import { BinaryReaderImpl } from '../../src/zeva/src/binary/binary_reader_impl.ts';
import { Keystore } from '../../src/zeva/src/box/keystore.ts';
import { ChangeNotifier } from '../../src/zeva/src/box/change_notifier.ts';
import { Zeva } from '../../src/zeva/index.ts';
import { BenchCheckin, BenchCheckinAdapter } from '../../bench/bench_checkin.ts';
import { defaultKeyComparator } from '../../src/zeva/src/box/default_key_comparator.ts';
import type { Frame } from '../../src/zeva/src/binary/frame.ts';
import { mkdtempSync } from 'node:fs';
/**
 * The directory stays after the run, and crc.mts takes its input from one whose name starts with
 * p.
 */
const dir = mkdtempSync('/tmp/prof/p');
Zeva.init(dir, new NodeFileSystem());
Zeva.registerAdapter(new BenchCheckinAdapter());
const box = await Zeva.openBox<BenchCheckin>('checkin', 'BenchCheckin');
const m = new Map<string, BenchCheckin>();
for (let i = 0; i < 20000; i++) m.set(`20261221_${i}`, new BenchCheckin(i, i % 300, '2026-12-21', '08:00:00', null, -23.5 - i / 1e5, -46.6, `foto_${i}.jpg`, false, 'checkin', 'observação da visita', 87));
await box.putAll(m);
await box.close();
const fsys = new NodeFileSystem();
const lazy = process.argv.includes('--lazy');
for (let r = 0; r < 6; r++) {
  const bytes = await fsys.readAll(`${dir}/checkin.zeva`);
  // The clock starts after the file has been read, so disk time is in neither figure.
  const t1 = performance.now();
  const reader = new BinaryReaderImpl(bytes, Zeva as never);
  const frames: Frame[] = [];
  // Decoding ends when the bytes run out or at the first null frame; n in the output then shows
  // how many entries got through.
  while (reader.availableBytes > 0) { const f = reader.readFrame(lazy, reader.usedBytes); if (f === null) break; frames.push(f); }
  const t2 = performance.now();
  // A new keystore each round keeps entries of the previous round from turning inserts into
  // replacements.
  const ks = new Keystore(new ChangeNotifier(), defaultKeyComparator);
  if (process.argv.includes("--insert")) { for (const f of frames) ks.insert(f, false); } else ks.load(frames);
  const t3 = performance.now();
  console.log(`frames ${(t2 - t1).toFixed(1)} load ${(t3 - t2).toFixed(1)} n=${ks.length}`);
}
