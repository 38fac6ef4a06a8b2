import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZevaAcoesAcordixModel } from '@/app/data/model/zeva_acoes_acordix_model';
import type { JsonMap } from '@/app/data/model/json_rules';
import { ACORDIX_PAGE_SIZE, consolidadoOf } from './sync_acordix.ts';
import { testStandIn, type TestStandIn } from './sync_test_client.ts';

let standIn: TestStandIn;
beforeEach(async () => {
  standIn = await testStandIn();
});
afterEach(() => standIn.close());

/**
 * Holds two identities: `login` and `senha` for the integration, `login_usuario` and `key_usuario`
 * for the person. The refusal rows change one field at a time.
 */
const credentials = { login: 'gegs-iiu', senha: '', id_job: '1', login_usuario: 'ana.souza', key_usuario: '7c1e4a9b2f6d40e8a3b5c9d1e2f30101' };

async function json(url: string, payload: unknown): Promise<{ status: number; body: JsonMap }> {
  const response = await standIn.app.inject({ method: 'POST', url, payload: payload as JsonMap });
  return { status: response.statusCode, body: response.json() };
}

/**
 * Logs in anew on each call. A reply without a token would give the text 'undefined' rather than
 * fail here.
 */
async function token(): Promise<string> {
  return String((await json('/acordix/api/app/getToken', credentials)).body.token);
}

/**
 * The payload is one string, which is enough for the plain ASCII used as file content: one
 * character is one byte, so the recorded sizes can be counted by hand.
 */
function multipart(fields: Record<string, string>, files: { name: string; bytes: string }[] = []): { payload: string; headers: Record<string, string> } {
  const boundary = '----zorvtest';
  const parts = Object.entries(fields).map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  for (const file of files) parts.push(`--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="${file.name}"\r\nContent-Type: image/jpeg\r\n\r\n${file.bytes}\r\n`);
  return { payload: `${parts.join('')}--${boundary}--\r\n`, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('agreements service token', () => {
  // `renata.costa` is a real user, as a later test logs in as her, so that row shows that the key
  // must belong to the named login and not just exist.
  it.each([
    ['the integration login and a known user', credentials, { success: true }],
    ['another integration login', { ...credentials, login: 'outro' }, { success: false }],
    ['a password where none is configured', { ...credentials, senha: 'chute' }, { success: false }],
    ['an unknown job', { ...credentials, id_job: '99' }, { success: false, error: 'JOB NÃO ENCONTRADO' }],
    ['an unknown user', { ...credentials, login_usuario: 'ninguem' }, { success: false }],
    ["another user's login name with Ana's key", { ...credentials, login_usuario: 'renata.costa' }, { success: false, error: 'Usuário não autenticado.' }],
    ['no user key', { ...credentials, key_usuario: '' }, { success: false, error: 'Usuário não autenticado.' }],
  ])('answers %s', async (_case, body, expected) => {
    expect((await json('/acordix/api/app/getToken', body)).body).toMatchObject(expected);
  });
});

describe('audit summary', () => {
  // The account's counts are fitted to the given total, audited ones first. With 24, the 7 audited
  // stay and pending drops from 18 to 17. With 1, audited is capped at 1, that one counts as
  // executed, and both pending and not executed fall to 0.
  it.each([
    { total: 25, summary: { total: 25, pendentes: 18, auditados: 7, executados: 2, nao_executados: 5 } },
    { total: 24, summary: { total: 24, pendentes: 17, auditados: 7, executados: 2, nao_executados: 5 } },
    // A user with fewer actions than the account has audited.
    { total: 1, summary: { total: 1, pendentes: 0, auditados: 1, executados: 1, nao_executados: 0 } },
    { total: 0, summary: { total: 0, pendentes: 0, auditados: 0, executados: 0, nao_executados: 0 } },
  ])('for $total actions its counts add up', ({ total, summary }) => {
    expect(consolidadoOf({ total: 25, pendentes: 18, auditados: 7, executados: 2, nao_executados: 5 }, total)).toEqual(summary);
  });
});

describe('agreement actions', () => {
  const stores = { cnpj: ['47.508.411/0108-96', '45.543.915/0107-33'], id_cliente: ['DB-01001', 'DB-01003', 'DB-01005', 'DB-01007', 'DB-01009', 'DB-01011'] };

  it('pages the actions of the given stores, with reasons, titles and figures', async () => {
    const auth = await token();
    const first = (await json('/acordix/api/app/getAcordos', { ...stores, token: auth })).body;
    expect(first).toMatchObject({ success: true, page: 1, marca_title: 'Marcas', produto_title: 'Produtos' });
    const pages = Number(first.pages);
    // Without a second page the loop below would never run and paging would go untested.
    expect(pages).toBeGreaterThan(1);
    const all = [...(first.acordos as JsonMap[])];
    for (let page = 2; page <= pages; page++) {
      const next = (await json('/acordix/api/app/getAcordos', { ...stores, token: auth, page })).body;
      expect(next.page).toBe(page);
      all.push(...(next.acordos as JsonMap[]));
    }
    // An upper bound, since the last page may be partly filled.
    expect(all.length).toBeLessThanOrEqual(pages * ACORDIX_PAGE_SIZE);
    // The summary comes from the first page but counts all pages, so it is compared with the rows
    // gathered from the whole loop.
    const summary = first.consolidado as Record<string, number>;
    expect(summary.total).toBe(all.length);
    expect(summary.pendentes + summary.auditados).toBe(summary.total);
    expect(summary.executados + summary.nao_executados).toBe(summary.auditados);
    for (const acao of all) {
      // A row may match by either list; a store needs to be named by its `id_cliente` or its
      // `cnpj`, not both.
      expect(stores.id_cliente.includes(String(acao.id_cliente)) || stores.cnpj.includes(String(acao.cnpj))).toBe(true);
      // Feeds each row to the app's own model, with `id`, `id_loja_360` and `dt_dados` supplied by
      // the test, so a change of reply shape that the model cannot read shows up here.
      expect(ZevaAcoesAcordixModel.fromJson({ ...acao, id: 'x', id_loja_360: 1001, dt_dados: '2026-01-05' }).produtos).not.toBeNull();
    }
    expect((first.justificativas as JsonMap[]).map((j) => j.area)).toContain('acordix_auditoria');
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'abc'],
  ])('refuses %s with HTTP 401', async (_case, auth) => {
    expect((await json('/acordix/api/app/getAcordos', { ...stores, token: auth ?? null })).status).toBe(401);
  });

  it('refuses an expired token with HTTP 401 until a new one is asked for', async () => {
    const old = await token();
    // Expiry strikes the tokens given out so far; one asked for afterwards works at once.
    await standIn.app.inject({ method: 'POST', url: '/__test/acordix/expire' });
    expect((await json('/acordix/api/app/getAcordos', { ...stores, token: old })).status).toBe(401);
    expect((await json('/acordix/api/app/getAcordos', { ...stores, token: await token() })).status).toBe(200);
  });
});

describe('agreement answers', () => {
  // Agreement, action and store have to fit together: the last test changes them and expects 403.
  // The values are text because multipart fields carry no other type.
  const answer = { id_acordo: '900', id_acao: '1', id_loja: '1001', executado: 'true', justificativa: '', observacao: '', id_justificativa: '', data_checkout: '2026-01-05 09:00:00' };
  const update = async (fields: Record<string, string>, files?: { name: string; bytes: string }[]) => {
    const response = await standIn.app.inject({ method: 'POST', url: '/acordix/api/app/updateAcordos', ...multipart(fields, files) });
    return { status: response.statusCode, body: response.json<JsonMap>() };
  };

  it('accepts an answer with its photos once, then says it was already executed', async () => {
    const auth = await token();
    const photos = [{ name: 'foto_1.jpg', bytes: 'jpegbytes' }, { name: 'foto_2.jpg', bytes: 'jpeg' }];
    expect(await update({ ...answer, token: auth }, photos)).toMatchObject({ status: 200, body: { success: true } });
    // A repeat is answered with HTTP 200 and an error text, not with an error status.
    expect(await update({ ...answer, token: auth })).toMatchObject({ status: 200, body: { success: false, error: 'acordo / ação / loja já foi executado' } });
    const received = (await standIn.app.inject({ method: 'GET', url: '/__test/received?path=/acordix/api/app/updateAcordos' })).json();
    // `toMatchObject` wants arrays of equal length, so the refused repeat must not be in the list.
    // The sizes are byte counts: 'jpegbytes' is 9 and 'jpeg' is 4.
    expect(received).toMatchObject([{ records: { id_acao: '1', files: [{ name: 'foto_1.jpg', size: 9 }, { name: 'foto_2.jpg', size: 4 }] } }]);
    // The token is sent as a form field and must be left out of the recorded fields.
    expect(JSON.stringify(received)).not.toContain(auth);
  });

  it('refuses an answer with an expired token with HTTP 401, and one without its action', async () => {
    const auth = await token();
    await standIn.app.inject({ method: 'POST', url: '/__test/acordix/expire' });
    expect((await update({ ...answer, token: auth })).status).toBe(401);
    // Needs a new token, otherwise the expired one would give 401 before the empty action could
    // give 400.
    expect((await update({ ...answer, id_acao: '', token: await token() })).status).toBe(400);
  });

  it("binds a token to its user: only that user's stores are read and answered, and the answer is filed under her", async () => {
    const renata = String((await json('/acordix/api/app/getToken', { ...credentials, login_usuario: 'renata.costa', key_usuario: 'f6a0c4e8b2d64f1a9c3e5b7d0a2c0105' })).body.token);
    // Another client's action, at a store in nobody's route.
    const foreign = (await json('/acordix/api/app/getAcordos', { cnpj: ['00.000.000/0000-00'], id_cliente: ['XX-99999'], token: renata })).body;
    expect(foreign.acordos).toEqual([]);
    // The last row changes just the agreement number, so a valid action and store do not make up
    // for a wrong agreement.
    for (const fields of [{ ...answer, id_acordo: '999', id_acao: '25' }, { ...answer, id_loja: '9999' }, { ...answer, id_acordo: '901' }]) {
      expect([fields, (await update({ ...fields, token: renata })).status]).toEqual([fields, 403]);
    }
    // The same answer passes after three refusals, so a refused attempt must not mark the action
    // as executed.
    expect(await update({ ...answer, token: renata })).toMatchObject({ status: 200, body: { success: true } });
    const received = (await standIn.app.inject({ method: 'GET', url: '/__test/received?path=/acordix/api/app/updateAcordos' })).json();
    // The form has no user field, so 105 has to come from the token. The single entry also shows
    // that the three 403 attempts were not recorded.
    expect(received).toMatchObject([{ idUsuario: 105, records: { id_acao: '1', id_loja: '1001' } }]);
  });
});
