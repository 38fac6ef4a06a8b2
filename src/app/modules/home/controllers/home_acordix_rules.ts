import type { ZevaAcoesAcordixModel } from '@/app/data/model/zeva_acoes_acordix_model';
import type { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import { roundHalfAway } from './home_rules';

export interface AcordixConsolidado {
  total: number;
  pendentes: number;
  auditados: number;
  executados: number;
  nao_executados: number;
  pendentes_perc: number;
  auditados_perc: number;
  executados_perc: number;
  nao_executados_perc: number;
}

const COUNTS = ['total', 'pendentes', 'auditados', 'executados', 'nao_executados'] as const;

function count(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** Hundredths, halves away from zero. */
function r2(value: number): number {
  return roundHalfAway(value * 100) / 100;
}

/** The agreements summary the last download stored, with its shares; an absent or broken setting counts as all zero. */
export function consolidadoFrom(text: string | null | undefined): AcordixConsolidado {
  let json: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(text ?? '{}');
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) json = parsed as Record<string, unknown>;
  } catch {
    json = {};
  }
  const [total, pendentes, auditados, executados, naoExecutados] = COUNTS.map((key) => count(json[key]));
  return {
    total: total,
    pendentes: pendentes,
    auditados: auditados,
    executados: executados,
    nao_executados: naoExecutados,
    auditados_perc: total > 0 ? r2(auditados / total) : 0,
    pendentes_perc: total > 0 ? r2(pendentes / total) : 0,
    executados_perc: auditados > 0 ? r2(executados / auditados) : 0,
    nao_executados_perc: auditados > 0 ? r2(naoExecutados / auditados) : 0,
  };
}

/** A share as the agreements card shows it: hundreds, cut toward zero ("0.29" reads 28%, as the stored value lies just under). */
export function acordixPercentText(fraction: number): string {
  return `${Math.trunc(fraction * 100)}%`;
}

/** One store with actions still to audit. */
export interface AcordixLojaRow {
  /** A display copy of the store with its pending actions, today's visit flags and route summary. */
  loja: ZevaLojasModel;
  /** The catalogue text of today's route justification, "" when there is none. */
  justificativa: string;
}

export type SearchField = 'Loja' | 'Cnpj' | 'Ação' | 'Acordo';

export const SEARCH_OPTIONS: readonly SearchField[] = ['Loja', 'Cnpj', 'Ação', 'Acordo'];

export function acaoTitle(acao: ZevaAcoesAcordixModel): string {
  return `${acao.idAcao ?? ''} - ${acao.acao ?? ''}`;
}

export function acordoTitle(acao: ZevaAcoesAcordixModel): string {
  return `ACORDO ID: (${acao.idAcordo ?? ''}) ${acao.acaoSubtitle ?? ''}`;
}

export function lojaTitle(loja: ZevaLojasModel): string {
  return `(${loja.idLoja ?? ''}) - ${loja.nomeFantasia ?? ''}`;
}

/**
 * The rows a search keeps. With no field chosen every field is searched; a
 * store kept for its name or CNPJ alone keeps all its actions unless an
 * action field is chosen too.
 */
export function searchRows(rows: readonly AcordixLojaRow[], searchText: string, fields: readonly string[]): AcordixLojaRow[] {
  if (searchText.trim() === '') return [...rows];
  const text = searchText.toLowerCase();
  const none = fields.length === 0;
  const chosen = (field: SearchField) => none || fields.includes(field);
  const actionFields = chosen('Ação') || chosen('Acordo');
  const out: AcordixLojaRow[] = [];
  for (const row of rows) {
    const loja = row.loja;
    let match = chosen('Loja') && lojaTitle(loja).toLowerCase().includes(text);
    if (!match && chosen('Cnpj') && loja.cnpj !== null && loja.cnpj.includes(searchText)) match = true;
    const acoes = loja.listAcoes ?? [];
    const kept = !none && !actionFields
      ? acoes
      : acoes.filter(
          (acao) => (chosen('Ação') && acaoTitle(acao).toLowerCase().includes(text)) || (chosen('Acordo') && acordoTitle(acao).toLowerCase().includes(text)),
        );
    if (actionFields && kept.length > 0) match = true;
    if (!match) continue;
    out.push({ ...row, loja: loja.copyWith(kept, kept.length) });
  }
  return out;
}

export function searchHint(fields: readonly string[]): string {
  return fields.length === 0 ? 'Todos' : fields.join('/ ');
}
