/*
 * Maps a fixed set of SVG file names to the addresses the bundler gives their imports; a file name
 * with no entry yields undefined, so a new picture needs both an import and an entry.
 */
import criarAtividade from './criar-atividade.svg';
import editarAtividade from './editar-atividade.svg';
import finalizarAtividade from './finalizar-atividade.svg';
import gps from './gps.svg';
import preencherAtividade from './preencher-atividade.svg';
import shop from './shop.svg';

const pictures: Record<string, string> = {
  'gps.svg': gps,
  'shop.svg': shop,
  'criar-atividade.svg': criarAtividade,
  'preencher-atividade.svg': preencherAtividade,
  'editar-atividade.svg': editarAtividade,
  'finalizar-atividade.svg': finalizarAtividade,
};

/** The address of one of the app's pictures, by its file name. */
export function assetUrl(name: string): string | undefined {
  return pictures[name];
}
