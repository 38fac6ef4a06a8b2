import type { Bindings } from '../../routes/binding';
import { Get } from '../../shared/dependecy_injection/get';
import { HumorController } from './controllers/humor_controller';

export class HumorBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(HumorController, () => new HumorController());
  }
}
