import { type APIRequestContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { DEMO_KEY, enterKey, installAndLogIn, openFresh } from './support/enrolment.ts';
import { startSeeded } from './support/start.ts';
import { expect, test } from './support/test.ts';
import { resetStandIn, SIZES } from './support/setup.ts';

// What a new user of the demo account ran into: each test walks the path that went wrong.

const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens';
/** The demo client's colour, "#C8102E". */
const CLIENT_COLOUR = 'rgb(200, 16, 46)';

const USER = { id_usuario: 101, nome: 'Ana Paula Souza', login: 'ana.souza', desc_cargo: 'Promotora' };
/**
 * What a device that is already installed and logged in has stored. Values are strings, hence the
 * user goes in as JSON. The support test expects its prepared text to carry this user's name and
 * this job's number.
 */
const session = {
  secure: { id_job: '1', dsn_banco: 'zorv_demo_bebidas', nome_banco: 'demo_bebidas', pasta_projeto: 'demo_bebidas', key_usuario: '7c1e4a9b2f6d40e8a3b5c9d1e2f30101', id_usuario: '101', uuid_install: 'e2e-new-user' },
  plain: { usuario: JSON.stringify(USER) },
};

// Permissions are granted beforehand, so no browser prompt can stop a run, and the position is
// fixed.
test.use({ locale: 'pt-BR', permissions: ['geolocation', 'camera'], geolocation: { latitude: -23.55, longitude: -46.63 } });

test.beforeEach(async ({ request }) => resetStandIn(request));

async function shot(page: Page, name: string): Promise<void> {
  // With recursive, missing parent folders are created and an existing folder is no error.
  mkdirSync(SCREENS, { recursive: true });
  // Waits for running animations to end so that pictures are not taken halfway through a
  // transition. Endless ones, such as a spinner, are let through, since waiting for them would run
  // into the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

async function paths(request: APIRequestContext): Promise<string[]> {
  // Keeps order and repeats, so a caller can count how often a path was called.
  return ((await (await request.get('/__test/requests')).json()) as { path: string }[]).map((call) => call.path);
}

async function openHome(page: Page): Promise<void> {
  await startSeeded(page, session);
  await expect(page.getByTestId('home-page')).toBeVisible();
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('open-drawer').click();
  await expect(page.getByTestId('drawer')).toBeVisible();
}

/** Fresh device: installs with the demo key and logs in; the first synchronisation has started. */
async function enrolAndLogIn(page: Page): Promise<void> {
  await installAndLogIn(page);
  // Only the arrival on the page is awaited, not the end of the run; the reload test depends on
  // getting control back this early.
  await expect(page).toHaveURL(/\/sincronizacao$/, { timeout: 20_000 });
}

/** The run shown on the synchronisation page has ended: its refresh action is back. */
async function syncEnded(page: Page): Promise<void> {
  // The icon inside the action is awaited, not the action alone, and the search is limited to this
  // page because other pages may use the same test ids.
  await expect(page.getByTestId('page-sincronizacao').getByTestId('action-sync-refresh').locator('ion-icon')).toBeVisible({ timeout: 45_000 });
}

test.describe('leaving the session', () => {
  // Each pair gives a name for the test title and the steps to take before logging out. "as const"
  // keeps the pairs as tuples; without it, visit would have the type string or function and could
  // not be called.
  for (const [name, visit] of [
    ['"Enviar Dados"', async (page: Page) => {
      await openDrawer(page);
      await page.getByTestId('drawer-entry-sincronizacao').click();
      await expect(page.getByTestId('page-sincronizacao')).toBeVisible();
      // The run is left to finish, so that going back and logging out do not happen in the middle
      // of it.
      await syncEnded(page);
    }],
    ['the routine log', async (page: Page) => {
      await openDrawer(page);
      await page.getByTestId('drawer-settings').click();
      await page.getByTestId('drawer-logs').click();
      await expect(page.getByTestId('page-sincronizacao-logs')).toBeVisible();
    }],
  ] as const) {
    test(`logout after visiting ${name} starts again and reaches the login page`, async ({ page }) => {
      const starts: string[] = [];
      // Attached before the app is opened, so the first start is counted as well.
      page.on('console', (message) => {
        if (message.text() === 'INIT SPLASH') starts.push(message.text());
      });
      await openHome(page);
      await visit(page);
      await page.goBack();
      await expect(page).toHaveURL(/\/home$/);
      await openDrawer(page);
      await page.getByTestId('drawer-logout').click();
      await page.getByRole('button', { name: 'SIM' }).click();
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      await expect(page.getByTestId('login-page-1')).toBeVisible();
      // One start comes from opening the app and one from the logout. A single one would mean that
      // the login page was reached without starting again, a third that the app started once too
      // often.
      expect(starts).toHaveLength(2);
    });
  }
});

test('a synchronisation started offline before its code was loaded is logged as failed, and the next run works', async ({ page, context }) => {
  await openHome(page);
  // The connection is cut after home has loaded but before the synchronisation page is opened, so
  // whatever is fetched only on that first visit cannot arrive.
  await context.setOffline(true);
  await openDrawer(page);
  await page.getByTestId('drawer-entry-sincronizacao').click();
  await expect(page.getByTestId('page-sincronizacao')).toBeVisible();
  // Every routine is there, failed, and the run has ended.
  await expect(page.locator('[data-testid="sinc-row"][data-error="1"]').first()).toBeVisible({ timeout: 45_000 });
  // The refresh action has to come back after a failed run too, as the second attempt below is
  // started with it.
  await syncEnded(page);
  await expect(page.getByText('Iniciando upload...')).toHaveCount(0);

  await context.setOffline(false);
  await page.getByTestId('page-sincronizacao').getByTestId('action-sync-refresh').click();
  // The first download row without an error shows that the same page recovered once online, with
  // no reload in between.
  await expect(page.locator('[data-testid="sinc-row"][data-id="download_0"][data-error="0"]')).toBeVisible({ timeout: 45_000 });
});

test.describe('installation', () => {
  for (const [size, viewport] of Object.entries(SIZES)) {
    test(`a key typed without hyphens takes its mask and installs (${size})`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openFresh(page);
      const key = page.locator('#in-key');
      // Types key by key, so the mask has to work on a value that is still growing; fill() would
      // set the whole text at once.
      await key.pressSequentially('ZORVDEMO20260001XYZ');
      await expect(key).toHaveValue(DEMO_KEY);
      // The button lines up with the field above it.
      const field = (await page.locator('.zorv-install .zorv-field').boundingBox())!;
      const button = (await page.getByTestId('install-submit').boundingBox())!;
      // Rounding absorbs fractions of a pixel: 16.4 and 15.8 both count as 16.
      expect([Math.round(button.x), Math.round(button.width)]).toEqual([Math.round(field.x), Math.round(field.width)]);
      await shot(page, `new-user-instalacao-${size}`);
      await page.getByTestId('install-submit').click();
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
    });
  }
});

test('the client colour and the automatic period hold after the app is started again', async ({ page, context, request }) => {
  await enrolAndLogIn(page);
  await expect(page).toHaveURL(/\/home$/, { timeout: 60_000 });
  // The new page below belongs to the same context, so it finds the storage the first one left, as
  // an app opened again would.
  await page.close();

  const again = await context.newPage();
  // The fake clock must be in place before the app loads, or its timers would be set on the real
  // one.
  await again.clock.install();
  await again.goto('/');
  await expect(again).toHaveURL(/\/home$/, { timeout: 20_000 });
  await expect(again.locator('.zorv-appbar').first()).toHaveCSS('background-color', CLIENT_COLOUR);

  // The client's period is 30 minutes: nothing runs by itself after 3, a run does after 31.
  const users = async () => (await paths(request)).filter((path) => path === '/api/usuarios/getUsuarios').length;
  const before = await users();
  // fastForward jumps ahead and fires each due timer at most once; runFor then steps through 11
  // seconds, so repeating timers tick as they normally would.
  await again.clock.fastForward('03:00');
  await again.clock.runFor(11_000);
  await again.waitForTimeout(1_000);
  expect(await users()).toBe(before);
  // Adds up to 3 min + 11 s + 28 min + 11 s, about 31 minutes, just past the period of 30.
  await again.clock.fastForward('28:00');
  await again.clock.runFor(11_000);
  await expect.poll(users, { timeout: 20_000 }).toBeGreaterThan(before);
});

test.describe('addresses', () => {
  test('a never-installed browser opened at "/home" starts at the installation', async ({ page }) => {
    await openFresh(page, '/home?zorvTest=1');
    await expect(page).toHaveURL(/\/instalacao$/);
    // The comparison is exact: before installation the locale timer runs and no other.
    expect(await page.evaluate(() => window.__zorvTest?.timers())).toEqual(['locale']);
  });

  test('a reload during the first synchronisation goes home with the timers running', async ({ page }) => {
    await enrolAndLogIn(page);
    // The login helper does not wait for the run to end, so the reload can fall in the middle of
    // it.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
    await expect(page.getByTestId('home-page')).toBeVisible();
    await openDrawer(page);
    await expect(page.getByTestId('drawer-entry-sincronizacao')).toBeVisible();
  });

  for (const [size, viewport] of Object.entries(SIZES)) {
    test(`an unknown address says so and leads to the start (${size})`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await page.goto('/pagina_que_nao_existe?zorvTest=1');
      await expect(page.getByTestId('pagina-nao-encontrada')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText('Página não encontrada')).toBeVisible();
      await shot(page, `new-user-nao-encontrada-${size}`);
      await page.getByTestId('ir-para-inicio').click();
      await expect(page.getByTestId('page-instalacao')).toBeVisible({ timeout: 20_000 });
    });
  }
});

test('support opens the chat page of the demo support line with the prepared text', async ({ page, context }) => {
  await openHome(page);
  // Not awaited here on purpose: the wait must be in place before the click that opens the new
  // page, and awaiting it now would block for good.
  const chat = context.waitForEvent('page');
  await page.getByTestId('action-support').click();
  const opened = await chat;
  await expect(opened.getByTestId('chat-phone')).toHaveText('+5511955550000');
  await expect(opened.getByTestId('chat-text')).toHaveText('Olá, me chamo Ana Paula Souza e sou do Job 1, preciso de ajuda');
});

test('a user on leave is shown the period as dd/MM/yyyy', async ({ page }) => {
  await installAndLogIn(page, { user: { login: 'renata.costa', password: 'Promotor@2026' } });
  // Checks the form of both dates and not their values; the anchors rule out any further text
  // around the sentence.
  await expect(page.getByText(/^Acesso bloqueado no período de \d\d\/\d\d\/\d{4} a \d\d\/\d\d\/\d{4}$/)).toBeVisible();
});

test.describe('looks', () => {
  for (const [size, viewport] of Object.entries(SIZES)) {
    test(`the master administrator's user picker is labelled and says what to choose (${size})`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await installAndLogIn(page, { user: { login: 'carlos.lima', password: 'Master@2026' } });
      await page.getByRole('button', { name: 'SIM' }).click();
      const picker = page.getByTestId('admin-picker');
      await expect(picker).toBeVisible();
      await expect(picker.getByText('Usuário', { exact: true })).toBeVisible();
      // Visible text next to a field does not label it; the accessible name shows that the label
      // is tied to the select.
      await expect(picker.locator('select')).toHaveAccessibleName('Usuário');
      await expect(picker.locator('select option:checked')).toHaveText('Selecione o usuário');
      await shot(page, `new-user-admin-picker-${size}`);
      // The picker takes the dialog's width, not a sliver of it.
      const box = (await picker.locator('select').boundingBox())!;
      const dialog = (await picker.boundingBox())!;
      // In a dialog 300 px wide the select must be wider than 180 px.
      expect(box.width).toBeGreaterThan(dialog.width * 0.6);
      await picker.locator('select').selectOption({ label: 'João Victor Pereira' });
      await page.getByRole('button', { name: 'CONFIRMAR' }).click();
      await expect(page).toHaveURL(/\/sincronizacao$/, { timeout: 20_000 });
      // The administrator's badge keeps clear of the title.
      const badge = (await page.getByTestId('page-sincronizacao').getByTestId('admin-badge').boundingBox())!;
      const title = (await page.getByTestId('page-sincronizacao').locator('.zorv-bar-title-text').boundingBox())!;
      // A badge at x = 60 and 24 px wide ends at 84, so the title may start at 90 at the earliest.
      expect(title.x - (badge.x + badge.width)).toBeGreaterThanOrEqual(6);
      await shot(page, `new-user-admin-badge-${size}`);
    });

    test(`empty lists say so in one line: the files tab, the log tabs and a run's start (${size})`, async ({ page, request }) => {
      await page.setViewportSize(viewport);
      // Home is opened before the fault is planted, and the synchronisation page after it, so the
      // held answer is met by the run that starts there.
      await openHome(page);
      // The device check is held, so the run stays at its start.
      await request.post('/__test/faults', { data: { path: '/api/usuarios/getImeiUUID', kind: 'timeout' } });
      await openDrawer(page);
      await page.getByTestId('drawer-entry-sincronizacao').click();
      const sync = page.getByTestId('page-sincronizacao');
      await expect(sync.getByTestId('sinc-status')).toHaveText('Preparando a sincronização...');
      await shot(page, `new-user-sinc-inicio-${size}`);
      await sync.getByTestId('tab-arquivos').click();
      await expect(sync.getByText('Nenhum arquivo na fila.')).toBeVisible();
      await shot(page, `new-user-arquivos-vazio-${size}`);
      // With the fault gone the run can reach its end, which the log check below needs.
      await request.delete('/__test/faults');
      await syncEnded(page);

      await page.getByTestId('page-sincronizacao').getByTestId('tab-sincronia').click();
      // Goes to the logs through the app's test hook. If the hook were absent, the optional call
      // would do nothing and the checks below would fail.
      await page.evaluate(() => window.__zorvTest?.open('/sincronizacao_logs'));
      const logs = page.getByTestId('page-sincronizacao-logs');
      // Limits the log to errors; the run has just ended without any, so the list must be empty.
      await logs.getByTestId('flag_erros_log').check();
      await expect(logs.getByText('Nenhum erro registrado.')).toBeVisible();
      await shot(page, `new-user-logs-vazio-${size}`);
    });
  }
});

test.describe('the login page', () => {
  for (const [size, viewport] of Object.entries(SIZES)) {
    test(`shows the client's brand mark right above the fields (${size})`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openFresh(page);
      // The key is enough to reach the login page, so the client's mark has to be there before
      // anyone logs in.
      await enterKey(page);
      const logo = page.getByTestId('client-logo');
      await expect(logo).toBeVisible();
      // The picture is drawn (an SVG shows only under its own type), not a broken image.
      await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      await shot(page, `new-user-login-${size}`);
      const mark = (await page.getByTestId('login-logo').boundingBox())!;
      const user = (await page.locator('#in-user').boundingBox())!;
      // Measures from the bottom of the mark to the top of the user field: a mark ending at 180
      // needs the field to start above 270.
      expect(user.y - (mark.y + mark.height)).toBeLessThan(90);
    });
  }
});

test.describe('home and the menu after the first synchronisation', () => {
  for (const [size, viewport] of Object.entries(SIZES)) {
    test(`carry the client's colour and brand mark (${size})`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await enrolAndLogIn(page);
      // The move to home marks the end of the first synchronisation, hence the long timeout.
      await expect(page).toHaveURL(/\/home$/, { timeout: 60_000 });
      await expect(page.getByTestId('home-page').locator('.zorv-appbar').first()).toHaveCSS('background-color', CLIENT_COLOUR);
      await shot(page, `new-user-home-${size}`);
      await openDrawer(page);
      const mark = page.getByTestId('drawer-photo').locator('img');
      // An image that failed to load also counts as complete, but its natural width is 0, so both
      // conditions are needed. Polling gives the picture time to load.
      await expect.poll(() => mark.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10_000 }).toBe(true);
      // The brand mark is shown whole in the round frame, not cut to its middle.
      await expect(mark).toHaveCSS('object-fit', 'contain');
      await shot(page, `new-user-menu-${size}`);
    });
  }
});
