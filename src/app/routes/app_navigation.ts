import { makeObservable, observable, action } from 'mobx';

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
  private readonly _results: ((value: unknown) => void)[] = [];
  private _router: RouterPort | undefined;
  private readonly _listeners = new Set<(routing: Routing) => void>();

  constructor() {
    makeObservable(this, { current: observable, previous: observable, isBack: observable, changed: action });
  }

  bind(router: RouterPort | undefined): void {
    this._router = router;
  }

  /** Called by the router binding on every change of the shown route. */
  changed(current: string, isBack: boolean): void {
    if (current === this.current && !isBack) return;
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

  arguments<T = unknown>(path = this.current): T | undefined {
    return this._args.get(path) as T | undefined;
  }

  private router(): RouterPort {
    if (!this._router) throw new Error('navigation is not bound yet');
    return this._router;
  }

  /** Opens the path on top of the current page; completes with what the page gives back when it closes. */
  toNamed<T = unknown>(path: string, args?: unknown): Promise<T | undefined> {
    this._args.set(path, args);
    return new Promise<T | undefined>((resolve) => {
      this._results.push(resolve as (value: unknown) => void);
      this.router().push(path);
    });
  }

  /** Replaces the current page. */
  offNamed(path: string, args?: unknown): void {
    this._args.set(path, args);
    this.router().replace(path);
  }

  /** Clears the stack and opens the path. */
  offAllNamed(path: string, args?: unknown): void {
    this._args.set(path, args);
    while (this._results.length > 0) this._results.pop()!(undefined);
    this.router().root(path);
  }

  /** Closes the current page, handing `result` to whoever opened it. */
  back(result?: unknown): void {
    this._results.pop()?.(result);
    this.router().back();
  }
}

export const Nav = new AppNavigation();
