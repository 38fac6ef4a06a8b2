import type { ZevaAcoesAcordixModel } from '@/app/data/model/zeva_acoes_acordix_model';
import type { ZevaAcoesAcordixRespostasModel } from '@/app/data/model/zeva_acoes_acordix_respostas_model';
import { formatLocalDay } from '@/app/data/model/local_date_text';
import { StatusAcoes } from '@/app/data/model/status_acoes';

/** The four counters of a store's actions. */
export interface CountStatusAcoes {
  pendente: number;
  executado: number;
  nao_executado: number;
  justificado: number;
}

export function emptyCountStatusAcoes(): CountStatusAcoes {
  return { pendente: 0, executado: 0, nao_executado: 0, justificado: 0 };
}

/** The key of the answer of a day to an action: the day as "yyyy-MM-dd", "_" and the action's id. */
export function acaoRespostaKey(day: Date, idAcao: string | null): string {
  return acaoRespostaKeyOfDay(formatLocalDay(day), idAcao);
}

/** The same key from the day already written as "yyyy-MM-dd" (a whole box's actions share it). */
function acaoRespostaKeyOfDay(day: string, idAcao: string | null): string {
  return `${day}_${idAcao ?? ''}`;
}

/** An action's status from its answer of today: "executado" decides first, then a justification. */
export function statusDaAcao(resposta: ZevaAcoesAcordixRespostasModel | null | undefined): StatusAcoes {
  if (resposta === null || resposta === undefined) return StatusAcoes.pendente;
  if (resposta.executado === true) return StatusAcoes.executado;
  if (resposta.executado === false) return StatusAcoes.nao_executado;
  return (resposta.justificativa ?? '').trim() === '' ? StatusAcoes.pendente : StatusAcoes.justificado;
}

export interface AcoesDaLoja {
  acoes: ZevaAcoesAcordixModel[];
  counters: CountStatusAcoes;
}

/**
 * Today's actions of the store in box order, each a copy carrying its answer
 * of today and its status; the stored actions are left as downloaded.
 */
export function acoesDaLoja(acoes: readonly ZevaAcoesAcordixModel[], respostas: readonly ZevaAcoesAcordixRespostasModel[], idLoja: number, now: Date): AcoesDaLoja {
  const today = formatLocalDay(now);
  const porId = new Map<string, ZevaAcoesAcordixRespostasModel>();
  for (const resposta of respostas) {
    if (resposta.id !== null && !porId.has(resposta.id)) porId.set(resposta.id, resposta);
  }
  const counters = emptyCountStatusAcoes();
  const result: ZevaAcoesAcordixModel[] = [];
  for (const acao of acoes) {
    if (acao.idLoja360 !== idLoja || acao.dtDados !== today) continue;
    const copy = Object.assign(Object.create(Object.getPrototypeOf(acao) as object) as ZevaAcoesAcordixModel, acao);
    copy.respostas = porId.get(acaoRespostaKeyOfDay(today, acao.id)) ?? null;
    copy.statusAcoes = statusDaAcao(copy.respostas);
    counters[copy.statusAcoes as keyof CountStatusAcoes] += 1;
    result.push(copy);
  }
  return { acoes: result, counters };
}

const ORDEM: readonly StatusAcoes[] = [StatusAcoes.pendente, StatusAcoes.executado, StatusAcoes.nao_executado, StatusAcoes.justificado, StatusAcoes.empty];

/** The actions of the filter (all for `empty`), by status in declaration order; one status keeps box order. */
export function listAcoes(acoes: readonly ZevaAcoesAcordixModel[], filtro: StatusAcoes): ZevaAcoesAcordixModel[] {
  const shown = filtro === StatusAcoes.empty ? [...acoes] : acoes.filter((a) => (a.statusAcoes ?? StatusAcoes.pendente) === filtro);
  const rank = (a: ZevaAcoesAcordixModel) => ORDEM.indexOf(a.statusAcoes ?? StatusAcoes.pendente);
  return shown.sort((a, b) => rank(a) - rank(b));
}
