import { SincronizacaoPage } from '@/app/modules/sincronizacao/pages/sincronizacao_page';
import { SincronizacaoLogsPage } from '@/app/modules/sincronizacao/pages/sincronizacao_logs_page';
import { SincronizacaoBinding } from '@/app/modules/sincronizacao/bindings/sincronizacao_binding';
import type { RouteParts } from '../lazy_route';

/** The synchronisation page and its logs. */
export const routes: Readonly<Record<string, RouteParts>> = {
  '/sincronizacao': { page: SincronizacaoPage },
  '/sincronizacao_logs': { page: SincronizacaoLogsPage, binding: () => new SincronizacaoBinding() },
};
