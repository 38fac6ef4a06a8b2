/*
 * These tests open a small page of their own that exposes the file queue and the agreement answers
 * as window.__fila, and they make the server fail chosen requests. The first test lets one
 * material file fail, compares the stored items and files with what the queue's tab shows, and
 * retries from there. The second sends stored answers under three kinds of fault and then without
 * one, checking each time what is left in storage. In both, init has to succeed before other
 * __fila calls are made.
 */
import { expect, test } from './support/test.ts';
import { resetStandIn } from './support/setup.ts';
import { openTestPage, testPageUrl } from './support/test_page_server.ts';
import { PROMOTER } from '../server/routes/sync_test_client.ts';

/**
 * The background file queue in Chromium: the manuals download hands its files
 * to the queue, a Web Worker brings them into the browser file backend from
 * the stand-in's object store, and the queue's tab shows and retries them.
 */

let pageUrl: string;

// The server's address comes from a fixture, so the page URL can only be built here and not when
// the module loads.
test.beforeAll(({ standInUrl }) => {
  pageUrl = testPageUrl('e2e/sync_files_page/index.html', standInUrl);
});

test.beforeEach(async ({ request }) => resetStandIn(request));

const identity = { id_job: PROMOTER.id_job, dsn_banco: PROMOTER.dsn, key_usuario: PROMOTER.key_usuario, id_usuario: PROMOTER.id_usuario };

/**
 * Asking the service for the list keeps the expected counts tied to its data instead of a fixed
 * number. Rows without a download or url add nothing.
 */
async function materialUrls(request: import('@playwright/test').APIRequestContext): Promise<string[]> {
  const reply = await request.get(`/api/materiais/getMateriais?${new URLSearchParams({ ...PROMOTER, data_sincronia: '' }).toString()}`);
  const body = (await reply.json()) as { data: { download?: { url?: string[] } }[] };
  return body.data.flatMap((row) => row.download?.url ?? []);
}

test('the file queue downloads the materials\' files with progress and retries a failed one', async ({ page, request }) => {
  const urls = await materialUrls(request);
  // At least two files are needed, so that one can fail while another still arrives.
  expect(urls.length).toBeGreaterThan(1);
  // Faults are matched by path, so the host and any query are cut from the file's URL.
  const failing = new URL(urls[0]).pathname;
  await request.post('/__test/faults', { data: { path: failing, kind: 'status500', times: 1 } });

  await openTestPage(page, pageUrl);
  expect(await page.evaluate((id) => window.__fila.init(id), identity)).toBe(true);
  expect((await page.evaluate(() => window.__fila.manuais())).retorno).toBe(true);

  // Polling ends only when exactly one item is left and it is marked as failed. An empty queue or
  // an item without an error keeps it waiting.
  await expect.poll(async () => (await page.evaluate(() => window.__fila.items())).map((item) => item.error), { timeout: 30_000 }).toEqual([true]);
  const [failed] = await page.evaluate(() => window.__fila.items());
  // The failed item keeps just the file that did not arrive, so a retry need not fetch the others
  // again.
  expect((failed.files_url as string[]).map((url) => new URL(url).pathname)).toEqual([failing]);
  // With three files, for example, the detail reads (1 de 3), two files are stored, and the row's
  // quantity further down shows 2/1, stored against failed.
  expect(String(failed.error_detalhes)).toContain(`(1 de ${urls.length})`);
  expect(await page.evaluate(() => window.__fila.files('materiais'))).toHaveLength(urls.length - 1);

  const row = page.getByTestId('fila-rotina-10');
  await expect(row).toContainText('MANUAIS');
  await expect(row.getByTestId('fila-erros')).toHaveText('1 rotina(s) com erro.');
  await expect(row.getByTestId('fila-badge-erro')).toBeVisible();
  await expect(row.getByTestId('fila-qtd')).toHaveText(`${urls.length - 1}/1`);

  await row.click();
  const itemPage = page.getByTestId('fila-itens');
  await expect(itemPage).toContainText('MANUAIS');
  await itemPage.getByTestId('fila-swipe-hint').click();
  await itemPage.getByTestId('fila-reprocessar').click();
  await expect(itemPage).toHaveCount(0);

  // An item leaves the queue once its files have arrived, so an empty queue marks the end of the
  // retry.
  await expect.poll(async () => (await page.evaluate(() => window.__fila.items())).length, { timeout: 30_000 }).toBe(0);
  const stored = await page.evaluate(() => window.__fila.files('materiais'));
  expect(stored).toHaveLength(urls.length);
  expect(stored.every((file) => file.size > 0)).toBe(true);
  await expect(row.getByTestId('fila-percent')).toHaveText('100.0%');
  await expect(row.getByTestId('fila-badge-ok')).toBeVisible();
});

/** An answer to an action of one of Ana's stores. */
function answer(idLoja: number, idAcao: number, idAcordo: number): Record<string, unknown> {
  // The day is taken in UTC. answer(1001, 1, 900) gets the id made of that day followed by
  // _1001_1_900, so store, action and agreement together tell the answers of one day apart.
  const day = new Date().toISOString().slice(0, 10);
  return { id: `${day}_${idLoja}_${idAcao}_${idAcordo}`, id_loja: idLoja, id_acao: idAcao, id_acordo: idAcordo, executado: true, data_checkin: `${day} 08:00:00`, data_checkout: `${day} 09:00:00`, sincronizar: true };
}

test('agreement answers are deleted with their photos only once the service accepted them, under each injected fault', async ({ page, request }) => {
  await openTestPage(page, pageUrl);
  expect(await page.evaluate((id) => window.__fila.init(id), { ...identity, user_bio: 'ana.souza' })).toBe(true);
  const answers = [answer(1001, 1, 900), answer(1002, 2, 901)];
  const ids = answers.map((a) => String(a.id));

  for (const kind of ['status500', 'drop', 'malformed'] as const) {
    // The previous pass set its fault without a limit, so it is cleared before the next kind is
    // tried.
    await request.delete('/__test/faults');
    // Stores the answers with their photos and returns the photos' paths, which are needed later
    // to see whether the files still exist.
    const photos = await page.evaluate((a) => window.__fila.respostas(a), answers);
    await request.post('/__test/faults', { data: { path: '/acordix/api/app/updateAcordos', kind } });
    const reply = await page.evaluate(() => window.__fila.enviaRespostas());
    expect(reply.retorno, kind).toBe(false);
    // The same two answers are stored again in each pass, yet exactly two ids are expected, so
    // neither loss nor duplication goes unnoticed.
    expect(await page.evaluate(() => window.__fila.respostasGuardadas()), kind).toEqual(ids);
    for (const photo of photos) expect(await page.evaluate((p) => window.__fila.exists(p), photo), kind).toBe(true);
  }

  await request.delete('/__test/faults');
  const photos = await page.evaluate((a) => window.__fila.respostas(a), answers);
  // Both answers go out in one call and the message counts them. Only after this success may the
  // answers and their photos be gone.
  expect(await page.evaluate(() => window.__fila.enviaRespostas())).toEqual({ retorno: true, msg: '2 registros enviados com sucesso.' });
  expect(await page.evaluate(() => window.__fila.respostasGuardadas())).toEqual([]);
  for (const photo of photos) expect(await page.evaluate((p) => window.__fila.exists(p), photo)).toBe(false);
});
