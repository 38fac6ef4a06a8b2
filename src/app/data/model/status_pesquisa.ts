/** A survey's status in the survey list; only ever held in memory. */
export enum StatusPesquisa {
  pendente = 'pendente',
  realizada = 'realizada',
  justificativa = 'justificativa',
  obrigatoria = 'obrigatoria',
  realizada_justificada = 'realizada_justificada',
  realizada_justificada_bloqueada = 'realizada_justificada_bloqueada',
  empty = 'empty',
}

/** "StatusPesquisa." followed by the member's name. */
export function statusPesquisaTextForm(status: StatusPesquisa): string {
  return `StatusPesquisa.${status}`;
}

export function isStatusPesquisa(value: unknown): value is StatusPesquisa {
  return typeof value === 'string' && (Object.values(StatusPesquisa) as string[]).includes(value);
}
