/*
 * Takes the `dados` JSON of the welcome form, checks it and appends an entry to the runtime's
 * `received` list whether the form passed or not. The route hands the request to `receive`, which
 * lets `parseServiceRequest` decide and turns the result into the reply. A refused form is a
 * normal return value with `success: false`, not a thrown error.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandInState } from '../state.ts';
import { syncArea } from './sync_context.ts';
import { dadosJson, param, requestParam } from './sync_identity.ts';
import { runtimeOf } from './sync_state.ts';

export const SERVICE_REQUEST_PATH = '/api/clientes/contratarServico';

/** What a prospective customer must give for the sales team to call back. */
export const REQUIRED_FIELDS = ['nome', 'email', 'empresa', 'cargo'] as const;

export type ServiceRequestReply = { success: true } | { success: false; msg: string };

type Parsed = { ok: true; request: Record<string, unknown> } | { ok: false; msg: string };

export function parseServiceRequest(body: unknown): Parsed {
  const dados = dadosJson(body);
  if (!dados.ok) return dados;
  const value = dados.value;
  // `typeof` also says 'object' for null and for arrays, so both are ruled out before the cast.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return { ok: false, msg: 'Campo "dados" deve ser um objeto.' };
  const request = value as Record<string, unknown>;
  // Faulty keys are gathered before replying: a blank `nome` and an absent `cargo` end the message
  // with `nome, cargo.`, in the order of REQUIRED_FIELDS.
  const missing = REQUIRED_FIELDS.filter((key) => typeof request[key] !== 'string' || (request[key]).trim() === '');
  if (missing.length > 0) return { ok: false, msg: `Preencha os campos obrigatórios: ${missing.join(', ')}.` };
  return { ok: true, request };
}

function receive(state: StandInState, request: FastifyRequest): ServiceRequestReply {
  const parsed = parseServiceRequest(request.body);
  // The form is sent before any installation, so an identity is kept only when one came along.
  const idUsuario = Number.parseInt(requestParam(request, 'id_usuario'), 10);
  const entry = { path: SERVICE_REQUEST_PATH, at: new Date().toISOString(), idUsuario: Number.isNaN(idUsuario) ? null : idUsuario };
  if (!parsed.ok) {
    // `dados` is kept as it was sent, since broken JSON leaves no parsed object to record.
    runtimeOf(state).received.push({ ...entry, accepted: false, records: param(request.body, 'dados'), message: parsed.msg });
    return { success: false, msg: parsed.msg };
  }
  runtimeOf(state).received.push({ ...entry, accepted: true, records: parsed.request, message: '' });
  return { success: true };
}

/** The service-request form of the welcome pages: answered without any identity check. */
export function serviceRequestRoutes(app: FastifyInstance, state: StandInState): void {
  syncArea(app, (area) => {
    area.post(SERVICE_REQUEST_PATH, async (request) => receive(state, request));
  });
}
