import type { Bindings } from '../../../routes/binding';
import { Get } from '../../../shared/dependecy_injection/get';
import { HomeController } from '../controllers/home_controller';

/** The home routes' controllers, created again after disposal. */
export class HomeBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(HomeController, () => new HomeController(), { fenix: true });
  }
}
