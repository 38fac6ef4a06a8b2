import type { Bindings } from '../../../routes/binding';
import { Get } from '../../../shared/dependecy_injection/get';
import { PesquisasListagemController } from '../../pesquisas/controllers/pesquisas_listagem_controller';
import { HomeAcordixController } from '../controllers/home_acordix_controller';
import { HomeController } from '../controllers/home_controller';

/**
 * The home routes' controllers, each created on first use and again after
 * disposal. The figures read the day's store list of the visits module and
 * the survey listing; the visit figures stay 0 until the store list is there.
 */
export class HomeBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(HomeAcordixController, () => new HomeAcordixController(), { fenix: true });
    Get.lazyPut(
      HomeController,
      () => new HomeController({ pesqListagemCtrl: new PesquisasListagemController() }, { acordix: () => Get.find(HomeAcordixController) }),
      { fenix: true },
    );
  }
}
