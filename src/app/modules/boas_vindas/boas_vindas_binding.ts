import type { Bindings } from '../../routes/binding';
import { Get } from '../../shared/dependecy_injection/get';
import { BoasVindasController } from './boas_vindas_controller';

export class BoasVindasBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(BoasVindasController, () => new BoasVindasController());
  }
}
