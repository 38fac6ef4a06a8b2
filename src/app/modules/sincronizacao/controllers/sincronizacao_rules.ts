import { ZevaListagemSincroniaModel } from '@/app/data/model/zeva_listagem_sincronia_model';
import type { ResponseModel } from '@/app/data/model/response_model';
import { isJsonMap } from '@/app/data/model/json_rules';
import { redactText } from '@/app/data/apis/redact';

/** "/" and the route's first path segment, without its query. */
export function routeBase(route: string): string {
  const path = route.split('?')[0] ?? '';
  const first = path.split('/').filter((part) => part !== '')[0];
  return first === undefined ? '/' : `/${first}`;
}

/**
 * The routines a phase runs: the filter's ids in the filter's order (an id
 * twice runs twice, an unknown one is skipped; an empty filter keeps the
 * whole table), without the excluded ids.
 */
export function selectRoutines<T extends { id: number }>(table: readonly T[], filter: number[] | undefined, exclude: number[] | undefined): T[] {
  let list: T[] = [...table];
  if (filter && filter.length > 0) {
    list = [];
    for (const id of filter) {
      const found = table.find((routine) => routine.id === id);
      if (found) list.push(found);
    }
  }
  if (exclude && exclude.length > 0) list = list.filter((routine) => !exclude.includes(routine.id));
  return list;
}

export type ValidaUsuarioCaso = 'desativado' | 'expirou' | 'periodo_afastamento' | 'uuid_incorreto' | 'nenhum';

function notBlank(value: unknown): boolean {
  return typeof value === 'string' ? value.trim() !== '' : value !== null && value !== undefined;
}

/** Which session-ending case a device-check finding or a user download's reply is. */
export function validaUsuarioCaso(acao: string, response: ResponseModel | null | undefined): ValidaUsuarioCaso {
  if (acao !== '') return (['desativado', 'expirou', 'periodo_afastamento', 'uuid_incorreto'] as const).find((caso) => caso === acao) ?? 'nenhum';
  if (!response) return 'nenhum';
  const rows = Array.isArray(response.data) ? response.data : [response.data];
  const first = isJsonMap(rows[0]) ? rows[0] : {};
  if (response.retorno !== true && (first['ativo'] === 0 || first['ativo'] === '0')) return 'desativado';
  if (response.retorno !== true && notBlank(first['msg_expirou'])) return 'expirou';
  if (notBlank(response.periodoAfastamento)) return 'periodo_afastamento';
  return 'nenhum';
}

function dataCount(data: unknown): number {
  if (Array.isArray(data)) return data.length;
  if (isJsonMap(data)) return Object.keys(data).length;
  if (typeof data === 'string') return data.length;
  return 0;
}

export interface LogEntryInput {
  key: string;
  idRotina: number;
  isUpload: boolean;
  response: ResponseModel | undefined | null;
  nome: string;
  now: (pattern: string) => string;
  translate: (key: string) => string;
}

/**
 * A routine's log entry. Texts that came from a reply or an error are masked
 * so that no secret of the request ends up in the stored log.
 */
export function buildLogEntry({ key, idRotina, isUpload, response, nome, now, translate }: LogEntryInput): ZevaListagemSincroniaModel {
  const broken = response === undefined || response === null;
  const isError = broken || response.retorno !== true;
  const msg = broken ? '' : (response.msg ?? '');
  let subtitle: string;
  if (isError) subtitle = broken ? 'Falha no processo' : msg;
  else if (isUpload || msg.trim() !== '') subtitle = msg;
  else subtitle = `${dataCount(response.data)} registros de ${nome} processados.`;
  const detail = broken ? '' : response.erro?.['MESSAGE'];
  return new ZevaListagemSincroniaModel({
    id: key,
    isError,
    subtitle: redactText(subtitle),
    title: nome,
    processo: isUpload ? 'upload' : 'download',
    time: now('dd/MM HH:mm'),
    msgError: isError ? redactText(broken ? translate('falha_processo_admin') : msg) : '',
    erro: { detail: typeof detail === 'string' ? redactText(detail) : detail === undefined || detail === null ? '' : redactText(JSON.stringify(detail)), id_log: broken ? null : response.idLog },
    datetime: now('yyyy-MM-dd HH:mm:ss'),
    idRotina,
  });
}
