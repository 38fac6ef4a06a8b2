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
  /** Openings whose bindings registered it and that have not deleted it yet. */
  claims: number;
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
  /** The classes the bindings running now registered, new or already there. */
  private _touched = new Set<ClassKey<unknown>>();

  /** Registers a ready instance (replacing an earlier one) and gives it back. */
  put<T>(type: ClassKey<T>, instance: T, options: PutOptions = {}): T {
    const previous = this._entries.get(type);
    if (previous?.instance !== undefined && previous.instance !== instance) runHook(previous.instance, 'onClose');
    this._entries.set(type, { instance, fenix: false, permanent: options.permanent ?? false, bound: false, asleep: false, claims: 0 });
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
    const binding = this._tracking > 0;
    if (binding) this._touched.add(type);
    if (existing?.asleep) {
      // A route registers it again: the next look-up builds the instance of this opening.
      existing.asleep = false;
      existing.factory = factory;
      existing.claims = binding ? 1 : 0;
      return;
    }
    if (existing && (existing.instance !== undefined || existing.factory)) {
      // A second opening of a route (or a route above one that registered the same controller)
      // shares the instance: it must stay until the last of them closes.
      if (binding && existing.bound) existing.claims += 1;
      return;
    }
    this._entries.set(type, { factory, fenix: options.fenix ?? false, permanent: false, bound: binding, asleep: false, claims: binding ? 1 : 0 });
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
    if (entry.claims > 1 && !options.force) {
      // Another opening still draws with it.
      entry.claims -= 1;
      return true;
    }
    entry.claims = 0;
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
   * Runs a binding and gives the classes the route that ran it deletes when it closes. A
   * controller a binding registers belongs to every opening whose binding registered it, and
   * lives until the last of them closes: a route opened again over itself, or a route above one
   * that registered the same controller, shares it, and the first to close leaves it to the
   * others. An opening whose binding did not register it never owns it, even when it opened while
   * the controller was not built: its close would put to sleep a controller that a page still
   * draws with. Anything registered outside bindings that this binding made anew is the route's.
   */
  track(register: () => void): ClassKey<unknown>[] {
    const held = new Set([...this._entries].filter(([, entry]) => !entry.asleep && (entry.instance !== undefined || (entry.factory !== undefined && !entry.fenix))).map(([key]) => key));
    const outer = this._touched;
    this._touched = new Set();
    this._tracking += 1;
    let touched: Set<ClassKey<unknown>>;
    try {
      register();
    } finally {
      this._tracking -= 1;
      touched = this._touched;
      this._touched = outer;
      for (const key of touched) outer.add(key);
    }
    return [...this._entries].filter(([key, entry]) => {
      // A binding's controller belongs to every opening whose binding registered it, shared or not
      // (see `lazyPut`), and to no other: an opening that only found it must not put it to sleep.
      if (entry.bound) return touched.has(key) && this.isRegistered(key);
      return !held.has(key) && this.isRegistered(key);
    }).map(([key]) => key);
  }

  /** Tests only: forgets every registration without running hooks. */
  reset(): void {
    this._entries.clear();
  }
}

/** The app's one registry. */
export const Get = new ControllerRegistry();
