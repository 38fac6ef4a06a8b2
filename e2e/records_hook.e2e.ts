/*
 * Starts the app on a seeded session, then works inside the page through the test hook: it writes
 * one record to each of two boxes, reads them back, and compares the open-visit state published
 * before and after the check-in is written.
 */
import { startSeeded } from './support/start.ts';
import { expect, test } from './support/test.ts';
import { resetStandIn } from './support/setup.ts';

const session = {
  secure: { id_job: '1', dsn_banco: 'zorv_demo_bebidas', nome_banco: 'demo_bebidas', pasta_projeto: 'demo_bebidas', key_usuario: '7c1e4a9b2f6d40e8a3b5c9d1e2f30101', id_usuario: '101', uuid_install: 'e2e-records-hook' },
  plain: { usuario: JSON.stringify({ id_usuario: 101, nome: 'Ana Paula Souza', login: 'ana.souza' }) },
};

test.use({ locale: 'pt-BR' });

test.beforeEach(async ({ request }) => resetStandIn(request));

test('test builds write and read records of any box, and publish the open visit', async ({ page }) => {
  await startSeeded(page, session);
  // This callback runs in the browser and sees nothing of the test's scope, so it returns `day`
  // and `dtCheckin` for the assertions to reuse, rather than have them read the clock again.
  const result = await page.evaluate(async () => {
    const hook = window.__zorvTest!;
    const pad = (n: number) => String(n).padStart(2, '0');
    const now = new Date();
    // `getMonth()` counts from 0, hence the + 1: 5 March 2025 gives `20250305`, and the record key
    // `20250305_1003`.
    const day = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
    const dtCheckin = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} 00:05:00`;
    const before = await hook.publishCheckin();
    await hook.putRecords('checkin', [[`${day}_1003`, { id: `${day}_1003`, idLoja: 1003, dtCheckin, dtCheckout: '', sincronizar: true }]]);
    // The lazy box of temporary answers takes records the same way.
    await hook.putRecords('pesquisas_respostas_temp', [[`${day}_1003_2-0_10_0_1`, { id: `${day}_1003_2-0_10_0_1`, idPesquisa: 2, resposta: '12' }]]);
    return {
      before,
      after: await hook.publishCheckin(),
      checkin: await hook.readRecords('checkin'),
      temp: await hook.readRecords('pesquisas_respostas_temp'),
      day,
      dtCheckin,
    };
  });
  expect(result.before).toEqual({ checkinLojaAberto: false, atividadeAberta: false, idLoja: null, dtCheckin: null, atividadeExternaStatus: '' });
  expect(result.after).toEqual({ checkinLojaAberto: true, atividadeAberta: false, idLoja: 1003, dtCheckin: result.dtCheckin, atividadeExternaStatus: '' });
  // Fields written in camel case come back in snake case: `idLoja` is read as `id_loja`.
  expect(result.checkin).toEqual([[`${result.day}_1003`, expect.objectContaining({ id_loja: 1003, dt_checkout: '', sincronizar: true })]]);
  expect(result.temp).toEqual([[`${result.day}_1003_2-0_10_0_1`, expect.objectContaining({ id_pesquisa: 2, resposta: '12' })]]);
});
