import type { Bindings } from '@/app/routes/binding';
import { Get } from '@/app/shared/dependecy_injection/get';
import { AlmocoController } from './controllers/almoco_controller';

/** "/almoco": its controller, created on first use. */
export class AlmocoBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(AlmocoController, () => new AlmocoController());
  }
}
