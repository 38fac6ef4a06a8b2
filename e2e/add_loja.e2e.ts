import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { expect, test } from './support/test.ts';
import { resetStandIn, SIZES } from './support/setup.ts';
import { ANA_USER, fullSync, JOAO_USER, sessionSeed, startSeeded } from './support/start.ts';
import { swipe } from './support/lists_seed.ts';

const session = sessionSeed(ANA_USER, 'e2e-add-loja');


// With recursive set, an existing folder is no error, so repeated runs and parallel workers can
// all load this module.
mkdirSync('test-results/screens', { recursive: true });

/**
 * Disabling animations fast-forwards the finite ones, so a dialog or card is not caught half open.
 * A second call with the same name overwrites the first picture, which is why the per-size test
 * puts the size into the name.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/add-loja-${name}.png`, animations: 'disabled' });
}

/** A first synchronisation (the user, the client and the route), then the store search in store-list mode. */
async function openSearch(page: Page): Promise<void> {
  await fullSync(page, session);
  // If the test hook is absent the optional call does nothing, and the visibility check below is
  // what fails.
  await page.evaluate(() => window.__zorvTest?.open('/visitas_add_loja'));
  await expect(page.getByTestId('page-visitas-add-loja')).toBeVisible();
  await expect(page.getByTestId('loja-card').first()).toBeVisible({ timeout: 15_000 });
  // The page below is hidden once the opening transition has ended.
  await expect(page.getByTestId('page-sincronizacao')).toBeHidden();
}

/**
 * Finds a card by its id attribute rather than by text, so it matches exactly one store whatever
 * the card shows. The locator is resolved again at each use and therefore survives a redraw of the
 * list.
 */
function card(page: Page, id: number): Locator {
  return page.locator(`[data-testid="loja-card"][data-id="${id}"]`);
}

/** A long press on the card's header picks the store. */
async function longPress(target: Locator): Promise<void> {
  // The bounding box is measured in viewport coordinates, the same ones the mouse uses, so the
  // card must be scrolled into view before it is measured.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.locator('.zorv-collapse-title').boundingBox())!;
  await target.page().mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await target.page().mouse.down();
  // The button stays down for 800 ms to count as a long press. Released too early it would be an
  // ordinary click, which opens the card instead of picking it.
  await target.page().waitForTimeout(800);
  await target.page().mouse.up();
}

/**
 * Returns the bodies of the logged requests whose path matches exactly, in log order. Query
 * parameters are dropped, so tests that need them read the log themselves.
 */
async function received(request: APIRequestContext, path: string): Promise<Record<string, string>[]> {
  const all = (await (await request.get('/__test/requests')).json()) as { path: string; body: Record<string, string> }[];
  return all.filter((entry) => entry.path === path).map((entry) => entry.body);
}

/**
 * Reads the ids from the device's own storage, not from the page. A missing hook or result gives
 * an empty list. The sort is numeric, so two readings can be compared with toEqual whatever order
 * the box returns.
 */
async function storedStores(page: Page): Promise<number[]> {
  const rows = (await page.evaluate(() => window.__zorvTest?.readRecords('lojas'))) ?? [];
  return rows.map(([, record]) => Number(record.id_loja)).sort((a, b) => a - b);
}

test.use({ locale: 'pt-BR' });

// Tests here change links on the server and assert on whole request lists, so state left by an
// earlier test would break their counts.
test.beforeEach(async ({ request }) => resetStandIn(request));

for (const [size, viewport] of Object.entries(SIZES)) {
  // Registered once per viewport. The size in the title keeps the titles unique, as Playwright
  // requires within a file.
  test(`links two stores within the limit and the route download brings them (${size})`, async ({ page, request }) => {
    test.setTimeout(90_000);
    await page.setViewportSize(viewport);
    await openSearch(page);
    // The 25 results are split over two pages, while the tab counter gives the total rather than
    // the number of cards on the page.
    await expect(page.getByTestId('pager-text')).toHaveText('1 de 2');
    await expect(page.getByTestId('busca-tab-count-0')).toHaveText('25');
    await expect(card(page, 2005)).toContainText('DESATIVADA');
    await shot(page, `${size}-resultado`);

    // The counter and the arrows follow the page shown.
    await page.getByTestId('pager-next').click();
    await expect(page.getByTestId('pager-text')).toHaveText('2 de 2');
    await expect(page.getByTestId('pager-prev')).toBeEnabled();
    await expect(page.getByTestId('pager-next')).toBeDisabled();
    await page.getByTestId('pager-prev').click();
    await expect(page.getByTestId('pager-text')).toHaveText('1 de 2');
    await expect(page.getByTestId('pager-prev')).toBeDisabled();

    await card(page, 2001).locator('.zorv-collapse-title').click();
    await expect(card(page, 2001)).toContainText('Bandeira: Pão de Açúcar');
    await shot(page, `${size}-card-aberto`);
    await card(page, 2001).locator('.zorv-collapse-title').click();

    // Store 2005 is the deactivated one: a long press must leave it unpicked. The counter below
    // therefore reads 2 after three presses.
    await longPress(card(page, 2005));
    await expect(card(page, 2005)).toHaveAttribute('data-selected', '0');
    await longPress(card(page, 2001));
    await longPress(card(page, 2002));
    await expect(page.getByTestId('busca-tab-count-1')).toHaveText('2');
    // The card still offers to expand, so the long press picked it without also opening it.
    await expect(card(page, 2002).getByRole('button', { name: 'expandir' })).toBeVisible();
    await page.getByTestId('busca-tab-1').click();
    // Result cards carry the same test id, so the count is limited to the list of picked stores.
    await expect(page.getByTestId('selecionadas-lista').getByTestId('loja-card')).toHaveCount(2);
    await shot(page, `${size}-selecionadas`);

    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByText('Confirma a inclusão da(s) 2 lojas ?')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'SIM' }).click();
    await expect(page.getByText('Processo realizado com sucesso')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('page-visitas-add-loja')).toBeHidden();
    // Comparing the whole list proves that one request carried both stores, with the ids joined by
    // a comma in the order they were picked.
    expect(await received(request, '/api/lojas/vincularLojas')).toEqual([expect.objectContaining({ id_loja_list: '2001,2002' })]);
    expect(await storedStores(page)).toEqual(expect.arrayContaining([2001, 2002]));
    // The 30 stores already on the device plus the 2 linked ones make 32, so the download added
    // the new stores without losing or doubling others.
    expect(await storedStores(page)).toHaveLength(32);
  });
}

test('a third store over the link limit is refused with the limit, the linked and the picked stores', async ({ page, request }) => {
  test.setTimeout(90_000);
  await page.setViewportSize(SIZES.phone);
  await openSearch(page);
  await longPress(card(page, 2001));
  await longPress(card(page, 2002));
  // The device holds 30 stores and two are picked, which reaches 32. This third pick would make
  // 33, so it is refused at once, before any save.
  await longPress(card(page, 2003));
  await expect(page.getByText('Você já alcançou o limite de lojas permitido para o seu usuário!')).toBeVisible();
  await expect(page.getByRole('dialog')).toContainText('Limite: (32)');
  await expect(page.getByRole('dialog')).toContainText('Lojas local: (30)');
  await expect(page.getByRole('dialog')).toContainText('Lojas adicionadas: (2)');
  await shot(page, 'phone-limite');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  // The refused store is not kept, and the two earlier picks survive the dialog.
  await expect(page.getByTestId('busca-tab-count-1')).toHaveText('2');
  // Picking is purely local: without a save no link request may reach the server.
  expect(await received(request, '/api/lojas/vincularLojas')).toEqual([]);
});

test('filters a search by name, and saving nothing is refused', async ({ page }) => {
  test.setTimeout(90_000);
  await page.setViewportSize(SIZES.phone);
  await openSearch(page);
  await page.getByTestId('filtros-toggle').click();
  await expect(page.getByTestId('filtros-panel')).toBeVisible();
  await expect(page.getByTestId('busca-bottom-bar')).toBeHidden();
  await page.locator('#in-nome_fantasia').fill('tatuape');
  await shot(page, 'phone-filtros');
  await page.getByTestId('filtros-buscar').click();
  await expect(page.getByTestId('filtros-panel')).toBeHidden();
  // The search text has no accent and is in lower case. Its four matches fit on one page, so the
  // pager changes from two pages to one.
  await expect(page.getByTestId('loja-card')).toHaveCount(4);
  await expect(page.getByTestId('pager-text')).toHaveText('1 de 1');
  await page.getByTestId('filtros-toggle').click();
  await page.locator('#in-nome_fantasia').fill('nenhuma loja assim');
  await page.getByTestId('filtros-buscar').click();
  await expect(page.getByText('Nenhum registro localizado.')).toBeVisible();
  // An empty result shows zero for the current page as well, not "1 de 0" or the numbers of the
  // previous search.
  await expect(page.getByTestId('pager-text')).toHaveText('0 de 0');
  await shot(page, 'phone-vazio');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Selecione no mínimo uma loja para salvar!')).toBeVisible();
});

test('registers a store: duplicate tax id, wrong lengths, the postal-code fill and the lookups', async ({ page, request }) => {
  test.setTimeout(120_000);
  await page.setViewportSize(SIZES.phone);
  await openSearch(page);
  await page.getByRole('button', { name: 'Cadastar Loja' }).click();
  // Messages are looked up inside the form, so the same wording on a page beneath it cannot
  // disturb the counts.
  const form = page.getByTestId('page-cadastro-loja');
  await expect(form).toBeVisible();
  await shot(page, 'phone-cadastro-vazio');

  const cnpj = page.locator('#in-cnpj');
  await page.getByTestId('cadastro-salvar').click();
  // count() does not wait, so the first message has to be visible before the nine are counted.
  await expect(form.getByText('Campo obrigatório').first()).toBeVisible();
  expect(await form.getByText('Campo obrigatório').count()).toBe(9);

  // Snack bars show one at a time, each for its seconds: the postal-code ones (5 s, 10 s) are let go
  // before the duplicate check, whose snack bar would otherwise wait behind them.
  await page.getByTestId('cadastro-buscar-cep').click();
  await expect(page.getByText('Por favor, digite o CEP!')).toBeVisible();
  // Four digits are too few and give a format error. The eight digits tried next have the right
  // length but belong to no known postal code, so that failure comes from the lookup.
  await page.locator('#in-cep').fill('0100');
  await expect(form.getByText('Formato incorreto')).toBeVisible();
  await page.locator('#in-cep').fill('99999999');
  await page.getByTestId('cadastro-buscar-cep').click();
  await expect(page.getByText('Cep não localizado.')).toBeVisible({ timeout: 10_000 });
  // A failed lookup must leave the address empty.
  await expect(page.locator('#in-endereco')).toHaveValue('');
  await page.locator('#in-cep').fill('01001000');
  // The house number is typed before the lookup runs. It is still 25 in the saved request, so the
  // fill must not clear it.
  await page.locator('#in-numero').fill('25');
  await page.getByTestId('cadastro-buscar-cep').click();
  await expect(page.locator('#in-endereco')).toHaveValue('Praça da Sé');
  await expect(page.locator('#in-bairro')).toHaveValue('Sé');
  await expect(page.locator('#in-cidade')).toHaveValue('São Paulo');
  await expect(page.locator('#in-uf')).toHaveValue('SP');
  await expect(page.locator('#in-latitude')).toHaveValue('-23.5503099');
  await expect(page.getByText('Cep não localizado.')).toBeHidden({ timeout: 15_000 });

  // Eight of the fourteen digits. The check runs when the field loses focus, hence the click on
  // another field here and again after the full number.
  await cnpj.fill('47508411');
  await page.locator('#in-cod_cliente').click();
  await expect(form.getByText('Formato incorreto')).toBeVisible();
  await cnpj.fill('47508411010038');
  // The field adds the punctuation itself: 47508411010038 becomes 47.508.411/0100-38.
  await expect(cnpj).toHaveValue('47.508.411/0100-38');
  await page.locator('#in-cod_cliente').click();
  await expect(page.getByText('Já possui uma loja com esse CNPJ cadastrado!')).toBeVisible();
  await expect(page.getByText('ID Loja: 1001')).toBeVisible();
  // A duplicate is named by its store id and then removed from the field, so it cannot be saved by
  // mistake.
  await expect(cnpj).toHaveValue('');
  const checks = await received(request, '/api/lojas/getLojas');
  // Searches use the same path, so the flag in the body picks out the tax id checks. One is
  // expected: the incomplete number was stopped on the device.
  expect(checks.filter((body) => body.valida_cnpj === 'true')).toHaveLength(1);

  await cnpj.fill('11222333000181');
  await page.locator('#in-id_bandeira').fill('SAV');
  // Three letters offer nothing although SAVEGNAGO begins with them, and the fourth brings the
  // option. The region field below already answers to two.
  await expect(page.getByRole('option')).toHaveCount(0);
  await page.locator('#in-id_bandeira').fill('SAVE');
  await page.getByRole('option', { name: 'SAVEGNAGO' }).click();
  await page.locator('#in-id_regiao').fill('sa');
  await expect(page.getByRole('option')).toHaveCount(2);
  await page.getByRole('option', { name: 'SÃO PAULO - CAPITAL' }).click();
  await page.locator('#in-id_cat_loja').fill('merc');
  await page.getByRole('option', { name: 'MERCADO DE BAIRRO' }).click();
  await page.locator('#in-nome_fantasia').fill('Savegnago - Sé');
  // Moving into the legal name after filling the trade name brings up the offer to copy it.
  await page.locator('#in-razao_social').click();
  await expect(page.getByText('Deseja replicar o Nome fantasia para Razão social?')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'SIM' }).click();
  await expect(page.locator('#in-razao_social')).toHaveValue('Savegnago - Sé');
  // The nine messages from the first save attempt must all have cleared as the fields were filled.
  await expect(form.getByText('Campo obrigatório')).toHaveCount(0);
  await shot(page, 'phone-cadastro-preenchido');

  await page.getByTestId('cadastro-salvar').click();
  await expect(page.getByText('Deseja salvar as informações?')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'SIM' }).click();
  await expect(page.getByText('Processo realizado com sucesso')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(form).toBeHidden();
  const saved = await received(request, '/api/lojas/setLoja');
  // The lookups send ids rather than labels, the tax id and postal code go out with their
  // punctuation, and the street type is sent separately in capitals: "Praça da Sé" gives "PRAÇA".
  expect(saved).toEqual([
    expect.objectContaining({ cnpj: '11.222.333/0001-81', id_bandeira: '21', id_regiao: '1', id_cat_loja: '4', uf: 'SP', logradouro: 'PRAÇA', cep: '01001-000', numero: '25' }),
  ]);
  // The search runs again once the form closes.
  await expect.poll(async () => (await received(request, '/api/lojas/getLojas')).length).toBeGreaterThan(checks.length);
});

/** João may link stores and edits no route, so his store list offers the unlink. */
const joao = sessionSeed(JOAO_USER, 'e2e-add-loja-joao');

test('a store unlinked by a swipe in store mode leaves the list and the stores box with the full route download', async ({ page, request }) => {
  test.setTimeout(120_000);
  await page.setViewportSize(SIZES.phone);
  await fullSync(page, joao);
  // Taken before the unlink, so the final check can demand this same list minus one store.
  const before = await storedStores(page);
  await page.evaluate(() => window.__zorvTest?.open('/visitas'));
  await page.getByTestId('visitas-acessar-lista_lojas').click();
  const lojas = page.getByTestId('page-visitas-lojas');
  await expect(lojas).toBeVisible();
  const row = lojas.locator('[data-testid^="swipe-"]').first();
  await expect(row.getByLabel('deslize para desvincular')).toBeVisible({ timeout: 15_000 });
  // The test works on whichever store comes first and takes its id from the test id: "swipe-1001"
  // would give "1001".
  const idLoja = (await row.getAttribute('data-testid'))!.replace('swipe-', '');
  expect(before).toContain(Number(idLoja));

  await row.scrollIntoViewIfNeeded();
  await swipe(page, row);
  // Without the exact match, a longer name containing the word, such as the swipe hint "deslize
  // para desvincular", could match too.
  await row.getByRole('button', { name: 'Desvincular', exact: true }).click();
  await expect(page.getByRole('dialog')).toContainText('Deseja desvincular a loja');
  await shot(page, 'phone-desvincular');
  await page.getByRole('dialog').getByRole('button', { name: 'SIM' }).click();

  await expect(lojas.getByTestId(`loja-${idLoja}`)).toHaveCount(0, { timeout: 15_000 });
  expect((await received(request, '/api/lojas/desvincularLojas')).map((body) => body.id_loja_list)).toEqual([idLoja]);
  // The value needed here travels in the query, which received() leaves out. The last entry is
  // used because the synchronisation at the start has already logged a route download.
  const routeCalls = ((await (await request.get('/__test/requests')).json()) as { path: string; query: Record<string, string> }[]).filter((entry) => entry.path === '/api/lojas/getLojasRotas');
  expect(routeCalls.at(-1)!.query.data_sincronia).toBe('');
  expect(await storedStores(page)).toEqual(before.filter((id) => id !== Number(idLoja)));
});

test('a store unlinked on the server leaves the stores box at the next route download, an incremental one too', async ({ page, request }) => {
  test.setTimeout(120_000);
  await page.setViewportSize(SIZES.phone);
  const sync = async () => {
    await startSeeded(page, session, '/sincronizacao');
    // These 29 are rows of the synchronisation page. The 29 stores expected at the end are a
    // separate count that happens to be equal.
    await expect(page.getByTestId('sinc-row')).toHaveCount(29, { timeout: 45_000 });
    await expect(page.getByTestId('page-sincronizacao').getByTestId('action-sync-refresh').locator('ion-icon')).toBeVisible({ timeout: 15_000 });
  };
  await sync();
  expect(await storedStores(page)).toContain(1001);
  // Kept for comparison with the second download. It must hold a value, or the equality check
  // further down would prove nothing.
  const since = await page.evaluate(() => window.__zorvTest?.read('data_sincronia', true));
  expect(since).toBeTruthy();
  // The store list's unlink, as the app sends it.
  const identity = { id_job: '1', dsn: 'zorv_demo_bebidas', key_usuario: session.secure.key_usuario, id_usuario: '101' };
  // Sent straight to the server, past the app, so the device still holds store 1001 until the next
  // synchronisation.
  const unlinked = await request.post('/api/lojas/desvincularLojas', { form: { ...identity, id_loja_list: '1001' } });
  expect(await unlinked.json()).toMatchObject({ success: true });
  await sync();
  const routeCalls = ((await (await request.get('/__test/requests')).json()) as { path: string; query: Record<string, string> }[]).filter((entry) => entry.path === '/api/lojas/getLojasRotas');
  // The second download asks from the stored synchronisation mark, which makes it the incremental
  // one.
  expect(routeCalls.at(-1)!.query.data_sincronia).toBe(since);
  const stores = await storedStores(page);
  expect(stores).not.toContain(1001);
  // 30 stores less the unlinked one: the incremental download removes a store the server no longer
  // links, not just adds or updates.
  expect(stores).toHaveLength(29);
});
