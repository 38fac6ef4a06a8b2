/*
 * Checks that installFila ties a file queue to a synchronisation controller in both directions.
 * Items given to the controller must reach the queue, and the queue's running and waiting lists
 * must come back to the controller, whose status icon is computed from them. The queue in Get and
 * the tab's render function outlive a test, so both are cleared afterwards.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { ZevaSincronizacaoFilaModel } from '@/app/data/model/zeva_sincronizacao_fila_model';
import { Get } from '@/app/shared/dependecy_injection/get';
import { SincronizacaoFilaController } from '@/app/shared/utils/fila/sincronizacao_fila_controller';
import { SincronizacaoController } from '../sincronizacao/controllers/sincronizacao_controller';
import { sincronizacaoArquivosTab } from '../sincronizacao/pages/sincronizacao_page';
import { installFila } from './sincronizacao_fila_install';

// The queue is registered as permanent, hence the force. Were it left in Get, the next installFila
// would return it, still tied to the earlier controller.
afterEach(() => {
  Get.delete(SincronizacaoFilaController, { force: true });
  sincronizacaoArquivosTab.render = undefined;
});

describe('the file queue attached to the synchronisation controller', () => {
  it('takes the downloads\' items, mirrors its state for the status icon, and draws the files tab', async () => {
    const sync = new SincronizacaoController();
    // This wait never resolves, so nothing that awaits it can move on during the test.
    const fila = installFila(sync, { wait: () => new Promise<void>(() => undefined) });
    expect(Get.find(SincronizacaoFilaController)).toBe(fila);
    expect(installFila(sync)).toBe(fila);
    expect(sincronizacaoArquivosTab.render).toBeDefined();

    const taken: unknown[] = [];
    // Replaces the method on the instance, so the item is recorded instead of being queued for
    // real.
    fila.insereFila = async (item) => void taken.push(item);
    const item = new ZevaSincronizacaoFilaModel({ idRotina: 19 });
    await sync.insereFila(item);
    expect(taken).toEqual([item]);

    runInAction(() => {
      fila.processandoFila = { upload: [], download: [19, 10] };
    });
    // With 19 and 10 already running, routine 30 has to wait. The call also publishes the state,
    // which is how the lists set above reach the controller.
    await fila._startFila(30, 'download');
    expect(sync.aguardandoFila.download).toEqual([30]);
    expect(sync.processandoFila.download).toEqual([19, 10]);
    expect(sync.getStatusSincIcon).toEqual({ icon: 'sync', color: 'yellow' });
  });
});
