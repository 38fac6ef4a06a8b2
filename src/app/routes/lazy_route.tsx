import { observable, runInAction } from 'mobx';
import type { ComponentType } from 'react';
import type { Bindings } from './binding';
import { log } from '@/log';

/** What a route shows, registers and starts reading as it opens. */
export interface RouteParts {
  page: ComponentType;
  /** A new binding object per opening of the route; none for pages that take a registered controller. */
  binding?: () => Bindings;
  /**
   * Starts what the page's first drawing waits for, as soon as the app opens the route (before the
   * navigator draws the page); a promise it gives holds the page change until it settles (see `Nav.onOpening`).
   */
  preload?: (path: string) => Promise<unknown> | void;
}

/** A route whose parts come in a chunk of their own; `ready` tells (observably) whether they are here. */
export interface LazyRouteParts extends Required<Pick<RouteParts, 'page' | 'binding' | 'preload'>> {
  ready(): boolean;
  load(): Promise<unknown>;
}

const noBindings: Bindings = { dependencies: () => undefined };

/**
 * The routes of one chunk, by name: the chunk is fetched once, by whichever of them is opened or
 * loaded first, and gives the parts of each. A fetch that fails is forgotten, so that the next
 * opening asks again.
 */
export function routeChunk(names: readonly string[], fetch: () => Promise<{ routes: Readonly<Record<string, RouteParts>> }>): Record<string, LazyRouteParts> {
  const fetched = observable.box<Readonly<Record<string, RouteParts>> | undefined>(undefined, { deep: false });
  let loading: Promise<Readonly<Record<string, RouteParts>>> | undefined;
  const load = () => {
    loading ??= fetch().then(
      ({ routes }) => {
        runInAction(() => fetched.set(routes));
        return routes;
      },
      (error: unknown) => {
        loading = undefined;
        log(`Erro ao carregar páginas ${String(error)}`);
        throw error;
      },
    );
    return loading;
  };
  const route = (name: string): LazyRouteParts => {
    const parts = () => {
      const found = fetched.get()?.[name];
      if (!found) throw new Error(`${name} is not in its chunk, or the chunk has not arrived`);
      return found;
    };
    // Drawn only once the chunk is here (the route's page waits for `ready`).
    function LazyPage() {
      const Page = parts().page;
      return <Page />;
    }
    return {
      page: LazyPage,
      binding: () => parts().binding?.() ?? noBindings,
      // Once the chunk is here an opening goes on at once, as a route of the main chunk does.
      preload(path) {
        const routes = fetched.get();
        if (routes) return routes[name]?.preload?.(path);
        return load().then((arrived) => arrived[name]?.preload?.(path));
      },
      ready: () => fetched.get() !== undefined,
      load,
    };
  };
  return Object.fromEntries(names.map((name) => [name, route(name)]));
}

/** Whether the route's parts come in a chunk of their own. */
export function isLazy(parts: RouteParts): parts is LazyRouteParts {
  return typeof (parts as Partial<LazyRouteParts>).ready === 'function';
}
