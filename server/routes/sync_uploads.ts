import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInState } from '../state.ts';
import { fixtures, userId, type Row } from '../data/fixtures.ts';
import { formatDateTime } from '../data/fixture_text.ts';
import { syncArea } from './sync_context.ts';
import { dadosJson, identify, param, refusal } from './sync_identity.ts';
import { runtimeOf } from './sync_state.ts';

/** The type a field must have: an integer id, a text, or an id that is either. */
type FieldType = 'integer' | 'text' | 'id';

interface UploadEndpoint {
  path: string;
  /** Keys every posted record must carry for the server to file it. */
  required: string[];
  /** The record's own identity: a record sent again under it replaces the first copy. */
  key: (record: Row) => string;
  /** What the server does with an accepted record besides keeping it. */
  apply?: (state: StandInState, record: Row, idUsuario: number) => void;
}

/** Types of the fields a record may carry, checked wherever they are present (and not null). */
const FIELD_TYPES: Record<string, FieldType> = {
  id: 'id', id_loja: 'integer', id_usuario: 'integer', id_pesquisa: 'integer', id_pergunta: 'integer', id_produto: 'integer',
  id_justificativa: 'integer', dt_gravacao: 'text', dt_checkin: 'text', dt_checkout: 'text', data_justificativa: 'text',
  dt_justificativa: 'text', group_sincronia: 'text',
};

function hasType(value: unknown, type: FieldType): boolean {
  if (type === 'integer') return Number.isSafeInteger(value);
  if (type === 'text') return typeof value === 'string';
  return typeof value === 'string' || Number.isSafeInteger(value);
}

const byId = (record: Row) => `id:${String(record.id)}`;
/** A visit is one per user, store and day; its id names it when the app sends one. */
const visitKey = (record: Row) => (record.id !== undefined && record.id !== null && record.id !== '' ? byId(record) : `loja:${String(record.id_loja)}:${String(record.dt_checkin).slice(0, 10)}`);

/** A sent visit becomes one of the user's visits that the next download brings back. */
function fileVisit(state: StandInState, record: Row, idUsuario: number): void {
  const visits = fixtures(state.data).checkin_realizados;
  const row: Row = { ...record, id_usuario: idUsuario, sincronizado: true, updated_at: formatDateTime(new Date()) };
  delete row.sincronizar;
  const sameDay = (visit: Row) => visit.id_loja === record.id_loja && String(visit.dt_checkin).slice(0, 10) === String(record.dt_checkin).slice(0, 10);
  const at = visits.findIndex((visit) => visit.id_usuario === idUsuario && ((record.id !== undefined && visit.id === record.id) || sameDay(visit)));
  if (at >= 0) visits[at] = row;
  else visits.push(row);
}

/** The form posts of produced records: field "dados" holds the JSON text of a list of records. */
export const uploadEndpoints: UploadEndpoint[] = [
  // A mood has no id of its own: one per moment it was recorded.
  { path: '/api/usuarios/setHumor', required: ['dt_gravacao'], key: (record) => `dt:${String(record.dt_gravacao)}` },
  { path: '/api/pesquisas/setEventos', required: ['id'], key: byId },
  { path: '/api/checkin/setCheckinOut', required: ['id_loja', 'dt_checkin'], key: visitKey, apply: fileVisit },
  { path: '/api/lojas/setJustificativasNew', required: ['id_loja', 'data_justificativa'], key: (record) => (record.id !== undefined && record.id !== null && record.id !== '' ? byId(record) : `loja:${String(record.id_loja)}:${String(record.data_justificativa)}`) },
  { path: '/api/pesquisas/setPesquisasJustificativas', required: ['id', 'id_loja', 'dt_justificativa'], key: byId },
  { path: '/api/pesquisas/setPesquisasQuarvo', required: ['id', 'id_pesquisa', 'group_sincronia'], key: byId },
];

type Parsed = { ok: true; records: Row[] } | { ok: false; msg: string };

export function parseRecords(body: unknown, required: string[]): Parsed {
  const dados = dadosJson(body);
  if (!dados.ok) return dados;
  const list = Array.isArray(dados.value) ? dados.value : [dados.value];
  if (list.length === 0) return { ok: false, msg: 'Nenhum registro enviado.' };
  const records: Row[] = [];
  for (const [index, item] of list.entries()) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) return { ok: false, msg: `Registro ${index + 1} inválido.` };
    const missing = required.filter((key) => {
      const field = (item as Row)[key];
      return field === undefined || field === null || field === '';
    });
    if (missing.length > 0) return { ok: false, msg: `Registro ${index + 1} sem ${missing.join(', ')}.` };
    const wrong = Object.entries(FIELD_TYPES).filter(([key, type]) => {
      const field = (item as Row)[key];
      return field !== undefined && field !== null && !(key === 'id' && field === '') && !hasType(field, type);
    });
    if (wrong.length > 0) return { ok: false, msg: `Registro ${index + 1}: ${wrong.map(([key, type]) => `${key} deve ser ${type === 'integer' ? 'um número inteiro' : type === 'text' ? 'um texto' : 'um texto ou número'}`).join(', ')}.` };
    records.push(item as Row);
  }
  return { ok: true, records };
}

function receive(state: StandInState, endpoint: UploadEndpoint, request: FastifyRequest, reply: FastifyReply): Record<string, unknown> | FastifyReply {
  const who = identify(request, state);
  if (!who.ok) return who.refusal;
  const parsed = parseRecords(request.body, endpoint.required);
  const entry = { path: endpoint.path, at: new Date().toISOString(), idUsuario: userId(who.user) };
  if (!parsed.ok) {
    runtimeOf(state).received.push({ ...entry, accepted: false, records: param(request.body, 'dados'), message: parsed.msg });
    return reply.code(400).send(refusal(parsed.msg, 400));
  }
  const kept = keptRecords(state, endpoint.path, userId(who.user));
  for (const record of parsed.records) {
    endpoint.apply?.(state, record, userId(who.user));
    // A record sent again (its reply lost on the way, or the app's next run) replaces the first copy.
    kept.set(endpoint.key(record), record);
  }
  runtimeOf(state).received.push({ ...entry, accepted: true, records: parsed.records, message: '' });
  const ids = parsed.records.map((record) => record.id ?? null);
  return { retorno: true, msg: `${parsed.records.length} registro(s) recebido(s).`, data: { recebidos: parsed.records.length, ids } };
}

/** The records the server holds for one upload and one user, by each record's own identity. */
function keptRecords(state: StandInState, path: string, idUsuario: number): Map<string, Row> {
  const all = runtimeOf(state).records;
  const name = `${path} ${idUsuario}`;
  let kept = all.get(name);
  if (!kept) {
    kept = new Map();
    all.set(name, kept);
  }
  return kept;
}

/** Every record the server holds for an upload path (the app's or the REST root's form), of every user. */
export function heldRecords(state: StandInState, path: string): Row[] {
  return [...runtimeOf(state).records].filter(([name]) => name.startsWith(`${path} `) || name.startsWith(`/api${path} `)).flatMap(([, kept]) => [...kept.values()]);
}

export function uploadRecordRoutes(app: FastifyInstance, state: StandInState): void {
  syncArea(app, (area) => {
    for (const endpoint of uploadEndpoints) area.post(endpoint.path, async (request, reply) => receive(state, endpoint, request, reply));
  });
}
