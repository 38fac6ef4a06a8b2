import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ResponseModel } from '@/app/data/model/response_model';
import type { JsonMap } from '@/app/data/model/json_rules';
import { ZevaAcoesAcordixModel } from '@/app/data/model/zeva_acoes_acordix_model';
import { ZevaJustificativasModel } from '@/app/data/model/zeva_justificativas_model';
import { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import { AcordixAPI } from '@/app/data/apis/acordix_api';
import { tr } from '@/app/shared/utils/translate';
import { AcordixAcordosRepository, SEM_ACORDIX } from './acordix_acordos_repository';
import { makeAcordixWorld, type AcordixWorld } from './acordix_test_world';
import { tokenRecusado } from './acordix_repository';

/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter.
 */
const demoLojas = JSON.parse(readFileSync(new URL('../../../../../server/data/demo/lojas.json', import.meta.url), 'utf8')) as JsonMap[];
/**
 * Its key cannot come from the service's numeric store ids, so finding it later means the old row
 * was left.
 */
const OLD_ACTION = new ZevaAcoesAcordixModel({ id: 'antiga_1_1' });

let world: AcordixWorld;
beforeEach(async () => {
  world = await makeAcordixWorld();
  // Keyed by the numeric store id, with the three overridden fields set to fixed values whatever
  // the demo rows hold.
  await world.seed('lojas', new Map(demoLojas.map((row) => [Number(row.id_loja), ZevaLojasModel.fromJson({ ...row, dt_dados: null, roteiro: [], updated_at: null })])));
  await world.seed('acoes_acordix', new Map([['antiga_1_1', OLD_ACTION]]));
  // One reason lies outside the groups the download owns and must survive. The other lies inside
  // them and must go.
  await world.seed(
    'justificativas',
    new Map([
      [1, new ZevaJustificativasModel({ grupo: 'visita', descJustificativa: 'Loja fechada', idJustificativa: 1 })],
      [2, new ZevaJustificativasModel({ grupo: 'acordix_auditoria', descJustificativa: 'motivo velho', idJustificativa: 99 })],
    ]),
  );
});
afterEach(() => world.dispose());

/**
 * Goes through the renewal itself, which also leaves the token in secure storage for the
 * repository to read. Throwing here keeps a setup failure from looking like a download failure.
 */
async function storeToken(): Promise<string> {
  const token = (await world.renovador().renovar()).token;
  if (token === undefined) throw new Error('the stand-in gave no token');
  return token;
}

function repo(api: AcordixAPI = world.api()): AcordixAcordosRepository {
  return new AcordixAcordosRepository(api, world.renovador());
}

/**
 * Turned into text so that the comparison does not depend on the type of the keys.
 */
async function actionKeys(): Promise<string[]> {
  return [...(await world.read<ZevaAcoesAcordixModel>('acoes_acordix')).keys()].map(String);
}

describe('agreement actions download', () => {
  it('brings every page of the actions of the local stores into the box, with reasons and figures', async () => {
    await storeToken();
    const progress: [number, number, string | undefined][] = [];
    const reply = await repo().getAcordos({ progress: (total, current, text) => void progress.push([total, current, text]) });

    expect(reply).toMatchObject({ retorno: true, msg: '28 registros de ações processados.' });
    const pages = world.calls.filter((c) => c.path === '/app/getAcordos').map((c) => (c.body as JsonMap).page ?? 1);
    // The first request carries no page, hence the fallback to 1. The order also shows that no
    // page was asked twice or skipped.
    expect(pages).toEqual([1, 2, 3, 4, 5, 6]);
    // The agreements service gets its own body only: none of the main server's identity parameters.
    expect(world.calls.filter((c) => c.path.startsWith('/app/getAcordos')).map((c) => Object.keys(c.body as JsonMap).sort())[1]).toEqual(['cnpj', 'id_cliente', 'page', 'token']);
    const actions = await world.read<ZevaAcoesAcordixModel>('acoes_acordix');
    expect(actions.has('antiga_1_1')).toBe(false);
    expect(actions.size).toBe(28);
    // The key reads as store 1001, action 1, agreement 900.
    const first = actions.get('1001_1_900');
    expect(first).toMatchObject({ idLoja360: 1001, marcaTitle: 'Marcas', produtoTitle: 'Produtos' });
    // Page 1 brought 5 rows and all 5 matched a local store, with 6 pages announced.
    expect(progress[0]).toEqual([5, 5, '\nPage 1 de 6']);

    const reasons = [...(await world.read<ZevaJustificativasModel>('justificativas')).values()];
    // Order and extra reasons are ignored here; the next check is the one that proves the old
    // reason was removed.
    expect(reasons.map((r) => [r.grupo, r.idJustificativa])).toEqual(expect.arrayContaining([['visita', 1], ['acordix_auditoria', 11], ['acordix_checkout', 13]]));
    expect(reasons.some((r) => r.descJustificativa === 'motivo velho')).toBe(false);

    const figures = JSON.parse((await world.db.service.localStorageRead('acordix_consolidado')) ?? '{}') as JsonMap;
    expect(figures).toMatchObject({ total: 28 });
    expect(figures.dt_registro).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('matches an action to a store by client code or by CNPJ, and skips one of no local store', async () => {
    const reply = repo()._processaAcordosLojas(
      [new ZevaLojasModel({ idLoja: 12, idCliente: 'C-12', cnpj: '11.111.111/0001-11' }), new ZevaLojasModel({ idLoja: 13, idCliente: '', cnpj: '22.222.222/0001-22' })],
      'M',
      'P',
      [
        { id_cliente: 'C-12', cnpj: '', id_acao: 5, id_acordo: 7 },
        { id_cliente: '', cnpj: '22.222.222/0001-22', id_acao: 6, id_acordo: 7 },
        { id_cliente: 'nada', cnpj: 'nada', id_acao: 8, id_acordo: 7 },
      ],
    );
    const records = reply.data as Map<string, ZevaAcoesAcordixModel>;
    // The first action meets store 12 by client code, the second meets store 13 by CNPJ, and the
    // third fits neither and leaves no record.
    expect([...records.keys()]).toEqual(['12_5_7', '13_6_7']);
    expect(records.get('12_5_7')).toMatchObject({ idLoja360: 12, marcaTitle: 'M' });
  });

  describe('token renewal', () => {
    // Only the first row has status 401. The other two merely mention 401 in their text, which
    // must not set off a renewal.
    it.each<[string, ResponseModel, boolean]>([
      ['a 401 reply', new ResponseModel({ retorno: false, httpStatus: 401, erro: { MESSAGE: 'Http status error [401] Unauthorized' } }), true],
      ['a 500 reply whose text names 401', new ResponseModel({ retorno: false, httpStatus: 500, erro: { MESSAGE: 'Http status error [500] upstream said 401' } }), false],
      ['no reply, with 401 in the words', new ResponseModel({ retorno: false, erro: { MESSAGE: 'Connection error: 401' } }), false],
    ])('the token is refused by the status alone: %s', (_case, reply, refused) => {
      expect(tokenRecusado(reply)).toBe(refused);
    });

    it('renews a refused stored token and asks the same page again', async () => {
      const old = await storeToken();
      // The old token stays in local storage but the service now refuses it, so the first request
      // has to fail with a refusal.
      await world.expireTokens();
      const reply = await repo().getAcordos();
      expect(reply.retorno).toBe(true);
      // Requests without a page are those for page 1: the refused one first, then the repeat with
      // the new token.
      const firstPages = world.calls.filter((c) => c.path === '/app/getAcordos' && (c.body as JsonMap).page === undefined).map((c) => (c.body as JsonMap).token);
      expect(firstPages[0]).toBe(old);
      expect(firstPages[1]).not.toBe(old);
      // The renewed token must be in storage too, because the later pages read it from there.
      expect(await world.db.service.localStorageRead('token_acordix', { secure: true })).toBe(firstPages[1]);
    });

    // No token is stored in these cases, so both depend on the renewal. An unknown job ends as a
    // success with array data, which clears the box. An unknown user leaves the refusal standing
    // as a failure, which keeps the old action.
    it.each([
      ['the job is unknown to the service', 'id_job', '99', { retorno: true, msg: SEM_ACORDIX }, []],
      ['the user is unknown to the service', 'user_bio', 'ninguem', { retorno: false, msg: tr('falha_sincronizacao_download') }, ['antiga_1_1']],
    ])('without a token, when %s, ends as the renewal says', async (_case, key, value, expected, keys) => {
      // Overwrites the one stored value that makes this renewal fail in the wanted way.
      await world.db.secure.write(key, value);
      const reply = await repo().getAcordos();
      expect(reply).toMatchObject(expected);
      expect(await actionKeys()).toEqual(keys);
    });
  });

  describe('a failed first page keeps the stored actions', () => {
    // An error status, a dropped connection and an unreadable reply must all end as a failure
    // before the box is touched.
    it.each([['status500'], ['drop'], ['malformed']] as const)('under the fault %s', async (kind) => {
      await storeToken();
      await world.fault('/app/getAcordos', kind);
      const reply = await repo().getAcordos();
      expect(reply.retorno).toBe(false);
      expect(await actionKeys()).toEqual(['antiga_1_1']);
    });

    it('without internet access, with the connection text', async () => {
      await storeToken();
      // The dropped request alone is not enough for this case: the offline flag is set as well,
      // and the connection text is expected.
      world.helpers.online = false;
      await world.fault('/app/getAcordos', 'drop');
      expect(await repo().getAcordos()).toMatchObject({ retorno: false, msg: tr('falha_conexao') });
      expect(await actionKeys()).toEqual(['antiga_1_1']);
    });
  });

  it('a later page that fails keeps the stored actions and figures', async () => {
    await storeToken();
    // Figures from an earlier run, so that an unwanted overwrite can be seen.
    await world.db.service.localStorageWrite('acordix_consolidado', '{"total":1}');
    class FailingPage3 extends AcordixAPI {
      override async getAcordos(body: JsonMap): Promise<ResponseModel> {
        if (body.page === 3) return new ResponseModel({ msg: 'serviço indisponível', retorno: false });
        return super.getAcordos(body);
      }
    }
    const base = world.api() as unknown as { client: unknown; baseUrl: string };
    const reply = await repo(new FailingPage3(base.client as never, base.baseUrl)).getAcordos();
    // The failure has its own message, so it must arrive unchanged instead of being replaced by a
    // general text.
    expect(reply).toMatchObject({ retorno: false, msg: 'serviço indisponível' });
    expect(await actionKeys()).toEqual(['antiga_1_1']);
    // The figures are written after the last page, so a run that stops at page 3 must leave the
    // old text exactly as it was.
    expect(await world.db.service.localStorageRead('acordix_consolidado')).toBe('{"total":1}');
  });
});
