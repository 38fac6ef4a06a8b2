import type { SingleTabPlatform } from './single_tab';

interface LockManagerLike {
  request(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => Promise<void> | void): Promise<void>;
}

const LOCK_NAME = 'zorv:app';

/**
 * Through a Web Lock shared by every tab of the origin: the browser gives it back when its page
 * ends, and hands it to the next page that asked. A browser without Web Locks runs every tab.
 */
export class WebSingleTabPlatform implements SingleTabPlatform {
  constructor(private readonly locks: LockManagerLike | undefined = (globalThis.navigator as unknown as { locks?: LockManagerLike } | undefined)?.locks) {}

  hold(waiting: () => void): Promise<void> {
    const locks = this.locks;
    if (locks === undefined) return Promise.resolve();
    return new Promise((resolve, reject) => {
      // Kept for the page's life: the callback's promise never settles.
      const keep = () => {
        resolve();
        return new Promise<void>(() => undefined);
      };
      locks
        .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
          if (lock !== null) return keep();
          waiting();
          locks.request(LOCK_NAME, {}, keep).catch(reject);
        })
        .catch(reject);
    });
  }
}
