/*
 * These browser tests drive the synchronisation page against a test server whose faults, device
 * binding and request log are set and read through its /__test routes. A run is started by opening
 * the page from a seeded session, then followed through its rows, where data-id names the routine
 * and data-error tells whether it failed. Stored values are read back through window.__zorvTest,
 * with true as second argument for those seeded under secure. Faults and bindings have to be in
 * place before openSync, because opening the page already starts the run.
 */
import { type Locator, type Page } from '@playwright/test';
import { ANA_USER, sessionSeed, startSeeded, type Seed } from './support/start.ts';
import { expect, test } from './support/test.ts';
import { resetStandIn } from './support/setup.ts';
import { shot } from './support/home_session.ts';

/** The phone and the large tablet the bar is looked at on. */
const SCREEN_SIZES = { phone: { width: 390, height: 844 }, tablet: { width: 1024, height: 1366 } };

const session = sessionSeed(ANA_USER, 'e2e-sync-controller');

/**
 * Eight uploads and 21 downloads make 29 rows. The first test checks the upload share separately,
 * so a routine added on either side changes this sum.
 */
const ROUTINES = 8 + 21;

/** A seeded session starts at home; the synchronisation page is opened from there. */
async function openSync(page: Page, seed: Seed = session): Promise<void> {
  await startSeeded(page, seed, '/sincronizacao');
  await expect(page.getByTestId('page-sincronizacao')).toBeVisible();
}

/** Waits until the run shows every routine's row and has ended. */
async function runEnded(page: Page, rows = ROUTINES): Promise<void> {
  // The count must match exactly and is retried for up to 45 seconds. The refresh icon is awaited
  // afterwards because the last row can be present while the run is still finishing.
  await expect(page.getByTestId('sinc-row')).toHaveCount(rows, { timeout: 45_000 });
  await expect(page.getByTestId('page-sincronizacao').getByTestId('action-sync-refresh').locator('ion-icon')).toBeVisible({ timeout: 15_000 });
}

// Faults, device bindings and logged requests live in the server, outside the browser page, so
// without this reset they would carry over into the next test.
test.beforeEach(async ({ request }) => resetStandIn(request));

test('a first full synchronisation runs every routine once, uploads first, and writes one entry each', async ({ page, request }) => {
  await openSync(page);
  await runEnded(page);
  const ids = await page.getByTestId('sinc-row').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id')));
  // There are 29 rows by now, so 29 distinct ids prove that no routine was logged twice.
  expect(new Set(ids).size).toBe(ROUTINES);
  expect(ids.filter((id) => id?.startsWith('upload_'))).toHaveLength(8);
  // Newest first: the last download routine heads the list.
  expect(ids[0]).toBe('download_24');
  await expect(page.getByTestId('progress-upload-text')).toHaveText('100%');
  await expect(page.getByTestId('progress-download-text')).toHaveText('100%');

  const calls = (await (await request.get('/__test/requests')).json()) as { path: string; query: Record<string, string> }[];
  const paths = calls.map((c) => c.path);
  // indexOf finds the first call of each path, so these two checks chain the order: the device
  // lookup, then the upload of the user's data, then the first client download.
  expect(paths.indexOf('/api/usuarios/getImeiUUID')).toBeLessThan(paths.indexOf('/api/usuarios/setDadosUser'));
  expect(paths.indexOf('/api/usuarios/setDadosUser')).toBeLessThan(paths.indexOf('/api/clientes/getCliente'));
  const user = calls.find((c) => c.path === '/api/usuarios/getUsuarios')!;
  expect(user.query['data_sincronia']).toBe('');

  // The date moves only when every download routine succeeded.
  const failedDownloads = await page.locator('[data-testid="sinc-row"][data-error="1"][data-id^="download_"]').count();
  const date = await page.evaluate(() => window.__zorvTest?.read('data_sincronia', true));
  if (failedDownloads === 0) expect(date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  else expect(date).toBeUndefined();
  // The plain user setting never holds the user's key.
  expect(await page.evaluate(() => window.__zorvTest?.read('usuario'))).not.toContain('7c1e4a9b2f6d40e8a3b5c9d1e2f30101');
});

test('a download answering 500 is logged as a failure, keeps the date, and is resent from the log page', async ({ page, request }) => {
  // With times set to 1 the fault is used up by the first request, which lets the later resend of
  // the same routine succeed.
  await request.post('/__test/faults', { data: { path: '/api/menus/getMenus', kind: 'status500', times: 1 } });
  // The spreads build a new seed and leave the shared session untouched. A known earlier date
  // makes it visible whether the failed run moved it.
  const seed: Seed = { ...session, secure: { ...session.secure, data_sincronia: '2026-01-01 00:00:00' } };
  await openSync(page, seed);
  await runEnded(page);
  const failed = page.locator('[data-testid="sinc-row"][data-id="download_2"]');
  await expect(failed).toHaveAttribute('data-error', '1');
  expect(await page.evaluate(() => window.__zorvTest?.read('data_sincronia', true))).toBe('2026-01-01 00:00:00');

  await failed.click();
  await expect(page.getByTestId('page-sincronizacao-logs')).toBeVisible();
  // Every other page's bar tells the failure by an icon of its own, white like the refresh icon.
  const drawn = (bar: Locator) => bar.locator('ion-icon').evaluate((icon) => ({
    color: getComputedStyle(icon).color,
    mark: icon.shadowRoot?.querySelector('svg circle') !== null,
  }));
  // The icon draws its SVG inside a shadow root and may do so late, hence the polling. The circle
  // is what sets the failure icon apart from the refresh icon.
  await expect.poll(() => drawn(page.getByTestId('page-sincronizacao-logs').getByTestId('action-sync-status'))).toEqual({ color: 'rgb(255, 255, 255)', mark: true });
  // The synchronisation page stays in the DOM beneath the log page, so its bar can still be read,
  // and each lookup has to be scoped to its page.
  expect(await drawn(page.getByTestId('page-sincronizacao').getByTestId('action-sync-refresh'))).toEqual({ color: 'rgb(255, 255, 255)', mark: false });
  for (const [size, viewport] of Object.entries(SCREEN_SIZES)) {
    await page.setViewportSize(viewport);
    await shot(page, `sincronizacao-logs-erro-${size}`);
  }
  await page.getByTestId('logs-tab-download').click();
  await page.getByTestId('flag_erros_log').check();
  const card = page.locator('[data-testid="log-card"][data-id="download_2"]');
  await expect(card).toBeVisible();
  await card.click();
  // The detail shows what was logged for the request, and the name of the user's key must not
  // appear there.
  await expect(page.getByTestId('log-card-detail')).not.toContainText('key_usuario');
  await page.getByTestId('log-resend').click();
  await expect(page.getByTestId('page-sincronizacao')).toBeVisible();
  // The resend runs download 2 alone, and this time it succeeds.
  await expect(page.getByTestId('sinc-row')).toHaveCount(1, { timeout: 20_000 });
  await expect(page.locator('[data-testid="sinc-row"][data-id="download_2"]')).toHaveAttribute('data-error', '0');
});

test('a device bound to another installation ends the session before any routine', async ({ page, request }) => {
  // User 101 is bound to a different uuid than the seeded session carries, and this must happen
  // before the page opens.
  await request.post('/__test/device', { data: { id_usuario: 101, uuid: 'another-device' } });
  await openSync(page);
  await expect(page.getByText('OK')).toBeVisible({ timeout: 15_000 });
  // Zero rows would also hold just after the page opens, so the check counts only because the
  // message has already appeared.
  await expect(page.getByTestId('sinc-row')).toHaveCount(0);
  // The test does not press OK, so the key has to disappear without an answer to the message.
  await expect.poll(() => page.evaluate(() => window.__zorvTest?.read('key_usuario', true)), { timeout: 20_000 }).toBeUndefined();
  // The simultaneous-access logout keeps the date and opens the login.
  await expect.poll(() => page.evaluate(() => window.__zorvTest?.route()), { timeout: 20_000 }).toContain('/login');
});

// Each kind becomes a test of its own. No times is given, so the fault lasts for the whole run and
// repeated requests fail too.
for (const kind of ['status500', 'malformed', 'drop'] as const) {
  test(`a user download that fails (${kind}) stops the downloads, is logged, and never moves the date`, async ({ page, request }) => {
    await request.post('/__test/faults', { data: { path: '/api/usuarios/getUsuarios', kind } });
    // The two seeded dates differ, so the later check for the January value would also notice the
    // June one being written over it.
    const seed: Seed = { ...session, secure: { ...session.secure, data_sincronia: '2026-01-01 00:00:00' }, plain: { ...session.plain, dt_sincronia_inicial: '2026-06-01 00:00:00' } };
    await openSync(page, seed);
    // Eight uploads, the client download, then the failed user download.
    await runEnded(page, 10);
    await expect(page.locator('[data-testid="sinc-row"][data-id="download_0"]')).toHaveAttribute('data-error', '1');
    await expect(page.getByTestId('progress-download')).toHaveAttribute('data-error', '1');
    expect(await page.evaluate(() => window.__zorvTest?.read('data_sincronia', true))).toBe('2026-01-01 00:00:00');
    // Nothing ended the session.
    expect(await page.evaluate(() => window.__zorvTest?.read('key_usuario', true))).toBe('7c1e4a9b2f6d40e8a3b5c9d1e2f30101');
  });
}
