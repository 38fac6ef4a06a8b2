/*
 * Runs VisitasCadastroLojaController against in-memory dependencies and checks paging, selection
 * limits, saving and the registration form. world() builds a controller whose repository calls,
 * dialogs, snack bars, overlay switches and close results are recorded in one shared World object.
 * A test queues server replies and dialog answers on that object, calls started() to get past the
 * first search, then drives the controller directly and reads the records back. Replies meant for
 * the first search must be queued before started(), because that search takes the first one;
 * replies for later calls can be queued afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AddressModel } from '@/app/data/model/address_model';
import type { JsonMap } from '@/app/data/model/json_rules';
import { RegrasRoteiroLojasModel, TypeListaLojas } from '@/app/data/model/regras_roteiro_lojas_model';
import { ResponseModel } from '@/app/data/model/response_model';
import type { MyDiloagOptions } from '@/app/shared/utils/dialog_service';
import { VisitasCadastroLojaController, type AddLojaParams } from './add_loja_controller';
import type { AddLojaDeps } from './add_loja_deps';

/**
 * Sends ativo as the number 1 or 0, as a raw server row, so the model's own reading of the flag is
 * exercised too.
 */
const row = (id: number, ativo = 1): JsonMap => ({ id_loja: id, nome_fantasia: `Loja ${id}`, cnpj: '', cod_cliente: '', endereco: '', ativo });

/** A page of rows whose first row carries the search's counts. */
function page(ids: number[], meta: JsonMap = {}, inactive: number[] = []): ResponseModel {
  // Ids listed in inactive get ativo 0, so page([1, 2, 3], {}, [2]) gives two rows that select-all
  // may take and one it must leave out.
  const rows = ids.map((id) => row(id, inactive.includes(id) ? 0 : 1));
  // The counts travel on the first row, so a page without ids carries none. Because meta is spread
  // last, it overrides the defaults, and an explicit undefined there blanks a count.
  if (rows[0]) Object.assign(rows[0], { total_lojas: 45, rows_page: 20, qtd_lojas_vinculadas: 30, ...meta });
  return new ResponseModel({ success: true, data: rows });
}

/**
 * Everything a test can observe or steer. The fakes close over this same object, so replacing
 * w.replies.getLojas in the middle of a test takes effect on the next call.
 */
interface World {
  controller: VisitasCadastroLojaController;
  dialogs: MyDiloagOptions<boolean>[];
  snacks: string[];
  /**
   * Repository calls and the route download share one list in the order they were made, which lets
   * a test check that the download came after the link.
   */
  calls: { name: string; args: unknown[] }[];
  closed: unknown[];
  /** What the next dialogs answer, in order (then: confirm). */
  answers: (boolean | undefined)[];
  /**
   * An array is used up one reply per call, while a function is run for each call and can return
   * promises that settle in an order the test picks.
   */
  replies: Partial<Record<string, ResponseModel[] | ((...args: unknown[]) => Promise<ResponseModel>)>>;
  overlay: boolean[];
}

function world(params: AddLojaParams = {}, regras = new RegrasRoteiroLojasModel(), extra: Partial<AddLojaDeps> = {}): World {
  // The cast is needed because controller is missing until the end of this function: the fakes
  // need w first, and the controller needs the fakes.
  const w = { dialogs: [], snacks: [], calls: [], closed: [], answers: [], replies: {}, overlay: [] } as unknown as World;
  // The call is recorded before any await, so it is visible in w.calls as soon as the controller
  // has made it, even while the reply is still pending.
  const answer = (name: string) => async (...args: unknown[]) => {
    w.calls.push({ name, args });
    const reply = w.replies[name];
    if (typeof reply === 'function') return reply(...args);
    // With no reply queued, or the queue used up, the call succeeds with an empty list. Tests rely
    // on this for a second attempt that should go through without further setup.
    return reply?.shift() ?? new ResponseModel({ success: true, data: [] });
  };
  const deps: AddLojaDeps = {
    repository: {
      getLojas: answer('getLojas'),
      vincularLojas: answer('vincularLojas'),
      getBandeiras: answer('getBandeiras'),
      getRegiao: answer('getRegiao'),
      getCategoria: answer('getCategoria'),
      setLoja: answer('setLoja'),
    },
    regras: async () => regras,
    readSetting: async () => JSON.stringify({ flag_cadastro_loja_app: true }),
    // Success is flagged by retorno here, not by success as in the repository replies, because
    // salvar() tests that field after the download.
    getLojasRotas: async () => {
      w.calls.push({ name: 'getLojasRotas', args: [] });
      return new ResponseModel({ retorno: true });
    },
    dialog: async (options) => {
      w.dialogs.push(options);
      // Tests the queue's length rather than the answer's value, so a queued undefined reaches the
      // controller as undefined instead of turning into a confirmation.
      return w.answers.length > 0 ? w.answers.shift() : true;
    },
    snackBar: async (message) => void w.snacks.push(message),
    overlay: async (show) => void w.overlay.push(show),
    close: (result) => void w.closed.push(result),
    openCadastro: async () => undefined,
    getAddress: async () => new AddressModel(),
    states: () => ['RO', 'AC', 'SP', 'RJ'],
    ...extra,
  };
  w.controller = new VisitasCadastroLojaController(params, deps);
  return w;
}

async function started(w: World): Promise<void> {
  // _start() resolves without waiting for the search it launches. That search has already switched
  // isLoadingLojas on by then, so waiting for false really means waiting for the first reply to be
  // applied.
  await w.controller._start();
  await vi.waitFor(() => expect(w.controller.isLoadingLojas).toBe(false));
}

/**
 * Route mode with three stores already on the day. Both values matter: rota selects the mode, and
 * the list gives the count that the day limit starts from.
 */
const ROUTE: AddLojaParams = { rota: 'roteiro', lojas_roteiro: '1,2,3' };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('search', () => {
  it('the first search sends the scope, the area and the day\'s stores, and no filter', async () => {
    const w = world(ROUTE, new RegrasRoteiroLojasModel({ listaLojas: TypeListaLojas.regiao_usuario }));
    await started(w);
    // The whole body is compared, so a filter sent by default would fail here. The trailing 0 is
    // the zero-based page index.
    expect(w.calls[0]).toEqual({ name: 'getLojas', args: [{ lista_lojas: 'regiao_usuario', area: 'roteiro', lojas_roteiro: '1,2,3' }, 0] });
    const store = world();
    await started(store);
    // Without parameters the mode falls back to the store list, which shows as area 'lojas' and an
    // empty lojas_roteiro.
    expect(store.calls[0].args).toEqual([{ lista_lojas: 'all', area: 'lojas', lojas_roteiro: '' }, 0]);
  });

  it('pages through 45 stores twenty at a time and stops at the last page', async () => {
    const w = world();
    w.replies.getLojas = [page([1, 2]), page([3]), page([4])];
    await started(w);
    // 45 stores at 20 a page make two full pages and one of 5, so 3 pages with indexes 0, 1 and 2.
    expect(w.controller.countPages).toBe(3);
    // Going back from page 0 must do nothing. The two steps forward then run without waiting for
    // replies, which works because a search for a later page keeps the total that countPages is
    // computed from.
    w.controller.pagination(false);
    w.controller.pagination(true);
    w.controller.pagination(true);
    await vi.waitFor(() => expect(w.calls).toHaveLength(3));
    expect(w.controller.paginaAtual).toBe(2);
    // At index 2 the next page would be 3, which equals countPages, so no fourth call is made and
    // the recorded pages stay 0, 1, 2.
    w.controller.pagination(true);
    expect(w.calls.map((c) => c.args[1])).toEqual([0, 1, 2]);
  });

  // The last three columns are the expected total, rows per page and linked stores. With no counts
  // the total becomes the 2 rows received and the page size stays 20; a page size of 0 or -3 is
  // likewise replaced by 20, which keeps the page count finite.
  it.each([
    ['no counts at all', {}, { total_lojas: undefined, rows_page: undefined, qtd_lojas_vinculadas: undefined }, 2, 20, 0],
    ['rows per page of 0', {}, { rows_page: 0 }, 45, 20, 30],
    ['a negative rows per page', {}, { rows_page: -3, total_lojas: 7 }, 7, 20, 30],
    ['the counts as sent', {}, { rows_page: 10, total_lojas: 31, qtd_lojas_vinculadas: 2 }, 31, 10, 2],
  ])('a reply with %s still pages and limits', async (_name, _unused, meta, total, perPage, linked) => {
    const w = world();
    w.replies.getLojas = [page([1, 2], meta)];
    await started(w);
    expect([w.controller.totalLojas, w.controller.rowsPage, w.controller.qtdLojasVinculadas]).toEqual([total, perPage, linked]);
  });

  it('applies only the latest search\'s reply', async () => {
    let release: (reply: ResponseModel) => void = () => undefined;
    const w = world();
    await started(w);
    // The promise executor runs at once, so release already points at the real resolver when the
    // test calls it below.
    const slow = new Promise<ResponseModel>((resolve) => (release = resolve));
    const replies = [slow, Promise.resolve(page([7]))];
    // The first call gets the slow promise and the second the ready one, so the older search is
    // answered last.
    w.replies.getLojas = () => replies.shift()!;
    const first = w.controller.getLojas(0);
    const second = w.controller.getLojas(0);
    await second;
    // Store 9 arrives after store 7 has been applied. Its search number is out of date, so the
    // rows stay at 7 and the loading flag stays as the newer search left it.
    release(page([9]));
    await first;
    expect(w.controller.lojasBusca.map((r) => r.idLoja)).toEqual([7]);
    expect(w.controller.isLoadingLojas).toBe(false);
  });

  it('a failed search keeps the rows it had and shows the message', async () => {
    const w = world();
    w.replies.getLojas = [page([1]), new ResponseModel({ success: false, msg: 'Sem conexão' })];
    await started(w);
    // The second queued reply fails. The rows from the first must survive, since lojasBusca is
    // assigned after the success check.
    await w.controller.getLojas(0);
    expect(w.controller.lojasBusca.map((r) => r.idLoja)).toEqual([1]);
    expect(w.snacks).toEqual(['Sem conexão']);
  });

  it('"limpar" puts back the first filter values, which the next search sends', async () => {
    const w = world();
    await started(w);
    // Asking for the text controller registers the name, and limparFiltros() walks those
    // registered names. Without this line the text filter would not be put back.
    w.controller.setInputController('nome_fantasia').text = 'tatu';
    w.controller.setFiltro('nome_fantasia', 'tatu');
    w.controller.setFiltro('ativo', false);
    w.controller.limparFiltros();
    await w.controller.getLojas(0);
    // The cleared filters are still sent, as an empty text and ativo true; they are reset to first
    // values rather than removed from the map.
    expect(w.calls.at(-1)!.args[0]).toMatchObject({ nome_fantasia: '', ativo: true });
    expect(w.controller.setInputController('nome_fantasia').text).toBe('');
  });
});

describe('selection and the limit', () => {
  // Two different limits, so a test that read the wrong one for its mode would show different
  // numbers: 50 stores for a route day, 32 linked stores for a user.
  const regras = new RegrasRoteiroLojasModel({ limiteLojasDiaRoteiro: 50, limiteLojasVinculadas: 32 });

  it('route mode, 48 stores on the day: two picks pass, the third is refused with its three numbers', async () => {
    const w = world({ rota: 'roteiro', lojas_roteiro: Array.from({ length: 48 }, (_, i) => i + 1).join(',') }, regras);
    w.replies.getLojas = [page([101, 102, 103])];
    await started(w);
    // Awaited one at a time, so each limit test counts the picks before it: 48 + 1 and 48 + 2 stay
    // within 50, while 48 + 3 = 51 is refused.
    for (const r of w.controller.lojasBusca) await w.controller.addLoja({ row: r });
    expect(w.controller.lojasSelecionadas.map((r) => r.idLoja)).toEqual([101, 102]);
    expect(w.dialogs.map((d) => d.content)).toEqual([
      'Você já alcançou o limite de lojas permitido dia para o seu roteiro!\n\nLimite: (50)\nLojas local: (48)\nLojas adicionadas: (2)',
    ]);
  });

  // The limit itself is allowed: 30 + 20 = 50 passes, and 31 + 20 = 51 is refused.
  it.each([
    ['exactly up to the limit', 30, 20, true],
    ['one over the limit', 31, 20, false],
  ])('select-all in route mode, %s, asks for the rows it selects', async (_name, onDay, rows, allowed) => {
    const w = world({ rota: 'roteiro', lojas_roteiro: Array.from({ length: onDay }, (_, i) => i + 1).join(',') }, regras);
    w.replies.getLojas = [page(Array.from({ length: rows }, (_, i) => 200 + i))];
    await started(w);
    await w.controller.addLoja({ all: true });
    // Select-all is all or nothing. On refusal no row is taken, although 19 of the 20 would have
    // fitted.
    expect(w.controller.lojasSelecionadas).toHaveLength(allowed ? rows : 0);
    expect(w.controller.selecionouTodos).toBe(allowed);
    if (!allowed) expect(w.dialogs[0].content).toContain('Limite: (50)\nLojas local: (31)\nLojas adicionadas: (0)');
  });

  it('store-list mode limits by the linked stores of the last reply', async () => {
    const w = world({}, regras);
    w.replies.getLojas = [page([1, 2, 3])];
    await started(w);
    // The first row of the reply reports 30 linked stores, so picks one and two reach 31 and 32,
    // and the third would make 33.
    for (const r of w.controller.lojasBusca) await w.controller.addLoja({ row: r });
    expect(w.controller.lojasSelecionadas).toHaveLength(2);
    expect(w.dialogs[0].content).toMatch(/^Você já alcançou o limite de lojas permitido para o seu usuário!\n\nLimite: \(32\)\nLojas local: \(30\)/);
  });

  it('after a failed rules call linking has no limit', async () => {
    // A rules model built without values stands for the failed call. Even 5000 linked stores plus
    // 20 requested must then pass without a dialog.
    const w = world({}, new RegrasRoteiroLojasModel());
    w.replies.getLojas = [page(Array.from({ length: 20 }, (_, i) => i + 1), { qtd_lojas_vinculadas: 5000 })];
    await started(w);
    await w.controller.addLoja({ all: true });
    expect(w.controller.lojasSelecionadas).toHaveLength(20);
    expect(w.dialogs).toEqual([]);
  });

  it('select-all leaves inactive rows out, drops other pages\' picks, and a second press empties everything', async () => {
    const w = world();
    // Store 2 is inactive on the first page. Picks are made on both pages so that select-all on
    // the second has something to drop.
    w.replies.getLojas = [page([1, 2, 3], {}, [2]), page([4, 5])];
    await started(w);
    await w.controller.addLoja({ row: w.controller.lojasBusca[0] });
    await w.controller.getLojas(1);
    await w.controller.addLoja({ row: w.controller.lojasBusca[1] });
    await w.controller.addLoja({ all: true });
    // Store 1 from the other page is gone, and store 5, picked by hand, appears once: the
    // selection was replaced, not extended.
    expect(w.controller.lojasSelecionadas.map((r) => r.idLoja)).toEqual([4, 5]);
    await w.controller.getLojas(0);
    // The page now shows other rows than the selected ones, yet the press still empties the
    // selection, because the remembered select-all state decides and not the visible rows.
    await w.controller.addLoja({ all: true });
    expect(w.controller.lojasSelecionadas).toEqual([]);
  });

  it('a second pick of the same store removes it without a limit test', async () => {
    const w = world({}, new RegrasRoteiroLojasModel({ limiteLojasVinculadas: 1 }));
    w.replies.getLojas = [page([1], { qtd_lojas_vinculadas: 1 })];
    await started(w);
    // Set directly because picking would be refused: 1 linked plus 1 requested is over the limit
    // of 1. Removing must still work in that state.
    w.controller.lojasSelecionadas = [...w.controller.lojasBusca];
    await w.controller.addLoja({ row: w.controller.lojasBusca[0] });
    expect(w.controller.lojasSelecionadas).toEqual([]);
    expect(w.dialogs).toEqual([]);
  });
});

describe('saving', () => {
  it('nothing selected: the message and no call', async () => {
    const w = world();
    await started(w);
    await w.controller.salvar();
    expect(w.dialogs.map((d) => d.content)).toEqual(['Selecione no mínimo uma loja para salvar!']);
    // The single recorded call is the search made at start, which proves that nothing was sent for
    // saving.
    expect(w.calls.map((c) => c.name)).toEqual(['getLojas']);
  });

  it('route mode hands the selection back without a server call', async () => {
    const w = world(ROUTE);
    w.replies.getLojas = [page([5, 6])];
    await started(w);
    await w.controller.addLoja({ all: true });
    await w.controller.salvar();
    expect(w.dialogs.at(-1)).toMatchObject({ content: 'Confirma a inclusão da(s) 2 lojas no roteiro?', barrierDismissible: false });
    // The page closes with the rows themselves in route mode, whereas store-list mode closes with
    // the text 'save'.
    expect((w.closed[0] as { idLoja: number }[]).map((r) => r.idLoja)).toEqual([5, 6]);
    expect(w.calls.map((c) => c.name)).toEqual(['getLojas']);
  });

  it('store-list mode links each store once, downloads the route and closes with "save"', async () => {
    const w = world();
    w.replies.getLojas = [page([5, 6]), page([5])];
    await started(w);
    await w.controller.addLoja({ row: w.controller.lojasBusca[0] });
    await w.controller.addLoja({ row: w.controller.lojasBusca[1] });
    await w.controller.getLojas(1);
    // Store 5 comes back on the second page as a new object. addLoja() would treat it as a second
    // pick and remove it, so the duplicate is put in by hand.
    w.controller.lojasSelecionadas = [...w.controller.lojasSelecionadas, w.controller.lojasBusca[0]];
    await w.controller.salvar();
    // The selection holds 5, 6 and 5 again; the confirmation counts 3 entries while the link call
    // sends '5,6'.
    expect(w.calls.find((c) => c.name === 'vincularLojas')!.args[0]).toEqual({ id_loja_list: '5,6' });
    expect(w.calls.at(-1)!.name).toBe('getLojasRotas');
    expect(w.dialogs.map((d) => d.content)).toEqual(['Confirma a inclusão da(s) 3 lojas ?', 'Processo realizado com sucesso']);
    expect(w.closed).toEqual(['save']);
    expect(w.overlay).toEqual([true, false]);
  });

  it('a refused link keeps the page and the selection; a failed download still ends as a success', async () => {
    const w = world({}, new RegrasRoteiroLojasModel(), { getLojasRotas: async () => new ResponseModel({ retorno: false, msg: 'offline' }) });
    w.replies.getLojas = [page([5])];
    // One refusal is queued. The second salvar() finds the queue empty and gets the default
    // success, so it goes on to the failing download.
    w.replies.vincularLojas = [new ResponseModel({ success: false, msg: 'Limite excedido' })];
    await started(w);
    await w.controller.addLoja({ all: true });
    await w.controller.salvar();
    expect(w.dialogs.at(-1)!.content).toBe('Ocorreu uma falha no processo, favor tentar novamente\n\nError: Limite excedido');
    expect(w.closed).toEqual([]);
    // The selection has to survive the refusal, otherwise the retry below would stop at the
    // message for an empty selection.
    expect(w.controller.lojasSelecionadas).toHaveLength(1);
    await w.controller.salvar();
    // The stores are linked by this point, so the failed download is reported first and the
    // success message and the close still follow.
    expect(w.dialogs.slice(-2).map((d) => d.content)).toEqual([
      'Falha ao baixar as lojas vinculadas, tente fazer uma sincronia para mostrar as lojas.\n\nError: offline',
      'Processo realizado com sucesso',
    ]);
    expect(w.closed).toEqual(['save']);
  });

  it('the back arrow asks before dropping a selection', async () => {
    const w = world();
    w.replies.getLojas = [page([5])];
    await started(w);
    await w.controller.addLoja({ all: true });
    // Answers the first question with no; the second voltar() finds the queue empty and is
    // confirmed.
    w.answers.push(false);
    await w.controller.voltar();
    expect(w.closed).toEqual([]);
    await w.controller.voltar();
    // Closed once and without a result, so the opener can tell leaving from saving.
    expect(w.closed).toEqual([undefined]);
    expect(w.controller.lojasSelecionadas).toEqual([]);
  });
});

describe('registration', () => {
  // A started world with default parameters and rules. Its first search is already done, so
  // replies queued afterwards go to the form's own calls.
  async function form(extra: Partial<AddLojaDeps> = {}) {
    const w = world({}, new RegrasRoteiroLojasModel(), extra);
    await started(w);
    return w;
  }

  it('a registered tax id empties the field and names the store; a short one makes no call', async () => {
    const w = await form();
    w.replies.getLojas = [new ResponseModel({ success: true, data: [{ id_loja: 1001 }] })];
    w.controller.setCampo('cnpj', '47.508.411/0100-38');
    await w.controller.validaCnpj('47.508.411/0100-38');
    // The duplicate check goes through the same getLojas call as the search, told apart by
    // valida_cnpj, and carries none of the search's scope or filters.
    expect(w.calls.at(-1)!.args).toEqual([{ cnpj: '47.508.411/0100-38', valida_cnpj: true }, 0]);
    expect(w.snacks).toEqual(['Já possui uma loja com esse CNPJ cadastrado!\n\nID Loja: 1001']);
    expect(w.controller.valorCampo('cnpj')).toBe('');
    expect(w.controller.setInputController('cnpj', true).text).toBe('');
    const calls = w.calls.length;
    // Gives the field a length check by hand, since no form is rendered here to supply one.
    // '47.508' has 6 characters instead of 18, so validation fails before any call.
    w.controller.formCadKey.field('cnpj').checks = [(v) => (String(v).length === 18 ? undefined : 'Formato incorreto')];
    w.controller.setCampo('cnpj', '47.508');
    await w.controller.validaCnpj('47.508');
    expect(w.calls).toHaveLength(calls);
    expect(w.controller.formCadKey.field('cnpj').error).toBe('Formato incorreto');
  });

  it('a lookup asks the server only when the cache has no match, and offers the server\'s list whole', async () => {
    const w = await form();
    // 'OUTRA' doesn't contain the typed text. It is there to show that a server reply is offered
    // as received, without local filtering.
    w.replies.getBandeiras = [new ResponseModel({ success: true, data: [{ id_bandeira: 12, desc_bandeira: 'CARREFOUR' }, { id_bandeira: 99, desc_bandeira: 'OUTRA' }] })];
    expect(await w.controller.getBandeiras('CARR')).toHaveLength(2);
    // 'CARRE' matches the cached CARREFOUR, so it is answered locally, and the recorded calls
    // still hold 'CARR' alone.
    expect(await w.controller.getBandeiras('CARRE')).toEqual([{ id_bandeira: 12, desc_bandeira: 'CARREFOUR' }]);
    expect(w.calls.filter((c) => c.name === 'getBandeiras').map((c) => c.args[0])).toEqual(['CARR']);
    w.replies.getBandeiras = [new ResponseModel({ success: false, msg: 'Erro X' })];
    // Nothing cached matches this text, so the server is asked again. Its failure gives an empty
    // list and a message, and the loading flag must still be switched off.
    expect(await w.controller.getBandeiras('PAO ')).toEqual([]);
    expect(w.snacks).toEqual(['Erro X']);
    expect(w.controller.loadingInputs.get('id_bandeira')).toBe(false);
  });

  // Case is ignored but a prefix is not enough: 'sp' finds SP, 's' finds nothing, and 'XX' is not
  // among the four states supplied by world().
  it.each([
    ['sp', [{ uf: 'SP' }]],
    ['s', []],
    ['', []],
    ['XX', []],
  ])('the state field offers %j exactly by code', async (typed, expected) => {
    const w = await form();
    expect(w.controller.getUF(typed)).toEqual(expected);
  });

  it.each([
    ['an empty postal code', '', new AddressModel(), 'Por favor, digite o CEP!', false],
    ['an unknown one', '99999-999', new AddressModel({ erro: 'Cep não localizado.' }), 'Cep não localizado.', true],
  ])('the address lookup with %s fills nothing', async (_name, cep, address, message, asked) => {
    const getAddress = vi.fn(async () => address);
    const w = await form({ getAddress });
    w.controller.setCampo('cep', cep);
    await w.controller.getAddress();
    expect(w.snacks).toEqual([message]);
    expect(getAddress).toHaveBeenCalledTimes(asked ? 1 : 0);
    // Undefined, not an empty text, shows that the field was not even touched.
    expect(w.controller.valorCampo('endereco')).toBeUndefined();
    if (asked) expect(w.overlay.at(-1)).toBe(false);
  });

  it('an address without coordinates fills the address and empties latitude and longitude', async () => {
    // The state code has spaces and small letters on purpose; it has to end up as the option { uf:
    // 'RJ' } that the state field works with.
    const w = await form({ getAddress: async () => new AddressModel({ logradouro: 'Praça Floriano', bairro: 'Centro', localidade: 'Rio de Janeiro', uf: ' rj ' }) });
    w.controller.setCampo('cep', '20040-020');
    // An older latitude is present beforehand. It must be emptied, or the new address would keep
    // the coordinates of another place.
    w.controller.setCampo('latitude', '-23');
    await w.controller.getAddress();
    expect(['endereco', 'bairro', 'cidade', 'uf', 'latitude', 'longitude'].map((c) => w.controller.valorCampo(c as never))).toEqual(['Praça Floriano', 'Centro', 'Rio de Janeiro', { uf: 'RJ' }, '', '']);
    expect(w.controller.setInputController('endereco', true).text).toBe('Praça Floriano');
  });

  it('the copy offer copies a trade name when confirmed, and leaves the company name for an empty one', async () => {
    const w = await form();
    w.controller.setCampo('razao_social', 'Antiga');
    w.controller.setCampo('nome_fantasia', '');
    // The default answer confirms, so what protects the company name here is the empty trade name
    // and not the dialog.
    await w.controller.copyPaste();
    expect(w.controller.valorCampo('razao_social')).toBe('Antiga');
    w.controller.setCampo('nome_fantasia', 'Mercado Bom');
    w.answers.push(false);
    await w.controller.copyPaste();
    expect(w.controller.valorCampo('razao_social')).toBe('Antiga');
    await w.controller.copyPaste();
    expect(w.controller.valorCampo('razao_social')).toBe('Mercado Bom');
  });

  it('saves the form with the lookups by id and the street type; a refusal keeps the form filled', async () => {
    const w = await form();
    // The lookups and the state are set as whole option objects, as the form holds them; the
    // request must carry just their id or code.
    const values: Record<string, unknown> = {
      cnpj: '11.222.333/0001-81', id_bandeira: { id_bandeira: 21, desc_bandeira: 'SAVEGNAGO' }, id_regiao: { id_regiao: 1, desc_regiao: 'X' },
      id_cat_loja: { id_cat_loja: 4, desc_cat_loja: 'Y' }, nome_fantasia: 'Savegnago', razao_social: 'Savegnago Ltda', endereco: 'Avenida Paulista', cidade: 'São Paulo', uf: { uf: 'SP' },
    };
    for (const [campo, value] of Object.entries(values)) w.controller.setCampo(campo as never, value);
    w.replies.setLoja = [new ResponseModel({ success: false, msg: 'CNPJ já cadastrado' }), new ResponseModel({ success: true })];
    expect(await w.controller.inserirLoja()).toBe(false);
    const body = w.calls.find((c) => c.name === 'setLoja')!.args[0] as JsonMap;
    // 'Avenida Paulista' yields the street type AVENIDA. Fields that were not filled in, such as
    // numero, are sent as null.
    expect(body).toMatchObject({ id_bandeira: 21, id_regiao: 1, id_cat_loja: 4, uf: 'SP', logradouro: 'AVENIDA', cod_cliente: null, numero: null, latitude: null });
    expect(Object.keys(body).at(-1)).toBe('logradouro');
    expect(w.dialogs.at(-1)!.content).toBe('Ocorreu uma falha no processo, favor tentar novamente\n\nError: CNPJ já cadastrado');
    expect(w.controller.valorCampo('nome_fantasia')).toBe('Savegnago');
    expect(await w.controller.inserirLoja()).toBe(true);
    // Undefined after the accepted call shows the form was cleared, while the refusal before it
    // left 'Savegnago' in place.
    expect(w.controller.valorCampo('nome_fantasia')).toBeUndefined();
  });

  it('opening the form empties the caches, and a saved store runs the search again', async () => {
    const w = await form({ openCadastro: async () => 'save_cad' });
    // A leftover option from an earlier opening, which must not be offered in a newly opened form.
    w.controller.bandeiras = [{ id_bandeira: 1 }];
    await w.controller.cadastrarLoja();
    expect(w.controller.bandeiras).toEqual([]);
    // One search from the start and one because the form closed with 'save_cad'.
    expect(w.calls.filter((c) => c.name === 'getLojas')).toHaveLength(2);
  });
});
