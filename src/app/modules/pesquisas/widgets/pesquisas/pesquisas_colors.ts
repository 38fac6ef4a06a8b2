import { StatusAcoes } from '@/app/data/model/status_acoes';
import { StatusPesquisa } from '@/app/data/model/status_pesquisa';

/** The status colours the survey lists and the home pages share. */
export const CORES_STATUS = {
  vermelho: '#D06E5F',
  amarelo: '#E3B330',
  verde: '#28BC88',
  azul: '#039BE5',
  roxo: '#7662BD',
} as const;

const CORES_PESQUISA: Readonly<Record<StatusPesquisa, string>> = {
  [StatusPesquisa.obrigatoria]: CORES_STATUS.vermelho,
  [StatusPesquisa.pendente]: CORES_STATUS.amarelo,
  [StatusPesquisa.realizada]: CORES_STATUS.verde,
  [StatusPesquisa.realizada_justificada]: CORES_STATUS.verde,
  [StatusPesquisa.realizada_justificada_bloqueada]: CORES_STATUS.verde,
  [StatusPesquisa.justificativa]: CORES_STATUS.azul,
  [StatusPesquisa.empty]: CORES_STATUS.amarelo,
};

/** A survey's colour; one without a status is drawn as pending. */
export function corStatusPesquisa(status: StatusPesquisa | null | undefined): string {
  return CORES_PESQUISA[status ?? StatusPesquisa.pendente];
}

const CORES_ACOES: Readonly<Record<StatusAcoes, string>> = {
  [StatusAcoes.pendente]: CORES_STATUS.amarelo,
  [StatusAcoes.executado]: CORES_STATUS.verde,
  [StatusAcoes.nao_executado]: CORES_STATUS.roxo,
  [StatusAcoes.justificado]: CORES_STATUS.azul,
  [StatusAcoes.empty]: CORES_STATUS.amarelo,
};

/** An action's colour; one without a status is drawn as pending. */
export function corStatusAcao(status: StatusAcoes | null | undefined): string {
  return CORES_ACOES[status ?? StatusAcoes.pendente];
}

/** A colour with 20 % black laid over it: the look of a selected card. */
export function escurecida(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const part = (shift: number) => Math.round(((n >> shift) & 0xff) * 0.8);
  return `rgb(${part(16)}, ${part(8)}, ${part(0)})`;
}
