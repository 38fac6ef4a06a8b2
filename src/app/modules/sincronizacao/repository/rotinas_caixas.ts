/**
 * The boxes each routine reads or writes, by direction and routine id. A run opens them while it
 * waits before the phase, so that a routine finds its boxes open. Nothing depends on the list being
 * whole: a box left out is opened by its routine, as always; one listed needlessly is closed again
 * when the phase ends.
 */
export const CAIXAS_DOWNLOAD: Readonly<Record<number, readonly string[]>> = {
  1: ['cliente'],
  0: ['horarios_sistema'],
  2: ['menus'],
  3: ['acompanhamentos'],
  4: ['justificativas'],
  5: ['checkin'],
  8: ['lojas'],
  15: ['pesquisas'],
  16: ['pesquisas_regras'],
  22: ['pesquisas_efetuadas'],
  10: ['manual', 'manual_cluster'],
  19: ['produtos'],
  21: ['produtos_cluster'],
  20: ['produtos_targets'],
  18: ['ultimas_perguntas', 'ultimas_pesquisas'],
  17: ['ultimas_pesquisas'],
  27: ['ultimas_pesquisas_lojas'],
  23: ['pesquisas', 'ultimas_respostas'],
  28: ['acoes_acordix', 'justificativas', 'lojas'],
  25: ['neogrid', 'checkin'],
  24: ['neogrid_siglas'],
};

export const CAIXAS_UPLOAD: Readonly<Record<number, readonly string[]>> = {
  6: ['humor'],
  0: ['app_uninstall'],
  7: ['atividade_externa', 'horarios_sistema'],
  29: ['checkin', 'horarios_sistema', 'acoes_acordix_respostas'],
  5: ['checkin', 'horarios_sistema'],
  9: ['justificativas_roteiro', 'checkin'],
  100: ['pesquisas_respostas', 'checkin'],
  26: ['pesquisas_respostas'],
};

