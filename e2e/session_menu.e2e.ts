/*
 * Checks the side menu, logout, the checks on a running session and push orders, starting from a
 * session written straight into storage and not from the login form. Most tests go through
 * openHome and openDrawer, then compare the page, the stored values and the names of the running
 * timers. The server side is steered through its /__test routes, which change the bound device,
 * the app version or send a message. That state outlives a single test, so it is reset before each
 * one. For messages, push first makes sure somebody is listening, and paths tells which requests
 * the app has made.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { resetStandIn, SIZES } from './support/setup.ts';
import { startSeeded, type Seed } from './support/start.ts';
import { mkdirSync } from 'node:fs';

/**
 * The environment variable redirects the screenshots; the default applies when it is not set.
 */
const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens';

/**
 * The id has to equal id_usuario in the seed below and in the device request, and the name has to
 * equal the one openDrawer expects.
 */
const USER = { id_usuario: 101, nome: 'Ana Paula Souza', login: 'ana.souza', desc_cargo: 'Promotora' };
/**
 * Entries under secure are read back with true as the second argument of read, those under plain
 * without it. The job number returns in two places: as 'Job: 1' in the drawer and in the push
 * topic cliente_1. Change them together.
 */
const session: Seed = {
  secure: { id_job: '1', dsn_banco: 'zorv_demo_bebidas', nome_banco: 'demo_bebidas', pasta_projeto: 'demo_bebidas', key_usuario: '7c1e4a9b2f6d40e8a3b5c9d1e2f30101', id_usuario: '101', uuid_install: 'e2e-session-menu' },
  plain: { usuario: JSON.stringify(USER) },
};

test.use({ locale: 'pt-BR' });

async function openHome(page: Page): Promise<void> {
  await startSeeded(page, session);
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/**
 * Waiting for the name as well as the panel makes sure that the user's data is loaded before a
 * test uses an entry.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('open-drawer').click();
  await expect(page.getByTestId('drawer')).toBeVisible();
  await expect(page.getByTestId('drawer-name')).toHaveText('Ana Paula Souza');
}

/**
 * Repeated requests stay in the list in full, so a caller can count calls to one path as well as
 * look for it.
 */
async function paths(request: APIRequestContext): Promise<string[]> {
  const calls = (await (await request.get('/__test/requests')).json()) as { path: string }[];
  return calls.map((c) => c.path);
}

/**
 * Sends a push message once the app's message stream is connected: with a
 * logged-in session, after the registration subscribed the job's topic;
 * without one (topic null), to every listener.
 */
async function push(request: APIRequestContext, message: unknown, topic: string | null = 'cliente_1'): Promise<void> {
  // A topic has no subscriber until the app has registered its device, so the registration request
  // is awaited first. A null topic skips this step.
  if (topic) await expect.poll(async () => (await paths(request)).includes('/api/auxiliares/setDevice'), { timeout: 20_000 }).toBe(true);
  // An empty title and body is a message the app ignores: it only proves the stream is there.
  const probe = async () => ((await (await request.post('/__test/push', { data: { topic: topic ?? undefined, message: { messageId: `probe-${Math.random()}`, data: { title: '', body: '' } } } })).json()) as { sent: number }).sent;
  // The answer tells how many listeners a message reached. Probes are repeated until that is at
  // least one, because a message sent before the stream is open would be lost.
  await expect.poll(probe, { timeout: 10_000 }).toBeGreaterThan(0);
  // The real message goes out once, after the probes. An undefined topic is dropped from the JSON
  // body, so a null topic is sent as a missing field.
  await request.post('/__test/push', { data: { topic: topic ?? undefined, message } });
}

// Without the reset, a bound device or app version set by one test would still be in force in the
// next.
test.beforeEach(async ({ request }) => resetStandIn(request));

test.describe('home and the side menu', () => {
  for (const [size, viewport] of Object.entries(SIZES)) {
    test(`home shows the layout and the side menu opens with its entries (${size})`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openHome(page);
      await expect(page.getByTestId('em-construcao')).toBeHidden();
      await expect(page.getByTestId('action-sync-status')).toBeVisible();
      await openDrawer(page);
      const drawer = page.getByTestId('drawer');
      await expect(drawer.getByTestId('drawer-job')).toHaveText('Job: 1');
      // Given a list, this demands exactly these entries in this order, so a new menu entry must
      // be added here too.
      await expect(drawer.getByTestId('drawer-list').getByRole('button')).toHaveText(['Performance', 'Enviar Dados']);
      await expect(drawer.getByTestId('drawer-version')).toHaveText(/^v\S+/);
      await expect(drawer.getByTestId('drawer-logout')).toHaveText(/Sair/);
      mkdirSync(SCREENS, { recursive: true });
      // Disabling animations takes finite ones to their end, so the panel is not caught while
      // sliding in.
      await page.screenshot({ path: `${SCREENS}/home-drawer-${size}.png`, animations: 'disabled' });

      // An entry closes the panel and opens its page.
      await drawer.getByTestId('drawer-entry-sincronizacao').click();
      await expect(page).toHaveURL(/\/sincronizacao$/);
      await expect(page.getByTestId('drawer')).toBeHidden();
    });
  }

  test('the settings pop-up shows the device information', async ({ page }) => {
    await openHome(page);
    await openDrawer(page);
    await page.getByTestId('drawer-settings').click();
    await page.getByTestId('drawer-device-info').click();
    await expect(page.getByTestId('device-info')).toContainText('Plataforma: ANDROID');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('device-info')).toBeHidden();
    // Closing the pop-up leaves the side menu open. The update test relies on this when it opens
    // the settings again without opening the drawer.
    await expect(page.getByTestId('drawer')).toBeVisible();
  });

  test('logout, confirmed, ends the session and returns to the login page', async ({ page }) => {
    await openHome(page);
    await openDrawer(page);
    await page.getByTestId('drawer-logout').click();
    await page.getByRole('button', { name: 'SIM' }).click();
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    // Logout removes the user and the user key but keeps the job number, so the device stays
    // installed and arrives at the login page, not at the installation.
    expect(await page.evaluate(() => window.__zorvTest?.read('usuario'))).toBeUndefined();
    expect(await page.evaluate(() => window.__zorvTest?.read('key_usuario', true))).toBeUndefined();
    expect(await page.evaluate(() => window.__zorvTest?.read('id_job', true))).toBe('1');
    // The comparison is exact: a session timer left running after logout makes it fail.
    expect(await page.evaluate(() => window.__zorvTest?.timers())).toEqual(['locale']);
  });

  test('logout declined keeps the session and its timers', async ({ page }) => {
    await openHome(page);
    await openDrawer(page);
    await page.getByTestId('drawer-logout').click();
    await page.getByRole('button', { name: 'NÃO' }).click();
    await expect(page).toHaveURL(/\/home$/);
    expect(await page.evaluate(() => window.__zorvTest?.read('usuario'))).toContain('ana.souza');
    // Here further timers are allowed, such as 'locale', which runs without a session too; only
    // the five listed ones must be present.
    expect(await page.evaluate(() => window.__zorvTest?.timers())).toEqual(expect.arrayContaining(['autoTime', 'timeSystem', 'sincronia', 'acessoSimultaneo', 'update']));
  });
});

test.describe('session checks', () => {
  test('the account bound to another installation ends the session once and opens the login over home', async ({ page, request }) => {
    await openHome(page);
    // Written beforehand so that the check after the forced logout can show that this value
    // survives it.
    await page.evaluate(() => window.__zorvTest?.write('data_sincronia', '2026-12-01 08:00:00', true));
    // The server now ties user 101 to an identifier other than the seeded 'e2e-session-menu'.
    // Nothing is clicked afterwards: the app has to notice by itself, hence the long wait on the
    // next line.
    await request.post('/__test/device', { data: { id_usuario: 101, uuid: 'another-device' } });
    await expect(page.getByText('Foi identificado outro acessa efetuado com o seu usuário')).toHaveCount(1, { timeout: 25_000 });
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    expect(await page.evaluate(() => window.__zorvTest?.read('usuario'))).toBeUndefined();
    expect(await page.evaluate(() => window.__zorvTest?.read('data_sincronia', true))).toBe('2026-12-01 08:00:00');
    expect(await page.evaluate(() => window.__zorvTest?.timers())).toEqual(['locale']);
    // No second finding is shown while the login page is open.
    await expect(page.getByText('Foi identificado outro acessa efetuado com o seu usuário')).toHaveCount(0);
  });

  test('the update entry says the app is up to date, or opens the store page of a newer build', async ({ page, request, context }) => {
    await openHome(page);
    // Version code 0 is below that of the running app, so there is nothing to update to.
    await request.post('/__test/app-version', { data: { version_code: 0, version_txt: '0.0.0' } });
    await openDrawer(page);
    await page.getByTestId('drawer-settings').click();
    await page.getByTestId('drawer-update').click();
    await expect(page.getByText('O aplicativo já está atualizado!')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();

    // A code far above the app's own makes the same entry lead to the store.
    await request.post('/__test/app-version', { data: { version_code: 999_999, version_txt: '9.9.9' } });
    await page.getByTestId('drawer-settings').click();
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // new page and run into its timeout.
    const store = context.waitForEvent('page');
    await page.getByTestId('drawer-update').click();
    expect((await store).url()).toMatch(/\/store\/apps\/details\?id=/);
  });
});

test.describe('push orders', () => {
  test('"FORÇAR SINCRONIA" shows its message and then runs a synchronisation', async ({ page, request }) => {
    await openHome(page);
    await push(request, { messageId: 'order-1', data: { title: 'FORÇAR SINCRONIA', body: 'Sincronização solicitada pela central' } });
    await expect(page.getByText('Sincronização solicitada pela central')).toBeVisible({ timeout: 10_000 });
    // Counted while the message is still open, so that only requests made after OK raise the
    // number: with 2 before, the poll ends at 3.
    const before = (await paths(request)).filter((p) => p === '/api/usuarios/getUsuarios').length;
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(async () => (await paths(request)).filter((p) => p === '/api/usuarios/getUsuarios').length, { timeout: 30_000 }).toBeGreaterThan(before);
  });

  test('"LIMPAR DADOS" on the login page wipes the device back to the installation page', async ({ page, request }) => {
    // No plain part is given, so there is no stored user and the app stops at the login page. The
    // token entry is there to show later that the wipe removes it.
    const installed: Seed = { secure: { ...session.secure, tokenPush: 'kept-until-wipe' } };
    await page.goto(`/?zorvTest=1&seed=${encodeURIComponent(JSON.stringify(installed))}`);
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    // The installed device registered its push token in an earlier session; the server knows it.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zorv_push_token')), { timeout: 10_000 }).not.toBeNull();
    // The app creates the token some time after start, so it can be read only once the poll above
    // has seen it.
    const token = await page.evaluate(() => localStorage.getItem('zorv_push_token'));
    await request.post('/__test/push/devices', { data: { token } });
    await push(request, { messageId: 'wipe-1', data: { title: 'LIMPAR DADOS', body: 'Dispositivo redefinido pela central' } }, null);
    await expect(page.getByText('Dispositivo redefinido pela central')).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/instalacao$/, { timeout: 30_000 });
    // Unlike logout, the wipe removes the job number as well, which is why the device ends at the
    // installation page.
    expect(await page.evaluate(() => window.__zorvTest?.read('id_job', true))).toBeUndefined();
    expect(await page.evaluate(() => window.__zorvTest?.read('tokenPush', true))).toBeUndefined();
  });

  test('a message that is no order is shown as a snack bar', async ({ page, request }) => {
    await openHome(page);
    // This message has a notification part and no data part, and its title matches no order, so
    // its text is simply shown without a dialog to confirm.
    await push(request, { messageId: 'text-1', notification: { title: 'Reunião', body: 'Amanhã às 8h na loja 12' } });
    await expect(page.getByText('Amanhã às 8h na loja 12')).toBeVisible({ timeout: 10_000 });
  });
});
