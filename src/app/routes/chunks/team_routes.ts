import { ManualPage } from '@/app/modules/manual/pages/manual_page';
import { ManualBinding } from '@/app/modules/manual/manual_binding';
import { ManualDetailPage } from '@/app/modules/manual/pages/manual_detail_page';
import { ComunicacaoPage } from '@/app/modules/comunicao/pages/comunicacao_page';
import { ComunicaoBinding } from '@/app/modules/comunicao/comunicao_binding';
import { ComunicacaoMsgPage } from '@/app/modules/comunicao/pages/comunicacao_msg_page';
import type { RouteParts } from '../lazy_route';

/** Manuals and team messages. */
export const routes: Readonly<Record<string, RouteParts>> = {
  '/manual': { page: ManualPage, binding: () => new ManualBinding() },
  '/manual_detail': { page: ManualDetailPage, binding: () => new ManualBinding() },
  '/comunicacao': { page: ComunicacaoPage, binding: () => new ComunicaoBinding() },
  '/comunicacao_msg': { page: ComunicacaoMsgPage, binding: () => new ComunicaoBinding() },
};
