import { failedEnvelope, failureText } from '@/app/data/apis/api_base';
import { redactError } from '@/app/data/apis/redact';
import { ResponseModel } from '@/app/data/model/response_model';
import type { ZevaKey } from '@/zeva';
import { DADezu } from '@/app/shared/utils/dadezu';
import type { UploadFilesResult } from '@/app/shared/utils/http_client_service';
import { tr } from '@/app/shared/utils/translate';
import { isConnection, type RepositoryProgress } from '../repository_support';
import { log } from '@/log';

/** Progress of an upload routine: (total, done) and, for the survey answers, a detail text. */
export type UploadProgress = RepositoryProgress;

export interface UploadCallOptions {
  progress?: UploadProgress;
  /** Accepted for the routine tables' sake and ignored. */
  queryParameters?: Record<string, unknown>;
}

/** What a box that cannot be opened is reported as, instead of "nothing to send". */
export const BOX_ERROR_MSG = 'Erro no envio dos dados.';
export const ANSWERS_BOX_ERROR_MSG = 'Erro ao enviar os dados.';

export function successEnvelope(sent: number): ResponseModel {
  return new ResponseModel({ msg: `${sent} registros enviados com sucesso.`, retorno: true });
}

export function boxErrorEnvelope(msg: string, detail: unknown): ResponseModel {
  return failedEnvelope(msg, { MESSAGE: redactError(detail) });
}

export { isConnection };

export function offlineEnvelope(): ResponseModel {
  return failedEnvelope(tr('falha_conexao'));
}

/** The failure of a step without a server message: the connection text when offline. */
export async function uploadFailureEnvelope(erro?: Record<string, unknown> | null): Promise<ResponseModel> {
  return failedEnvelope(await failureText(isConnection, 'falha_sincronizacao_upload', tr), erro ?? null);
}

/** Sends a record's files; `null` when the upload broke off (the routine then ends with nothing). */
export function uploadRecordFiles(paths: (string | null | undefined)[], folder: string, onProgress?: (done: number, total: number) => void): Promise<UploadFilesResult | null> {
  const list = paths.filter((p): p is string => typeof p === 'string' && p.trim() !== '');
  return DADezu.instance.httpClientService.uploadFiles(list, true, folder, onProgress ? { onProgress } : {});
}

/** `undefined` when every file was taken; otherwise the failure envelope. */
export async function judgeFiles(result: UploadFilesResult): Promise<ResponseModel | undefined> {
  return result.erros.length > 0 ? uploadFailureEnvelope() : undefined;
}

/**
 * `undefined` when the server accepted the post (`retorno` exactly true);
 * otherwise what the routine ends with: the server's own reply when it brought
 * a message, else the failure envelope carrying the reply's detail.
 */
export async function judgeReply(reply: ResponseModel): Promise<ResponseModel | undefined> {
  if (reply.retorno === true) return undefined;
  if (reply.msg === '' || reply.msg === null) return uploadFailureEnvelope(reply.erro);
  return reply;
}

export function catchAllEnvelope(printTag: string, detailPrefix: string, error: unknown): ResponseModel {
  const text = redactError(error);
  log(`${printTag}${text}`);
  return failedEnvelope(tr('falha_processo_admin'), { MESSAGE: `${detailPrefix}${text}` });
}

interface JsonRecord {
  toJson(...args: never[]): Record<string, unknown>;
}

/** The record's content as text: what was posted, and what it must still be for the post's outcome to apply. */
export function snapshotOf(record: JsonRecord): string {
  return JSON.stringify(record.toJson());
}

/**
 * A copy of a stored record of the same class. Stored records are the box's
 * own in-memory objects, which screens change in place; flags are only ever
 * set on a copy.
 */
export function cloneRecord<T extends object>(record: T): T {
  return Object.assign(Object.create(Object.getPrototypeOf(record) as object) as T, record);
}

export type MarkOutcome = 'written' | 'changed' | 'gone';

/**
 * Applies the outcome of an upload to one record, only when the record still
 * holds what was sent: a record changed while its upload was in flight (a
 * check-out written meanwhile) keeps its change and its flag. `change` gives
 * the record to store, or null to delete it. The read, the comparison and the
 * start of the write happen without yielding, so no other writer can slip in
 * between them.
 */
export function applyIfUnchanged<T extends JsonRecord & object>(nameBox: string, key: ZevaKey, snapshot: string, change: (copy: T) => T | null): Promise<MarkOutcome> {
  return claimed(nameBox, () => applyNow(nameBox, key, snapshot, change));
}

/**
 * Holds the box's open/close claim (when free) around a step, so that nobody
 * closes the box under the write; a box another operation holds stays open
 * anyway.
 */
async function claimed<R>(nameBox: string, step: () => Promise<R>): Promise<R> {
  const registry = DADezu.instance.databaseService.fluxo;
  const owner = await registry.claim(nameBox);
  try {
    return await step();
  } finally {
    if (owner !== undefined) await registry.release(nameBox, owner);
  }
}

async function applyNow<T extends JsonRecord & object>(nameBox: string, key: ZevaKey, snapshot: string, change: (copy: T) => T | null): Promise<MarkOutcome> {
  const database = DADezu.instance.databaseService;
  for (let attempt = 0; attempt < 3; attempt++) {
    const box = await database.openBox<T>(nameBox);
    if (box === undefined) throw new Error(`The box "${nameBox}" could not be opened.`);
    if (!box.isOpen) continue;
    const current = box.get(key);
    if (current === undefined || current === null) return 'gone';
    if (snapshotOf(current) !== snapshot) return 'changed';
    const next = change(cloneRecord(current));
    await (next === null ? box.delete(key) : box.put(key, next));
    return 'written';
  }
  throw new Error(`The box "${nameBox}" was closed under every attempt.`);
}

/**
 * Writes `change` of the record's current content, read and written without
 * yielding; gives what was written, or nothing when the record is gone.
 */
export function updateCurrent<T extends object>(nameBox: string, key: ZevaKey, change: (current: T) => T): Promise<T | undefined> {
  return claimed(nameBox, () => updateNow(nameBox, key, change));
}

async function updateNow<T extends object>(nameBox: string, key: ZevaKey, change: (current: T) => T): Promise<T | undefined> {
  const database = DADezu.instance.databaseService;
  for (let attempt = 0; attempt < 3; attempt++) {
    const box = await database.openBox<T>(nameBox);
    if (box === undefined) throw new Error(`The box "${nameBox}" could not be opened.`);
    if (!box.isOpen) continue;
    const current = box.get(key);
    if (current === undefined || current === null) return undefined;
    const next = change(current);
    await box.put(key, next);
    return next;
  }
  throw new Error(`The box "${nameBox}" was closed under every attempt.`);
}
