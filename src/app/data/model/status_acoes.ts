/** Audit status of an agreement action as the agreement screens show it. */
export enum StatusAcoes {
  pendente = 'pendente',
  executado = 'executado',
  nao_executado = 'nao_executado',
  justificado = 'justificado',
  empty = 'empty',
}

const TEXT_FORM_PREFIX = 'StatusAcoes.';

/** "StatusAcoes." followed by the member's name, e.g. "StatusAcoes.nao_executado". */
export function statusAcoesTextForm(status: StatusAcoes): string {
  return TEXT_FORM_PREFIX + status;
}

/** The member whose text form equals `text`, or nothing. */
export function statusAcoesByTextForm(text: string): StatusAcoes | null {
  for (const status of Object.values(StatusAcoes)) {
    if (statusAcoesTextForm(status) === text) return status;
  }
  return null;
}
