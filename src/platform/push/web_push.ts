import type { PushHandler, PushMessage, PushOptions, PushPlatform } from './push';

const TOKEN_KEY = 'zorv_push_token';

function newToken(): string {
  return `web-${crypto.randomUUID()}`;
}

/**
 * The browser has no push project: messages come from the server the app
 * was loaded from, as server-sent events on "<node base>/push/events". A
 * page hidden in the background still gets them and hands them to the
 * background handler, as the device's push service would.
 */
export class WebPushPlatform implements PushPlatform {
  private _source: EventSource | undefined;
  private _background: PushHandler | undefined;
  private readonly _handlers = new Set<PushHandler>();
  private readonly _topics = new Set<string>();

  constructor(private readonly eventsUrl: () => string) {}

  async initialize(_options: PushOptions): Promise<void> {
    // Nothing to wait for: the stream opens with the first listener.
  }

  onBackgroundMessage(handler: PushHandler): void {
    this._background = handler;
  }

  onMessage(handler: PushHandler): () => void {
    this._handlers.add(handler);
    this.open();
    return () => {
      this._handlers.delete(handler);
      if (this._handlers.size === 0) this.close();
    };
  }

  async initialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  async token(): Promise<string | undefined> {
    try {
      let token = window.localStorage.getItem(TOKEN_KEY);
      if (!token) {
        token = newToken();
        window.localStorage.setItem(TOKEN_KEY, token);
      }
      return token;
    } catch {
      return undefined;
    }
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this._topics.add(topic);
    this.close();
    if (this._handlers.size > 0) this.open();
  }

  private open(): void {
    if (this._source || typeof EventSource === 'undefined') return;
    void this.token().then((token) => {
      if (this._source || this._handlers.size === 0) return;
      const url = new URL(this.eventsUrl());
      if (token) url.searchParams.set('token', token);
      for (const topic of this._topics) url.searchParams.append('topic', topic);
      const source = new EventSource(url.toString());
      source.onmessage = (event: MessageEvent<string>) => this.dispatch(event.data);
      this._source = source;
    });
  }

  private close(): void {
    this._source?.close();
    this._source = undefined;
  }

  private dispatch(raw: string): void {
    let message: PushMessage;
    try {
      message = JSON.parse(raw) as PushMessage;
    } catch {
      return;
    }
    if (document.visibilityState === 'hidden' && this._background) {
      this._background(message);
      return;
    }
    for (const handler of this._handlers) handler(message);
  }
}
