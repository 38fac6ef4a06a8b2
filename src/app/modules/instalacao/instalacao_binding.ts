import type { Bindings } from '../../routes/binding';
import { Get } from '../../shared/dependecy_injection/get';
import { InstalacaoController } from './instalacao_controller';

export class InstalacaoBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(InstalacaoController, () => new InstalacaoController());
  }
}
