/*
 * Runs the store survey list controller against a fake world that each test builds and seeds anew,
 * and checks what it returns, publishes, opens and reports. Seeded boxes feed a build; the build's
 * list, counters and store then drive the later calls, so most tests seed first, build second and
 * act last. The fake also records messages, page changes and deleted files, and holds queued
 * answers for the pages and questions the controller waits on. Readings started ahead live in
 * module state outside the controller, so those tests start a reading and take it within the same
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import { ZevaPesquisasEfetuadasModel } from '@/app/data/model/zeva_pesquisas_efetuadas_model';
import { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import { ZevaPesquisasRespostasModel } from '@/app/data/model/zeva_pesquisas_respostas_model';
import { StatusPesquisa } from '@/app/data/model/status_pesquisa';
import { adiantarLista, PesquisasListagemController, tomarListaAdiantada, type JustificarPesquisasArgs } from './pesquisas_listagem_controller';
import { LOJA, makeListsWorld, NOW, type ListsWorld } from './pesquisas_test_world';

/**
 * Assigned anew before each test, so code that runs while the tests are being collected, such as
 * the case tables, may only touch it inside a function.
 */
let lists: ListsWorld;

/**
 * The given fields are spread last and so win over the defaults: survey 4 becomes unlimited just
 * by passing its own `idPreenchimento`.
 */
const row = (id: number, fields: Partial<ZevaPesquisasModel> = {}) =>
  new ZevaPesquisasModel({ idPesquisa: id, nomePesquisa: `Pesquisa ${id}`, ativoPesquisa: true, ativoPergunta: true, idPreenchimento: 1, flagImagemProduto: false, ...fields });
/**
 * Dated on the test clock's day and carrying `dtJustificativa` but no `dtGravacao`, which makes
 * the row count as a justification for today rather than as a filled-in survey.
 */
const justificativa = (id: number, fields: Partial<ZevaPesquisasRespostasModel> = {}) =>
  new ZevaPesquisasRespostasModel({ id: `20260305_${LOJA}_${id}_0_0_0`, idPesquisa: id, idLoja: LOJA, idJustificativa: 3, dtJustificativa: '2026-03-05 08:30:00', sincronizar: true, arquivos: ['/docs/pesquisas_justificativas/f.jpg'], ...fields });

/** Survey 1 mandatory, 2 to be justified, 3 plain, 4 unlimited; store 1002 offers only 3. */
async function seedStore(): Promise<void> {
  // With nothing answered and a visit open, these four give store 1001 one mandatory, one to
  // justify and two pending.
  await lists.seed('pesquisas', {
    a: row(1, { flagObrigatorioCheckout: true }),
    b: row(2, { flagJustificativaCheckout: true }),
    c: row(3),
    d: row(4, { idPreenchimento: 17 }),
  });
  await lists.seed('lojas', {
    [LOJA]: new ZevaLojasModel({ idLoja: LOJA, nomeFantasia: 'Mercado Central', pesquisasVinculadas: [1, 2, 3, 4] }),
    1002: new ZevaLojasModel({ idLoja: 1002, nomeFantasia: 'Atacadão', pesquisasVinculadas: [3] }),
  });
}

beforeEach(async () => {
  // The world must exist before the seeding, which writes through it.
  lists = await makeListsWorld();
  await seedStore();
});

afterEach(async () => {
  // Puts back the real `resultBox` where a test has spied on it.
  vi.restoreAllMocks();
  await lists.dispose();
});

describe('the check-out gate', () => {
  // The gate only asks whether some visit is open (store id of at least 1), not whether it is at
  // the store being checked; hence 1002 still blocks store 1001 while 0 blocks nothing. Filling in
  // survey 2 clears it just as a justification would.
  it.each([
    { name: 'a mandatory and a to-be-justified survey pending', answered: [], visita: LOJA, pending: true },
    { name: 'the mandatory one saved, the other still to justify', answered: [1], visita: LOJA, pending: true },
    { name: 'both answered', answered: [1, 2], visita: LOJA, pending: false },
    { name: 'no visit open: nothing is mandatory', answered: [], visita: 0, pending: false },
    { name: 'a visit open at another store still counts', answered: [], visita: 1002, pending: true },
  ])('$name: pending $pending', async ({ answered, visita, pending }) => {
    lists.visita = visita;
    // A case with no answers seeds an empty object.
    await lists.seed(
      'pesquisas_respostas',
      Object.fromEntries(answered.map((id) => [`r${id}`, new ZevaPesquisasRespostasModel({ id: `r${id}`, idPesquisa: id, idLoja: LOJA, indice: 0, dtGravacao: '2026-03-05 09:00:00' })])),
    );
    expect(await new PesquisasListagemController(lists.deps).getPesquisasPendentes(LOJA)).toBe(pending);
    // A failed build also answers true, so the absence of messages shows that the answer came from
    // the counters and not from an error.
    expect(lists.snacks).toEqual([]);
  });

  // Each `setup` is a function because the table is evaluated before `lists` is assigned. The
  // `detail` pattern ties the message to the cause, for example the name of the box that could not
  // be read.
  it.each([
    { name: 'a box read fails', setup: () => lists.failing.add('ultimas_pesquisas'), detail: /ultimas_pesquisas/ },
    { name: 'the logged-in user is unknown', setup: () => lists.world.db.secure.delete('id_usuario'), detail: /id_usuario/ },
    { name: 'a stored date cannot be read', setup: () => lists.seed('pesquisas_respostas', { x: new ZevaPesquisasRespostasModel({ id: 'x', idPesquisa: 3, idLoja: LOJA, dtGravacao: 'ontem' }) }), detail: /Invalid date/ },
  ])('refuses when $name, and keeps the last good list and counters', async ({ setup, detail }) => {
    const controller = new PesquisasListagemController(lists.deps);
    // Only the plain survey left to fill: a good list where nothing blocks.
    await lists.seed('pesquisas_respostas', {
      r1: new ZevaPesquisasRespostasModel({ id: 'r1', idPesquisa: 1, idLoja: LOJA, dtGravacao: '2026-03-05 09:00:00' }),
      j2: justificativa(2),
    });
    // A good build has to be published first, otherwise there would be nothing for the failing
    // builds to leave in place.
    await controller.getListPesquisa(LOJA);
    const good = { list: controller.listPesquisas.map((p) => p.idPesquisa), counters: controller.countStatus };
    // Survey 1 is filled in and survey 2 justified, which gives 2 done; surveys 3 and 4 give 2
    // pending. Neither blocking counter is above zero, so the gate would answer false here.
    expect(good.counters).toEqual({ obrigatoria: 0, justificativa: 0, realizada: 2, pendente: 2 });
    await setup();
    // The answer turns to true although the published counters still say that nothing blocks: the
    // gate goes by its own build, not by the published figures.
    expect(await controller.getPesquisasPendentes(LOJA)).toBe(true);
    // The caller gets an empty list, while the published one stays as it was.
    expect(await controller.getListPesquisa(LOJA)).toEqual([]);
    expect({ list: controller.listPesquisas.map((p) => p.idPesquisa), counters: controller.countStatus }).toEqual(good);
    expect(controller.isLoading).toBe(false);
    // One message for the gate's build and one for the list's build; the gate reports its failure
    // too.
    expect(lists.snacks).toHaveLength(2);
    expect(lists.snacks[0]).toMatch(/^Ocorreu uma falha no processo, favor tentar novamente\.\n\nDetails: /);
    expect(lists.snacks[0]).toMatch(detail);
  });

  it('a build overtaken by a later one does not publish over it', async () => {
    const controller = new PesquisasListagemController(lists.deps);
    const database = lists.deps.database();
    // Bound because it is called on its own after the property on `database` has been replaced.
    const read = database.resultBox.bind(database);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    database.resultBox = (async (name: string, options?: { closeBox?: boolean }) => {
      // Only the first read of "lojas" is held. A build asks for its boxes before its first wait,
      // so the flag is already used up by the slow build when the second one starts.
      if (name === 'lojas' && first) {
        first = false;
        await held;
      }
      return read(name, options);
    });
    const slow = controller.getListPesquisa(1002);
    // The second build starts later but publishes first. When the slow one finishes, its sequence
    // number 1 is below the published 2 and it is discarded.
    await controller.getListPesquisa(LOJA);
    // Must come before waiting on `slow`, which would otherwise never settle.
    release();
    await slow;
    expect(controller.loja?.idLoja).toBe(LOJA);
    expect(controller.listPesquisas.map((p) => p.idPesquisa)).toEqual([1, 2, 3, 4]);
  });
});

describe('a list the app opens ahead of its page', () => {
  const PATH = `/pesquisas_listagem/${LOJA}`;
  const status = (controller: PesquisasListagemController, id: number) => controller.listPesquisas.find((p) => p.idPesquisa === id)?.statusPesquisa;

  it('hands the reading started at the opening to the first build only; the next build reads afresh', async () => {
    // The query string is cut off before paths are compared, so this reading is found under the
    // plain path below.
    void adiantarLista(`${PATH}?index_default_tab=0`, lists.deps);
    const adiantada = tomarListaAdiantada(PATH);
    expect(adiantada?.desde).toBe(NOW.getTime());
    // Waiting here makes sure the reading is complete before the answer is seeded, so it cannot
    // contain it.
    await adiantada!.leitura;
    // Answered after that reading: the first build does not see it, the one after does.
    await lists.seed('pesquisas_respostas', { r3: new ZevaPesquisasRespostasModel({ id: 'r3', idPesquisa: 3, idLoja: LOJA, indice: 0, dtGravacao: '2026-03-05 09:00:00' }) });
    const controller = new PesquisasListagemController(lists.deps);
    // The reading is used up by one build; the second build finds none waiting and reads the boxes
    // itself.
    controller.usarLeitura(adiantada!.leitura);
    await controller.getListPesquisa(LOJA);
    expect(status(controller, 3)).toBe(StatusPesquisa.pendente);
    await controller.getListPesquisa(LOJA);
    expect(status(controller, 3)).toBe(StatusPesquisa.realizada);
    await controller.closeDataBase();
  });

  it('is handed once, and not to another store’s list, which drops it with the boxes it left open', async () => {
    void adiantarLista(PATH, lists.deps);
    expect(tomarListaAdiantada(PATH)).toBeDefined();
    expect(tomarListaAdiantada(PATH)).toBeUndefined();
    void adiantarLista(PATH, lists.deps);
    // Asking for another store drops the waiting reading altogether, so even its own path finds
    // nothing afterwards.
    expect(tomarListaAdiantada('/pesquisas_listagem/1002')).toBeUndefined();
    expect(tomarListaAdiantada(PATH)).toBeUndefined();
    // The dropped reading closes its boxes in a callback that nobody waits on, so the result has
    // to be polled for.
    await vi.waitFor(() => expect(['pesquisas', 'pesquisas_respostas'].filter((box) => lists.world.db.zeva.isBoxOpen(box))).toEqual([]));
  });

  it('a reading that failed lets the page change go on, and is reported by the build that takes it', async () => {
    lists.failing.add('neogrid');
    // Settles even though the reading fails, and reports nothing yet; the single message comes
    // from the build below.
    await adiantarLista(PATH, lists.deps);
    const controller = new PesquisasListagemController(lists.deps);
    controller.usarLeitura(tomarListaAdiantada(PATH)!.leitura);
    expect(await controller.getListPesquisa(LOJA)).toEqual([]);
    expect(lists.snacks).toHaveLength(1);
    expect(lists.snacks[0]).toMatch(/neogrid/);
  });
});

describe('several stores from one reading', () => {
  it('gives what each store’s own build gives, in the order asked, and publishes the last store', async () => {
    await lists.seed('pesquisas_respostas', { r3: new ZevaPesquisasRespostasModel({ id: 'r3', idPesquisa: 3, idLoja: 1002, dtGravacao: '2026-03-05 09:00:00' }) });
    const apart = new PesquisasListagemController(lists.deps);
    // Same order as the joint call below, since the two lists are compared item by item.
    const one = [...(await apart.getListPesquisa(1002, { notLoad: true })), ...(await apart.getListPesquisa(LOJA, { notLoad: true }))];
    const together = new PesquisasListagemController(lists.deps);
    const database = lists.deps.database();
    // Set up after the separate builds so that their reads are not counted. The spy still calls
    // through to the real read.
    const reads = vi.spyOn(database, 'resultBox');
    const all = await together.getListPesquisaLojas([1002, LOJA]);
    // Each box appears once for two stores. The temporary answers are missing because they are
    // read through `resultLazyBox`.
    expect(reads.mock.calls.map(([name]) => name).sort()).toEqual(['lojas', 'neogrid', 'pesquisas', 'pesquisas_efetuadas', 'pesquisas_respostas', 'ultimas_pesquisas', 'ultimas_pesquisas_lojas']);
    const view = (list: ZevaPesquisasModel[]) => list.map((p) => [p.idPesquisa, p.statusPesquisa]);
    expect(view(all)).toEqual(view(one));
    expect(all.map((p) => p.idsLojaPesquisa)).toEqual(['1002_3', '1001_1', '1001_2', '1001_3', '1001_4']);
    expect(together.loja?.idLoja).toBe(LOJA);
    // These are the figures of store 1001 alone: the answer to survey 3 belongs to store 1002, so
    // survey 3 is still pending here, together with survey 4.
    expect(together.countStatus).toEqual({ obrigatoria: 1, justificativa: 1, realizada: 0, pendente: 2 });
  });
});

describe('opening a survey', () => {
  // The path ends in store, survey and filling number. Fillings 1 and 2 lead to 3, whether they
  // are stored answers or records of sent ones; an unlimited survey starts at 1, and a once-a-day
  // survey uses 0.
  it.each([
    { name: 'an unlimited survey with fillings 1 and 2 today', id: 4, respostas: [1, 2], efetuada: 0, path: '/pesquisas_form/1001/4/3' },
    { name: 'an unlimited survey the server holds up to 2', id: 4, respostas: [], efetuada: 2, path: '/pesquisas_form/1001/4/3' },
    { name: 'an unlimited survey not filled today', id: 4, respostas: [], efetuada: 0, path: '/pesquisas_form/1001/4/1' },
    { name: 'a once-a-day survey', id: 3, respostas: [], efetuada: 0, path: '/pesquisas_form/1001/3/0' },
  ])('$name opens $path', async ({ id, respostas, efetuada, path }) => {
    await lists.seed('pesquisas_respostas', Object.fromEntries(respostas.map((i) => [`r${i}`, new ZevaPesquisasRespostasModel({ id: `r${i}`, idPesquisa: id, idLoja: LOJA, indice: i, dtGravacao: '2026-03-05 09:00:00' })])));
    if (efetuada > 0) {
      await lists.seed('pesquisas_efetuadas', {
        e1: new ZevaPesquisasEfetuadasModel({ idPesquisa: id, idLoja: LOJA, indice: 1, dtGravacao: '2026-03-05 07:00:00', sincronizado: true }),
        e2: new ZevaPesquisasEfetuadasModel({ idPesquisa: id, idLoja: LOJA, indice: efetuada, dtGravacao: '2026-03-05 07:30:00', sincronizado: true }),
      });
    }
    const controller = new PesquisasListagemController(lists.deps);
    const list = await controller.getListPesquisa(LOJA);
    controller.goToPesquisa(list.find((p) => p.idPesquisa === id)!, LOJA);
    expect(lists.navigation).toEqual([path]);
  });

  it('a justified survey opens nothing', async () => {
    await lists.seed('pesquisas_respostas', { j: justificativa(2) });
    const controller = new PesquisasListagemController(lists.deps);
    const list = await controller.getListPesquisa(LOJA);
    controller.goToPesquisa(list.find((p) => p.idPesquisa === 2)!, LOJA);
    expect(lists.navigation).toEqual([]);
  });
});

describe('justifying from the list', () => {
  async function listed(): Promise<PesquisasListagemController> {
    const controller = new PesquisasListagemController(lists.deps);
    await controller.getListPesquisa(LOJA);
    return controller;
  }
  // Looked up again at each use because marking a selection replaces the changed surveys with
  // copies and a rebuild replaces the list; a reference kept from before would show old flags and
  // statuses.
  const find = (controller: PesquisasListagemController, id: number) => controller.listPesquisas.find((p) => p.idPesquisa === id)!;

  it('justifies the selection and rebuilds with it justified; a page left unsaved changes nothing', async () => {
    const controller = await listed();
    controller.changePesqJustificar(find(controller, 2));
    expect(find(controller, 2).activeJustificativa).toBe(true);
    // What the justification page closes with. Anything but true counts as not saved, so the
    // selection is kept and no rebuild happens.
    lists.justificativas.push(undefined);
    await controller.justificarPesquisa();
    expect(controller.pesqJustificar.size).toBe(1);
    lists.justificativas.push(true);
    // The page is faked and saves nothing, so the row it would have written is seeded by hand.
    await lists.seed('pesquisas_respostas', { j: justificativa(2) });
    await controller.justificarPesquisa();
    // Index 1, as the abandoned visit was recorded first.
    const args = lists.opened[1] as JustificarPesquisasArgs;
    expect(args.rota).toBe('/pesquisas_listagem/pesquisas');
    // Still holds survey 2 after the selection was cleared, because the page receives a copy of
    // the map.
    expect([...args.obj.keys()]).toEqual([2]);
    expect(args.obj.get(2)!.idLojaAtiva).toBe(LOJA);
    expect(controller.pesqJustificar.size).toBe(0);
    expect(find(controller, 2).statusPesquisa).toBe(StatusPesquisa.realizada_justificada);
  });

  it('edits the justification read afresh, and deletes it with its photos after the confirmation', async () => {
    // The key matters here: editing and deleting fetch the row by the key built from day, store
    // and survey, whereas a build takes the box's values under whatever key they have.
    await lists.seed('pesquisas_respostas', { [`20260305_${LOJA}_2_0_0_0`]: justificativa(2, { observacao: 'antes' }) });
    const controller = await listed();
    // Changed after the build: the edit starts from what is stored now.
    await lists.seed('pesquisas_respostas', { [`20260305_${LOJA}_2_0_0_0`]: justificativa(2, { observacao: 'depois' }) });
    lists.justificativas.push(false);
    await controller.editarJustificativa(find(controller, 2));
    expect((lists.opened[0] as JustificarPesquisasArgs).edit?.observacao).toBe('depois');
    lists.confirms.push(false);
    await controller.deletarJustificativa(find(controller, 2));
    expect(lists.deleted).toEqual([]);
    lists.confirms.push(true);
    await controller.deletarJustificativa(find(controller, 2));
    // The paths come from the stored row, and are passed in a single call.
    expect(lists.deleted).toEqual([['/docs/pesquisas_justificativas/f.jpg']]);
    expect((await lists.world.read('pesquisas_respostas')).size).toBe(0);
    expect(find(controller, 2).statusPesquisa).toBe(StatusPesquisa.justificativa);
  });

  it('a justification deleted since the build opens nothing and the list is rebuilt', async () => {
    await lists.seed('pesquisas_respostas', { [`20260305_${LOJA}_2_0_0_0`]: justificativa(2) });
    const controller = await listed();
    const box = await lists.deps.database().resultBox('pesquisas_respostas');
    await box.clear();
    // The published list still shows survey 2 as justified, so the edit is allowed to start; only
    // the fresh read finds the row gone.
    await controller.editarJustificativa(find(controller, 2));
    expect(lists.opened).toEqual([]);
    expect(find(controller, 2).statusPesquisa).toBe(StatusPesquisa.justificativa);
  });

  it('a justification the server already has can be neither edited nor deleted', async () => {
    await lists.seed('pesquisas_respostas', { [`20260305_${LOJA}_2_0_0_0`]: justificativa(2, { sincronizar: false, sincroniaServer: true }) });
    const controller = await listed();
    expect(controller.podeAlterarJustificativa(find(controller, 2))).toBe(false);
    // A yes is queued so that a question, if it were asked, could not be what keeps the row; the
    // check before it has to stop the deletion.
    lists.confirms.push(true);
    await controller.editarJustificativa(find(controller, 2));
    await controller.deletarJustificativa(find(controller, 2));
    expect(lists.opened).toEqual([]);
    expect((await lists.world.read('pesquisas_respostas')).size).toBe(1);
  });

  it('closes every registered swipe row, also one that fails to close', async () => {
    const controller = await listed();
    const closed: number[] = [];
    // Needed first: rows are registered only while the filter is on the done surveys. Registration
    // looks at the filter and not at the survey's own status, so the pending surveys 1 and 3 serve
    // here.
    controller.changeStatusSelected(StatusPesquisa.realizada);
    controller.registerSlidable(find(controller, 1), { close: () => void closed.push(1) });
    controller.registerSlidable(find(controller, 3), { close: () => { throw new Error('gone'); } });
    controller.closeAllSlidable();
    expect(closed).toEqual([1]);
    // The row that threw is forgotten as well, since each entry is removed after its close
    // attempt, whatever the outcome.
    expect(controller.slidableContexts.size).toBe(0);
  });
});
