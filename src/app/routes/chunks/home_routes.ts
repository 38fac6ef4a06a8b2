import { HomePage } from '@/app/modules/home/pages/home_page';
import { HomeBinding } from '@/app/modules/home/bindings/home_binding';
import { HomeVisitasPage } from '@/app/modules/home/pages/home_visitas_page';
import { HomePesquisasPage } from '@/app/modules/home/pages/home_pesquisas_page';
import { HomeAproveitamentoPage } from '@/app/modules/home/pages/home_aproveitamento_page';
import { HomeAcordixPage } from '@/app/modules/home/pages/home_acordix_page';
import { HumorPage } from '@/app/modules/humor/pages/humor_page';
import { HumorBinding } from '@/app/modules/humor/humor_binding';
import type { RouteParts } from '../lazy_route';

/** The home page, its detail pages and the mood check. */
export const routes: Readonly<Record<string, RouteParts>> = {
  '/home': { page: HomePage, binding: () => new HomeBinding() },
  '/home_visitas': { page: HomeVisitasPage, binding: () => new HomeBinding() },
  '/home_pesquisas': { page: HomePesquisasPage, binding: () => new HomeBinding() },
  '/home_aproveitamento': { page: HomeAproveitamentoPage, binding: () => new HomeBinding() },
  '/home_acordix': { page: HomeAcordixPage },
  '/humor': { page: HumorPage, binding: () => new HumorBinding() },
};
