import type { DatabaseService } from '@/app/shared/utils/database_service/database_service';
import type { DbReturns } from '@/app/shared/utils/database_service/db_returns';
import { log } from '@/log';

/**
 * Several records written together that are only right together (the justifications of several
 * surveys, or of several actions, chosen in one go) are written as one batch, and a batch cut short
 * by a crash comes back as the records before the cut. So such a write is journalled: before the
 * records, an entry of this box names the batch's keys with what each held before (nothing for a
 * new one); once the records are on disk the entry goes. While an entry stands, the upload leaves
 * its records alone; an entry left by an app that died is rolled back (its records get their earlier
 * content again), so the batch is there whole or not at all.
 */
export const LOTES_BOX = 'lotes_pendentes';

/**
 * The run of the app that a database service belongs to (one per start of the app): an entry of
 * another run was left by one that died during its batch.
 */
const runs = new WeakMap<object, string>();
let batches = 0;

function runOf(database: object): string {
  let run = runs.get(database);
  if (run === undefined) {
    run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    runs.set(database, run);
  }
  return run;
}

export type BatchDatabase = Pick<DatabaseService, 'resultBox'>;

interface Entry {
  run: string;
  box: string;
  /** Each key with what it held before the batch; null where it held nothing. */
  before: Map<string, unknown>;
}

function entryValue(entry: Entry): Map<string, unknown> {
  return new Map<string, unknown>([
    ['execucao', entry.run],
    ['caixa', entry.box],
    ['anteriores', entry.before],
  ]);
}

function readEntry(value: unknown): Entry | undefined {
  if (!(value instanceof Map)) return undefined;
  const run: unknown = value.get('execucao');
  const box: unknown = value.get('caixa');
  const before: unknown = value.get('anteriores');
  if (typeof run !== 'string' || typeof box !== 'string' || !(before instanceof Map)) return undefined;
  return { run, box, before: before as Map<string, unknown> };
}

async function journal(database: BatchDatabase): Promise<DbReturns<unknown>> {
  const box = await database.resultBox<unknown>(LOTES_BOX);
  if (box.error) throw new Error(`Erro ao ler a base "${LOTES_BOX}": ${String(box.errorDetail)}`);
  return box;
}

function entriesOf(box: DbReturns<unknown>): [string, Entry][] {
  const out: [string, Entry][] = [];
  box.keys.forEach((key, i) => {
    const entry = readEntry(box.values[i]);
    if (entry !== undefined) out.push([String(key), entry]);
  });
  return out;
}

/**
 * Writes `records` into `target` (the box named `name`) as one batch that is found whole or not at
 * all, and on disk when this ends: the promoter is told next that it is kept.
 */
export async function putBatch<T>(database: BatchDatabase, name: string, target: DbReturns<T>, records: ReadonlyMap<string, T>): Promise<void> {
  const box = await journal(database);
  const before = new Map<string, unknown>();
  for (const key of records.keys()) before.set(key, (await target.get(key)) ?? null);
  const run = runOf(database);
  const id = `${run}:${batches++}`;
  // Each step on disk before the next: the entry before any record, the records before the entry goes.
  await box.put(id, entryValue({ run, box: name, before }));
  await box.flush();
  await target.putAll(records);
  await target.flush();
  await box.delete(id);
  await box.flush();
}

/** Keys of `name` that a batch still being written holds: not to be uploaded yet. */
export async function keysInBatches(database: BatchDatabase, name: string): Promise<Set<string>> {
  const keys = new Set<string>();
  for (const [, entry] of entriesOf(await journal(database))) {
    if (entry.box === name) for (const key of entry.before.keys()) keys.add(key);
  }
  return keys;
}

/** Gives the records of batches that a dead run left half-written their earlier content again. */
export async function rollBackDeadBatches(database: BatchDatabase): Promise<void> {
  const box = await journal(database);
  const run = runOf(database);
  let undone = false;
  for (const [id, entry] of entriesOf(box)) {
    if (entry.run === run) continue;
    log(`lotes => desfazendo o lote ${id} de "${entry.box}"`);
    const target = await database.resultBox<unknown>(entry.box);
    if (target.error) throw new Error(`Erro ao ler a base "${entry.box}": ${String(target.errorDetail)}`);
    const restored = new Map<string, unknown>();
    const removed: string[] = [];
    for (const [key, value] of entry.before) {
      if (value === null) removed.push(key);
      else restored.set(key, value);
    }
    if (restored.size > 0) await target.putAll(restored);
    if (removed.length > 0) await target.deleteAll(removed);
    await target.flush();
    await box.delete(id);
    undone = true;
  }
  // An entry that came back after a power cut would undo what was written over its records since.
  if (undone) await box.flush();
}
