import { makeObservable, observable, action } from 'mobx';
import { matchPath } from 'react-router-dom';
import { letOwnBackThrough, settleOwnBack } from '../shared/utils/back_guard';
import { ROUTE_NAMES } from './route_names';

/** The longest a page change waits for what its page first shows. */
export const OPENING_HOLD_MS = 100;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

function splitPath(path: string): [string, string] {
  const at = path.indexOf('?');
  return at < 0 ? [path, ''] : [path.slice(0, at), path.slice(at + 1)];
}

/** One route change as the route-change callback receives it. */
export interface Routing {
  current: string;
  previous: string;
  /** True when the change returns to a route already on the stack. */
  isBack: boolean;
}

/** What moves between pages; bound to the router once the root is mounted. */
export interface RouterPort {
  push(path: string): void;
  replace(path: string): void;
  /** Clears the stack and opens the path as its only page. */
  root(path: string): void;
  back(): void;
  canGoBack(): boolean;
}

/**
 * The navigation state and named navigation for code outside the pages
 * (controllers, timers): the current and previous route, whether the last
 * change was a return, the arguments of the current route and the result a
 * closed page gives back.
 */
class AppNavigation {
  current = '/';
  previous = '';
  isBack = false;
  /** Arguments handed to each open route, by path. */
  private readonly _args = new Map<string, unknown>();
  /**
   * The pages on the navigation stack as the app made it, the top last; a page opened by `toNamed`
   * carries whoever waits for what it gives back. Whichever way a page leaves the stack (its own
   * back, the system back, a replacement, a reset), its opener is told once, and never later.
   */
  private readonly _stack: { path: string; opener?: (value: unknown) => void }[] = [];
  private _router: RouterPort | undefined;
  /** Whether the change the app asked the router for is a return; none while none is on its way. */
  private _intent: boolean | undefined;
  private readonly _listeners = new Set<(routing: Routing) => void>();
  private readonly _openingListeners = new Set<(path: string) => unknown>();
  /**
   * A page change held until what its page first shows is read: made at once by the next change
   * the app asks for, dropped by a return (the app's or the system's) asked meanwhile.
   */
  private _held: { make(): void; drop(): void } | undefined;
  /** How often each route (by its name in the table) was opened anew; a page is rebuilt per opening. */
  readonly visits = observable.map<string, number>();
  private readonly _closers = new Map<string, Set<() => void>>();
  /** The route table's name of each path looked up (the table never changes). */
  private readonly _patterns = new Map<string, string | undefined>();

  constructor() {
    makeObservable(this, { current: observable, previous: observable, isBack: observable, changed: action });
  }

  /** The table's route name that a path opens ("/pesquisas_form/1/2/0" → "/pesquisas_form/:idLoja/:idPesquisa/:indice"). */
  patternOf(path: string): string | undefined {
    const pathname = path.split('?')[0] ?? '';
    // Asked several times by every route change; each match compiles the route's pattern anew.
    if (this._patterns.has(pathname)) return this._patterns.get(pathname);
    const pattern = ROUTE_NAMES.find((name) => matchPath({ path: name, end: true }, pathname) !== null);
    if (this._patterns.size >= 256) this._patterns.clear();
    this._patterns.set(pathname, pattern);
    return pattern;
  }

  /**
   * A path's parameters: the values of the route table's ":name" segments and
   * the query's keys, decoded ("/pesquisas_listagem/3?index_default_tab=1" →
   * {idLoja: "3", index_default_tab: "1"}). A query key never replaces a
   * path parameter; of a key given twice in the query the first counts.
   */
  parametersOf(path: string): Record<string, string> {
    const [pathname = '', query = ''] = splitPath(path);
    const parameters: Record<string, string> = {};
    for (const [key, value] of new URLSearchParams(query)) {
      if (!(key in parameters)) parameters[key] = value;
    }
    const pattern = this.patternOf(pathname);
    const matched = pattern === undefined ? null : matchPath({ path: pattern, end: true }, pathname);
    for (const [key, value] of Object.entries(matched?.params ?? {})) {
      if (value !== undefined) parameters[key] = value;
    }
    return parameters;
  }

  /** The current route's path, without its query. */
  get path(): string {
    return splitPath(this.current)[0] ?? '';
  }

  /** The current route's path and query parameters. */
  get parameters(): Record<string, string> {
    return this.parametersOf(this.current);
  }

  visitOf(pattern: string): number {
    return this.visits.get(pattern) ?? 0;
  }

  /** The key of the page drawn for the route's current opening (the first drawing counts as the first opening). */
  pageKey(pattern: string): number {
    return Math.max(1, this.visitOf(pattern));
  }

  /** Runs `closer` when the route leaves the stack by a replacement or a reset (not by a return). */
  onClose(pattern: string, closer: () => void): () => void {
    let set = this._closers.get(pattern);
    if (!set) this._closers.set(pattern, (set = new Set()));
    set.add(closer);
    return () => set.delete(closer);
  }

  private close(pattern: string | undefined): void {
    if (!pattern) return;
    for (const closer of [...(this._closers.get(pattern) ?? [])]) closer();
  }

  /** Whether the router has a page below the current one. */
  canGoBack(): boolean {
    return this._router?.canGoBack() ?? false;
  }

  bind(router: RouterPort | undefined): void {
    this._router = router;
  }

  /** Called by the router binding on every change of the shown route. */
  changed(current: string, reportedBack: boolean): void {
    settleOwnBack();
    // A change the app did not ask for (the system back) while a page change waits: that change
    // is not made over it.
    if (this._held && this._intent === undefined && current !== this.current) this._held.drop();
    // The router's route information can lag one change behind the location (a return reported
    // as the push before it, the next push as that return): a change the app asked for itself is
    // taken as it was asked; only the others (the system back) go by the router's report.
    const system = this._intent === undefined;
    const isBack = this._intent ?? reportedBack;
    this._intent = undefined;
    if (current === this.current && !isBack && this.visitOf(this.patternOf(current) ?? '') > 0) return;
    // The system back left the top page: its opener hears nothing came back (a repeated report of the same return is not another one).
    if (system && isBack && current !== this.current) this.leave(undefined);
    else if (system && !isBack && current !== this.current) this._stack.push({ path: current });
    if (!isBack) {
      const pattern = this.patternOf(current);
      // The first opening is the page the router has just drawn; a later one gets a new page and
      // binding, and whatever the previous opening left goes first.
      if (pattern && this.visitOf(pattern) === 0) {
        this.visits.set(pattern, 1);
      } else if (pattern) {
        this.close(pattern);
        this.visits.set(pattern, this.visitOf(pattern) + 1);
      }
    }
    this.previous = this.current;
    this.current = current;
    this.isBack = isBack;
    const routing = { current, previous: this.previous, isBack };
    for (const listener of this._listeners) listener(routing);
  }

  onChange(listener: (routing: Routing) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Told the path of every page the app opens (not of a return), before the navigator draws it:
   * what the page will read can start at once. A listener that gives a promise (what the page
   * first shows) holds the page change until it settles, for at most `OPENING_HOLD_MS`: a page
   * whose content is read by then appears with it rather than with its loading animation, and
   * its reads do not queue behind the browser's own work for the change.
   */
  onOpening(listener: (path: string) => unknown): () => void {
    this._openingListeners.add(listener);
    return () => this._openingListeners.delete(listener);
  }

  /**
   * Tells the opening listeners, then makes the page change at once or when what they read is
   * there; `dropped` runs instead when a return comes first.
   */
  private open(path: string, move: () => void, dropped: () => void = () => undefined): void {
    this.releaseHeld();
    const ready: PromiseLike<unknown>[] = [];
    for (const listener of this._openingListeners) {
      const given = listener(path);
      if (isThenable(given)) ready.push(given);
    }
    if (ready.length === 0) {
      move();
      return;
    }
    const end = (then: () => void) => {
      if (this._held !== held) return;
      this._held = undefined;
      clearTimeout(timer);
      then();
    };
    const held = { make: () => end(move), drop: () => end(dropped) };
    this._held = held;
    const timer = setTimeout(held.make, OPENING_HOLD_MS);
    Promise.all(ready).then(held.make, held.make);
  }

  /** Makes a held page change now, so that changes always reach the router in the order asked. */
  private releaseHeld(): void {
    this._held?.make();
  }

  arguments<T = unknown>(path = this.current): T | undefined {
    return this._args.get(path) as T | undefined;
  }

  private router(): RouterPort {
    if (!this._router) throw new Error('navigation is not bound yet');
    return this._router;
  }

  /** Takes the top page off the stack, handing `result` to whoever opened it. */
  private leave(result: unknown): void {
    this._stack.pop()?.opener?.(result);
  }

  /**
   * Opens the path on top of the current page; completes with what the page gives back when it
   * leaves the stack (undefined unless its own back gave something).
   */
  toNamed<T = unknown>(path: string, args?: unknown): Promise<T | undefined> {
    this._args.set(path, args);
    return new Promise<T | undefined>((resolve) => {
      const opener = resolve as (value: unknown) => void;
      this.open(
        path,
        () => {
          this._stack.push({ path, opener });
          this._intent = false;
          this.router().push(path);
        },
        // Never shown, the page gives nothing back.
        () => opener(undefined),
      );
    });
  }

  /** Replaces the current page. */
  offNamed(path: string, args?: unknown): void {
    this._args.set(path, args);
    this.open(path, () => {
      this.close(this.patternOf(this.current));
      this.leave(undefined);
      // Replaced by the page below it, the router steps back to that page.
      if (this._stack.at(-1)?.path !== path) this._stack.push({ path });
      this._intent = false;
      // Replacing a page by the one below it is done by the router as a history pop: the app's own,
      // which a page that refuses the system back must let through.
      letOwnBackThrough();
      this.router().replace(path);
    });
  }

  /** Clears the stack and opens the path. */
  offAllNamed(path: string, args?: unknown): void {
    this._args.set(path, args);
    this.releaseHeld();
    this.open(path, () => {
      while (this._stack.length > 0) this.leave(undefined);
      this._stack.push({ path });
      for (const pattern of this._closers.keys()) this.close(pattern);
      this._intent = false;
      this.router().root(path);
    });
  }

  /** Closes the current page, handing `result` to whoever opened it. */
  back(result?: unknown): void {
    // A return asked while a page change waits undoes that change: its page was never shown, and
    // the page on screen stays.
    if (this._held) {
      this._held.drop();
      return;
    }
    this.leave(result);
    const router = this.router();
    // A page that refuses the system back still closes itself.
    if (router.canGoBack()) {
      letOwnBackThrough();
      this._intent = true;
    }
    router.back();
  }
}

export const Nav = new AppNavigation();
