/*
 * Checks the controller of a store's agreement actions against a seeded test world: how an answer
 * becomes a status, what the list and counters show for the day, what the check-out gate replies,
 * how long a load pauses and how justifications are made, edited and deleted. The world's confirms
 * and justificativas queue the replies the controller will get, while opened, deleted and snacks
 * record what it did. Seeding a box again between two calls is how a test changes the stored
 * state, since a load or a gate run reads it anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZevaAcoesAcordixModel } from '@/app/data/model/zeva_acoes_acordix_model';
import { ZevaAcoesAcordixRespostasModel } from '@/app/data/model/zeva_acoes_acordix_respostas_model';
import { StatusAcoes } from '@/app/data/model/status_acoes';
import { AcordixPesquisasController, type JustificarAcoesArgs } from './acordix_pesquisas_controller';
import { statusDaAcao } from './acordix_pesquisas_rules';
import { LOJA, makeListsWorld, type ListsWorld } from './pesquisas_test_world';

let lists: ListsWorld;

/**
 * By default an action of store LOJA dated to the test world's day, so it counts unless a test
 * overrides one of the two.
 */
const acao = (id: string, fields: Partial<ConstructorParameters<typeof ZevaAcoesAcordixModel>[0]> = {}) =>
  new ZevaAcoesAcordixModel({ id, idAcao: Number(id.slice(-1)), idAcordo: 70, idLoja: 11, idLoja360: LOJA, acao: `Ação ${id}`, dtDados: '2026-03-05', ...fields });
/**
 * The first argument is the id of the action answered: it becomes part of the answer's own id,
 * after the day, as in 2026-03-05_1001_2_70.
 */
const resposta = (idAcao: string, fields: Partial<ConstructorParameters<typeof ZevaAcoesAcordixRespostasModel>[0]> = {}) =>
  new ZevaAcoesAcordixRespostasModel({ id: `2026-03-05_${idAcao}`, idAcao: 1, idAcordo: 70, idLoja: 11, sincronizar: true, dataRegistro: '2026-03-05 09:00:00', ...fields });

beforeEach(async () => {
  lists = await makeListsWorld();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await lists.dispose();
});

describe('an action’s status', () => {
  it.each([
    { name: 'no answer', answer: null, status: StatusAcoes.pendente },
    { name: 'executed', answer: resposta('a', { executado: true }), status: StatusAcoes.executado },
    { name: 'not executed, with a justification', answer: resposta('a', { executado: false, justificativa: 'Sem produto' }), status: StatusAcoes.nao_executado },
    { name: 'justified from the list', answer: resposta('a', { justificativa: 'Loja fechada' }), status: StatusAcoes.justificado },
    { name: 'an answer with a blank justification', answer: resposta('a', { justificativa: '  ' }), status: StatusAcoes.pendente },
  ])('$name: $status', ({ answer, status }) => {
    // What separates "nao_executado" from "justificado" is executado: false in the first, not set
    // in the second. A justification made of blanks counts as none, so that action stays pending.
    expect(statusDaAcao(answer)).toBe(status);
  });
});

describe('a store’s actions of today', () => {
  // Seven actions, of which five belong to this store and day. Action 4 has an answer, but from
  // the day before, so it must still come out as pending.
  async function seed(): Promise<void> {
    await lists.seed('acoes_acordix', {
      '1': acao('1001_1_70'),
      '2': acao('1001_2_70'),
      '3': acao('1001_3_70'),
      '4': acao('1001_4_70'),
      '5': acao('1001_5_70'),
      // Yesterday's action and another store's do not count.
      '6': acao('1001_6_70', { dtDados: '2026-03-04' }),
      '7': acao('1002_7_70', { idLoja360: 1002 }),
    });
    await lists.seed('acoes_acordix_respostas', {
      '2026-03-05_1001_2_70': resposta('1001_2_70', { justificativa: 'Loja fechada', idJustificativa: 5, files: ['/docs/j.jpg'] }),
      '2026-03-05_1001_3_70': resposta('1001_3_70', { executado: true, files: ['/docs/auditoria/a.jpg'] }),
      '2026-03-04_1001_4_70': resposta('1001_4_70', { id: '2026-03-04_1001_4_70', executado: true }),
    });
  }

  it('lists them by status, one status in box order, and counts every one whatever the filter', async () => {
    await seed();
    const controller = new AcordixPesquisasController(lists.deps);
    await controller.getAcoes(LOJA);
    // The order goes by status first: pending 1, 4 and 5, then executed 3, then justified 2. Among
    // the pending ones the order of the box is kept.
    expect(controller.listAcoes.map((a) => [a.id, a.statusAcoes])).toEqual([
      ['1001_1_70', StatusAcoes.pendente],
      ['1001_4_70', StatusAcoes.pendente],
      ['1001_5_70', StatusAcoes.pendente],
      ['1001_3_70', StatusAcoes.executado],
      ['1001_2_70', StatusAcoes.justificado],
    ]);
    controller.changeStatusSelected(StatusAcoes.executado);
    expect(controller.listAcoes.map((a) => a.id)).toEqual(['1001_3_70']);
    // The filter narrows the list to one action, while the counters still add up to five: 3 + 1 +
    // 0 + 1.
    expect(controller.countStatus).toEqual({ pendente: 3, executado: 1, nao_executado: 0, justificado: 1 });
    // Choosing the selected status a second time removes the filter.
    controller.changeStatusSelected(StatusAcoes.executado);
    expect(controller.listAcoes).toHaveLength(5);
    // The stored actions are left as downloaded.
    const stored = await lists.world.read<ZevaAcoesAcordixModel>('acoes_acordix');
    // Answers are joined to the actions for display, and that must not alter the objects held by
    // the box.
    expect(stored.get('3')!.respostas).toBeNull();
  });

  it.each([
    { name: 'pending actions', answers: {}, user: true, pending: true },
    { name: 'every action answered or justified', answers: { a: resposta('1001_1_70', { executado: false, justificativa: 'x' }), b: resposta('1001_2_70', { justificativa: 'y' }) }, user: true, pending: false },
    // Unlike the survey gate, this one needs no logged-in user: it answers from the actions alone.
    { name: 'pending actions and no logged-in user', answers: {}, user: false, pending: true },
    { name: 'every action answered and no logged-in user', answers: { a: resposta('1001_1_70', { executado: true }), b: resposta('1001_2_70', { justificativa: 'y' }) }, user: false, pending: false },
  ])('the gate with $name answers $pending', async ({ answers, user, pending }) => {
    if (!user) await lists.world.db.secure.delete('id_usuario');
    // The third action is from the day before and has no answer in any case, so two answers are
    // enough for the gate to reply false.
    await lists.seed('acoes_acordix', { '1': acao('1001_1_70'), '2': acao('1001_2_70'), '3': acao('1001_3_70', { dtDados: '2026-03-04' }) });
    await lists.seed('acoes_acordix_respostas', Object.fromEntries(Object.values(answers).map((r) => [r.id!, r])));
    expect(await new AcordixPesquisasController(lists.deps).getPesquisasPendentes(LOJA)).toBe(pending);
  });

  it('a failed read refuses the check-out and keeps the last actions and counters', async () => {
    await seed();
    const controller = new AcordixPesquisasController(lists.deps);
    await controller.getAcoes(LOJA);
    lists.failing.add('acoes_acordix_respostas');
    // true means "something is pending", so a read that fails holds the visit open instead of
    // letting it end unchecked.
    expect(await controller.getPesquisasPendentes(LOJA)).toBe(true);
    await controller.getAcoes(LOJA);
    expect(controller.acoes).toHaveLength(5);
    expect(controller.countStatus.pendente).toBe(3);
    // The failed load must still end its loading state, or the page would wait on it forever.
    expect(controller.isLoading).toBe(false);
    // One message for the gate and one for the load.
    expect(lists.snacks).toHaveLength(2);
  });

  it('the gate answers from its own run, not from one that finished after it', async () => {
    await lists.seed('acoes_acordix', { '1': acao('1001_1_70') });
    const controller = new AcordixPesquisasController(lists.deps);
    // The placeholder keeps TypeScript from complaining of use before assignment; the promise
    // below puts the real resolver here at once, as its executor runs synchronously.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    controller['deps'].wait = async () => {
      calls += 1;
      // Only the first wait is held, and that is the gate's, because the gate is called first. The
      // load that follows passes straight through.
      if (calls === 1) await held;
    };
    // The gate waits first; meanwhile the action is answered and a visible load publishes that.
    const gate = controller.getPesquisasPendentes(LOJA);
    // The box key "r" plays no part in matching the answer to its action; the answer's own id
    // does.
    await lists.seed('acoes_acordix_respostas', { r: resposta('1001_1_70', { executado: true }) });
    await controller.getAcoes(LOJA);
    expect(controller.countStatus.pendente).toBe(0);
    // Same key, so it replaces the answer: with executado null and no justification, the action is
    // pending again.
    await lists.seed('acoes_acordix_respostas', { r: resposta('1001_1_70', { executado: null }) });
    release();
    // The gate read after the answer was taken back: pending, and its older run does not publish.
    expect(await gate).toBe(true);
    // The gate's reply and the published counters differ on purpose: the load started later, so
    // its result of 0 pending stays on screen.
    expect(controller.countStatus.pendente).toBe(0);
  });

  it('a load handed a pause already under way reads when that pause ends and takes none of its own', async () => {
    await lists.seed('acoes_acordix', { '1': acao('1001_1_70') });
    const controller = new AcordixPesquisasController(lists.deps);
    // Counts the pauses the controller takes by itself, which must stay at 0 when one is handed
    // in.
    let own = 0;
    controller['deps'].wait = async () => void (own += 1);
    let release: () => void = () => undefined;
    const pausa = new Promise<void>((resolve) => (release = resolve));
    // Not awaited, so the answer can be written while the load is still held by the pause.
    const load = controller.getAcoes(LOJA, false, pausa);
    // The answer written during the pause is what the read finds.
    await lists.seed('acoes_acordix_respostas', { r: resposta('1001_1_70', { executado: true }) });
    // Loading is already shown, but nothing has been read before the pause ends.
    expect({ loading: controller.isLoading, acoes: controller.acoes.length }).toEqual({ loading: true, acoes: 0 });
    release();
    await load;
    expect({ loading: controller.isLoading, own, status: controller.acoes.map((a) => a.statusAcoes) }).toEqual({ loading: false, own: 0, status: [StatusAcoes.executado] });
  });

  // NOW is 10:00:00 of the test world's day.
  it.each([
    { name: 'from now', desde: undefined, waits: 500 },
    { name: 'from an opening 120 ms ago', desde: new Date(2026, 2, 5, 9, 59, 59, 880).getTime(), waits: 380 },
    { name: 'from an opening longer ago than the pause', desde: new Date(2026, 2, 5, 9, 59, 59, 0).getTime(), waits: 0 },
    // A clock put back since the opening waits the whole pause, never longer.
    { name: 'from an opening the clock puts ahead', desde: new Date(2026, 2, 5, 10, 0, 1).getTime(), waits: 500 },
  ])('a pause counted $name waits $waits ms', async ({ desde, waits }) => {
    // The time already gone is taken off 500 ms and the result is kept between 0 and 500. Opened
    // at 09:59:59.880, 120 ms have passed and 380 remain; opened a full second ago, nothing
    // remains; opened one second ahead, the sum would be 1500 and is cut to 500.
    const controller = new AcordixPesquisasController(lists.deps);
    const asked: number[] = [];
    controller['deps'].wait = async (ms) => void asked.push(ms);
    await controller.pausa(desde);
    expect(asked).toEqual([waits]);
  });

  it('the tab shows only with an agreements token and an open visit', async () => {
    const controller = new AcordixPesquisasController(lists.deps);
    expect(await controller.isShow()).toBe(true);
    lists.visita = 0;
    expect(await controller.isShow()).toBe(false);
    // The visit is put back first, so the next check fails for the token alone. A token of one
    // blank counts as no token.
    lists.visita = LOJA;
    await lists.world.db.secure.write('token_acordix', ' ');
    expect(await controller.isShow()).toBe(false);
  });
});

describe('justifying actions', () => {
  // Starts from four actions of the day: 1, 2 and 3 pending, and 4 executed.
  async function loaded(): Promise<AcordixPesquisasController> {
    await lists.seed('acoes_acordix', { '1': acao('1001_1_70'), '2': acao('1001_2_70'), '3': acao('1001_3_70'), '4': acao('1001_4_70') });
    await lists.seed('acoes_acordix_respostas', { '2026-03-05_1001_4_70': resposta('1001_4_70', { executado: true }) });
    const controller = new AcordixPesquisasController(lists.deps);
    await controller.getAcoes(LOJA);
    return controller;
  }

  it('select all takes the pending actions in view; again, with none left, it empties a selection of two or more', async () => {
    const controller = await loaded();
    // One action is selected beforehand, so "select all" has to add the other two and keep this
    // one.
    controller.changeAcoesJustificar(controller.listAcoes[0]);
    controller.selectAllJustificativas();
    expect([...controller.acoesJustificar.keys()].sort()).toEqual(['1001_1_70', '1001_2_70', '1001_3_70']);
    // With no pending action left to add, the same call works as "select none".
    controller.selectAllJustificativas();
    expect(controller.acoesJustificar.size).toBe(0);
    // Under this filter only the executed action is in view, and it cannot be selected for
    // justification.
    controller.changeStatusSelected(StatusAcoes.executado);
    controller.selectAllJustificativas();
    expect(controller.acoesJustificar.size).toBe(0);
  });

  it('a common justification reloads the store with the selection cleared; a page left unsaved keeps it', async () => {
    const controller = await loaded();
    controller.changeAcoesJustificar(controller.listAcoes[0]);
    // Stands for a justification page closed without saving: the selection must survive so the
    // promoter can try again.
    lists.justificativas.push(false);
    await controller.justificarAcao();
    expect(controller.acoesJustificar.size).toBe(1);
    lists.justificativas.push(true);
    // The justification page is not really run, so the test writes the answer that page would have
    // stored.
    await lists.seed('acoes_acordix_respostas', { '2026-03-05_1001_1_70': resposta('1001_1_70', { justificativa: 'Loja fechada', idJustificativa: 5 }) });
    await controller.justificarAcao();
    // Index 1, because the attempt that was left unsaved opened the page as well.
    const args = lists.opened[1] as JustificarAcoesArgs;
    expect(args.rota).toBe('/pesquisas_listagem/acoes');
    expect([...args.obj.keys()]).toEqual(['1001_1_70']);
    expect(controller.acoesJustificar.size).toBe(0);
    // The justified action has moved from pending to justified, which shows that the store was
    // read again after the page closed.
    expect(controller.countStatus).toEqual({ pendente: 2, executado: 1, nao_executado: 0, justificado: 1 });
  });

  it('edits from the stored answer and deletes it with its photos after the confirmation', async () => {
    const controller = await loaded();
    // Adds a justified answer after the first load, so the controller must load again before the
    // action carries it.
    await lists.seed('acoes_acordix_respostas', { '2026-03-05_1001_2_70': resposta('1001_2_70', { justificativa: 'Loja fechada', idJustificativa: 5, files: ['/docs/j.jpg'] }) });
    await controller.getAcoes(LOJA);
    const justificada = controller.acoes.find((a) => a.id === '1001_2_70')!;
    lists.justificativas.push(undefined);
    await controller.editarJustificativa(justificada);
    const args = lists.opened[0] as JustificarAcoesArgs;
    // An edit is keyed by the id of the justification, 5, whereas justifying a selection is keyed
    // by the ids of the actions.
    expect([...args.obj.keys()]).toEqual(['5']);
    expect(args.edit?.justificativa).toBe('Loja fechada');
    // A confirmation closed without a choice counts as a refusal, so neither the answer nor its
    // photo is touched.
    lists.confirms.push(undefined);
    await controller.deletarJustificativa(justificada);
    expect(lists.deleted).toEqual([]);
    lists.confirms.push(true);
    await controller.deletarJustificativa(justificada);
    expect(lists.deleted).toEqual([['/docs/j.jpg']]);
    // With its answer gone the action is pending again, and the controller's list shows it without
    // the test asking for a load.
    expect(controller.acoes.find((a) => a.id === '1001_2_70')!.statusAcoes).toBe(StatusAcoes.pendente);
  });
});
