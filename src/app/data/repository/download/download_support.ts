import { failedEnvelope, failureText } from '@/app/data/apis/api_base';
import { redactError } from '@/app/data/apis/redact';
import { isJsonMap, type JsonMap } from '@/app/data/model/json_rules';
import type { ResponseModel } from '@/app/data/model/response_model';
import { DADezu } from '@/app/shared/utils/dadezu';
import type { DbReturns } from '@/app/shared/utils/database_service/db_returns';
import { tr } from '@/app/shared/utils/translate';
import { isConnection, type RepositoryProgress } from '../repository_support';
import { log } from '@/log';

/** Progress of a download routine: (total, current). */
export type DownloadProgress = RepositoryProgress;

/** The named arguments every download method takes. */
export interface DownloadOptions {
  progress?: DownloadProgress;
  queryParameters?: Record<string, unknown>;
}

export { isConnection };

/**
 * The family's answer to a reply the server did not accept: without a
 * message, the connection text (offline) or the routine's failure text;
 * with one, the reply itself. Nothing when the reply was accepted.
 */
export async function refusedReply(reply: ResponseModel): Promise<ResponseModel | undefined> {
  if (reply.retorno === true) return undefined;
  // A message sent as null says no more than an empty one.
  if (reply.msg === '' || reply.msg === null) return failedEnvelope(await failureText(isConnection, 'falha_sincronizacao_download', tr), reply.erro);
  return reply;
}

/** The envelope of an unexpected error, named after the repository. Secrets in the error are masked. */
export function unexpectedError(name: string, error: unknown): ResponseModel {
  const text = redactError(error);
  log(`Erro ${name} => ${text}`);
  return failedEnvelope(tr('falha_processo_admin'), { MESSAGE: `Error ${name}: ${text}` });
}

/** A box opened for writing; a box that cannot be opened is an error, never an empty box. */
export async function openDownloadBox<T>(name: string): Promise<DbReturns<T>> {
  const box = await DADezu.instance.databaseService.resultBox<T>(name);
  if (box.error) throw new Error(`box "${name}" could not be opened: ${redactError(box.errorDetail)}`);
  return box;
}

/**
 * A box opened while the routine's reply travels: an open costs a few round trips to the file
 * system, which the network wait hides. The routine releases it once on every way out (a
 * `finally`), used or not, and nobody who reads the box after the routine finds it closed under them.
 */
export class BoxOpenedAhead<T> {
  private readonly opening: Promise<DbReturns<T>>;
  private released = false;

  constructor(name: string) {
    this.opening = openDownloadBox<T>(name);
    // Seen by `box()`; a routine that never asks for the box does not care how its open went.
    this.opening.catch(() => undefined);
  }

  box(): Promise<DbReturns<T>> {
    return this.opening;
  }

  /** Closes the box, unless its open failed or it was released already. */
  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    let box: DbReturns<T>;
    try {
      box = await this.opening;
    } catch {
      return; // nothing was opened
    }
    try {
      await box.closeBox();
    } catch (error) {
      log(`Erro closeBox => ${redactError(error)}`);
    }
  }
}

/**
 * The reply's rows. A reply that asks for replacement must carry a list of
 * objects; one that does not may carry nothing.
 */
export function rowsOf(reply: ResponseModel): JsonMap[] {
  const data: unknown = reply.data;
  if ((data === null || data === undefined) && reply.deleteData !== true) return [];
  if (!Array.isArray(data)) throw new TypeError(`"data": expected a list, got ${data === null ? 'null' : typeof data}`);
  return data.map((row, index) => {
    if (!isJsonMap(row)) throw new TypeError(`"data"[${index}]: expected an object`);
    return row;
  });
}

const ROWS_PER_SLICE = 1000;

/**
 * Lets the page breathe between slices of a long build: a new task, so input and drawing get their
 * turn, without the few milliseconds that a browser adds to timers set from timers.
 */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Every row turned into its record, in order; the first bad row throws before anything is stored. */
export async function buildRecords<R>(rows: readonly JsonMap[], build: (row: JsonMap) => R): Promise<R[]> {
  const records: R[] = [];
  for (let i = 0; i < rows.length; i++) {
    if (i > 0 && i % ROWS_PER_SLICE === 0) await nextTask();
    records.push(build(rows[i]));
  }
  return records;
}

/**
 * Replaces the whole content of a box with records that are all good already
 * (under automatic keys, or under the given keys): the new records go in
 * first and the others go after, so the box is never left empty on disk.
 */
export async function replaceContent<R>(box: DbReturns<R>, records: readonly R[], keyOf?: (record: R, index: number) => string): Promise<void> {
  if (!keyOf) {
    await box.replaceAll(records);
    return;
  }
  const entries = new Map<string, R>();
  records.forEach((record, index) => entries.set(keyOf(record, index), record));
  await box.replaceAll(entries);
}
