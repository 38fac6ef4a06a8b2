/*
 * Runs the tabs controller against two fake list controllers that write into one shared `calls`
 * array, so the order of calls across both lists can be compared. The first group builds the tabs
 * from route parameters and checks their layout, the timing of the loads and the navigation. The
 * second flips an observable running flag and steps fake time through the controller's one-second
 * window. `tabs` wires the fakes in with just the dependencies a test overrides, and `watching`
 * brings a controller to the point where its first load is done and forgotten.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import { PesquisasTabsController, type PesquisasTabsDeps } from './pesquisas_tabs_controller';
import type { AcordixPesquisasController } from './acordix_pesquisas_controller';
import type { PesquisasListagemController } from './pesquisas_listagem_controller';

/** The two list controllers, reduced to what the tabs call, recording the calls. */
function fakes({ surveys = 1, show = true } = {}) {
  // Both fakes push here, which is what lets a test assert that the surveys were asked for before
  // the actions.
  const calls: string[] = [];
  const listagem = {
    loja: undefined as { idLoja: number } | undefined,
    isCheckinAberto: true,
    cleared: 0,
    async getListPesquisa(idLoja: number, options?: { notLoad?: boolean }) {
      // The suffix shows how the load was asked for: a reload passes `notLoad` and gives "surveys
      // 1030 silent", while the first build gives "surveys 1030".
      calls.push(`surveys ${idLoja}${options?.notLoad ? ' silent' : ''}`);
      // The controller looks only at the length: zero rows move its default index to 1.
      return Array.from({ length: surveys }, (_, i) => new ZevaPesquisasModel({ idPesquisa: i + 1 }));
    },
    clearSelection() {
      calls.push('clear surveys');
    },
    async closeDataBase() {
      calls.push('close boxes');
    },
  };
  const acordix = {
    show,
    /** How long the visibility check takes to answer. */
    showDelayMs: 0,
    async isShow() {
      // Read from `this` at call time, so a test can change `show` or the delay after the
      // controller exists. With a delay of 0 no timer is made; otherwise `watching`, which awaits
      // `createTabs` under fake timers, would hang.
      if (this.showDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.showDelayMs));
      return this.show;
    },
    /** Where each pause asked for counts from. */
    pausas: [] as (number | undefined)[],
    /** The load's pause; none unless a test gives one. */
    pausa(desde?: number): Promise<void> {
      // The start is recorded even when undefined, so a test can tell a pause counted from a given
      // moment from one that was given none.
      this.pausas.push(desde);
      return Promise.resolve();
    },
    async getAcoes(idLoja: number, silent = false, pausa?: Promise<void>) {
      // The entry is written after the pause, so it marks when the load begins rather than when it
      // was requested.
      await pausa;
      calls.push(`actions ${idLoja}${silent ? ' silent' : ''}`);
    },
    clearSelection() {
      calls.push('clear actions');
    },
  };
  return { calls, listagem, acordix };
}

function tabs(f: ReturnType<typeof fakes>, deps: Partial<PesquisasTabsDeps>) {
  // The casts are needed because the fakes carry just the members the tabs use. Dependencies left
  // out keep the controller's defaults, so the window stays 1000 ms here.
  return new PesquisasTabsController(f.listagem as unknown as PesquisasListagemController, f.acordix as unknown as AcordixPesquisasController, deps);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Some tests switch to fake timers; left on, they would stall real waits in the tests that
  // follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the tabs of a store’s list', () => {
  it.each([
    { name: 'surveys, no agreements', surveys: 3, show: false, param: undefined, tabs: 1, index: 0, title: 'pesquisa', page: 'pesquisas' },
    { name: 'surveys and actions', surveys: 3, show: true, param: undefined, tabs: 2, index: 0, title: 'Execução', page: 'pesquisas' },
    { name: 'no surveys: the actions tab first', surveys: 0, show: true, param: undefined, tabs: 2, index: 1, title: 'Execução', page: 'acoes' },
    { name: 'no surveys but asked for the surveys tab', surveys: 0, show: true, param: '0', tabs: 2, index: 0, title: 'Execução', page: 'pesquisas' },
    { name: 'asked for the actions tab', surveys: 3, show: true, param: '1', tabs: 2, index: 1, title: 'Execução', page: 'acoes' },
    // One tab: the surveys are on screen, so the floating buttons act on them whatever the index asked.
    { name: 'one tab asked for the actions tab', surveys: 0, show: false, param: '1', tabs: 1, index: 0, title: 'pesquisa', page: 'pesquisas' },
  ])('$name', async ({ surveys, show, param, tabs: length, index, title, page }) => {
    const f = fakes({ surveys, show });
    // Without a `param` the key is absent, so the default index is decided by whether the survey
    // list is empty.
    const controller = tabs(f, { parameters: () => ({ idLoja: '1030', ...(param === undefined ? {} : { index_default_tab: param }) }) });
    await controller.createTabs();
    // For no surveys with '0' asked, the empty list first sets the index to 1, then the parameter
    // puts it back to 0. With a single tab the index ends at 0 whatever was asked.
    expect({ tabs: controller.tabsLength, index: controller.indexDefaultTab, title: controller.tabsTitle, page: controller.getPageActive(), loading: controller.isLoadingTabs }).toEqual({ tabs: length, index, title, page, loading: false });
    // `createTabs` does not await the actions' load. Its entry is already here because the fake's
    // pause is resolved from the start, leaving just a few microtasks to run.
    expect(f.calls).toEqual(show ? ['surveys 1030', 'actions 1030'] : ['surveys 1030']);
  });

  it('the actions are read 500 ms after the tabs start, however long the check for their tab takes', async () => {
    vi.useFakeTimers();
    const f = fakes();
    f.acordix.showDelayMs = 300;
    // The pause starts before the 300 ms check is awaited, so the two overlap: the load begins at
    // 500 ms. Run one after the other, they would put it at 800 ms.
    f.acordix.pausa = () => new Promise<void>((resolve) => setTimeout(resolve, 500));
    const controller = tabs(f, { parameters: () => ({ idLoja: '1030' }) });
    const creating = controller.createTabs();
    // By now the check has answered, at 300 ms, and only the pause holds the actions back.
    await vi.advanceTimersByTimeAsync(499);
    expect(f.calls).toEqual(['surveys 1030']);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.calls).toEqual(['surveys 1030', 'actions 1030']);
    await creating;
  });

  it('the first tabs’ pause counts from the page’s opening, the tabs built again after a synchronisation from their own start', async () => {
    const f = fakes({ surveys: 0 });
    const controller = tabs(f, { parameters: () => ({ idLoja: '1030' }), abertaEm: 1_700_000_000_000 });
    await controller.createTabs();
    await controller.createTabs();
    // The controller clears the opening time once used, so the second build passes undefined.
    expect(f.acordix.pausas).toEqual([1_700_000_000_000, undefined]);
  });

  it('a tab tap drops the other tab’s selection and filter and closes the menu', async () => {
    const f = fakes();
    const controller = tabs(f, { parameters: () => ({ idLoja: '1030' }) });
    await controller.createTabs();
    controller.setMenuAberto(true);
    controller.onTabTap(1);
    expect(controller.getPageActive()).toBe('acoes');
    controller.onTabTap(0);
    // Tapping tab 1 clears the surveys and tapping tab 0 clears the actions. Taking the last two
    // entries skips the loads made by `createTabs`.
    expect(f.calls.slice(-2)).toEqual(['clear surveys', 'clear actions']);
    expect(controller.menuAberto).toBe(false);
  });

  it('the back arrow goes to the open visit, else to the page before', () => {
    const f = fakes();
    const moves: string[] = [];
    // No tabs are built first: `toBack` depends on nothing but `isCheckinAberto`.
    const controller = tabs(f, { offNamed: (path) => void moves.push(path), back: () => void moves.push('back') });
    controller.toBack();
    f.listagem.isCheckinAberto = false;
    controller.toBack();
    expect(moves).toEqual(['/visitas', 'back']);
  });
});

describe('the reload after a synchronisation', () => {
  async function watching(routes: { current: string; previous: string }, show = true) {
    vi.useFakeTimers();
    // It must be a MobX observable: the controller's reaction reruns only when something
    // observable that it read changes, so a plain variable would never wake it.
    const running = observable.box(false);
    const f = fakes({ show });
    const controller = tabs(f, { statusSincronia: () => running.get(), routes: () => routes, parameters: () => ({ idLoja: '1030' }) });
    await controller.createTabs();
    // Emptied in place, because the fakes hold this same array; what a test sees afterwards comes
    // from the watcher alone.
    f.calls.length = 0;
    controller.checkUpdateListagem();
    // The reaction runs as each action ends, so `set(true)` followed by `set(false)` counts as two
    // changes, not none.
    const set = (value: boolean) => runInAction(() => running.set(value));
    return { f, controller, set };
  }

  it('acts once per one-second window, on the change that opened it', async () => {
    const { f, set } = await watching({ current: '/pesquisas_listagem/1030', previous: '/visitas' });
    // The window keeps the value that opened it, true; the false that follows at once is ignored.
    set(true);
    set(false);
    await vi.advanceTimersByTimeAsync(1000);
    // The window opened on "running": nothing is reloaded.
    expect(f.calls).toEqual([]);
    set(true);
    set(false);
    await vi.advanceTimersByTimeAsync(999);
    // At 999 ms the window is still open, so this change is dropped as well, yet it leaves the
    // flag at true.
    set(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.calls).toEqual([]);
    // The flag was true, so this is a real change; no window is open, so it opens one with false,
    // and that one reloads at its end.
    set(false);
    await vi.advanceTimersByTimeAsync(1000);
    // Both silently: what the lists show stays under the finger until the fresh rows replace it.
    expect(f.calls).toEqual(['surveys 1030 silent', 'actions 1030 silent']);
  });

  it.each([
    { name: 'the list route just left counts', routes: { current: '/pesquisas_form/1030/22/3', previous: '/pesquisas_listagem/1030' }, calls: ['surveys 1030 silent', 'actions 1030 silent'] },
    { name: 'elsewhere nothing reloads', routes: { current: '/home', previous: '/visitas' }, calls: [] },
  ])('$name', async ({ routes, calls }) => {
    const { f, set } = await watching(routes);
    set(true);
    // The start's window has to run out first, or the false below would fall inside it and be
    // ignored.
    await vi.advanceTimersByTimeAsync(1000);
    set(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.calls).toEqual(calls);
  });

  it('with one tab it builds the tabs again, which adds the actions once the agreements service is there', async () => {
    const { f, controller, set } = await watching({ current: '/pesquisas_listagem/1030', previous: '' }, false);
    expect(controller.tabsLength).toBe(1);
    // The reload asks `isShow` again; with one tab on screen a positive answer leads to
    // `createTabs` instead of a silent load of the actions.
    f.acordix.show = true;
    set(true);
    await vi.advanceTimersByTimeAsync(1000);
    set(false);
    await vi.advanceTimersByTimeAsync(1000);
    // The reload starts `createTabs` without awaiting it, so the tab count is polled rather than
    // read once.
    await vi.waitFor(() => expect(controller.tabsLength).toBe(2));
  });

  it('stops watching and closes the boxes when the page goes', async () => {
    const { f, controller, set } = await watching({ current: '/pesquisas_listagem/1030', previous: '' });
    controller.onClose();
    set(true);
    set(false);
    // Twice the window's length: had the watcher survived the close, its window would have ended
    // within this time.
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.calls).toEqual(['close boxes']);
  });
});
