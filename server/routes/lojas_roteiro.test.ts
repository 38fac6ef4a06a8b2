import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatDateTime, formatDay } from '../data/fixture_text.ts';
import { PROMOTER, testStandIn, type TestStandIn } from './sync_test_client.ts';
import { routeWeek } from './lojas_roteiro_state.ts';

type Row = Record<string, unknown>;

let standIn: TestStandIn;
beforeEach(async () => {
  standIn = await testStandIn();
});
afterEach(() => standIn.close());

/**
 * The query carries the caller's identity; another one in its place makes the call as another
 * user.
 */
const call = (name: string, form: Record<string, string> = {}, query = PROMOTER) => standIn.post(`/api/lojas/${name}`, form, query);

/**
 * An empty `since` asks for the whole route, a timestamp only for what changed after it.
 * `deleteData` and the rows are read together, because an empty list means "nothing new" only when
 * `deleteData` is false.
 */
async function routeDownload(since = ''): Promise<{ deleteData: boolean; data: Row[] }> {
  const reply = await standIn.get('/api/lojas/getLojasRotas', { ...PROMOTER, semanaArray: 'true', data_sincronia: since });
  return { deleteData: reply.deleteData as boolean, data: reply.data as Row[] };
}

const ids = (rows: Row[]) => rows.map((row) => row.id_loja);
/**
 * A minute's margin on either side puts the sync time clearly before or after a change made within
 * the case.
 */
const aMinuteAgo = () => formatDateTime(new Date(Date.now() - 60_000));
const aMinuteAhead = () => formatDateTime(new Date(Date.now() + 60_000));

describe('the route calls', () => {
  // An empty form is enough here, since the identity is checked before the handler looks at its
  // fields.
  it.each(['getLojas', 'vincularLojas', 'desvincularLojas', 'getRoteiro', 'setRoteiro', 'getRegrasRoteiroLojas', 'getCategorias', 'getRegioes', 'getBandeiras', 'setLoja'])(
    '%s refuses a caller whose key does not match, with success false',
    async (name) => {
      const reply = await call(name, {}, { ...PROMOTER, key_usuario: 'outra' });
      expect(reply).toMatchObject({ success: false, msg: 'Usuário não autenticado. Faça o login novamente.' });
    },
  );

  // A user without rules still gets a successful reply, with an empty object in place of the
  // rules.
  it('gives each user his own rules, and none to a user without them', async () => {
    expect((await call('getRegrasRoteiroLojas')).data).toMatchObject({ limite_lojas_vinculadas: 32, limite_lojas_dia_roteiro: 8, lista_lojas: 'all' });
    const joao = { ...PROMOTER, id_usuario: '102', key_usuario: 'a4f8c2e6b0d94a7e8c1f3b5d7e9a0102' };
    expect((await call('getRegrasRoteiroLojas', {}, joao)).data).toMatchObject({ somente_roteiro_dia: true, lista_lojas: 'regiao_usuario' });
    const marcos = { ...PROMOTER, id_usuario: '103', key_usuario: 'e2b6d0a4c8f24e1b9d3a5c7e0f2b0103' };
    expect(await call('getRegrasRoteiroLojas', {}, marcos)).toMatchObject({ success: true, data: {} });
  });
});

describe('store search', () => {
  // 25 stores make a page of 20 and a page of 5, and the first row of each page carries the total.
  // The 30 linked stores are left out, and inactive ones are offered too, marked with `ativo` 0.
  it('offers the catalogue stores not linked yet, twenty a page, the counts on the first row', async () => {
    const first = (await call('getLojas', { page: '0', lista_lojas: 'all', area: 'lojas' })).data as Row[];
    expect(first).toHaveLength(20);
    expect(first[0]).toMatchObject({ total_lojas: 25, rows_page: 20, qtd_lojas_vinculadas: 30 });
    expect(first.some((row) => Number(row.id_loja) < 2000)).toBe(false);
    expect(first.filter((row) => row.ativo === 0).map((row) => row.id_loja)).toEqual([2005, 2012, 2020]);
    const second = (await call('getLojas', { page: '1', lista_lojas: 'all', area: 'lojas' })).data as Row[];
    expect(second).toHaveLength(5);
    expect(second[0]).toMatchObject({ total_lojas: 25 });
  });

  // Filters narrow each other, so a name together with "active only" can leave nothing. The store
  // id must match whole, while name, banner and client code match on a part.
  it.each([
    ['trade name, without accents or case', { nome_fantasia: 'tatuape' }, [2001, 2002, 2016, 2017]],
    ['banner', { bandeira: 'oxxo' }, [2012]],
    ['active only', { nome_fantasia: 'lapa', ativo: 'true' }, []],
    ['inactive only', { ativo: 'false' }, [2005, 2012, 2020]],
    ['store id', { id_loja: '2013' }, [2013]],
    ['client code', { cod_cliente: 'DB-02024' }, [2024]],
  ])('filters by %s', async (_name, filters, expected) => {
    const rows = (await call('getLojas', { page: '0', lista_lojas: 'all', area: 'lojas', ...filters })).data as Row[];
    expect(ids(rows)).toEqual(expected);
  });

  // 30 linked stores less the two already on the day leave 28. Store 2001 is missing because it
  // isn't linked.
  it('in route mode offers the linked stores that are not on the day yet', async () => {
    const rows = (await call('getLojas', { page: '0', lista_lojas: 'all', area: 'roteiro', lojas_roteiro: '1001,1002' })).data as Row[];
    expect(rows[0]).toMatchObject({ total_lojas: 28 });
    expect(ids(rows)).not.toContain(1001);
    expect(ids(rows)).not.toContain(2001);
  });

  // Store 1001 is already linked, so an ordinary linking search would leave it out. With
  // `valida_cnpj` the link is ignored and the tax id is still found.
  it('keeps a region-scoped user to his region, and checks a tax id against every store', async () => {
    const rows = (await call('getLojas', { page: '0', lista_lojas: 'regiao_usuario', area: 'lojas' })).data as Row[];
    expect(rows.every((row) => row.cidade === 'São Paulo')).toBe(true);
    const dup = (await call('getLojas', { page: '0', cnpj: '47.508.411/0100-38', valida_cnpj: 'true' })).data as Row[];
    expect(ids(dup)).toEqual([1001]);
  });

  // The typed text may stand anywhere in the description, so "MERC" also finds SUPERMERCADO. The
  // exact comparison of the banners also proves that their category id is not sent.
  it('answers the lookups by the typed text', async () => {
    expect((await call('getBandeiras', { desc_bandeira_like: 'CARR' })).data).toEqual([
      { id_bandeira: 12, desc_bandeira: 'CARREFOUR' },
      { id_bandeira: 23, desc_bandeira: 'CARREFOUR EXPRESS' },
    ]);
    expect((await call('getRegioes', { desc_regiao_like: 'SAO' })).data).toHaveLength(2);
    expect((await call('getCategorias', { desc_cat_loja_like: 'MERC' })).data).toEqual([
      { id_cat_loja: 1, desc_cat_loja: 'SUPERMERCADO' },
      { id_cat_loja: 2, desc_cat_loja: 'HIPERMERCADO' },
      { id_cat_loja: 4, desc_cat_loja: 'MERCADO DE BAIRRO' },
    ]);
  });
});

describe('links reach the route download', () => {
  // 30 linked plus 2 reaches the limit of 32 exactly and is accepted; one more would make 33.
  // Store 2005 is refused for being inactive, which is checked before the limit.
  it('links within the limit, refuses beyond it, and the linked stores come with the next download, also an incremental one', async () => {
    const before = aMinuteAgo();
    expect(await call('vincularLojas', { id_loja_list: '2001,2002' })).toMatchObject({ success: true });
    expect(await call('vincularLojas', { id_loja_list: '2003' })).toMatchObject({ success: false, msg: expect.stringContaining('32') });
    expect(await call('vincularLojas', { id_loja_list: '2005' })).toMatchObject({ success: false });
    const full = await routeDownload();
    expect(ids(full.data)).toEqual(expect.arrayContaining([2001, 2002]));
    expect(full.data).toHaveLength(32);
    // A route changed since the given time comes whole, all 32 stores, with `deleteData` true, and
    // not as a list of the two new ones.
    const incremental = await routeDownload(before);
    expect(incremental.deleteData).toBe(true);
    expect(incremental.data).toHaveLength(32);
    expect(await routeDownload(aMinuteAhead())).toEqual({ deleteData: false, data: [] });
  });

  // Day 2 is Monday, and store 1001 stands on it at the start. The second unlink is refused
  // because the store is no longer among the linked ones.
  it('an unlinked store leaves the download and its route days', async () => {
    const before = aMinuteAgo();
    expect(await call('desvincularLojas', { id_loja_list: '1001' })).toMatchObject({ success: true });
    const incremental = await routeDownload(before);
    expect(incremental.deleteData).toBe(true);
    expect(ids(incremental.data)).not.toContain(1001);
    const monday = (await call('getRoteiro', { frequencia: '2', semana: '0', dia_semana: '2', data_visita: '' })).data as Row;
    expect(ids(monday.lojas as Row[])).not.toContain(1001);
    expect(await call('desvincularLojas', { id_loja_list: '1001' })).toMatchObject({ success: false });
  });

  // The street, number, district, city and state are joined into one address, and the empty
  // longitude is stored as null, not as 0.
  it('a registered store is linked to its promoter; its tax id cannot be registered twice', async () => {
    const form = {
      cnpj: '11.222.333/0001-81', cod_cliente: '', id_bandeira: '21', id_regiao: '1', id_cat_loja: '4', nome_fantasia: 'Savegnago - Centro',
      razao_social: 'Savegnago Ltda', cep: '01001-000', numero: '10', endereco: 'Praça da Sé', bairro: 'Sé', cidade: 'São Paulo', uf: 'SP',
      latitude: '-23.55', longitude: '', logradouro: 'PRAÇA',
    };
    const saved = await call('setLoja', form);
    expect(saved).toMatchObject({ success: true });
    const stored = (await routeDownload()).data.find((row) => row.cnpj === form.cnpj);
    expect(stored).toMatchObject({ nome_fantasia: 'Savegnago - Centro', endereco: 'Praça da Sé, 10 - Sé, São Paulo - SP', latitude: -23.55, longitude: null, roteiro: [] });
    // The first repeat collides with the store registered a moment ago, the second with store 1001
    // of the demo data, whose id the message names.
    expect(await call('setLoja', form)).toMatchObject({ success: false, msg: expect.stringContaining('Já existe uma loja cadastrada') });
    expect(await call('setLoja', { ...form, cnpj: '47.508.411/0100-38' })).toMatchObject({ success: false, msg: expect.stringContaining('ID Loja: 1001') });
  });
});

describe('route days', () => {
  // Frequency 0 means "the one the route has", here 2, weekly. The week and date sent along have
  // no meaning for a weekly day, so they come back as 0 and an empty text.
  it('answers the first ask (frequency 0) with the user\'s weekly route, a weekly day without week or date', async () => {
    const day = (await call('getRoteiro', { frequencia: '0', semana: '3', dia_semana: '2', data_visita: '2030-01-07' })).data as Row;
    expect(day).toMatchObject({ frequencia: 2, frequencia_atual: 2, semana: 0, dia_semana: 2, data_visita: '', qtd: 5 });
    expect((day.lojas as Row[])[0]).toMatchObject({ id_loja: 1001, ordem: 0, hora_inicial: '08:00', ativo: 1 });
  });

  // All three entries are sent with `ordem` 0, so only their place in the list can give the order.
  // The download counts visits from 1, whereas `getRoteiro` counts `ordem` from 0.
  it('keeps the order of "lojas", and the next download numbers the visits by it', async () => {
    const today = new Date();
    // Route weekdays run from 1 (Sunday) to 7 (Saturday), one more than `getDay()` gives.
    const weekday = today.getDay() + 1;
    const lojas = [1010, 1003, 1029].map((id) => ({ id_loja: id, ordem: 0, hora_inicial: '09:00', hora_final: '18:00', id_rota: null }));
    const saved = await call('setRoteiro', {
      disable_troca_frequencia: 'false', somente_roteiro_dia: 'false', frequencia: '2', dia_semana: String(weekday), semana: '0', data_visita: '',
      lojas: JSON.stringify(lojas), list_lojas_checkin_just: '',
    });
    expect(saved).toMatchObject({ success: true });
    const day = (await call('getRoteiro', { frequencia: '2', dia_semana: String(weekday) })).data as Row;
    expect(ids(day.lojas as Row[])).toEqual([1010, 1003, 1029]);
    const stores = (await routeDownload()).data;
    const entry = (id: number) => (stores.find((row) => row.id_loja === id)!.roteiro as Row[]).find((r) => r.dia_semana === weekday);
    expect([entry(1010), entry(1003), entry(1029)].map((e) => e?.ordem_visita)).toEqual([1, 2, 3]);
    expect(entry(1029)).toMatchObject({ data_visita: formatDay(today), hora_inicial: `${formatDay(today)} 09:00:00`, semana: routeWeek(today) });
  });

  // Nine linked stores go one over the limit of 8, so the count alone causes that refusal. The
  // unreadable list takes another way, through an exception and HTTP 400, but its body has the
  // same form.
  it.each([
    ['a store not linked to the user', { lojas: JSON.stringify([{ id_loja: 2001 }]) }, 'não está vinculada'],
    ['more stores than the day allows', { lojas: JSON.stringify([1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009].map((id) => ({ id_loja: id }))) }, 'limite de 8'],
    ['a list that is no JSON', { lojas: '[{' }, 'JSON'],
  ])('refuses a day with %s', async (_name, form, msg) => {
    const reply = await call('setRoteiro', { frequencia: '2', dia_semana: '3', semana: '0', data_visita: '', ...form });
    expect(reply).toMatchObject({ success: false, msg: expect.stringContaining(msg) });
  });

  // The day is daily here, so week and weekday come from the date and the "0" and "10" sent are
  // ignored. Store 1005, reported as visited, is appended after the posted 1002. The old weekly
  // days are gone, which the empty Monday shows.
  it('a new frequency replaces the route, keeping today\'s visited stores; a user who may not change it is refused', async () => {
    const today = formatDay(new Date());
    const reply = await call('setRoteiro', { frequencia: '1', dia_semana: '0', semana: '10', data_visita: today, lojas: JSON.stringify([{ id_loja: 1002 }]), list_lojas_checkin_just: '1005' });
    expect(reply).toMatchObject({ success: true });
    const day = (await call('getRoteiro', { frequencia: '0', data_visita: today })).data as Row;
    expect(day).toMatchObject({ frequencia: 1, frequencia_atual: 1, data_visita: today });
    expect(ids(day.lojas as Row[])).toEqual([1002, 1005]);
    const weekly = (await call('getRoteiro', { frequencia: '2', dia_semana: '2' })).data as Row;
    expect(weekly).toMatchObject({ frequencia_atual: 1, qtd: 0 });
    const renata = { ...PROMOTER, id_usuario: '105', key_usuario: 'f6a0c4e8b2d64f1a9c3e5b7d0a2c0105' };
    expect(await call('setRoteiro', { frequencia: '3', dia_semana: '2', semana: '1', data_visita: '', lojas: '[]' }, renata)).toMatchObject({ success: false });
  });

  // Store 1001 is linked to the user, so the form of the entry is the only reason left to reject
  // it. "Loja 1" in the message counts the entries from 1.
  it.each([
    ['an entry that is no object', [1001]],
    ['a store id that is no number', [{ id_loja: '1001' }]],
    ['a store id that is an object', [{ id_loja: { a: 1 } }]],
    ['an hour that is no HH:mm', [{ id_loja: 1001, hora_inicial: '9h' }]],
    ['a route id that is no number', [{ id_loja: 1001, id_rota: 'x' }]],
  ])('answers a day with %s with HTTP 400 and a message, and keeps the day', async (_name, lojas) => {
    const before = (await call('getRoteiro', { frequencia: '2', dia_semana: '3' })).data;
    const reply = await standIn.app.inject({
      method: 'POST', url: `/api/lojas/setRoteiro?${new URLSearchParams(PROMOTER).toString()}`, headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ...PROMOTER, frequencia: '2', dia_semana: '3', semana: '0', data_visita: '', lojas: JSON.stringify(lojas) }).toString(),
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ success: false, msg: expect.stringMatching(/Loja 1 de "lojas"/) });
    // Entries are checked before the first write, so the stored day must be the same as before the
    // call.
    expect((await call('getRoteiro', { frequencia: '2', dia_semana: '3' })).data).toEqual(before);
  });
});

describe("the user's rights", () => {
  const joao = { ...PROMOTER, id_usuario: '102', key_usuario: 'a4f8c2e6b0d94a7e8c1f3b5d7e9a0102' };
  // Returns the raw reply, because the status code is what tells a missing right (403) from a
  // rule's refusal.
  const post = (name: string, form: Record<string, string>, query: Record<string, string>) =>
    standIn.app.inject({
      method: 'POST', url: `/api/lojas/${name}?${new URLSearchParams(query).toString()}`, headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ...query, ...form }).toString(),
    });

  it('refuses the route editing of a user without the right, and leaves his route as it was', async () => {
    // Today is chosen because this user's rules allow changes to the current day only; another day
    // could be refused for that reason as well.
    const weekday = String(new Date().getDay() + 1);
    const day = async () => ((await call('getRoteiro', { frequencia: '2', dia_semana: weekday }, joao)).data as Row).lojas;
    const before = await day();
    // Were the day empty already, saving an empty list would change nothing and the comparison
    // below would prove nothing.
    expect(before).not.toEqual([]);
    const reply = await post('setRoteiro', { frequencia: '2', dia_semana: weekday, semana: '0', data_visita: '', lojas: '[]' }, joao);
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toMatchObject({ success: false, msg: 'Usuário sem permissão para esta operação.' });
    expect(await day()).toEqual(before);
    // Ana has it.
    expect((await post('setRoteiro', { frequencia: '2', dia_semana: weekday, semana: '0', data_visita: '', lojas: '[]' }, PROMOTER)).statusCode).toBe(200);
  });

  it('refuses the registration of a store to a user without that right', async () => {
    const users = standIn.state.data.usuarios as { row: Row }[];
    const ana = users.find((user) => user.row.id_usuario === 101)!;
    // The right is read from the user's row at each request, so a change in the live state counts
    // from the next call. The form lacks required fields, yet the answer is 403, since rights come
    // before the handler's own checks.
    ana.row.flag_cadastro_loja_app = false;
    const reply = await post('setLoja', { cnpj: '11.111.111/0001-11', nome_fantasia: 'Nova' }, PROMOTER);
    expect(reply.statusCode).toBe(403);
  });
});
