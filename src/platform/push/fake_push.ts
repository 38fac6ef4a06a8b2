/*
 * Stands in for a push service in memory: it records what it is started with and subscribed to,
 * and hands out a preset token and opening message. Messages arrive only through `deliver`, which
 * calls the handlers synchronously.
 */
import type { PushHandler, PushMessage, PushOptions, PushPlatform } from './push';

export class FakePushPlatform implements PushPlatform {
  initialized: PushOptions[] = [];
  background: PushHandler | undefined;
  readonly handlers = new Set<PushHandler>();
  readonly topics: string[] = [];
  opening: PushMessage | undefined;
  deviceToken: string | undefined = 'fake-token';

  async initialize(options: PushOptions): Promise<void> {
    this.initialized.push(options);
  }

  onBackgroundMessage(handler: PushHandler): void {
    this.background = handler;
  }

  onMessage(handler: PushHandler): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  async initialMessage(): Promise<PushMessage | undefined> {
    return this.opening;
  }

  async token(): Promise<string | undefined> {
    return this.deviceToken;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.push(topic);
  }

  /**
   * In the foreground the message goes to each listener; otherwise to the background handler
   * alone, and it is dropped when none is set.
   */
  deliver(message: PushMessage, inForeground = true): void {
    if (inForeground) for (const handler of this.handlers) handler(message);
    else this.background?.(message);
  }
}
