import { PushNotifications, type ActionPerformed, type PushNotificationSchema, type Token } from '@capacitor/push-notifications';
import type { PushHandler, PushMessage, PushOptions, PushPlatform } from './push';
import { log } from '@/log';

/** The part of the push plug-in this layer uses (a test gives a fake). */
export type PushNotificationsPlugin = Pick<typeof PushNotifications, 'addListener' | 'register' | 'requestPermissions'>;

/** How long a token request waits for a registration under way before giving nothing (the caller retries). */
export const TOKEN_WAIT_MS = 10_000;

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The plug-in's notification in the map form the app keeps and reads. */
export function toPushMessage(notification: PushNotificationSchema): PushMessage {
  const data: Record<string, string> = {};
  const raw = notification.data as unknown;
  if (raw !== null && typeof raw === 'object') for (const [key, value] of Object.entries(raw)) data[key] = textOf(value);
  const message: PushMessage = { messageId: textOf(notification.id), data };
  if (notification.title !== undefined || notification.body !== undefined) message.notification = { title: notification.title, body: notification.body };
  return message;
}

interface Registration {
  token: Promise<string | undefined>;
  settle(token: string | undefined): void;
}

function newRegistration(): Registration {
  let settle: (token: string | undefined) => void = () => undefined;
  const token = new Promise<string | undefined>((resolve) => (settle = resolve));
  return { token, settle };
}

/**
 * Android's push service through the Capacitor plug-in. The project options
 * live in the package's own Firebase file, so `initialize` needs none of the
 * given ones; it never waits for the permission prompt or the registration.
 *
 * The plug-in has no topic subscription: the job's topic is kept, and
 * messages to it reach the device once the server subscribes the token the
 * app registers with it.
 */
export class NativePushPlatform implements PushPlatform {
  private _started = false;
  private _token: string | undefined;
  private _registration: Registration | undefined;
  private _background: PushHandler | undefined;
  private readonly _handlers = new Set<PushHandler>();
  /** The message whose notification was tapped before anyone asked for it: the one that opened the app. */
  private _opening: PushMessage | undefined;
  private _openingAsked = false;
  readonly topics = new Set<string>();

  constructor(
    private readonly plugin: PushNotificationsPlugin = PushNotifications,
    private readonly inForeground: () => boolean = () => document.visibilityState === 'visible',
    private readonly tokenWaitMs: number = TOKEN_WAIT_MS,
  ) {}

  async initialize(_options: PushOptions): Promise<void> {
    if (this._started) return;
    this._started = true;
    await Promise.all([
      this.plugin.addListener('registration', (token: Token) => {
        this._token = token.value;
        this._registration?.settle(token.value);
      }),
      this.plugin.addListener('registrationError', (error) => {
        log(`Erro push registration ${textOf(error.error)}`);
        const failed = this._registration;
        this._registration = undefined;
        failed?.settle(undefined);
      }),
      this.plugin.addListener('pushNotificationReceived', (notification) => this.received(toPushMessage(notification))),
      this.plugin.addListener('pushNotificationActionPerformed', (action: ActionPerformed) => this.opened(toPushMessage(action.notification))),
    ]);
    void this.register();
  }

  /** Asks for the permission (Android 13 and later) and registers; a refusal leaves the device without a token. */
  private register(): Promise<string | undefined> {
    if (this._registration) return this._registration.token;
    const registration = (this._registration = newRegistration());
    void (async () => {
      try {
        const permission = await this.plugin.requestPermissions();
        if (permission.receive !== 'granted') throw new Error(`permission ${permission.receive}`);
        await this.plugin.register();
      } catch (error) {
        log(`Erro push register ${error instanceof Error ? error.message : String(error)}`);
        if (this._registration === registration) this._registration = undefined;
        registration.settle(undefined);
      }
    })();
    return registration.token;
  }

  private received(message: PushMessage): void {
    if (this.inForeground()) for (const handler of this._handlers) handler(message);
    else this._background?.(message);
  }

  private opened(message: PushMessage): void {
    // Tapped before the app asked: it opened the app. Tapped later: the app came back with it.
    if (!this._openingAsked) this._opening = message;
    else for (const handler of this._handlers) handler(message);
  }

  onBackgroundMessage(handler: PushHandler): void {
    this._background = handler;
  }

  onMessage(handler: PushHandler): () => void {
    this._handlers.add(handler);
    return () => this._handlers.delete(handler);
  }

  async initialMessage(): Promise<PushMessage | undefined> {
    this._openingAsked = true;
    const opening = this._opening;
    this._opening = undefined;
    return opening;
  }

  async token(): Promise<string | undefined> {
    if (this._token !== undefined) return this._token;
    if (!this._started) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), this.tokenWaitMs)));
    try {
      return await Promise.race([this.register(), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
  }
}
