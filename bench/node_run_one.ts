/**
 * Runs the workload for one contestant in a process of its own (so that no
 * engine's heap or native threads weigh on another) and prints one JSON line.
 * Usage: tsx bench/node_run_one.ts <contestant> <count> <dir>
 */
import { BenchCheckin, makeWorkload } from './bench_checkin.ts';
import { contestants } from './node_contestants.ts';

/** Saves timed one by one, with and without the flush. */
const SAVES = 200;

function field(value: unknown, name: keyof BenchCheckin): unknown {
  return (value as Record<string, unknown>)[name];
}

async function main(): Promise<void> {
  const [name, countText, dir] = process.argv.slice(2);
  const count = Number(countText);
  const make = contestants[name];
  if (make === undefined) throw new Error(`Unknown contestant ${name}`);
  const contestant = make();
  const first = makeWorkload(count, 0);
  const second = makeWorkload(count, 1);
  const phases: Record<string, number> = {};

  await contestant.open(dir);
  let t = performance.now();
  await contestant.putEach(first.keys, first.records);
  phases.putEach = performance.now() - t;

  t = performance.now();
  const read = await contestant.closeReopenReadAll();
  phases.reopenRead = performance.now() - t;
  if (read.length !== count || read.some((v) => v == null)) throw new Error(`${name}: read ${read.length} values of ${count}`);
  const byId = new Map(read.map((v) => [field(v, 'id'), v]));
  const sample = byId.get(count - 1);
  if (field(sample, 'foto') !== first.records[count - 1].foto) throw new Error(`${name}: a value read back differs`);

  t = performance.now();
  await contestant.putEach(second.keys, second.records);
  phases.overwrite = performance.now() - t;

  t = performance.now();
  await contestant.putAll(first.keys, first.records);
  phases.putAll = performance.now() - t;

  if (contestant.saveEach !== undefined) {
    // Per save: the same put with and without the flush the app adds where the user is told it is kept.
    const saves = Math.min(count, SAVES);
    for (const flush of [false, true]) {
      t = performance.now();
      await contestant.saveEach(first.keys.slice(0, saves), first.records.slice(0, saves), flush);
      phases[flush ? 'flushedSave' : 'save'] = (performance.now() - t) / saves;
    }
  }

  await contestant.close();
  process.stdout.write(`${JSON.stringify({ name: contestant.name, setup: contestant.setup, count, phases })}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
