import { PesquisasTabsPage } from '@/app/modules/pesquisas/pages/pesquisas_tabs_page';
import { PesquisasBinding } from '@/app/modules/pesquisas/bindings/pesquisas_binding';
import { adiantarLista } from '@/app/modules/pesquisas/controllers/pesquisas_listagem_controller';
import { AcordixFormPage } from '@/app/modules/pesquisas/pages/acordix_form_page';
import { PesquisasFormPage } from '@/app/modules/pesquisas/pages/pesquisas_form_page';
import { PesquisaFormChecklist, PesquisaFormFiltroAdd, PesquisaFormReplicar } from '@/app/modules/pesquisas/widgets/pesquisas/pesquisa_form_areas';
import type { RouteParts } from '../lazy_route';

/** A store's survey list, the survey form and its areas, and the agreement actions' form. */
export const routes: Readonly<Record<string, RouteParts>> = {
  '/pesquisas_listagem/:idLoja': { page: PesquisasTabsPage, binding: () => new PesquisasBinding(), preload: (path) => adiantarLista(path) },
  '/acoes_formulario': { page: AcordixFormPage, binding: () => new PesquisasBinding() },
  '/pesquisas_form/:idLoja/:idPesquisa/:indice': { page: PesquisasFormPage, binding: () => new PesquisasBinding() },
  '/pesquisa_form_checklist': { page: PesquisaFormChecklist },
  '/pesquisa_form_replicar': { page: PesquisaFormReplicar },
  '/pesquisa_form_filtro_add': { page: PesquisaFormFiltroAdd },
};
