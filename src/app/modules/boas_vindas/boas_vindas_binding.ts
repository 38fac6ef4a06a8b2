/*
 * Hands Get a factory for the service-request controller, which the form page looks up before
 * creating its own.
 */
import type { Bindings } from '@/app/routes/binding';
import { Get } from '@/app/shared/dependecy_injection/get';
import { BoasVindasController } from './boas_vindas_controller';

export class BoasVindasBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(BoasVindasController, () => new BoasVindasController());
  }
}
