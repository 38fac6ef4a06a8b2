import { runInAction } from 'mobx';
import { Get } from '@/app/shared/dependecy_injection/get';
import { SincronizacaoFilaController, type SincronizacaoFilaDeps } from '@/app/shared/utils/fila/sincronizacao_fila_controller';
import { SincronizacaoController } from '../sincronizacao/controllers/sincronizacao_controller';
import { sincronizacaoArquivosTab } from '../sincronizacao/pages/sincronizacao_page';
import { renderSincronizacaoFila } from './sincronizacao_fila_widget';

/**
 * Attaches the file-download queue to the synchronisation controller: the
 * controller hands it the items of the downloads and starts and stops it, its
 * status icon mirrors the queue's state, and the "ARQUIVOS" tab shows it.
 */
export function installFila(sync: SincronizacaoController = Get.find(SincronizacaoController), deps: Partial<SincronizacaoFilaDeps> = {}): SincronizacaoFilaController {
  const existing = Get.maybeFind(SincronizacaoFilaController);
  if (existing) return existing;
  const fila = new SincronizacaoFilaController({
    ...deps,
    onEstado: (estado) => {
      runInAction(() => {
        sync.errorFila = estado.errorFila;
        sync.processandoFila = estado.processandoFila;
        sync.aguardandoFila = estado.aguardandoFila;
      });
    },
  });
  Get.put(SincronizacaoFilaController, fila, { permanent: true });
  sync.useFila(fila);
  sincronizacaoArquivosTab.render = renderSincronizacaoFila;
  return fila;
}
