import { pushPlatform, type PushMessage, type PushPlatform } from '@/platform/push';
import { redactError } from '@/app/data/apis/redact';
import { periodic, type PeriodicTimer } from '@/app/shared/controllers/periodic_timer';
import { DADezu } from '@/app/shared/utils/dadezu';
import { MySnackBarTypes } from '@/app/shared/utils/dialog_service';
import { shellStorage } from '@/app/shared/utils/settings_port';
import { tr } from '@/app/shared/utils/translate';
import { NotificationsRepository } from '../repository/notifications_repository';
import { NotificationsActionsActionsController } from './notifications_actions_controller';
import { log } from '@/log';

export const NOTIFICATION_BACKGROUND_KEY = 'notification_background';

/** How many message ids are remembered to keep a message from running twice. */
const IDS_LEMBRADOS = 50;

export interface NotificationsDeps {
  isConnection(): Promise<boolean>;
  setDevice(): Promise<{ success?: boolean | null; retorno?: boolean | null }>;
  registerFailed(): Promise<void>;
  wait(ms: number): Promise<void>;
}

const defaultDeps: NotificationsDeps = {
  isConnection: () => DADezu.instance.helpersService.isConnection(),
  setDevice: () => new NotificationsRepository().setDevice(),
  registerFailed: () => DADezu.instance.dialogService.mySnackBar(tr('falha_register_notification'), tr('alerta'), { type: MySnackBarTypes.error }),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The (title, body) pair a message carries: the data's when it has a "title", else the notification's. */
export function tituloCorpo(message: PushMessage): { title: string | undefined; body: string | undefined } | undefined {
  if (message.data && 'title' in message.data) return { title: message.data.title, body: message.data.body };
  if (message.notification) return { title: message.notification.title, body: message.notification.body };
  return undefined;
}

/**
 * Push intake: foreground messages, the message that opened the app and the
 * one stored while the app was in the background, each handed once to the
 * remote orders; and the device's registration for push messages.
 */
export class NotificationsController {
  private _unlisten: (() => void) | undefined;
  private readonly _vistos: string[] = [];
  private readonly deps: NotificationsDeps;

  constructor(
    readonly messaging: PushPlatform = pushPlatform(),
    readonly actions: NotificationsActionsActionsController = new NotificationsActionsActionsController(),
    deps: Partial<NotificationsDeps> = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
  }

  get listening(): boolean {
    return this._unlisten !== undefined;
  }

  /** Listens once per process; a second call leaves it as it is. */
  async listen(): Promise<void> {
    if (this._unlisten) return;
    log('*** LISTEN NOTIFICATION');
    this._unlisten = this.messaging.onMessage((message) => {
      log('onMessage notification');
      void this.receiveNotification(message);
    });
    const opening = await this.messaging.initialMessage();
    if (opening) {
      log('onMessageOpenedApp');
      await this.receiveNotification(opening);
    }
  }

  /** Takes one message in hand and starts its action (not waited for). */
  async receiveNotification(message: PushMessage): Promise<void> {
    try {
      // A stored copy of this same message must not run again on resume; a
      // different stored message is left for the resume to take up.
      const stored = await shellStorage().read(NOTIFICATION_BACKGROUND_KEY);
      if (stored !== undefined && this.mesmoId(stored, message.messageId)) await shellStorage().remove(NOTIFICATION_BACKGROUND_KEY);
    } catch (error) {
      log(`Erro receiveNotification ${redactError(error)}`);
    }
    if (message.messageId) {
      if (this._vistos.includes(message.messageId)) return;
      this._vistos.push(message.messageId);
      if (this._vistos.length > IDS_LEMBRADOS) this._vistos.shift();
    }
    const pair = tituloCorpo(message);
    if (!pair) return;
    log(`onMessage notification: ${JSON.stringify(pair)}`);
    void this.actions.startProcesso(pair.title, pair.body);
  }

  private mesmoId(stored: string, id: string): boolean {
    try {
      return (JSON.parse(stored) as Partial<PushMessage>).messageId === id;
    } catch {
      return false;
    }
  }

  /** Keeps the message for the next return to the foreground (each one replaces the last). */
  async saveNotification(message: PushMessage): Promise<void> {
    log(`saveNotification: ${message.messageId}`);
    await shellStorage().write(NOTIFICATION_BACKGROUND_KEY, JSON.stringify(message));
  }

  /** One second after a resume: handles the message stored in the background, once. */
  async backgroundNotification(): Promise<void> {
    await this.deps.wait(1000);
    try {
      const stored = await shellStorage().read(NOTIFICATION_BACKGROUND_KEY);
      if (stored === undefined) return;
      await shellStorage().remove(NOTIFICATION_BACKGROUND_KEY);
      await this.receiveNotification(JSON.parse(stored) as PushMessage);
    } catch (error) {
      log(`Error backgroundNotification => ${redactError(error)}`);
      await shellStorage().remove(NOTIFICATION_BACKGROUND_KEY).catch(() => undefined);
    }
  }

  /** The device's push identity: the job's topic and the token. */
  async register(): Promise<boolean> {
    log('****NOT REGISTER');
    try {
      if (!(await this.deps.isConnection())) {
        log('Notification, sem conexão com a intenet');
        return false;
      }
      const storage = shellStorage();
      const idJob = await storage.read('id_job', true);
      const idUsuario = await storage.read('id_usuario', true);
      if (idJob) await this.messaging.subscribeToTopic(`cliente_${idJob}`);
      if (idUsuario && !(await storage.read('tokenPush', true))) {
        const token = await this.messaging.token();
        if (!token) throw new Error('sem token');
        await storage.write('tokenPush', token, true);
      }
      return true;
    } catch (error) {
      log(`Error register notification ${redactError(error)}`);
      await this.deps.registerFailed();
      return false;
    }
  }

  /** Every 5 seconds until the server has the token (or an administrator session is seen). */
  startNotificationsRegister(): PeriodicTimer {
    let ocupado = false;
    const timer = periodic(5000, async () => {
      if (ocupado) return;
      ocupado = true;
      try {
        if ((await shellStorage().read('usuario_teste_admin')) === '1') {
          timer.cancel();
          log('cancel register notification: user teste');
          return;
        }
        log('init register notification');
        if (!(await this.register()) || !timer.active) return;
        const reply = await this.deps.setDevice();
        if (reply.success === true || reply.retorno === true) timer.cancel();
      } finally {
        ocupado = false;
      }
    });
    return timer;
  }
}
