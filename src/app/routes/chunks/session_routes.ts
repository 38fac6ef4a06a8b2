import { BoasVindasPage } from '@/app/modules/boas_vindas/pages/boas_vindas_page';
import { BoasVindasBinding } from '@/app/modules/boas_vindas/boas_vindas_binding';
import { LoginPage } from '@/app/modules/login/pages/login_page';
import { LoginBinding } from '@/app/modules/login/login_binding';
import { InstalacaoPage } from '@/app/modules/instalacao/instalacao_page';
import { InstalacaoBinding } from '@/app/modules/instalacao/instalacao_binding';
import { BloqueioTelaPage } from '@/app/modules/bloqueio_tela/bloqueio_tela_page';
import { BloqueioTelaBinding } from '@/app/modules/bloqueio_tela/bloqueio_tela_bindings';
import type { RouteParts } from '../lazy_route';

/** The pages before a session: welcome, login, installation and the screen lock. */
export const routes: Readonly<Record<string, RouteParts>> = {
  '/boas_vindas': { page: BoasVindasPage, binding: () => new BoasVindasBinding() },
  '/login': { page: LoginPage, binding: () => new LoginBinding() },
  '/instalacao': { page: InstalacaoPage, binding: () => new InstalacaoBinding() },
  '/bloqueio_tela': { page: BloqueioTelaPage, binding: () => new BloqueioTelaBinding() },
};
