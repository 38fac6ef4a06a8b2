/*
 * Tests the home page's audit card: the summary's fractions, the stores with pending actions,
 * starting a visit, and the search. A helper builds the controller on boxes and settings held in
 * memory and records each box read, page opened, dialog shown and visit started; most tests check
 * those records or the controller's lists. The clock stands still at 10:00 on 13 May 2026, which
 * decides what counts as today's route and today's visit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckinOutGlobalModel } from '@/app/data/model/checkin_out_global_model';
import { ZevaAcoesAcordixModel } from '@/app/data/model/zeva_acoes_acordix_model';
import { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import { ZevaClienteModel } from '@/app/data/model/zeva_cliente_model';
import { ZevaJustificativasModel } from '@/app/data/model/zeva_justificativas_model';
import { ZevaJustificativasRoteiroModel } from '@/app/data/model/zeva_justificativas_roteiro_model';
import { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import { ZevaMenusModel } from '@/app/data/model/zeva_menus_model';
import { HomeAcordixController, ORDEM_CHECKIN_MSG, type HomeAcordixDeps } from './home_acordix_controller';
import { acordixPercentText, consolidadoFrom, searchHint } from './home_acordix_rules';

beforeEach(() => {
  // Keeps log output from the error cases out of the test report.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Months count from 0, so 4 is May. This must stay the same day as TODAY, or the route stores stop
 * matching.
 */
const NOW = new Date(2026, 4, 13, 10, 0, 0);
const TODAY = '2026-05-13';

describe('the audit summary', () => {
  // The first two fractions are shares of total, the last two shares of auditados, and a divisor
  // of 0 gives 0. In the last case 7/8 = 0.875 becomes 0.88, 1/8 = 0.125 becomes 0.13, 2/7 becomes
  // 0.29 and 5/7 becomes 0.71. A missing or broken setting counts as zeros and doesn't throw.
  it.each([
    { name: 'no summary yet', text: null, fractions: [0, 0, 0, 0] },
    { name: 'a broken setting', text: '{not json', fractions: [0, 0, 0, 0] },
    { name: 'nothing in total', text: '{"total":0,"auditados":3,"pendentes":2,"executados":1}', fractions: [0, 0, 0.33, 0] },
    { name: '1 audited of 3', text: '{"total":3,"auditados":1,"pendentes":2,"executados":1,"nao_executados":0}', fractions: [0.33, 0.67, 1, 0] },
    { name: '2 of 7, halves away from zero', text: '{"total":8,"auditados":7,"pendentes":1,"executados":2,"nao_executados":5}', fractions: [0.88, 0.13, 0.29, 0.71] },
  ])('$name', ({ text, fractions }) => {
    const c = consolidadoFrom(text);
    expect([c.auditados_perc, c.pendentes_perc, c.executados_perc, c.nao_executados_perc]).toEqual(fractions);
  });

  // Pins that the percent is cut and not rounded. In floating point 0.29 * 100 is
  // 28.999999999999996, which shows as 28%, while 0.33 * 100 is exactly 33.
  it.each([
    [0.33, '33%'],
    [0.29, '28%'],
    [0.57, '56%'],
    [0.58, '57%'],
    [1, '100%'],
    [0, '0%'],
  ])('%f shows as %s', (fraction, text) => expect(acordixPercentText(fraction)).toBe(text));
});

/**
 * Builds a pending action unless told otherwise: null in executado means no result yet, while both
 * true and false take the action off the pending list.
 */
function acao(id: string, idLoja360: number, { idAcao = Number(id), idAcordo = 900, acaoText = `Ação ${id}`, executado = null as boolean | null, subtitle = 'Executar conforme contrato' } = {}) {
  return new ZevaAcoesAcordixModel({ id, idLoja360, idAcao, idAcordo, acao: acaoText, acaoSubtitle: subtitle, executado });
}

/**
 * A store that isn't routed today still has a route, dated two days earlier, so the tests cover
 * the date comparison and not just an empty route.
 */
function loja(idLoja: number, nome: string, cnpj: string | null, routedToday: boolean) {
  return new ZevaLojasModel({ idLoja, nomeFantasia: nome, cnpj, roteiro: routedToday ? [{ data_visita: TODAY, dia_semana: 4 }] : [{ data_visita: '2026-05-11', dia_semana: 2 }] });
}

/**
 * Each box passed in replaces the default box of that name as a whole. The returned state and all
 * are the live objects behind the controller, so a test can open a visit or swap a box after the
 * controller is built.
 */
function world(boxes: Partial<Record<string, unknown[]>> = {}, settings: Record<string, string> = {}) {
  const read: string[] = [];
  const opened: string[] = [];
  const dialogs: unknown[] = [];
  const started: unknown[] = [];
  const state = { open: undefined as number | undefined };
  const all: Record<string, unknown[]> = {
    menus: [new ZevaMenusModel({ key: 'lista_roteiros' })],
    acoes_acordix: [],
    lojas: [],
    justificativas_roteiro: [],
    justificativas: [],
    checkin: [],
    cliente: [new ZevaClienteModel({ travaOrdemCheckin: 0 })],
    ...boxes,
  };
  const deps: Partial<HomeAcordixDeps> = {
    readSetting: async (key) => settings[key] ?? null,
    // Notes the name before answering, so a test can tell which boxes were read and in what order.
    // An unknown box is empty.
    readBox: async <T,>(name: string) => (read.push(name), (all[name] ?? []) as T[]),
    engine: {
      // Looks at state.open at each call: undefined answers that no store is open, and a number
      // answers with an open check-in for that store.
      getCheckinPendente: async () =>
        state.open === undefined
          ? new CheckinOutGlobalModel({ retorno: true, checkinLojaAberto: false })
          : new CheckinOutGlobalModel({ retorno: true, checkinLojaAberto: true, registro: new ZevaCheckinModel({ idLoja: state.open }) }),
    },
    // Records the options and answers true, as if the user had confirmed.
    dialog: async (options) => (dialogs.push(options), true),
    navigate: async (path) => void opened.push(path),
    visitStarter: () => ({ iniciarLoja: async (l, options) => void started.push([l.idLoja, options]) }),
    now: () => NOW,
  };
  return { controller: new HomeAcordixController(deps), read, opened, dialogs, started, state, all };
}

describe('start', () => {
  it('the card shows only with an agreements token, and reads the stored summary', async () => {
    // With no token the card stays off, yet the summary is still read: 7 of 25 gives 0.28, 18 of
    // 25 gives 0.72, and 2 of the 7 audited gives 0.29.
    const off = world({}, { acordix_consolidado: '{"total":25,"pendentes":18,"auditados":7,"executados":2,"nao_executados":5}' });
    await off.controller.start();
    expect(off.controller.ativo).toBe(false);
    expect(off.controller.consolidado).toMatchObject({ total: 25, auditados_perc: 0.28, pendentes_perc: 0.72, executados_perc: 0.29, nao_executados_perc: 0.71 });
    const on = world({}, { token_acordix: 'abc' });
    await on.controller.start();
    expect(on.controller.ativo).toBe(true);
    expect(on.controller.consolidado.total).toBe(0);
  });
});

describe('stores with pending actions', () => {
  // Stores 1001, 1003 and 1004 are on today's route; 1002 is not, so it is listed under the store
  // menu alone.
  const lojas = [loja(1001, 'Supermercado Bom Preço', '47.508.411/0108-96', true), loja(1002, 'Mercado Central', '45.543.915/0107-33', false), loja(1003, 'Atacadão Sul', null, true), loja(1004, 'Empório Zona Sul', '11.222.333/0001-81', true)];
  // Store 1001 has one pending and one executed action, so its count is 1. The single action of
  // 1003 has false in executado, which leaves that store out of both lists.
  const acoes = [acao('a1', 1001), acao('a2', 1001, { executado: true }), acao('a3', 1002), acao('a4', 1003, { executado: false }), acao('a5', 1004, { idAcordo: 912, acaoText: 'Ilha de Guaraná' })];

  it.each([
    { name: 'the route menu lists today\'s route stores', menus: ['lista_roteiros'], ids: [1001, 1004] },
    { name: 'the store menu lists every store', menus: ['lista_lojas'], ids: [1001, 1002, 1004] },
  ])('$name, only those with actions not yet executed', async ({ menus, ids }) => {
    const w = world({ menus: menus.map((key) => new ZevaMenusModel({ key })), lojas, acoes_acordix: acoes });
    await w.controller.getListagemLojasAcoes();
    expect(w.controller.mensagemVazia).toBe('');
    expect(w.controller.lojas.map((r) => r.loja.idLoja)).toEqual(ids);
    expect(w.controller.lojas.map((r) => r.loja.qtdAcoes)).toEqual(ids.map(() => 1));
  });

  it.each([
    { name: 'no store menu gives the permission notice', menus: [] as string[], summary: '{}', notice: 'sem_loja_roteiro' },
    { name: 'nothing pending in the summary needs no box', menus: ['lista_lojas'], summary: '{"total":25,"pendentes":0,"auditados":25}', notice: 'sem_acoes_pendentes' },
  ])('$name', async ({ menus, summary, notice }) => {
    const w = world({ menus: menus.map((key) => new ZevaMenusModel({ key })), lojas, acoes_acordix: acoes }, { acordix_consolidado: summary });
    // Has to come first: it loads the summary, in which the second case finds nothing pending.
    await w.controller.start();
    await w.controller.getListagemLojasAcoes();
    expect(w.controller.mensagemVazia).toBe(notice);
    // Both notices are settled after the menus box, so the stores and actions must not be read at
    // all.
    expect(w.read).toEqual(['menus']);
    expect(w.controller.isLoading).toBe(false);
  });

  it('rows carry today\'s visit and route justification; which can start', async () => {
    // The ids join date and store: 20260513_1001 is today's record of store 1001. The empty
    // dtCheckout means the visit is still going on.
    const w = world({
      lojas,
      acoes_acordix: acoes,
      checkin: [new ZevaCheckinModel({ id: '20260513_1001', idLoja: 1001, dtCheckin: '2026-05-13 08:05:00', dtCheckout: '' })],
      justificativas_roteiro: [new ZevaJustificativasRoteiroModel({ id: '20260513_1004', idJustificativa: 3 })],
      justificativas: [new ZevaJustificativasModel({ idJustificativa: 3, descJustificativa: 'Loja fechada', flagAbonar: 1 })],
    });
    // Makes the engine report the same store as open that the check-in box shows without a
    // checkout.
    w.state.open = 1001;
    await w.controller.getListagemLojasAcoes();
    const [bomPreco, emporio] = w.controller.lojas;
    expect(bomPreco.loja).toMatchObject({ isCheckIn: true, isCheckOut: false, textDtCheckin: '13/05/2026 08:05' });
    expect(emporio).toMatchObject({ justificativa: 'Loja fechada' });
    // The stored flag 1 arrives as true, and the numeric id 3 arrives as the text '3'.
    expect(emporio.loja.roteiroNow).toMatchObject({ flagAbonar: true, idJustificativa: '3' });
    expect(w.controller.isDisabled(bomPreco)).toBe(false);
    // Disabled because a justification excuses today's visit, and store 1001 is open besides.
    expect(w.controller.isDisabled(emporio)).toBe(true);
    // The open store's footer leads back into its visit; an excused one does nothing.
    await w.controller.goCheckin(bomPreco);
    await w.controller.goCheckin(emporio);
    expect(w.opened).toEqual(['/visitas']);
    expect(w.started).toEqual([]);
  });

  it('a tap starts the visit on the actions tab, or under the order lock explains where to go', async () => {
    const w = world({ lojas, acoes_acordix: acoes });
    await w.controller.getListagemLojasAcoes();
    await w.controller.goCheckin(w.controller.lojas[0]);
    // The parameter is the text '1', not a number, and is what makes the visit open on the actions
    // tab.
    expect(w.started).toEqual([[1001, { parameters: { index_default_tab: '1' } }]]);
    // Swapped after the list was loaded, and the next tap already obeys it: the order lock is read
    // at the tap, not kept from the listing.
    w.all.cliente = [new ZevaClienteModel({ travaOrdemCheckin: 1 })];
    await w.controller.goCheckin(w.controller.lojas[0]);
    // Still the one visit from the first tap; the lock shows its dialog instead of starting
    // another.
    expect(w.started).toHaveLength(1);
    expect(w.dialogs).toEqual([{ title: 'Alerta', content: ORDEM_CHECKIN_MSG, textConfirm: 'OK', textCancel: '' }]);
    expect(ORDEM_CHECKIN_MSG).toBe(
      'Não é possível acessar a loja por está área, porque o aplicativo está configurado para realizar check-in conforme a ordem de visita no roteiro.\n\nPor favor, acesse pelo menu "Visitas > Roteiro".',
    );
  });

  // Calls it with and without the argument, since the block has to stop both ways in.
  it('the card and the open visit do nothing while the system is blocked', async () => {
    const w = world({}, { blockSystem: '1' });
    await w.controller.goToAcoesOpen();
    await w.controller.goToAcoesOpen(true);
    expect(w.opened).toEqual([]);
  });
});

describe('search', () => {
  // Uses the store menu so the route filters nothing. Store 1001 has two actions and the others
  // one each, which shows whether a search narrows the actions or just the stores.
  async function listed() {
    const w = world({
      menus: [new ZevaMenusModel({ key: 'lista_lojas' })],
      lojas: [loja(1001, 'Supermercado Bom Preço', '47.508.411/0108-96', true), loja(1012, 'Mercado Central', null, true), loja(1003, 'Atacadão Sul', '45.543.915/0112-01', true)],
      acoes_acordix: [acao('a1', 1001, { idAcao: 7, acaoText: 'Ponta de gôndola' }), acao('a2', 1001, { idAcao: 8, acaoText: 'Ilha de Guaraná', idAcordo: 912 }), acao('a3', 1012, { idAcao: 9 }), acao('a4', 1003, { idAcao: 10, subtitle: 'Cartaz 12 folhas' })],
    });
    await w.controller.getListagemLojasAcoes();
    return w.controller;
  }
  // Reduces each row to its store id and action ids. An empty action list means that the store
  // matched by itself and none of its actions did.
  const shown = (c: HomeAcordixController) => c.listagemLojasAcoes.map((r) => [r.loja.idLoja, (r.loja.listAcoes ?? []).map((a) => a.id)]);

  // With '12', store 1001 is kept by agreement 912, so only a2 remains, while 1012 matches by its
  // own id and keeps no action. A match on the store's name or CNPJ alone, with that field chosen,
  // keeps the store's actions whole. "mercado" also finds "Supermercado", since part of a word is
  // enough.
  it.each([
    { name: 'blank text keeps every row', text: '  ', fields: [], rows: [[1001, ['a1', 'a2']], [1012, ['a3']], [1003, ['a4']]] },
    // Store id 1012, CNPJ "…0112…", agreement subtitle "12 folhas": digits are looked for everywhere.
    { name: 'digits with no field chosen', text: '12', fields: [], rows: [[1001, ['a2']], [1012, []], [1003, ['a4']]] },
    { name: 'the store name, any case', text: 'mercado', fields: ['Loja'], rows: [[1001, ['a1', 'a2']], [1012, ['a3']]] },
    { name: 'only the CNPJ keeps every action of the store', text: '0112', fields: ['Cnpj'], rows: [[1003, ['a4']]] },
    { name: 'an action title', text: 'guaraná', fields: ['Ação'], rows: [[1001, ['a2']]] },
    { name: 'an agreement id', text: '(912)', fields: ['Acordo'], rows: [[1001, ['a2']]] },
    { name: 'nothing matches', text: 'padaria', fields: [], rows: [] },
  ])('$name', async ({ text, fields, rows }) => {
    const c = await listed();
    c.setSearchFields(fields);
    c.setSearchText(text);
    expect(shown(c)).toEqual(rows);
    // The rows themselves stay whole for the next search.
    expect(c.lojas[0].loja.qtdAcoes).toBe(2);
  });

  it('the hint names the chosen fields', () => {
    expect(searchHint([])).toBe('Todos');
    expect(searchHint(['Loja', 'Ação'])).toBe('Loja/ Ação');
  });
});
