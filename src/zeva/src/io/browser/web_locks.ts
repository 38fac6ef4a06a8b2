/**
 * Exclusive locks shared by every tab and worker of the origin, through the Web Locks API. The
 * browser drops a holder's locks when its worker or page ends, as the system does for a process.
 */

/** Gives the lock back; resolves once others can take it. */
export type LockRelease = () => Promise<void>;

/** A held lock's release, or null when somebody holds it: never waits for a holder. */
export type TryLock = (name: string) => Promise<LockRelease | null>;

interface LockManagerLike {
  request(name: string, options: { ifAvailable: boolean }, callback: (lock: unknown) => Promise<void> | void): Promise<void>;
}

export const tryWebLock: TryLock = (name) => {
  const locks = (navigator as unknown as { locks?: LockManagerLike }).locks;
  if (locks === undefined) return Promise.reject(new Error('This browser has no Web Locks.'));
  return new Promise((resolve, reject) => {
    let giveBack!: () => void;
    const held = new Promise<void>((done) => {
      giveBack = done;
    });
    // `request` settles only after the lock has been released, which is when the release is done.
    const released = locks.request(name, { ifAvailable: true }, (lock) => {
      if (lock === null) {
        resolve(null);
        return;
      }
      resolve(() => {
        giveBack();
        return released;
      });
      return held;
    });
    released.catch(reject);
  });
};
