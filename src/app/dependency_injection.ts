import { pushPlatform } from '@/platform/push';
import { ComunicacaoSocketController } from '@/app/modules/comunicao/controllers/comunicacao_socket_controller';
import { NotificationsActionsActionsController } from '@/app/modules/notifications/controllers/notifications_actions_controller';
import { NotificationsController } from '@/app/modules/notifications/controllers/notifications_controller';
import { SincronizacaoController } from '@/app/modules/sincronizacao/controllers/sincronizacao_controller';
import { SincronizacaoRepository } from '@/app/modules/sincronizacao/repository/sincronizacao_repository';
import { installFila } from '@/app/modules/sincronizacao_fila/sincronizacao_fila_install';
import { GlobalController } from './shared/controllers/global_controller';
import { TeamLink } from './shared/controllers/team_link';
import { Get } from './shared/dependecy_injection/get';

/**
 * The app's composition root for controllers: the long-lived ones, registered before the root runs,
 * in the order their constructors need. Shared code finds them through the registry by a token of
 * its own (`TeamLink`, `SincronizacaoPort`, ...), never by importing a feature.
 */
export class DependencyInjection {
  static init(): void {
    const link = Get.put(ComunicacaoSocketController, new ComunicacaoSocketController(), { permanent: true });
    Get.put(TeamLink, { connect: () => void link.connect(), disconnect: () => link.disconnect() }, { permanent: true });
    Get.put(GlobalController, new GlobalController({ notifications: new NotificationsController(pushPlatform(), new NotificationsActionsActionsController()) }), { permanent: true });
    Get.lazyPut(SincronizacaoRepository, () => new SincronizacaoRepository(), { fenix: true });
    Get.put(SincronizacaoController, new SincronizacaoController(), { permanent: true });
    // The background file queue belongs to the synchronisation controller from the start.
    installFila();
  }
}
