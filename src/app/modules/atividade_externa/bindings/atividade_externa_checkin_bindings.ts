/*
 * Registers the controller of the external-activity page under its own class; the factory hands it
 * a newly built check-in engine, so no engine instance is shared with the form's controllers.
 */
import type { Bindings } from '@/app/routes/binding';
import { CheckinOutGlobalController } from '@/app/shared/controllers/checkin_out_global_controller';
import { Get } from '@/app/shared/dependecy_injection/get';
import { AtividadeExternaCheckinController } from '../controllers/atividade_externa_checkin_controller';

/** "/atividade_externa": its controller with a check-in engine of its own. */
export class AtividadeExternaCheckinBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(AtividadeExternaCheckinController, () => new AtividadeExternaCheckinController(new CheckinOutGlobalController()));
  }
}
