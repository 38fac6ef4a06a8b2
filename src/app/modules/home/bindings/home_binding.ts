import type { Bindings } from '../../../routes/binding';
import { Get } from '../../../shared/dependecy_injection/get';
import { HomeAcordixController } from '../controllers/home_acordix_controller';
import { HomeController } from '../controllers/home_controller';

/**
 * The home routes' controllers, each created on first use and again after
 * disposal. The day's store list and survey listing come from the visits and
 * survey modules; until those are in place the figures that need them are 0.
 */
export class HomeBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(HomeAcordixController, () => new HomeAcordixController(), { fenix: true });
    Get.lazyPut(HomeController, () => new HomeController({}, { acordix: () => Get.find(HomeAcordixController) }), { fenix: true });
  }
}
