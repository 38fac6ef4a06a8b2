import type { Bindings } from '../../../routes/binding';
import { CheckinOutGlobalController } from '../../../shared/controllers/checkin_out_global_controller';
import { Get } from '../../../shared/dependecy_injection/get';
import { AcordixPesquisasController } from '../../pesquisas/controllers/acordix_pesquisas_controller';
import { PesquisasListagemController } from '../../pesquisas/controllers/pesquisas_listagem_controller';
import { VisitasController } from '../controllers/visitas_controller';

/**
 * A new visits controller with its own check-in engine and the two check-out
 * gates (it only asks them). The home binding registers its copy with this
 * factory too.
 */
export function visitasControllerFactory(): VisitasController {
  return new VisitasController(new CheckinOutGlobalController(), new PesquisasListagemController(), new AcordixPesquisasController());
}

/** "/visitas": its controller, created again when asked for after disposal. */
export class VisitasBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(VisitasController, visitasControllerFactory, { fenix: true });
  }
}
