import type { Bindings } from '../../routes/binding';
import { Get } from '../../shared/dependecy_injection/get';
import { BloqueioTelaController } from './bloqueio_tela_controller';

export class BloqueioTelaBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(BloqueioTelaController, () => new BloqueioTelaController());
  }
}
