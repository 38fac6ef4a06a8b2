/*
 * Fills a box once, then closes and reopens it six times in the same process, timing each
 * reopening together with the reading of its values. Later rounds run on code that is already
 * warm, unlike the single reopening in first.mts.
 */
import { Zeva } from '../../src/zeva/index.ts';
import { NodeFileSystem } from '../../src/zeva/src/io/node_file_system.ts';
import { BenchCheckin, BenchCheckinAdapter } from '../../bench/bench_checkin.ts';
import { mkdtempSync } from 'node:fs';
const dir = mkdtempSync('/tmp/prof/z');
Zeva.init(dir, new NodeFileSystem());
Zeva.registerAdapter(new BenchCheckinAdapter());
let box = await Zeva.openBox<BenchCheckin>('checkin', 'BenchCheckin');
const m = new Map<string, BenchCheckin>();
for (let i = 0; i < 20000; i++) m.set(`20261221_${i}`, new BenchCheckin(i, i % 300, '2026-12-21', '08:00:00', null, -23.5 - i / 1e5, -46.6, `foto_${i}.jpg`, false, 'checkin', 'observação da visita', 87));
await box.putAll(m);
for (let r = 0; r < 6; r++) {
  // Closing comes before the clock starts, so only opening and reading are counted;
  // browser_page.ts includes the close in its figure.
  await box.close();
  const t = performance.now();
  box = await Zeva.openBox<BenchCheckin>('checkin', 'BenchCheckin');
  const v = box.values;
  console.log('reopen+read', (performance.now() - t).toFixed(1), 'ms', v.length);
}
await Zeva.close();
