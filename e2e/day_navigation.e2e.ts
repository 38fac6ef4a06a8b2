import type { Locator, Page } from '@playwright/test';
import { tap, typeAt } from './support/finger.ts';
import { enrol, expect, JOAO, near, newPhone, settled, startDay, storesOfToday, nextUserByFinger, test as phoneTest, today, type Device } from './support/field_day.ts';

/**
 * What goes stale between pages is only seen when the pages are lived one after the other, in
 * one page load, as a day is: these tests go from page to page by the app's own navigation and
 * the system back, on a phone driven by a finger.
 */
const test = phoneTest.extend<object, { workerDevice: Device }>({
  workerDevice: [
    async ({ standInUrl }, use) => {
      const phone = await newPhone(standInUrl, { fingers: true });
      await phone.page.request.post(`${standInUrl}/__test/reset`);
      await enrol(phone.page);
      await use({ context: phone.context, page: phone.page });
      await phone.close();
    },
    { scope: 'worker', timeout: 180_000 },
  ],
});

test.describe.configure({ mode: 'serial' });

/** Collects the page's console errors and uncaught failures. */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/** A side-menu entry, from the home page. */
async function fromMenu(page: Page, entry: RegExp): Promise<void> {
  await tap(page.getByTestId('open-drawer'));
  await tap(page.getByTestId('drawer').getByRole('button', { name: entry }));
}

/** The visits screen's card `key` ("lista_roteiros", "lista_lojas") opens the store list. */
async function openList(page: Page, key: string): Promise<void> {
  await tap(page.getByTestId(`visitas-acessar-${key}`));
  await expect(page.getByTestId('page-visitas-lojas')).toBeVisible();
  await expect(page.getByTestId('lojas-lista').or(page.getByTestId('lojas-aviso'))).toBeVisible();
}

async function badges(page: Page): Promise<[number, number]> {
  const read = async (tab: string) => Number(await page.getByTestId(`badge-${tab}`).textContent());
  return [await read('disponiveis'), await read('efetuadas')];
}

/** Takes the facade photo with a finger once the check-in or check-out is accepted. */
async function fingerPhoto(page: Page): Promise<void> {
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => page.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await tap(page.getByTestId('shutter'));
  await tap(page.getByRole('button', { name: 'confirmar' }));
}

function storeCard(page: Page, idLoja: number): Locator {
  return page.getByTestId(`loja-${idLoja}`);
}

test.describe("the store list after a visit, reached again by the app's own navigation", () => {
  const [first] = storesOfToday();
  for (const { mode, card, viewport } of [
    { mode: 'route', card: 'lista_roteiros', viewport: { width: 390, height: 844 } },
    { mode: 'store', card: 'lista_lojas', viewport: { width: 1024, height: 1366 } },
  ]) {
    test(`${mode} mode: the visited store stands among the done ones, and the badges moved by one`, async ({ page, request, device }) => {
      test.setTimeout(120_000);
      await page.setViewportSize(viewport);
      await startDay(page, request);
      await device.context.setGeolocation(near(first));
      // The other mode first: a later opening must not keep its list.
      await fromMenu(page, /^Visitas/);
      await openList(page, card === 'lista_lojas' ? 'lista_roteiros' : 'lista_lojas');
      await tap(page.getByTestId('page-visitas-lojas').getByRole('button', { name: 'voltar' }));
      await openList(page, card);
      const [available, done] = await badges(page);
      expect(done).toBe(0);

      // Found by its name, as among all of the user's stores.
      await typeAt(page.locator('#in-lojas_listagem_search'), first.nome_fantasia.split(' - ')[1]);
      await tap(storeCard(page, first.id_loja).getByTestId('loja-iniciar'));
      await tap(page.getByRole('dialog').getByRole('button', { name: 'CONTINUAR' }));
      await fingerPhoto(page);
      await expect(page).toHaveURL(new RegExp(`/pesquisas_listagem/${first.id_loja}`), { timeout: 20_000 });
      // The list opens on the visit's work: its arrow leads back to the open visit.
      await expect(page.getByTestId('pesquisas-page').getByText('Pendente Obg')).toBeVisible();
      await tap(page.getByTestId('pesquisas-back'));
      await expect(page.getByTestId('visita-aberta-loja')).toHaveText(first.nome_fantasia);
      // The visit is closed meanwhile (its check-out gates are other tests' matter).
      await page.evaluate(async (key) => {
        const hook = window.__zorvTest!;
        const [, visit] = (await hook.readRecords('checkin')).find(([k]) => String(k) === key)!;
        await hook.putRecords('checkin', [[key, { ...visit, dtCheckout: visit.dt_checkin }]]);
      }, `${today().key}_${first.id_loja}`);
      await tap(page.getByTestId('page-visitas').getByTestId('action-home'));
      await fromMenu(page, /^Visitas/);
      await openList(page, card);
      await expect.poll(() => badges(page)).toEqual([available - 1, 1]);
      await expect(storeCard(page, first.id_loja)).toHaveCount(0);
      await tap(page.getByTestId('aba-efetuadas'));
      await expect(storeCard(page, first.id_loja)).toHaveAttribute('data-status', 'check_circle');
      await expect(page.getByTestId('lojas-lista').locator('article')).toHaveCount(1);
    });
  }
});

test.describe('back on the home', () => {
  for (const { name, before } of [
    { name: 'the home the splash leads to', before: async () => undefined },
    {
      name: 'the home returned to from a page opened on it',
      before: async (page: Page) => {
        await fromMenu(page, /^Comunicação equipe/);
        await expect(page).toHaveURL(/\/comunicacao$/);
        await page.goBack();
        await expect(page).toHaveURL(/\/home$/);
      },
    },
  ]) {
    test(`the system back on ${name} stays in the app`, async ({ page }) => {
      // The app entered afresh, as from a link or the installed app's icon.
      await page.goto('about:blank');
      await page.goto('/');
      await expect(page).toHaveURL(/\/home$/, { timeout: 30_000 });
      await expect(page.getByTestId('home-page')).toBeVisible();
      await before(page);
      await page.goBack();
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByTestId('home-page')).toBeVisible();
      // Still the app's page, that answers a finger.
      await settled(page);
      await tap(page.getByTestId('open-drawer'));
      await expect(page.getByTestId('drawer')).toBeVisible();
    });
  }
});

test.describe('a conversation left', () => {
  for (const { way, conversation, leave } of [
    { way: 'the system back', conversation: 'Carlos Eduardo Lima', leave: (page: Page) => page.goBack() },
    { way: "the app's arrow", conversation: 'Equipe Zona Sul', leave: (page: Page) => tap(page.getByTestId('page-comunicacao-msg').getByRole('button', { name: 'voltar' })) },
  ]) {
    test(`by ${way} reloads the list: its unread badge goes, with no signal too`, async ({ page, device }) => {
      const errors = consoleErrors(page);
      await page.goto('/');
      await expect(page).toHaveURL(/\/home$/, { timeout: 30_000 });
      await fromMenu(page, /^Comunicação equipe/);
      const row = page.getByTestId('conversa').filter({ hasText: conversation });
      await expect(row.getByTestId('conversa-nao-lidas')).toBeVisible({ timeout: 15_000 });
      // In a basement: no answer of the server redraws the list, only leaving the conversation does.
      await device.context.setOffline(true);
      await page.waitForTimeout(500);
      await tap(row);
      await expect(page.getByTestId('page-comunicacao-msg')).toBeVisible();
      await leave(page);
      await expect(page).toHaveURL(/\/comunicacao$/);
      await expect(row.getByTestId('conversa-nao-lidas')).toHaveCount(0);
      // Opened again, the list reads the messages as they are now.
      await tap(row);
      await expect(page.getByTestId('page-comunicacao-msg')).toBeVisible();
      await page.goBack();
      await expect(row.getByTestId('conversa-nao-lidas')).toHaveCount(0);
      await device.context.setOffline(false);
      expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|WebSocket/.test(e))).toEqual([]);
    });
  }

  test('through the home button leaves no error behind', async ({ page }) => {
    const errors = consoleErrors(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/, { timeout: 30_000 });
    await fromMenu(page, /^Comunicação equipe/);
    await tap(page.getByTestId('conversa').first());
    await tap(page.getByTestId('page-comunicacao-msg').getByTestId('action-home'));
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.waitForTimeout(1_000);
    expect(errors).toEqual([]);
  });
});

test("the next user on the device reads none of the previous user's team messages", async ({ standInUrl }) => {
  test.setTimeout(240_000);
  const phone = await newPhone(standInUrl, { fingers: true });
  const { page } = phone;
  try {
    await page.request.post(`${standInUrl}/__test/reset`);
    await enrol(page);
    // Ana reads her conversations, one of them opened.
    await fromMenu(page, /^Comunicação equipe/);
    const carlos = page.getByTestId('conversa').filter({ hasText: 'Carlos Eduardo Lima' });
    await expect(carlos).toContainText('E confira o estoque de Guaraná 2L.', { timeout: 15_000 });
    await tap(carlos);
    await expect(page.getByTestId('page-comunicacao-msg').getByTestId('msg')).toHaveCount(5);
    await tap(page.getByTestId('page-comunicacao-msg').getByRole('button', { name: 'voltar' }));
    await tap(page.getByTestId('page-comunicacao').getByRole('button', { name: 'voltar' }));

    // Ana logs out; João logs in and accepts that her records go.
    await nextUserByFinger(page, JOAO);

    await fromMenu(page, /^Comunicação equipe/);
    const conversas = page.getByTestId('conversa');
    await expect(conversas.filter({ hasText: 'João, sua rota de amanhã foi ajustada.' })).toHaveCount(1, { timeout: 15_000 });
    await expect(page.getByTestId('page-comunicacao')).not.toContainText('Guaraná');
    await tap(conversas.filter({ hasText: 'Carlos Eduardo Lima' }));
    const messages = page.getByTestId('page-comunicacao-msg').getByTestId('msg');
    await expect(messages).toHaveCount(1);
    await expect(messages).toContainText('João, sua rota de amanhã foi ajustada.');
  } finally {
    await phone.close();
  }
});
