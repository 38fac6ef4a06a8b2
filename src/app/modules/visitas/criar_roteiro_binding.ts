/*
 * Registers the route editor's controller with Get as a factory rather than as a ready instance.
 */
import type { Bindings } from '@/app/routes/binding';
import { Get } from '@/app/shared/dependecy_injection/get';
import { VisitasCriarRoteiroController } from './criar_roteiro_controller';

export class CriarRoteiroBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(VisitasCriarRoteiroController, () => new VisitasCriarRoteiroController());
  }
}
