/** Colours that carry meaning on the synchronisation pages. */
export const SINC_CORES = {
  falha: '#D06E5F',
  sucesso: '#28BC88',
  andamento: '#607D8B',
  parado: '#9E9E9E',
  falhaFundo: '#FBE9E7',
  sucessoFundo: '#E8F5E9',
} as const;

/** The percentage text of a progress value: rounded up. */
export function percentText(value: number): string {
  return `${Math.ceil(Math.max(0, Math.min(1, value)) * 100)}%`;
}
