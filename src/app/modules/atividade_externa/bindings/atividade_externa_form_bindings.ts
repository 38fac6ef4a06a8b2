/*
 * Registers the form page's controller behind a factory that builds its collaborators by hand. The
 * form gets a day-state controller and an address repository, and each of those receives a
 * separate engine instance. The day's state still reaches the cards page, because it is published
 * on the GlobalController and not kept in these objects.
 */
import { AtividadeExternaAPI } from '@/app/data/apis/atividade_externa_api';
import { AtividadeExternaRepository } from '@/app/data/repository/upload/atividade_externa_repository';
import type { Bindings } from '@/app/routes/binding';
import { CheckinOutGlobalController } from '@/app/shared/controllers/checkin_out_global_controller';
import { Get } from '@/app/shared/dependecy_injection/get';
import { AtividadeExternaCheckinController } from '../controllers/atividade_externa_checkin_controller';
import { AtividadeExternaFormController } from '../controllers/atividade_externa_form_controller';

/** "/atividade_externa_form": the form's controller, with its own day-state controller and the address lookup. */
export class AtividadeExternaFormBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(
      AtividadeExternaFormController,
      () => new AtividadeExternaFormController(new AtividadeExternaCheckinController(new CheckinOutGlobalController()), new AtividadeExternaRepository(new AtividadeExternaAPI(), new CheckinOutGlobalController())),
    );
  }
}
