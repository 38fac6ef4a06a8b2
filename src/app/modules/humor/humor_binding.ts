/*
 * Registers how to build the mood controller under its class, which is the key HumorPage looks it
 * up by.
 */
import type { Bindings } from '@/app/routes/binding';
import { Get } from '@/app/shared/dependecy_injection/get';
import { HumorController } from './controllers/humor_controller';

export class HumorBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(HumorController, () => new HumorController());
  }
}
