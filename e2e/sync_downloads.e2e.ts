import { type Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { resetStandIn } from './support/setup.ts';

const session = {
  secure: { id_job: '1', dsn_banco: 'zorv_demo_bebidas', nome_banco: 'demo_bebidas', key_usuario: '7c1e4a9b2f6d40e8a3b5c9d1e2f30101', id_usuario: '101', uuid_install: 'e2e-sync-downloads', user_bio: 'ana.souza' },
  plain: { usuario: JSON.stringify({ id_usuario: 101, nome: 'Ana Paula Souza', login: 'ana.souza' }) },
};

/** Every download routine but the agreements service's, with what its log line counts for the demo account. */
const DOWNLOADS: [id: number, count: number | undefined][] = [
  [1, 1], [2, undefined], [3, undefined], [4, undefined], [5, undefined], [8, 30], [15, undefined], [16, undefined], [22, undefined],
  [10, 13], [19, 24], [21, undefined], [20, undefined], [18, undefined], [17, undefined], [27, undefined], [23, 25], [25, undefined], [24, 1],
];

async function fullRun(page: Page): Promise<void> {
  // A seeded session starts at home; the synchronisation page is opened from there.
  await page.goto(`/?zorvTest=1&seed=${encodeURIComponent(JSON.stringify(session))}`);
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
  await page.evaluate(() => window.__zorvTest?.open('/sincronizacao'));
  await expect(page.getByTestId('page-sincronizacao')).toBeVisible();
  await expect(page.getByTestId('sinc-row')).toHaveCount(29, { timeout: 45_000 });
  await expect(page.getByTestId('page-sincronizacao').getByTestId('action-sync-refresh').locator('ion-icon')).toBeVisible({ timeout: 15_000 });
}

function row(page: Page, id: number) {
  return page.locator(`[data-testid="sinc-row"][data-id="download_${id}"]`);
}

test.beforeEach(async ({ request }) => resetStandIn(request));

test('in a first full synchronisation every download routine of the demo account succeeds with its counts', async ({ page }) => {
  await fullRun(page);
  for (const [id, count] of DOWNLOADS) {
    await expect(row(page, id), `download ${id}`).toHaveAttribute('data-error', '0');
    if (count !== undefined) await expect(row(page, id).getByTestId('sinc-row-subtitle')).toHaveText(new RegExp(`^${count} registros de `));
  }
});

test('each injected fault fails only its own download routine', async ({ page, request }) => {
  // Chromium sends a GET again by itself (more than once) when its connection closed before an
  // answer, so the dropped connection stays until the faults are cleared.
  const faults: [path: string, kind: string, id: number, times: number | undefined][] = [
    ['/api/produtos/getProdutosTarget', 'malformed', 20, 1],
    ['/api/pesquisas/geUltimaResposta', 'drop', 23, undefined],
    ['/api/lojas/getLojasRotas', 'status500', 8, 1],
  ];
  for (const [path, kind, , times] of faults) await request.post('/__test/faults', { data: { path, kind, ...(times ? { times } : {}) } });
  await fullRun(page);
  const failed = faults.map(([, , id]) => id);
  for (const [id] of DOWNLOADS) await expect(row(page, id), `download ${id}`).toHaveAttribute('data-error', failed.includes(id) ? '1' : '0');
});
