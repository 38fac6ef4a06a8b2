/** Colours of a store card's band: selected, active, inactive. */
export const LOJA_CORES = { selecionada: '#28BC88', ativa: '#7662BD', inativa: '#D06E5F' } as const;

/** The grey bouncing line shown while a list loads. */
export function LoadingLine() {
  return <div className="zorv-loading-line" role="progressbar" aria-label="carregando" />;
}
