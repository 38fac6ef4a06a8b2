import { BoxEvent } from './box_event';
import type { ZevaKey } from './key';
import { logError } from '@/log';

export interface BoxEventSubscription {
  cancel(): void;
}

/** The events of one box; each subscription sees the events emitted after it was made. */
export interface BoxEventStream {
  listen(onEvent: (event: BoxEvent) => void, onDone?: () => void): BoxEventSubscription;
}

class Listener implements BoxEventSubscription {
  active = true;
  constructor(
    private readonly notifier: ChangeNotifier,
    readonly onEvent: (event: BoxEvent) => void,
    readonly onDone: (() => void) | undefined,
  ) {}

  cancel(): void {
    if (!this.active) return;
    this.active = false;
    this.notifier.remove(this);
  }
}

type Pending = { event: BoxEvent; listeners: Listener[] } | { done: Listener[] };

/**
 * The box's event broadcaster. Delivery is asynchronous and in emission order: a change's listeners
 * run after the code that made the change has given control back. Without listeners an event costs
 * nothing and is lost.
 */
export class ChangeNotifier implements BoxEventStream {
  private listeners: Listener[] = [];
  private queue: Pending[] = [];
  private scheduled = false;
  private closed = false;

  notify(key: ZevaKey, value: unknown, deleted: boolean): void {
    if (this.listeners.length === 0) return;
    this.enqueue({ event: new BoxEvent(key, deleted ? undefined : value), listeners: this.listeners });
  }

  watch(): BoxEventStream {
    return this;
  }

  listen(onEvent: (event: BoxEvent) => void, onDone?: () => void): BoxEventSubscription {
    const listener = new Listener(this, onEvent, onDone);
    if (this.closed) {
      listener.active = false;
      if (onDone !== undefined) this.enqueue({ done: [listener] });
      return listener;
    }
    // Copy on write: the snapshot taken by a queued event must not see later subscriptions.
    this.listeners = [...this.listeners, listener];
    return listener;
  }

  remove(listener: Listener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** Ends the stream: every subscription gets its end after the events already emitted. */
  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    const ending = this.listeners;
    this.listeners = [];
    return new Promise<void>((resolve) => {
      this.enqueue({ done: ending });
      this.enqueue({ done: [new Listener(this, () => {}, resolve)] });
    });
  }

  private enqueue(pending: Pending): void {
    this.queue.push(pending);
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(() => this.flush());
    }
  }

  private flush(): void {
    this.scheduled = false;
    const queue = this.queue;
    this.queue = [];
    for (const pending of queue) {
      if ('event' in pending) {
        for (const listener of pending.listeners) {
          if (listener.active) deliver(() => listener.onEvent(pending.event));
        }
      } else {
        for (const listener of pending.done) {
          listener.active = false;
          if (listener.onDone !== undefined) deliver(listener.onDone);
        }
      }
    }
  }
}

function deliver(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    // A failing listener must not keep the others from hearing about the change.
    logError('A box event listener failed:', error);
  }
}
