import type { ZevaSincronizacaoFilaModel } from '@/app/data/model/zeva_sincronizacao_fila_model';
import { formatDate } from '@/app/shared/utils/helpers/date_rules';

export const FILA_CORES = {
  erro: '#D06E5F',
  ok: '#28BC88',
  cinza: '#9E9E9E',
  fundoErro: '#FFCDD2',
  fundoAlternado: '#F5F5F5',
} as const;

export const FILA_VAZIA = 'Os downloads foram processados com sucesso, não existe nenhum processo aguardando em fila ou com erro.';

/** What one routine row shows, from its summary item and the routine's live progress. */
export interface LinhaRotina {
  done: number;
  total: number;
  percent: string;
  /** The check or cross on the icon: shown once every file came down, or while failed items wait. */
  badge: 'erro' | 'ok' | null;
  fundo: string | null;
  /** Whether a tap opens the item page. */
  tocavel: boolean;
  quando: string;
}

export function percentTexto(progress: ZevaSincronizacaoFilaModel | undefined): string {
  const value = progress?.percentFile ?? 0;
  // A download that reported shows one decimal, as 100.0; nothing reported yet shows 0.
  return `${progress === undefined || value === 0 ? '0' : value.toFixed(1)}%`;
}

export function quandoTexto(date: Date | null): string {
  return date ? formatDate(date, 'dd/MM/yy HH:mm:ss') : '';
}

export function linhaRotina(resumo: ZevaSincronizacaoFilaModel, progress: ZevaSincronizacaoFilaModel | undefined, index: number): LinhaRotina {
  const done = progress?.qtd ?? 0;
  const total = resumo.filesURL?.length ?? 0;
  const mostraBadge = done >= total || (resumo.qtdRotinasErros >= 1 && !resumo.processando);
  return {
    done,
    total,
    percent: percentTexto(progress),
    badge: mostraBadge ? (resumo.error ? 'erro' : 'ok') : null,
    fundo: resumo.error ? FILA_CORES.fundoErro : index % 2 === 1 ? FILA_CORES.fundoAlternado : null,
    tocavel: resumo.qtdFila > 0 || resumo.qtdRotinasErros > 0,
    quando: quandoTexto(resumo.datetime),
  };
}

/**
 * The item left out of a routine's item page: none when the routine has
 * failed items ("0" is no item's id), so a failed item shown in the row is
 * listed too; else the one shown in the row.
 */
export function idExcluido(resumo: ZevaSincronizacaoFilaModel): string {
  return resumo.qtdRotinasErros > 0 ? '0' : (resumo.id ?? '');
}
