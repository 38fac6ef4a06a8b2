/*
 * Registers the home routes' controllers as lazy factories, so building one waits until it is
 * looked up. The home figures, the audit card and the home visits page each work on store lists of
 * their own from the visits module. The first two always use the route menu, while the visits page
 * takes its settings from the navigation arguments.
 */
import type { Bindings } from '@/app/routes/binding';
import { Nav } from '@/app/routes/app_navigation';
import { CheckinOutGlobalController } from '@/app/shared/controllers/checkin_out_global_controller';
import { PesquisasRespostasTempController } from '@/app/shared/controllers/pesquisas_respostas_temp_controller';
import { Get } from '@/app/shared/dependecy_injection/get';
import { PesquisasListagemController } from '@/app/modules/pesquisas/controllers/pesquisas_listagem_controller';
import { visitasControllerFactory } from '@/app/modules/visitas/bindings/visitas_binding';
import { VisitasController } from '@/app/modules/visitas/controllers/visitas_controller';
import { VisitasLojasController, type VisitasLojasArgs } from '@/app/modules/visitas/controllers/visitas_lojas_controller';
import { HomeAcordixController } from '../controllers/home_acordix_controller';
import { HomeController } from '../controllers/home_controller';
import type { HomeStoreList } from '../controllers/home_deps';
import { HomePesquisasController } from '../controllers/home_pesquisas_controller';
import { HomeVisitasController } from '../controllers/home_visitas_controller';

/** A store list of the visits module under the route rules, as the home figures read it. */
function routeStoreList(): HomeStoreList {
  // Created once per call and held by the functions below, so a loaded list is still there at the
  // next read.
  const list = new VisitasLojasController({ menu: 'menu_roteiro' }, new CheckinOutGlobalController());
  return {
    getListagemAllLojas: () => list.getListagemAllLojas(),
    // A getter, because the list is filled later by getListagemAllLojas: a plain property would
    // keep the array found when this object was built.
    get lojas() {
      return list.listagemLojas;
    },
    routeJustification: (key) => list.justificativaRoteiro(key),
    getJustificativaObj: (id) => list.getJustificativaObj(id),
  };
}

/** The home routes' controllers, each created on first use and again after disposal. */
export class HomeBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(VisitasController, visitasControllerFactory, { fenix: true });
    // The starter builds a new store controller and engine each time it is called, so one start
    // shares no objects with another.
    Get.lazyPut(
      HomeAcordixController,
      () => new HomeAcordixController({ visitStarter: () => new VisitasLojasController({ menu: 'menu_roteiro' }, new CheckinOutGlobalController()) }),
      { fenix: true },
    );
    // The audit controller is looked up when acordix is called, not while HomeController is being
    // built. tempAnswers hands over the class itself, not an instance.
    Get.lazyPut(
      HomeController,
      () =>
        new HomeController(
          { visitasLojasCtrl: routeStoreList(), pesqListagemCtrl: new PesquisasListagemController() },
          { acordix: () => Get.find(HomeAcordixController), tempAnswers: () => PesquisasRespostasTempController },
        ),
      { fenix: true },
    );
    Get.lazyPut(
      HomeVisitasController,
      () => {
        // One engine goes to both the store list and the visits controller, so the two work on the
        // same check-in object.
        const engine = new CheckinOutGlobalController();
        return new HomeVisitasController(new VisitasLojasController(Nav.arguments<VisitasLojasArgs>('/home_visitas') ?? {}, engine), engine);
      },
      { fenix: true },
    );
    Get.lazyPut(HomePesquisasController, () => new HomePesquisasController(), { fenix: true });
  }
}
