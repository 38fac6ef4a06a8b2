/*
 * Times three stages of loading a box: reading the file, turning its bytes into keystore entries
 * through FrameIoHelper, and collecting the values. The file is written once through Zeva, then
 * five rounds load it without opening the box.
 */
import { NodeFileSystem } from '../../src/zeva/src/io/node_file_system.ts';
import { FrameIoHelper } from '../../src/zeva/src/backend/vm/frame_io_helper.ts';
import { Keystore } from '../../src/zeva/src/box/keystore.ts';
import { ChangeNotifier } from '../../src/zeva/src/box/change_notifier.ts';
import { Zeva } from '../../src/zeva/index.ts';
import { BenchCheckin, BenchCheckinAdapter } from '../../bench/bench_checkin.ts';
import { defaultKeyComparator } from '../../src/zeva/src/box/default_key_comparator.ts';
import { mkdtempSync } from 'node:fs';
const dir = mkdtempSync('/tmp/prof/p');
Zeva.init(dir, new NodeFileSystem());
Zeva.registerAdapter(new BenchCheckinAdapter());
const box = await Zeva.openBox<BenchCheckin>('checkin', 'BenchCheckin');
// Each put is awaited alone, unlike the single putAll in parse.mts, so the file is built by 20000
// separate writes.
for (let i = 0; i < 20000; i++) await box.put(`20261221_${i}`, new BenchCheckin(i, i % 300, '2026-12-21', '08:00:00', null, -23.5 - i / 1e5, -46.6, `foto_${i}.jpg`, false, 'checkin', 'observação da visita', 87));
await box.close();
const fsys = new NodeFileSystem();
const helper = new FrameIoHelper(fsys);
for (let r = 0; r < 5; r++) {
  let t = performance.now();
  const bytes = await fsys.readAll(`${dir}/checkin.zeva`);
  const t1 = performance.now();
  const ks = new Keystore(new ChangeNotifier(), defaultKeyComparator);
  // The helper fills the keystore it is handed, so ks has to be created empty in each round and
  // read only after this call.
  helper.framesFromBytes(bytes, ks, Zeva as never);
  const t2 = performance.now();
  // Spreading runs the iterator to its end, so the time covers every value and not just the
  // creation of the iterator.
  const v = [...ks.getValues()];
  const t3 = performance.now();
  console.log(`read ${(t1 - t).toFixed(1)} parse ${(t2 - t1).toFixed(1)} values ${(t3 - t2).toFixed(1)} n=${v.length} bytes=${bytes.length}`);
}
