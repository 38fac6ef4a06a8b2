import { pushPlatform, type PushMessage, type PushPlatform } from '../../../../platform/push';
import { periodic, type PeriodicTimer } from '../../../shared/controllers/periodic_timer';
import { shellStorage } from '../../../shared/utils/settings_port';
import { NotificationsActionsActionsController } from './notifications_actions_controller';

export const NOTIFICATION_BACKGROUND_KEY = 'notification_background';

/**
 * Push intake. This is the shell's part: listening, storing a message that
 * arrives in the background, taking it up on resume, and the registration
 * retry timer. Showing messages, the device registration and the orders come
 * with the push module.
 */
export class NotificationsController {
  private _unlisten: (() => void) | undefined;
  readonly received: PushMessage[] = [];

  constructor(
    readonly messaging: PushPlatform = pushPlatform(),
    readonly actions: NotificationsActionsActionsController = new NotificationsActionsActionsController(),
  ) {}

  get listening(): boolean {
    return this._unlisten !== undefined;
  }

  /** Starts foreground listening once; a second call leaves it as it is. */
  async listen(): Promise<void> {
    if (this._unlisten) return;
    this._unlisten = this.messaging.onMessage((message) => void this.handle(message));
  }

  async handle(message: PushMessage): Promise<void> {
    this.received.push(message);
    await this.actions.execute(message);
  }

  /** Keeps the message for the next return to the foreground (each one overwrites the last). */
  async saveNotification(message: PushMessage): Promise<void> {
    await shellStorage().write(NOTIFICATION_BACKGROUND_KEY, JSON.stringify(message));
  }

  /** One second after a resume: handles a message stored in the background, once. */
  backgroundNotification(): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(() => {
        void (async () => {
          try {
            const stored = await shellStorage().read(NOTIFICATION_BACKGROUND_KEY);
            if (stored) {
              await shellStorage().remove(NOTIFICATION_BACKGROUND_KEY);
              await this.handle(JSON.parse(stored) as PushMessage);
            }
          } catch (error) {
            console.log(`Erro backgroundNotification ${String(error)}`);
          }
          resolve();
        })();
      }, 1000);
    });
  }

  /** The 5-second registration retry; the registration itself comes with the push module. */
  startNotificationsRegister(): PeriodicTimer {
    const timer = periodic(5000, () => {
      timer.cancel();
    });
    return timer;
  }
}
