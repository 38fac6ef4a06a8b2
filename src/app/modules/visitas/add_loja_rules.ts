import type { CriarRoteiroLojasModel } from '@/app/data/model/criar_roteiro_lojas_model';
import { isJsonMap } from '@/app/data/model/json_rules';

/** Number of pages of a search: the total over the rows per page, rounded up. */
export function countPages(totalLojas: number, rowsPage: number): number {
  if (totalLojas <= 0 || rowsPage <= 0) return 0;
  return Math.ceil(totalLojas / rowsPage);
}

/** What the first row of a search reply says about the whole search. */
export interface SearchMeta {
  totalLojas: number;
  rowsPage: number;
  qtdLojasVinculadas: number;
}

const wholeNumber = (value: unknown): number | undefined => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);

/**
 * A reply that leaves out a count must still page and limit sanely: a
 * missing "rows_page", or one below 1, keeps the rows per page; a missing
 * "total_lojas" counts this page's rows; a missing "qtd_lojas_vinculadas" 0.
 */
export function searchMeta(rows: unknown[], rowsPage: number): SearchMeta {
  const first = rows[0];
  if (!isJsonMap(first)) return { totalLojas: 0, rowsPage, qtdLojasVinculadas: 0 };
  const perPage = wholeNumber(first['rows_page']);
  return {
    totalLojas: wholeNumber(first['total_lojas']) ?? rows.length,
    rowsPage: perPage !== undefined && perPage >= 1 ? perPage : rowsPage,
    qtdLojasVinculadas: wholeNumber(first['qtd_lojas_vinculadas']) ?? 0,
  };
}

export interface LimitCheck {
  /** True in route mode (the per-day limit), false in store-list mode (the link limit). */
  routeMode: boolean;
  limit: number;
  existing: number;
  /** How many stores the selection would hold. */
  requested: number;
  /** How many it holds now. */
  selected: number;
}

/** The refusal text of the limit test, or nothing when the selection is allowed. A limit of 0 or less is none. */
export function limitRefusal({ routeMode, limit, existing, requested, selected }: LimitCheck): string | undefined {
  if (limit <= 0 || requested + existing <= limit) return undefined;
  return (
    `Você já alcançou o limite de lojas permitido ${routeMode ? 'dia para o seu roteiro!' : 'para o seu usuário!'}\n\n` +
    `Limite: (${limit})\nLojas local: (${existing})\nLojas adicionadas: (${selected})`
  );
}

/** The ids to link, in selection order and each once. */
export function idsToLink(selection: readonly CriarRoteiroLojasModel[]): string {
  return [...new Set(selection.map((row) => row.idLoja))].join(',');
}

export function confirmInclusao(size: number, routeMode: boolean): string {
  return `Confirma a inclusão da(s) ${size} lojas ${routeMode ? 'no roteiro' : ''}?`;
}

/** The store ids of the route parameter "lojas_roteiro" ("" gives none). */
export function parseLojasRoteiro(text: string | undefined | null): number[] {
  if (text === undefined || text === null || text === '') return [];
  return text.split(',').map((piece) => Number.parseInt(piece, 10)).filter((id) => Number.isInteger(id));
}
