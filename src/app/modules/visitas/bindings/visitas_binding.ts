import type { Bindings } from '@/app/routes/binding';
import { CheckinOutGlobalController } from '@/app/shared/controllers/checkin_out_global_controller';
import { Get } from '@/app/shared/dependecy_injection/get';
import { AcordixPesquisasController } from '@/app/modules/pesquisas/controllers/acordix_pesquisas_controller';
import { PesquisasListagemController } from '@/app/modules/pesquisas/controllers/pesquisas_listagem_controller';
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
