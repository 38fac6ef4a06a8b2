import type { Bindings } from '@/app/routes/binding';
import { Get } from '@/app/shared/dependecy_injection/get';
import { ComunicaoController } from './controllers/comunicao_controller';

/** One controller for the conversation list and the open conversation. */
export class ComunicaoBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ComunicaoController, () => new ComunicaoController());
  }
}
