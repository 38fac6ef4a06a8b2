/** A push message in its map form (what is stored while the app is in the background). */
export interface PushMessage {
  messageId: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
  sentTime?: number;
}

/** The project options the push service is started with (deployment settings). */
export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}

export type PushHandler = (message: PushMessage) => void;

export interface PushPlatform {
  /** Starts the service; never waits for a project the platform does not have. */
  initialize(options: PushOptions): Promise<void>;
  /** The handler for messages that arrive while the app is not in the foreground. */
  onBackgroundMessage(handler: PushHandler): void;
  /** Listens for messages in the foreground; gives the cancellation. */
  onMessage(handler: PushHandler): () => void;
  /** The message whose notification opened the app, if any. */
  initialMessage(): Promise<PushMessage | undefined>;
  /** This device's token, or undefined while there is none. */
  token(): Promise<string | undefined>;
  subscribeToTopic(topic: string): Promise<void>;
}
