import type { PushMessage } from '../../../../platform/push';

/**
 * Carries out the remote administrative orders that arrive as push messages.
 * The orders themselves come with the push module; until then a message is
 * only reported.
 */
export class NotificationsActionsActionsController {
  async execute(message: PushMessage): Promise<void> {
    console.log(`NotificationsActions => ${message.notification?.title ?? ''}`);
  }
}
