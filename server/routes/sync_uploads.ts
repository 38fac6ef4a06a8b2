import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandInState } from '../state.ts';
import { fixtures, userId, type Row } from '../data/fixtures.ts';
import { formatDateTime } from '../data/fixture_text.ts';
import { syncArea } from './sync_context.ts';
import { dadosJson, identify, param, refusal } from './sync_identity.ts';
import { runtimeOf } from './sync_state.ts';

interface UploadEndpoint {
  path: string;
  /** Keys every posted record must carry for the server to file it. */
  required: string[];
  /** What the server does with an accepted record besides keeping it. */
  apply?: (state: StandInState, record: Row, idUsuario: number) => void;
}

/** A sent visit becomes one of the user's visits that the next download brings back. */
function fileVisit(state: StandInState, record: Row, idUsuario: number): void {
  const visits = fixtures(state.data).checkin_realizados;
  const row: Row = { ...record, id_usuario: idUsuario, sincronizado: true, updated_at: formatDateTime(new Date()) };
  delete row.sincronizar;
  const at = visits.findIndex((visit) => visit.id_usuario === idUsuario && visit.id_loja === record.id_loja && String(visit.dt_checkin).slice(0, 10) === String(record.dt_checkin).slice(0, 10));
  if (at >= 0) visits[at] = row;
  else visits.push(row);
}

/** The form posts of produced records: field "dados" holds the JSON text of a list of records. */
export const uploadEndpoints: UploadEndpoint[] = [
  { path: '/api/usuarios/setHumor', required: ['dt_gravacao'] },
  { path: '/api/pesquisas/setEventos', required: ['id'] },
  { path: '/api/checkin/setCheckinOut', required: ['id_loja', 'dt_checkin'], apply: fileVisit },
  { path: '/api/lojas/setJustificativasNew', required: ['id_loja', 'data_justificativa'] },
  { path: '/api/pesquisas/setPesquisasJustificativas', required: ['id', 'id_loja', 'dt_justificativa'] },
  { path: '/api/pesquisas/setPesquisasQuarvo', required: ['id', 'id_pesquisa', 'group_sincronia'] },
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
    records.push(item as Row);
  }
  return { ok: true, records };
}

function receive(state: StandInState, endpoint: UploadEndpoint, request: FastifyRequest): Record<string, unknown> {
  const who = identify(request, state);
  if (!who.ok) return who.refusal;
  const parsed = parseRecords(request.body, endpoint.required);
  const entry = { path: endpoint.path, at: new Date().toISOString(), idUsuario: userId(who.user) };
  if (!parsed.ok) {
    runtimeOf(state).received.push({ ...entry, accepted: false, records: param(request.body, 'dados'), message: parsed.msg });
    return refusal(parsed.msg, 400);
  }
  for (const record of parsed.records) endpoint.apply?.(state, record, userId(who.user));
  runtimeOf(state).received.push({ ...entry, accepted: true, records: parsed.records, message: '' });
  const ids = parsed.records.map((record) => record.id ?? null);
  return { retorno: true, msg: `${parsed.records.length} registro(s) recebido(s).`, data: { recebidos: parsed.records.length, ids } };
}

export function uploadRecordRoutes(app: FastifyInstance, state: StandInState): void {
  syncArea(app, (area) => {
    for (const endpoint of uploadEndpoints) area.post(endpoint.path, async (request) => receive(state, endpoint, request));
  });
}
