import type { Bindings } from '../../routes/binding';
import { Get } from '../../shared/dependecy_injection/get';
import { VisitasCriarRoteiroController } from './criar_roteiro_controller';

export class CriarRoteiroBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(VisitasCriarRoteiroController, () => new VisitasCriarRoteiroController());
  }
}
