/*
 * Mounts BoundPage in a real DOM with a stub router, and drives it through Nav, MobX changes and
 * hand-settled chunk fetches. The mounted root, its host element and the registered controller are
 * shared by the tests and torn down after each one. The cases cover three moments: a page drawn
 * after its opening closed, a leaf that follows route changes on the page's behalf, and a route
 * whose parts have yet to arrive. Errors are collected in arrays, so a test can tell a failure
 * that was swallowed from one that was reported.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../shared/dependecy_injection/get';
import { Nav } from './app_navigation';
import type { RouteEntry } from './app_pages';
import { BoundPage, reportCaughtError } from './bound_page';
import { RefuseBackOnTop } from './refuse_back_on_top';
import { isBackHandled } from '../shared/utils/back_guard';
import { routeChunk } from './lazy_route';

/** A page's controller with something that finishes after the page may have been left. */
class LoadingController {
  loading = true;
  broken = false;
  constructor() {
    makeObservable(this, { loading: observable, broken: observable });
  }
}

/**
 * Looks its controller up on each draw rather than keeping it, so a draw after the controller was
 * deleted fails inside render, where the guard of BoundPage can catch it.
 */
const LoadingPage = observer(function LoadingPage() {
  const controller = Get.find(LoadingController);
  if (controller.broken) throw new Error('quebrou');
  return createElement('p', { 'data-testid': 'loading-page' }, controller.loading ? 'carregando' : 'pronto');
});

const entry = {
  name: '/home',
  page: LoadingPage,
  binding: () => ({ dependencies: () => Get.lazyPut(LoadingController, () => new LoadingController()) }),
};

/**
 * Navigation calls reach this router and do nothing, so a page stays mounted after its route is
 * replaced, as with a navigator that keeps it on screen.
 */
const router = { push() {}, replace() {}, root() {}, back() {}, canGoBack: () => false };

let root: Root | undefined;
let host: HTMLElement | undefined;
// Unmounting comes first, but BoundPage releases its controllers in a later microtask; the forced
// delete clears the registration at once, so the next test builds a new controller.
afterEach(() => {
  root?.unmount();
  host?.remove();
  root = undefined;
  host = undefined;
  Get.delete(LoadingController, { force: true });
});

/** Mounts the page as the app does; `onError` hears what no boundary held back, `onCaught` what the app's root reports of what one did. */
function mount(onError: (error: unknown) => void, onCaught: (error: unknown) => void = () => {}, shown: RouteEntry = entry): void {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host, {
    onCaughtError: (error, info) => {
      // The reporter takes no callback, so console.error is swapped just for this call and put
      // back in the finally, even if reporting throws.
      const real = console.error;
      console.error = onCaught;
      try {
        reportCaughtError(error, info);
      } finally {
        console.error = real;
      }
    },
    onUncaughtError: onError,
  });
  // Nav must know the router and the current route before the render, because BoundPage reads the
  // page key of "/home" while drawing.
  Nav.bind(router);
  Nav.changed('/home', false);
  // A plain render is only scheduled; flushSync commits it now, so callers can read the host's
  // text on the next line.
  flushSync(() => root!.render(createElement(BoundPage, { entry: shown })));
}

describe('a page whose route was closed while it is still shown', () => {
  it('draws nothing more when a late load changes what it shows, instead of failing on its gone controller', () => {
    const errors: unknown[] = [];
    mount((error) => errors.push(error), (error) => errors.push(error));
    // This reference is taken while the route is open and outlives the registration, which lets
    // the test change the controller after it was deleted.
    const controller = Get.find(LoadingController);
    expect(host!.textContent).toBe('carregando');

    // The route is replaced; the navigator keeps the page on screen a while longer.
    Nav.offNamed('/sincronizacao');
    expect(Get.isRegistered(LoadingController)).toBe(false);
    // The change redraws the observer, its lookup fails, and the guard finds its opening disposed
    // and draws null, hence the empty text below.
    flushSync(() => runInAction(() => (controller.loading = false)));

    expect(host!.textContent).toBe('');
    expect(errors).toEqual([]);
  });

  it('still reports a page failing while its route is open', () => {
    const errors: unknown[] = [];
    const reported: unknown[] = [];
    mount((error) => errors.push(error), (error) => reported.push(error));
    const controller = Get.find(LoadingController);
    flushSync(() => runInAction(() => (controller.broken = true)));
    // The opening is not disposed here, so the guard throws the error again; no boundary stands
    // above it, and it reaches the uncaught handler instead of the caught one.
    expect(errors).toEqual([new Error('quebrou')]);
    expect(reported).toEqual([]);
  });
});

describe('a page that refuses the system back while it is on top', () => {
  let draws = 0;
  const GuardedPage = observer(function GuardedPage() {
    // Counts renders of the page itself. Reading Nav.current here instead of in the leaf would
    // raise it on each route change.
    draws++;
    const controller = Get.find(LoadingController);
    return createElement('div', null, createElement(RefuseBackOnTop, { route: '/home' }), createElement('p', null, controller.loading ? 'carregando' : 'pronto'));
  });

  it('refuses it only while on top, and is not drawn again by route changes once its route closed', () => {
    draws = 0;
    const errors: unknown[] = [];
    mount((error) => errors.push(error), (error) => errors.push(error), { ...entry, page: GuardedPage });
    expect(isBackHandled()).toBe(true);

    // Its route replaced, the navigator keeps it a while (or for good: the root an offAll replaced).
    Nav.offNamed('/sincronizacao');
    expect(Get.isRegistered(LoadingController)).toBe(false);
    // The route changes reach the guard alone: the page is not drawn for them, nor fails on its gone controller.
    flushSync(() => Nav.changed('/sincronizacao', false));
    // The leaf saw the top route stop being "/home", and its effect cleanup withdrew the refusal.
    expect(isBackHandled()).toBe(false);
    flushSync(() => Nav.changed('/pesquisas_listagem/1', false));
    expect(draws).toBe(1);
    expect(host!.textContent).toBe('carregando');
    expect(errors).toEqual([]);
  });
});

describe('a route whose page comes in a chunk of its own', () => {
  /** The chunk of "/home" and "/sincronizacao", whose arrival (or failure) each test decides. */
  function chunk() {
    // Holds one item per call of the fetch function, so its length is the number of fetches made.
    const fetches: { arrive(): void; fail(): void }[] = [];
    const routes = routeChunk(['/home', '/sincronizacao'], () => new Promise((resolve, reject) => {
      fetches.push({ arrive: () => resolve({ routes: { '/home': entry, '/sincronizacao': { page: () => null } } }), fail: () => reject(new Error('offline')) });
    }));
    return { routes, fetches };
  }

  it('opened before its chunk has arrived, draws and registers nothing until it has, then its page with its binding', async () => {
    const { routes, fetches } = chunk();
    mount(() => undefined, undefined, { name: '/home', ...routes['/home'] });
    // The load starts in an effect of BoundPage, not in the render, so the test waits for it.
    await vi.waitFor(() => expect(fetches).toHaveLength(1));
    expect(host!.textContent).toBe('');
    expect(Get.isRegistered(LoadingController)).toBe(false);
    fetches[0].arrive();
    await vi.waitFor(() => expect(host!.textContent).toBe('carregando'));
    expect(Get.isRegistered(LoadingController)).toBe(true);
  });

  it('fetches the chunk once for all of its routes, and again at the next opening after a fetch that failed', async () => {
    const { routes, fetches } = chunk();
    const first = routes['/home'].load();
    // Joins the fetch already in flight, since load hands out the pending promise.
    void routes['/sincronizacao'].load().catch(() => undefined);
    expect(fetches).toHaveLength(1);
    fetches[0].fail();
    // The pending promise is forgotten before the rejection reaches callers, so once this settles
    // a new call can fetch again.
    await expect(first).rejects.toThrow('offline');
    expect(routes['/sincronizacao'].ready()).toBe(false);
    // With nothing fetched yet, preload goes through load, which makes the second fetch.
    const again = routes['/sincronizacao'].preload('/sincronizacao');
    expect(fetches).toHaveLength(2);
    fetches[1].arrive();
    await again;
    // Readiness belongs to the chunk: the fetch asked for by "/sincronizacao" makes "/home" ready
    // too.
    expect(routes['/home'].ready()).toBe(true);
  });
});
