import { Nav } from '@/app/routes/app_navigation';
import type { Bindings } from '@/app/routes/binding';
import { Get } from '@/app/shared/dependecy_injection/get';
import { AcordixFormController } from '../controllers/acordix_form_controller';
import { AcordixPesquisasController } from '../controllers/acordix_pesquisas_controller';
import { PesquisasFormController } from '../controllers/form/pesquisas_form_controller';
import { PesquisasListagemController, tomarListaAdiantada } from '../controllers/pesquisas_listagem_controller';
import { PesquisasTabsController } from '../controllers/pesquisas_tabs_controller';
import { showSwipeHelp } from '../widgets/pesquisas/swipe_help';

/**
 * The controllers of the survey routes (the store's lists, the survey form,
 * the action's audit form), each created when its page first asks for it and
 * disposed of with the route.
 */
export class PesquisasBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(PesquisasTabsController, () => {
      const listagem = new PesquisasListagemController();
      const acordix = new AcordixPesquisasController();
      // The boxes may already be under way: the reading started when the app opened this list.
      const adiantada = tomarListaAdiantada(Nav.current);
      if (adiantada) {
        listagem.usarLeitura(adiantada.leitura);
        acordix.usarToken(adiantada.tokenAcordix);
      }
      return new PesquisasTabsController(listagem, acordix, { abertaEm: adiantada?.desde });
    });
    Get.lazyPut(PesquisasFormController, () => new PesquisasFormController({ swipeHelp: showSwipeHelp }));
    Get.lazyPut(AcordixFormController, () => new AcordixFormController());
  }
}
