/*
 * Fills the shared registry in one synchronous pass. Each put runs the instance's onInit hook, if
 * it has one, before the next line executes, so the order of the statements is also the start
 * order. Permanent entries survive a plain delete, which keeps them out of reach of closing
 * routes.
 */
import { pushPlatform } from '@/platform/push';
import { ComunicacaoSocketController } from '@/app/modules/comunicao/controllers/comunicacao_socket_controller';
import { NotificationsActionsActionsController } from '@/app/modules/notifications/controllers/notifications_actions_controller';
import { NotificationsController } from '@/app/modules/notifications/controllers/notifications_controller';
import { SincronizacaoController } from '@/app/modules/sincronizacao/controllers/sincronizacao_controller';
import { SincronizacaoRepository } from '@/app/modules/sincronizacao/repository/sincronizacao_repository';
import { installFila } from '@/app/modules/sincronizacao_fila/sincronizacao_fila_install';
import { GlobalController } from '../controllers/global_controller';
import { TeamLink } from '../controllers/team_link';
import { Get } from './get';

/** The long-lived controllers, registered before the root runs, in the order their constructors need. */
export class DependencyInjection {
  static init(): void {
    const link = Get.put(ComunicacaoSocketController, new ComunicacaoSocketController(), { permanent: true });
    // The adapter gets its own entry, so session code can find the link by the TeamLink token. The
    // void drops the result of connect, so callers do not wait for it.
    Get.put(TeamLink, { connect: () => void link.connect(), disconnect: () => link.disconnect() }, { permanent: true });
    Get.put(GlobalController, new GlobalController({ notifications: new NotificationsController(pushPlatform(), new NotificationsActionsActionsController()) }), { permanent: true });
    // Only the factory is stored here; the repository is built at its first look-up.
    Get.lazyPut(SincronizacaoRepository, () => new SincronizacaoRepository(), { fenix: true });
    Get.put(SincronizacaoController, new SincronizacaoController(), { permanent: true });
    // The background file queue belongs to the synchronisation controller from the start.
    installFila();
  }
}
