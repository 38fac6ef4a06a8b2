import type { Box, LazyBox } from '../box/box_base';
import type { BoxEventSubscription } from '../box/change_notifier';

/** A box as a listenable value for views: every change of the box calls every listener once. */
export interface ValueListenable<T> {
  readonly value: T;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export class BoxListenable<B extends Box<unknown> | LazyBox<unknown>> implements ValueListenable<B> {
  private readonly listeners: Array<() => void> = [];
  private subscription: BoxEventSubscription | null = null;

  constructor(readonly box: B) {}

  get value(): B {
    return this.box;
  }

  addListener(listener: () => void): void {
    if (this.listeners.length === 0) {
      // Throws on a closed box before the listener is taken in, leaving this listenable idle.
      this.subscription = this.box.watch().listen(() => {
        // A copy: listeners added or removed by a listener take effect from the next event on.
        for (const callback of [...this.listeners]) callback();
      });
    }
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
    if (this.listeners.length === 0 && this.subscription !== null) {
      this.subscription.cancel();
      this.subscription = null;
    }
  }
}

export const BoxX = {
  listenable<E>(box: Box<E>): BoxListenable<Box<E>> {
    return new BoxListenable(box);
  },
};

export const LazyBoxX = {
  listenable<E>(box: LazyBox<E>): BoxListenable<LazyBox<E>> {
    return new BoxListenable(box);
  },
};
