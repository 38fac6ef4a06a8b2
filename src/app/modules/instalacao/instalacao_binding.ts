/*
 * Registers how to build the installation controller under its class, which is the key
 * InstalacaoPage looks it up by.
 */
import type { Bindings } from '@/app/routes/binding';
import { Get } from '@/app/shared/dependecy_injection/get';
import { InstalacaoController } from './instalacao_controller';

export class InstalacaoBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(InstalacaoController, () => new InstalacaoController());
  }
}
