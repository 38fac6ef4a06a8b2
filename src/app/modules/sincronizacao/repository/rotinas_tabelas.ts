/** One row of a routine table: its fixed id, its log name and whether its phase goes on after it fails. */
export interface RotinaDefinicao {
  readonly id: number;
  readonly nome: string;
  readonly continuaComErro: boolean;
}

/**
 * The download routines, in run order. What each one runs is in the routine
 * catalogue, which the compiler holds to these ids.
 */
export const TABELA_DOWNLOAD = [
  { id: 1, nome: 'cliente', continuaComErro: true },
  { id: 0, nome: 'usuario', continuaComErro: true },
  { id: 2, nome: 'menus', continuaComErro: true },
  { id: 3, nome: 'acompanhamentos', continuaComErro: true },
  { id: 4, nome: 'justificativas', continuaComErro: true },
  { id: 5, nome: 'visitas realizadas', continuaComErro: true },
  { id: 8, nome: 'lojas', continuaComErro: true },
  { id: 15, nome: 'pesquisas', continuaComErro: true },
  { id: 16, nome: 'pesquisas regras', continuaComErro: false },
  { id: 22, nome: 'pesquisas efetuadas', continuaComErro: true },
  { id: 10, nome: 'manuais', continuaComErro: true },
  { id: 19, nome: 'produtos', continuaComErro: true },
  { id: 21, nome: 'produtos cluster', continuaComErro: true },
  { id: 20, nome: 'produtos targets', continuaComErro: true },
  { id: 18, nome: 'ultimas perguntas', continuaComErro: true },
  { id: 17, nome: 'ultimas pesquisas', continuaComErro: true },
  { id: 27, nome: 'ultimas pesquisas lojas', continuaComErro: true },
  { id: 23, nome: 'ultimas respostas', continuaComErro: true },
  { id: 28, nome: 'ações comerciais', continuaComErro: true },
  { id: 25, nome: 'neogrid', continuaComErro: true },
  { id: 24, nome: 'neogrid siglas', continuaComErro: true },
] as const satisfies readonly RotinaDefinicao[];

/** The upload routines, in run order. */
export const TABELA_UPLOAD = [
  { id: 6, nome: 'humor', continuaComErro: true },
  { id: 0, nome: 'usuário', continuaComErro: true },
  { id: 7, nome: 'atividade externa', continuaComErro: true },
  { id: 29, nome: 'respostas ações', continuaComErro: true },
  { id: 5, nome: 'visitas', continuaComErro: false },
  { id: 9, nome: 'justificativas roteiro', continuaComErro: false },
  { id: 100, nome: 'just pesquisas', continuaComErro: false },
  { id: 26, nome: 'respostas pesquisas', continuaComErro: true },
] as const satisfies readonly RotinaDefinicao[];

export type IdDownload = (typeof TABELA_DOWNLOAD)[number]['id'];
export type IdUpload = (typeof TABELA_UPLOAD)[number]['id'];
