/*
 * Registers a lazy factory, so the where-am-I controller is built only when it is asked for.
 */
import type { Bindings } from '@/app/routes/binding';
import { Get } from '@/app/shared/dependecy_injection/get';
import { OndeEstouController } from './onde_estou_controller';

export class OndeEstouBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(OndeEstouController, () => new OndeEstouController());
  }
}
