/**
 * Whatever keeps a copy of the logged-in user's data in memory beyond one page (a repository's
 * first read kept for the run, a controller that lives as long as the app, a module's cache of
 * a reading started ahead) registers here how to drop it. A logout and every local wipe drop them
 * all at once, so that the next user on the device starts from the device's records alone.
 *
 * Instances are kept weakly: a repository made and dropped with its caller does not live on here.
 * A module's own cache registers a holder `forTheRun`, kept as long as the module.
 */
export interface UserMemory {
  /** Drops every in-memory copy of the user's data; what is on the device stays. */
  forgetUser(): void;
}

const holders = new Set<WeakRef<UserMemory>>();
const moduleHolders = new Set<UserMemory>();

/** Registers a holder of the user's data; it is asked to drop it at each logout and wipe. */
export function holdsUserData<T extends UserMemory>(holder: T, { forTheRun = false }: { forTheRun?: boolean } = {}): T {
  if (forTheRun) moduleHolders.add(holder);
  else holders.add(new WeakRef(holder));
  return holder;
}

/** Drops every registered in-memory copy of the user's data. */
export function forgetUserData(): void {
  for (const holder of moduleHolders) holder.forgetUser();
  for (const ref of [...holders]) {
    const holder = ref.deref();
    if (holder === undefined) holders.delete(ref);
    else holder.forgetUser();
  }
}
