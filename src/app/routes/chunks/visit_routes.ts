import { OndeEstouPage } from '@/app/modules/onde_estou/onde_estou_page';
import { OndeEstouBinding } from '@/app/modules/onde_estou/onde_estou_binding';
import { VisitasCriarRoteiroPage } from '@/app/modules/visitas/criar_roteiro_page';
import { CriarRoteiroBinding } from '@/app/modules/visitas/criar_roteiro_binding';
import { VisitasAddLojaPage } from '@/app/modules/visitas/add_loja_page';
import { AddLojaBinding } from '@/app/modules/visitas/add_loja_binding';
import { AlmocoPage } from '@/app/modules/almoco/pages/almoco_page';
import { AlmocoBinding } from '@/app/modules/almoco/almoco_binding';
import { AtividadeExternaCheckinPage } from '@/app/modules/atividade_externa/pages/atividade_externa_checkin_page';
import { AtividadeExternaCheckinBinding } from '@/app/modules/atividade_externa/bindings/atividade_externa_checkin_bindings';
import { AtividadeExternaFormPage } from '@/app/modules/atividade_externa/pages/atividade_externa_form_page';
import { AtividadeExternaFormBinding } from '@/app/modules/atividade_externa/bindings/atividade_externa_form_bindings';
import { VisitasPage } from '@/app/modules/visitas/pages/visitas_page';
import { VisitasBinding } from '@/app/modules/visitas/bindings/visitas_binding';
import { VisitasLojasPage } from '@/app/modules/visitas/pages/visitas_lojas_page';
import { VisitasLojasBinding } from '@/app/modules/visitas/bindings/visitaso_lojas_bindings';
import { JustificativasPage } from '@/app/modules/justificativas/justificativas_page';
import { JustificativasBinding } from '@/app/modules/justificativas/justificativas_bindings';
import type { RouteParts } from '../lazy_route';

/** The day's route: visits, stores, justifications, the lunch break, external activities and the map. */
export const routes: Readonly<Record<string, RouteParts>> = {
  '/onde_estou': { page: OndeEstouPage, binding: () => new OndeEstouBinding() },
  '/visitas_criar_roteiro': { page: VisitasCriarRoteiroPage, binding: () => new CriarRoteiroBinding() },
  '/visitas_add_loja': { page: VisitasAddLojaPage, binding: () => new AddLojaBinding() },
  '/almoco': { page: AlmocoPage, binding: () => new AlmocoBinding() },
  '/atividade_externa': { page: AtividadeExternaCheckinPage, binding: () => new AtividadeExternaCheckinBinding() },
  '/atividade_externa_form': { page: AtividadeExternaFormPage, binding: () => new AtividadeExternaFormBinding() },
  '/visitas': { page: VisitasPage, binding: () => new VisitasBinding() },
  '/visitas_lojas': { page: VisitasLojasPage, binding: () => new VisitasLojasBinding() },
  '/justificativas': { page: JustificativasPage, binding: () => new JustificativasBinding() },
};
