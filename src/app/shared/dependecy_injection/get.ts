/**
 * A small controller registry: register an instance (or a factory) under its
 * class and find it by that class from anywhere. Route bindings register the
 * controllers of their page; the route deletes them again when it closes.
 *
 * A look-up by a class nothing is registered under finds the one registration
 * whose class extends it. Shared code declares such a class (an abstract
 * token, such as `SincronizacaoPort`) and finds a module's controller by it,
 * without importing the module.
 */

// Classes are keys; their constructor arguments do not matter here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClassKey<T> = abstract new (...args: any[]) => T;

/** Optional lifecycle hooks a registered controller may carry. */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  /** Created again by a look-up after it was deleted. */
  fenix: boolean;
  /** Survives `delete` without `force`. */
  permanent: boolean;
  /** Registered by a route's binding: after its disposal only a binding registering it again brings it back. */
  bound: boolean;
  /** Disposed by its route and not registered again since: look-ups find nothing. */
  asleep: boolean;
}

export interface LazyPutOptions {
  fenix?: boolean;
}

export interface PutOptions {
  permanent?: boolean;
}

function runHook(instance: unknown, hook: 'onInit' | 'onClose'): void {
  const target = instance as Lifecycle | null;
  if (target && typeof target === 'object' && typeof target[hook] === 'function') target[hook]();
}

export class ControllerRegistry {
  private readonly _entries = new Map<ClassKey<unknown>, Entry>();
  /** Bindings running now (see `track`). */
  private _tracking = 0;

  /** Registers a ready instance (replacing an earlier one) and gives it back. */
  put<T>(type: ClassKey<T>, instance: T, options: PutOptions = {}): T {
    const previous = this._entries.get(type);
    if (previous?.instance !== undefined && previous.instance !== instance) runHook(previous.instance, 'onClose');
    this._entries.set(type, { instance, fenix: false, permanent: options.permanent ?? false, bound: false, asleep: false });
    runHook(instance, 'onInit');
    return instance;
  }

  /**
   * Registers a factory that runs on the first look-up. An existing
   * registration is kept, so a binding opened twice does not replace the
   * controller that the page below already uses.
   */
  lazyPut<T>(type: ClassKey<T>, factory: () => T, options: LazyPutOptions = {}): void {
    const existing = this._entries.get(type);
    if (existing?.asleep) {
      // A route registers it again: the next look-up builds the instance of this opening.
      existing.asleep = false;
      existing.factory = factory;
      return;
    }
    if (existing && (existing.instance !== undefined || existing.factory)) return;
    this._entries.set(type, { factory, fenix: options.fenix ?? false, permanent: false, bound: this._tracking > 0, asleep: false });
  }

  /** The registered instance; creates it from its factory when needed. */
  find<T>(type: ClassKey<T>): T {
    const found = this.maybeFind(type);
    if (found === undefined) throw new Error(`${type.name} is not registered`);
    return found;
  }

  maybeFind<T>(type: ClassKey<T>): T | undefined {
    const entry = this._entryFor(type);
    if (!entry || entry.asleep) return undefined;
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      runHook(entry.instance, 'onInit');
    }
    return entry.instance as T | undefined;
  }

  /** The entry under the class itself, else the one registered under a class that extends it. */
  private _entryFor(type: ClassKey<unknown>): Entry | undefined {
    const own = this._entries.get(type);
    if (own) return own;
    const subclasses = [...this._entries].filter(([key, entry]) => key.prototype instanceof type && !entry.asleep && (entry.instance !== undefined || entry.factory));
    if (subclasses.length > 1) throw new Error(`${type.name} is extended by several registered classes: ${subclasses.map(([key]) => key.name).join(', ')}`);
    return subclasses[0]?.[1];
  }

  isRegistered(type: ClassKey<unknown>): boolean {
    const entry = this._entryFor(type);
    return !!entry && !entry.asleep && (entry.instance !== undefined || !!entry.factory);
  }

  /**
   * Disposes the instance (its `onClose` runs). A fenix factory stays
   * registered and builds a new instance at the next look-up; anything else
   * is forgotten. Permanent instances stay unless `force` is given.
   *
   * A fenix factory that a route's binding registered and whose instance is
   * disposed sleeps instead until a binding registers it again: a look-up in between (a closed page drawn once
   * more, a service refreshing a screen no longer open) would otherwise build
   * an instance that no route owns, read with the arguments of the route's
   * last opening, that the next opening would then be handed as its own.
   */
  delete(type: ClassKey<unknown>, options: { force?: boolean } = {}): boolean {
    const entry = this._entries.get(type);
    if (!entry) return false;
    if (entry.permanent && !options.force) return false;
    const built = entry.instance !== undefined;
    if (built) runHook(entry.instance, 'onClose');
    if (entry.fenix && entry.factory) {
      entry.instance = undefined;
      entry.asleep = entry.bound && built;
    } else {
      this._entries.delete(type);
    }
    return true;
  }

  /**
   * Runs a binding and gives the classes it newly registered, so that the
   * route that ran it deletes exactly those when it closes (a controller
   * registered by a route below stays with that route). A fenix factory
   * whose instance is gone is taken over too: the route that registered it
   * has disposed its controller, and the one the next look-up builds
   * belongs to the route opening now, or it would live on after that route
   * closed and a later opening would be handed it, with that opening's
   * arguments and boxes long stale.
   */
  track(register: () => void): ClassKey<unknown>[] {
    const held = new Set([...this._entries].filter(([, entry]) => !entry.asleep && (entry.instance !== undefined || (entry.factory !== undefined && !entry.fenix))).map(([key]) => key));
    this._tracking += 1;
    try {
      register();
    } finally {
      this._tracking -= 1;
    }
    return [...this._entries.keys()].filter((key) => !held.has(key) && this.isRegistered(key));
  }

  /** Tests only: forgets every registration without running hooks. */
  reset(): void {
    this._entries.clear();
  }
}

/** The app's one registry. */
export const Get = new ControllerRegistry();
