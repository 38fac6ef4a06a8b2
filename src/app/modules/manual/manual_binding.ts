import type { Bindings } from '@/app/routes/binding';
import { Get } from '@/app/shared/dependecy_injection/get';
import { ManualController } from './controllers/manual_controller';

/** One controller for the list and the detail page: the detail finds the list's. */
export class ManualBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ManualController, () => new ManualController());
  }
}
