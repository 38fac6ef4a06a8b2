import { pushPlatform, type PushMessage } from '../platform/push';
import { NotificationsActionsActionsController } from './modules/notifications/controllers/notifications_actions_controller';
import { NotificationsController } from './modules/notifications/controllers/notifications_controller';
import { pushOptions } from './push_options';
import { log } from '../log';

/** Keeps a message that arrived while the app was not in the foreground, for the next resume. */
export async function backgroundMessageHandler(message: PushMessage): Promise<void> {
  log(`MENSAGEM EM BACK => ${message.messageId}`);
  const controller = new NotificationsController(pushPlatform(), new NotificationsActionsActionsController());
  void controller.saveNotification(message);
  await pushPlatform().initialize(pushOptions());
}
