/*
 * Hands Get a factory for the lock screen's controller, which the page later looks up by class.
 */
import type { Bindings } from '@/app/routes/binding';
import { Get } from '@/app/shared/dependecy_injection/get';
import { BloqueioTelaController } from './bloqueio_tela_controller';

export class BloqueioTelaBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(BloqueioTelaController, () => new BloqueioTelaController());
  }
}
