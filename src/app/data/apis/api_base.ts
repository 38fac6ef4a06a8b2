import { ResponseModel } from '../model/response_model';
import type { JsonMap } from '../model/json_rules';
import { HttpClientError, type HttpClient } from '@/app/shared/utils/http/http_client';
import { redactError } from './redact';
import { log } from '@/log';

/**
 * The reply body read into an envelope. A body that is not a JSON object is
 * not a client failure: it throws, so that the repository's own catch turns it
 * into a "falha_processo_admin" envelope.
 */
export function readEnvelope(body: unknown): ResponseModel {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new TypeError(`The reply is not a JSON object: ${typeof body === 'string' ? body.slice(0, 80) : JSON.stringify(body)?.slice(0, 80)}`);
  }
  return ResponseModel.fromJson(body as JsonMap);
}

/** What a failure of the HTTP client itself becomes. */
export function clientFailureEnvelope(error: HttpClientError): ResponseModel {
  return new ResponseModel({ msg: '', retorno: false, erro: { MESSAGE: redactError(error) }, httpStatus: error.status });
}

/** A failed envelope made by the app itself. */
export function failedEnvelope(msg: string, erro?: JsonMap | null): ResponseModel {
  return new ResponseModel({ msg, retorno: false, erro: erro ?? null });
}

async function call(tag: string, send: () => Promise<{ data: unknown }>): Promise<ResponseModel> {
  let reply: { data: unknown };
  try {
    reply = await send();
  } catch (error) {
    if (!(error instanceof HttpClientError)) throw error;
    log(`${tag}${redactError(error)}`);
    return clientFailureEnvelope(error);
  }
  return readEnvelope(reply.data);
}

/** GET of a path with its query, read into an envelope. `tag` starts the diagnostic line. */
export function apiGet(client: HttpClient, tag: string, path: string, query: Record<string, unknown> = {}): Promise<ResponseModel> {
  return call(tag, () => client.get(path, { query: queryText(query) }));
}

/** Form POST of a path with its body, read into an envelope. */
export function apiPost(client: HttpClient, tag: string, path: string, body: Record<string, unknown> = {}): Promise<ResponseModel> {
  return call(tag, () => client.post(path, body));
}

/** Query values go out as text; objects as their JSON. */
export function queryText(query: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    out[key] = typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return out;
}

/** The failure text of a call without a server message: the connection one when offline. */
export async function failureText(isConnection: () => Promise<boolean>, key: string, translate: (key: string) => string): Promise<string> {
  const online = await isConnection().catch(() => false);
  return translate(online ? key : 'falha_conexao');
}
