/** What a calculated-field definition computes; the list order is the members' positions. */
export const CampoCalculadoFunction = {
  qtdPesquisasRespondidas: 'qtdPesquisasRespondidas',
  countRespostasEfetuadas: 'countRespostasEfetuadas',
  sumRespostasEfetuadas: 'sumRespostasEfetuadas',
  calcularExpressoes: 'calcularExpressoes',
  undefined: 'undefined',
} as const;
/**
 * Derived from the object's values, so a member added above joins this type and the list below
 * without another edit.
 */
export type CampoCalculadoFunction = (typeof CampoCalculadoFunction)[keyof typeof CampoCalculadoFunction];
/**
 * `Object.values` keeps the order in which these keys are written, so `qtdPesquisasRespondidas` is
 * at position 0 and moving a line above shifts positions.
 */
export const CAMPO_CALCULADO_FUNCTION_VALUES: readonly CampoCalculadoFunction[] = Object.values(CampoCalculadoFunction);

/** The comparison of a calculated-field condition; the list order is the members' positions. */
export const CampoCalculadoOperacao = {
  equal: 'equal',
  different: 'different',
  contain: 'contain',
  notContain: 'notContain',
  greater: 'greater',
  small: 'small',
  greaterEqual: 'greaterEqual',
  smallerEqual: 'smallerEqual',
  between: 'between',
  undefined: 'undefined',
} as const;
export type CampoCalculadoOperacao = (typeof CampoCalculadoOperacao)[keyof typeof CampoCalculadoOperacao];
export const CAMPO_CALCULADO_OPERACAO_VALUES: readonly CampoCalculadoOperacao[] = Object.values(CampoCalculadoOperacao);

/**
 * `calcularExpressoes` becomes `CampoCalculadoFunction.calcularExpressoes`. The lookup by name
 * compares bare names, so it does not read this form back.
 */
export function campoCalculadoFunctionTextForm(member: CampoCalculadoFunction): string {
  return `CampoCalculadoFunction.${member}`;
}

export function campoCalculadoOperacaoTextForm(member: CampoCalculadoOperacao): string {
  return `CampoCalculadoOperacao.${member}`;
}

/** The member named exactly `name` (case included), else `undefined`. */
export function campoCalculadoFunctionByName(name: string): CampoCalculadoFunction {
  // The fallback is the member whose value is the text "undefined", not the JavaScript value, so
  // the result is a string for every input.
  return CAMPO_CALCULADO_FUNCTION_VALUES.find((m) => m === name) ?? CampoCalculadoFunction.undefined;
}

/**
 * `greater` is found, while `Greater` and `CampoCalculadoOperacao.greater` both give the member
 * `undefined`.
 */
export function campoCalculadoOperacaoByName(name: string): CampoCalculadoOperacao {
  return CAMPO_CALCULADO_OPERACAO_VALUES.find((m) => m === name) ?? CampoCalculadoOperacao.undefined;
}
