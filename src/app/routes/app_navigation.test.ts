/*
 * Drives the shared `Nav` from both sides: the tests ask it for page changes, and then play the
 * router by calling `Nav.changed` with the route shown and whether it was reported as a return. A
 * recording router stands in for the real one, so what reaches it and in which order can be
 * compared as text. `Nav` is one object for the whole run: its stack, opening counts, current
 * route and awaited change carry over from one test to the next. Tests therefore compare page keys
 * with ones read earlier, or reset the stack before they count on its content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isOwnBackPending } from '../shared/utils/back_guard';
import { Nav, OPENING_HOLD_MS, type RouterPort } from './app_navigation';

/**
 * Notes each call as text and reports nothing back, so `Nav` learns of a change only when the test
 * calls `Nav.changed`. `canGoBack` reads `stacked` when asked, which lets a test set it after the
 * router is bound.
 */
class FakeRouter implements RouterPort {
  readonly calls: string[] = [];
  push(path: string) { this.calls.push(`push ${path}`); }
  replace(path: string) { this.calls.push(`replace ${path}`); }
  root(path: string) { this.calls.push(`root ${path}`); }
  back() { this.calls.push('back'); }
  canGoBack() { return this.stacked; }
  stacked = true;
}

describe('named navigation', () => {
  let router: FakeRouter;
  // A fresh router empties the call log and sets `stacked` to true again; nothing inside `Nav` but
  // its router is renewed.
  beforeEach(() => {
    router = new FakeRouter();
    Nav.bind(router);
  });

  // The query is cut off before matching, so "/home?x=1" opens "/home"; a path the table lacks
  // gives undefined, not a fallback route.
  it.each([
    ['/', '/'],
    ['/home?x=1', '/home'],
    ['/pesquisas_form/12/7/0', '/pesquisas_form/:idLoja/:idPesquisa/:indice'],
    ['/pesquisas_listagem/3', '/pesquisas_listagem/:idLoja'],
    ['/nada', undefined],
  ])('opens %s as the route %s', (path, pattern) => {
    expect(Nav.patternOf(path)).toBe(pattern);
  });

  // Query keys are read first, the first value of each winning, and the path's values are then
  // written over them: "/pesquisas_listagem/3?idLoja=9" sets idLoja to "9" and then to "3". A path
  // without a route still gives its query.
  it.each([
    { path: '/pesquisas_listagem/3', parameters: { idLoja: '3' } },
    { path: '/pesquisas_listagem/3?index_default_tab=1', parameters: { idLoja: '3', index_default_tab: '1' } },
    { path: '/pesquisas_form/12/7/0', parameters: { idLoja: '12', idPesquisa: '7', indice: '0' } },
    // Text pairs of a record travel in the query, encoded.
    { path: '/acoes_formulario?acao=Ponta%20de%20g%C3%B4ndola&produtos=%5B%7B%22marca%22%3A%22A%26B%22%7D%5D&observacao=', parameters: { acao: 'Ponta de gôndola', produtos: '[{"marca":"A&B"}]', observacao: '' } },
    // The query cannot stand in for a path parameter, and the first of a repeated key counts.
    { path: '/pesquisas_listagem/3?idLoja=9&x=1&x=2', parameters: { idLoja: '3', x: '1' } },
    { path: '/nada?x=1', parameters: { x: '1' } },
    { path: '/home', parameters: {} },
  ])('reads the parameters of $path', ({ path, parameters }) => {
    expect(Nav.parametersOf(path)).toEqual(parameters);
  });

  it('gives the current route path and parameters', () => {
    Nav.changed('/pesquisas_listagem/5?index_default_tab=0', false);
    expect(Nav.path).toBe('/pesquisas_listagem/5');
    expect(Nav.parameters).toEqual({ idLoja: '5', index_default_tab: '0' });
  });

  // Opening counts decide what is closed here. The first opening of "/home" closes nothing, so
  // only the replacement of "/" is heard; were "/home" opened by an earlier test, its own closer
  // would run too and the first check would fail.
  it('closes a replaced route, rebuilds a route opened anew and keeps a route returned to', () => {
    const closed: string[] = [];
    const stops = ['/', '/home', '/visitas'].map((p) => Nav.onClose(p, () => closed.push(p)));
    Nav.changed('/', false);
    const splashKey = Nav.pageKey('/');
    Nav.offNamed('/home');
    Nav.changed('/home', false);
    expect(closed).toEqual(['/']);
    void Nav.toNamed('/visitas');
    Nav.changed('/visitas', false);
    const homeKey = Nav.pageKey('/home');
    Nav.back();
    Nav.changed('/home', true);
    expect(Nav.pageKey('/home')).toBe(homeKey);
    expect(Nav.isBack).toBe(true);
    expect(Nav.previous).toBe('/visitas');
    // The reset runs the closers of all three routes, and the change to "/" that follows is its
    // second opening, which closes "/" once more: hence "/" twice in the sorted list below.
    Nav.offAllNamed('/');
    Nav.changed('/', false);
    expect(Nav.pageKey('/')).toBeGreaterThan(splashKey);
    expect(closed.slice(1).sort()).toEqual(['/', '/', '/home', '/visitas']);
    expect(router.calls).toEqual(['replace /home', 'push /visitas', 'back', 'root /']);
    // The closers would otherwise stay registered on the shared `Nav` and run in the tests that
    // follow.
    for (const stop of stops) stop();
  });

  // What the app asked for outweighs the report: `back` notes a return, so the change reported as
  // forward leaves the opening count, and with it the page key, as it was.
  it('keeps the page it returns to even when the router reports its own back as a forward change', () => {
    Nav.changed('/home', false);
    void Nav.toNamed('/visitas_criar_roteiro');
    Nav.changed('/visitas_criar_roteiro', false);
    const editorKey = Nav.pageKey('/visitas_criar_roteiro');
    void Nav.toNamed('/visitas_add_loja');
    Nav.changed('/visitas_add_loja', false);
    Nav.back(['row']);
    Nav.changed('/visitas_criar_roteiro', false);
    expect(Nav.pageKey('/visitas_criar_roteiro')).toBe(editorKey);
    expect(Nav.isBack).toBe(true);
    // Only that one change counts as the return: opening the search again builds it anew.
    const searchKey = Nav.pageKey('/visitas_add_loja');
    void Nav.toNamed('/visitas_add_loja');
    Nav.changed('/visitas_add_loja', false);
    expect(Nav.pageKey('/visitas_add_loja')).toBeGreaterThan(searchKey);
  });

  // The router's report lags one change behind: a return comes as a push, the next push as a return.
  it('changes the app asked for are taken as asked, whatever the router reports', () => {
    router.stacked = true;
    Nav.changed('/home', false);
    void Nav.toNamed('/visitas');
    Nav.changed('/visitas', false);
    const homeKey = Nav.pageKey('/home');
    const visitasKey = Nav.pageKey('/visitas');
    Nav.back();
    Nav.changed('/home', false);
    expect(Nav.pageKey('/home')).toBe(homeKey);
    expect(Nav.isBack).toBe(true);
    void Nav.toNamed('/visitas');
    // Reported as a return, but asked for by `toNamed`: it counts as a new opening, so the key
    // grows.
    Nav.changed('/visitas', true);
    expect(Nav.isBack).toBe(false);
    expect(Nav.pageKey('/visitas')).toBeGreaterThan(visitasKey);
    // A change the app did not ask for (the system back) goes by the router's report.
    Nav.changed('/home', true);
    expect(Nav.isBack).toBe(true);
  });

  it('a replacement lets its history pop through a page that refuses the system back', () => {
    Nav.offNamed('/pesquisas_listagem/3?index_default_tab=0');
    expect(isOwnBackPending()).toBe(true);
    Nav.changed('/pesquisas_listagem/3?index_default_tab=0', false);
    expect(isOwnBackPending()).toBe(false);
  });

  // The number of router calls at the moment of hearing proves the order: 0, 1 and 2 mean that
  // each listener ran before its own change reached the router. The listener gives back a number,
  // not a promise, so no change is held.
  it('tells each page the app opens before the router draws it, and no return', () => {
    const heard: string[] = [];
    const stop = Nav.onOpening((path) => heard.push(`${path} after ${router.calls.length} router calls`));
    void Nav.toNamed('/visitas');
    Nav.offNamed('/pesquisas_listagem/3?index_default_tab=1');
    Nav.offAllNamed('/home');
    Nav.back();
    stop();
    void Nav.toNamed('/humor');
    expect(heard).toEqual(['/visitas after 0 router calls', '/pesquisas_listagem/3?index_default_tab=1 after 1 router calls', '/home after 2 router calls']);
  });

  describe('a page change held for what its page first shows', () => {
    /** An opening listener that holds every change until `settle` is called. */
    function holding() {
      let settle: (ok: boolean) => void = () => undefined;
      const stop = Nav.onOpening(() => new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('read failed'))))));
      // `settle` is replaced at every opening, so the returned function looks it up when called
      // and settles the latest reading. Handing out `settle` itself would hand out the initial one
      // that does nothing.
      return { settle: (ok: boolean) => settle(ok), stop };
    }
    afterEach(() => vi.useRealTimers());

    it.each([
      { how: 'once the reading is done', ok: true },
      { how: 'once the reading has failed', ok: false },
    ])('reaches the router $how', async ({ ok }) => {
      const hold = holding();
      void Nav.toNamed('/visitas');
      Nav.offNamed('/pesquisas_listagem/3');
      // The second change made the first at once; the second waits for its own reading.
      expect(router.calls).toEqual(['push /visitas']);
      hold.settle(ok);
      // Two turns are needed: the first settles the `Promise.all` over the readings, the second
      // runs the handler that makes the change.
      await Promise.resolve();
      await Promise.resolve();
      hold.stop();
      expect(router.calls).toEqual(['push /visitas', 'replace /pesquisas_listagem/3']);
    });

    it('reaches the router after the longest hold when the reading is slow, and only once', async () => {
      // Must come before the change is asked for, since the hold's timer is set at that moment.
      vi.useFakeTimers();
      const hold = holding();
      Nav.offAllNamed('/home');
      vi.advanceTimersByTime(OPENING_HOLD_MS - 1);
      expect(router.calls).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(router.calls).toEqual(['root /home']);
      // The reading ends after the timer has made the change; that change is no longer the held
      // one, so nothing is made twice.
      hold.settle(true);
      await vi.runAllTimersAsync();
      hold.stop();
      expect(router.calls).toEqual(['root /home']);
    });

    // While a change is held its page is not on the stack yet, so `back` drops the change and
    // takes no page off; the value given to `back` goes nowhere.
    it('is dropped by a return the app asks while it waits: the router sees neither, and the opener gets nothing back', async () => {
      const hold = holding();
      const result = Nav.toNamed<string>('/humor');
      Nav.back('ignored');
      hold.settle(true);
      expect(await result).toBeUndefined();
      await Promise.resolve();
      hold.stop();
      expect(router.calls).toEqual([]);
    });

    it.each([
      { how: 'a system back to another route drops it', report: '/home', calls: [] },
      { how: 'the router reporting the route on screen again keeps it', report: '/visitas', calls: ['replace /pesquisas_listagem/3'] },
    ])('$how', async ({ report, calls }) => {
      // Also uses up a change an earlier test asked for without reporting it. Left over, it would
      // make the next report look like the app's own, and the held change would not be dropped.
      Nav.changed('/visitas', false);
      const hold = holding();
      Nav.offNamed('/pesquisas_listagem/3');
      Nav.changed(report, true);
      hold.settle(true);
      await Promise.resolve();
      await Promise.resolve();
      hold.stop();
      expect(router.calls).toEqual(calls);
    });
  });

  // No report is needed in between: with no listener holding it, the page is on the stack as soon
  // as `toNamed` returns.
  it('hands the closed page result to whoever opened it', async () => {
    const result = Nav.toNamed<string>('/humor');
    Nav.back('feliz');
    expect(await result).toBe('feliz');
  });

  // A page that refuses the system back must still be able to close itself, and the pass must not
  // linger for a later press of the user when the router went back without a history pop.
  it.each([
    { name: 'a page to go back to', stacked: true, pendingAfterBack: true },
    { name: 'nothing to go back to', stacked: false, pendingAfterBack: false },
  ])('its own back with $name', ({ stacked, pendingAfterBack }) => {
    router.stacked = stacked;
    Nav.back();
    expect(isOwnBackPending()).toBe(pendingAfterBack);
    Nav.changed('/home', true);
    expect(isOwnBackPending()).toBe(false);
  });

  describe('the promise of a page opened on top', () => {
    /** What a promise gave, once settled; `pending` until then. */
    function watch<T>(promise: Promise<T>): { given: T | 'pending'; times: number } {
      const state = { given: 'pending' as T | 'pending', times: 0 };
      void promise.then((value) => {
        state.given = value;
        state.times += 1;
      });
      return state;
    }
    // A timer runs after all waiting promise callbacks, however long their chain; it needs real
    // timers, which is why the hold tests restore them.
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
    /** The home, the conversation list opened on it, and a conversation opened on the list. */
    function conversationOnList() {
      Nav.offAllNamed('/home');
      Nav.changed('/home', false);
      const list = watch(Nav.toNamed('/comunicacao'));
      Nav.changed('/comunicacao', false);
      const conversation = watch(Nav.toNamed('/comunicacao_msg'));
      Nav.changed('/comunicacao_msg', false);
      return { list, conversation };
    }

    it.each([
      { way: 'its own back', leave: () => Nav.back('lida'), gives: 'lida', replaced: false },
      { way: 'the system back', leave: () => Nav.changed('/comunicacao', true), gives: undefined, replaced: false },
      { way: 'a replacement', leave: () => Nav.offNamed('/manual'), gives: undefined, replaced: true },
    ])('completes once when the page is left by $way, and a later back completes the page below, not it again', async ({ leave, gives, replaced }) => {
      const { list, conversation } = conversationOnList();

      leave();
      await flush();
      expect(conversation).toEqual({ given: gives, times: 1 });
      expect(list.given).toBe('pending');

      // The page that replaced it goes first, giving its opener (none) nothing.
      if (replaced) {
        Nav.changed('/manual', false);
        Nav.back('do manual');
        // The report of the app's own back just made: the page was already taken off by `back`, so
        // nothing more leaves the stack. Taken as a system back, it would complete the list with
        // undefined.
        Nav.changed('/comunicacao', true);
        await flush();
        expect([conversation.times, list.given]).toEqual([1, 'pending']);
      }
      Nav.back('de volta');
      await flush();
      expect(conversation.times).toBe(1);
      expect(list).toEqual({ given: 'de volta', times: 1 });
    });

    // The reset takes off both pages and tells each opener undefined. The manual then lies
    // directly on the home, so its back value reaches its own opener.
    it('completes every page of the stack once when it is reset, and a later back finds none of them', async () => {
      Nav.offAllNamed('/home');
      Nav.changed('/home', false);
      const pages = ['/comunicacao', '/comunicacao_msg'].map((path) => {
        const state = watch(Nav.toNamed(path));
        Nav.changed(path, false);
        return state;
      });
      Nav.offAllNamed('/home');
      Nav.changed('/home', false);
      const later = watch(Nav.toNamed('/manual'));
      Nav.changed('/manual', false);
      Nav.back('manual lido');
      await flush();
      expect(pages).toEqual([
        { given: undefined, times: 1 },
        { given: undefined, times: 1 },
      ]);
      expect(later).toEqual({ given: 'manual lido', times: 1 });
    });

    // The first report moves the current route to the list and takes off the conversation; the
    // second names the route already current, so the list stays open and its promise pending.
    it('a repeated report of one system back leaves one page, not two', async () => {
      const { list, conversation } = conversationOnList();
      Nav.changed('/comunicacao', true);
      Nav.changed('/comunicacao', true);
      await flush();
      expect([conversation.times, list.given]).toEqual([1, 'pending']);
    });
  });
});
