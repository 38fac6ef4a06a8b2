/*
 * Checks the home page, the agreements dashboard and the mood page against a synchronised account,
 * once for each screen size. The tests start from `homeAfterSync`, which fills the device and then
 * loads the app again, so the home is seen as on a later start. The mood test also follows the
 * data out of the app: it compares what the server was asked with what it accepted, while writes
 * succeed and while they fail.
 */
import { type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { expect, test } from './support/test.ts';
import { resetStandIn, SIZES } from './support/setup.ts';
import { ANA_USER, openFromApp, sessionSeed, startSeeded } from './support/start.ts';

/**
 * The screenshots go to the folder named by `SCREENS_DIR`, or to the default one when the variable
 * is not set.
 */
const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens';

const session = sessionSeed(ANA_USER, 'e2e-home');

test.use({ locale: 'pt-BR' });

// The mood test compares the complete list of moods received, so one left by an earlier test would
// make it fail.
test.beforeEach(async ({ request }) => resetStandIn(request));

/** A full synchronisation of the demo account, then the app started again on the home. */
async function homeAfterSync(page: Page): Promise<void> {
  await startSeeded(page, session, '/sincronizacao');
  await expect(page.getByTestId('sinc-row')).toHaveCount(29, { timeout: 45_000 });
  // The row count and the hidden status icon are both awaited before the next load, because
  // leaving the page while the synchronisation runs would cut it short.
  await expect(page.getByTestId('page-sincronizacao').getByTestId('action-sync-status').locator('ion-icon')).toBeHidden({ timeout: 15_000 });
  await page.goto('/?zorvTest=1');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await expect(page.getByTestId('home-body')).toBeVisible({ timeout: 15_000 });
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  // Takes the whole scrollable page, not just the viewport. Names must carry the size, or the runs
  // for different sizes overwrite each other.
  await page.screenshot({ path: `${SCREENS}/${name}.png`, fullPage: true, animations: 'disabled' });
}

test.describe('home dashboard', () => {
  for (const [size, viewport] of Object.entries(SIZES)) {
    test(`greets with the current mood and shows the cards (${size})`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await homeAfterSync(page);
      await expect(page.getByTestId('home-header')).toContainText('Seja bem vindo!');
      await expect(page.getByTestId('home-header')).toContainText('Acompanhe como está a sua performance de hoje.');
      await expect(page.getByTestId('home-humor')).toHaveAttribute('data-humor', 'confiante');
      await expect(page.getByTestId('home-humor').locator('img')).toHaveAttribute('src', /confiante/);
      await expect(page.getByTestId('home-card-visitas')).toContainText('Visitas Programadas vs Atendidas');
      await expect(page.getByTestId('home-card-pesquisas')).toContainText('Pesquisas Programadas vs Realizadas');
      await expect(page.getByTestId('home-card-aproveitamento')).toContainText('Deslocamento vs Tempo em loja');
      await shot(page, `home-${size}`);
    });
  }
});

test.describe('agreements dashboard', () => {
  for (const [size, viewport] of Object.entries(SIZES)) {
    test(`the card's rings open the stores with pending actions, searched per field (${size})`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await homeAfterSync(page);
      const card = page.getByTestId('home-card-acordix');
      await expect(card.getByTestId('acordix-ring-auditados')).toContainText('Auditados (7)');
      await expect(card.getByTestId('acordix-ring-auditados')).toContainText('Pendentes (21)');
      // The two parts of this ring, 2 and 5, add up to the 7 audited in the first one.
      await expect(card.getByTestId('acordix-ring-executados')).toContainText('Executados (2)');
      await expect(card.getByTestId('acordix-ring-executados')).toContainText('Não exec. (5)');
      await card.click();
      await expect(page).toHaveURL(/\/home_acordix$/);
      const lojas = page.getByTestId('acordix-loja');
      await expect(lojas.first()).toBeVisible();
      // `count()` doesn't wait, so it is read after the first store is visible. It is the
      // reference for telling later that the search has narrowed the list.
      const all = await lojas.count();
      expect(all).toBeGreaterThan(3);
      await shot(page, `home-acordix-${size}`);
      await lojas.first().getByRole('button', { name: 'expandir' }).click();
      await expect(lojas.first().getByTestId('acordix-acao').first()).toBeVisible();
      await shot(page, `home-acordix-expanded-${size}`);

      const search = page.locator('#in-search');
      await search.fill('guaraná');
      await page.getByTestId('acordix-buscar').click();
      // Waits for the search to take effect by waiting for the count to change; the term must
      // therefore rule out at least one store.
      await expect(lojas).not.toHaveCount(all);
      const found = lojas.first();
      // A store may still be expanded from the step above, so the button is pressed only when no
      // action is showing.
      if ((await found.getByTestId('acordix-acao').count()) === 0) await found.getByRole('button', { name: 'expandir' }).click();
      await expect(found.getByTestId('acordix-acao').first()).toBeVisible();
      for (const title of await found.locator('[data-testid="acordix-acao"] .zorv-text-item-text').allTextContents()) expect(title.toLowerCase()).toContain('guaraná');
      // The store's counter must follow the search: it equals the number of actions listed now,
      // not the store's total.
      await expect(found.getByTestId('acordix-qtd')).toHaveText(String(await found.getByTestId('acordix-acao').count()));

      // Only the store field: no store is named after a product.
      await page.getByLabel('Loja', { exact: true }).check();
      // The search button isn't pressed after the field changes, so choosing a field must apply
      // the current term by itself.
      await expect(lojas).toHaveCount(0);
      await search.fill('Super');
      await page.getByTestId('acordix-buscar').click();
      await expect(lojas.first()).toBeVisible();
      for (const name of await lojas.locator('.zorv-acordix-loja-title .zorv-text-item-text').allTextContents()) expect(name.toLowerCase()).toContain('super');
      await shot(page, `home-acordix-search-${size}`);
    });
  }
});

/**
 * `records` is left unknown because a request may carry a list or a single object.
 */
interface Received {
  path: string;
  records: unknown;
}

/**
 * Lists the moods the server accepted, in order of arrival. A write refused with an error isn't
 * among them, unlike in `/__test/requests`, which logs the attempt.
 */
async function receivedMoods(request: import('@playwright/test').APIRequestContext): Promise<string[]> {
  const received = (await (await request.get('/__test/received?path=/api/usuarios/setHumor')).json()) as Received[];
  // A single object is wrapped in an array so that both shapes flatten alike: a list holding
  // `sono` followed by a lone `cansado` gives ['sono', 'cansado'].
  return received.flatMap((entry) => (Array.isArray(entry.records) ? entry.records : [entry.records]).map((r) => String((r as { humor?: unknown }).humor)));
}

test.describe('mood check', () => {
  for (const [size, viewport] of Object.entries(SIZES)) {
    // The steps build on each other: the first mood is accepted, the second is refused and kept,
    // and a synchronisation delivers it. The lists of received moods therefore grow from one step
    // to the next.
    test(`a mood is confirmed, shown in the header, sent, and kept for a later run while offline (${size})`, async ({ page, request }) => {
      await page.setViewportSize(viewport);
      await homeAfterSync(page);
      await expect(page.getByTestId('home-humor')).toHaveAttribute('data-humor', 'confiante');
      await page.getByTestId('home-humor').click();
      await expect(page).toHaveURL(/\/humor$/);
      await expect(page.getByTestId('page-humor')).toContainText('Como você está');
      await expect(page.getByTestId('humor-confiante')).toHaveAttribute('aria-pressed', 'true');
      await expect(page.locator('.zorv-humor-card')).toHaveCount(7);
      await shot(page, `humor-${size}`);

      // The current mood asks nothing.
      await page.getByTestId('humor-confiante').click();
      await expect(page.getByRole('dialog')).toBeHidden();

      await page.getByTestId('humor-sono').click();
      await expect(page.getByRole('dialog')).toContainText('Você selecionou o humor Estou com sono, preciso de um café!, confirma a gravação?');
      await shot(page, `humor-confirm-${size}`);
      await page.getByRole('button', { name: 'SIM' }).click();
      await expect(page.getByTestId('humor-sono')).toHaveAttribute('aria-pressed', 'true');
      // Sending goes on after the button is already marked as pressed, so the arrival is polled
      // for.
      await expect.poll(() => receivedMoods(request), { timeout: 20_000 }).toEqual(['sono']);
      await page.getByRole('button', { name: 'voltar' }).click();
      await expect(page.getByTestId('home-humor')).toHaveAttribute('data-humor', 'sono');
      await expect(page.getByTestId('home-humor').locator('img')).toHaveAttribute('src', /sono/);

      // Without the server the choice waits in the device for the next synchronisation.
      await request.post('/__test/faults', { data: { path: '/api/usuarios/setHumor', kind: 'status500' } });
      await page.getByTestId('home-humor').click();
      await page.getByTestId('humor-cansado').click();
      await page.getByRole('button', { name: 'SIM' }).click();
      await expect(page.getByTestId('humor-cansado')).toHaveAttribute('aria-pressed', 'true');
      // The second request is the refused one. Waiting for it first shows that a sending was
      // really attempted before the next line finds nothing new accepted.
      await expect.poll(async () => (await (await request.get('/__test/requests')).json() as { path: string }[]).filter((r) => r.path === '/api/usuarios/setHumor').length, { timeout: 20_000 }).toBe(2);
      expect(await receivedMoods(request)).toEqual(['sono']);
      // The fault has no limit on its number of uses, so it must be removed before the
      // synchronisation or the waiting mood would be refused again.
      await request.delete('/__test/faults');
      await openFromApp(page, '/sincronizacao');
      // The kept mood arrives once and after the first; a repeated sending of `sono` would show up
      // here as an extra entry.
      await expect.poll(() => receivedMoods(request), { timeout: 45_000 }).toEqual(['sono', 'cansado']);
      // The page opened again on another start restores today's last choice.
      await page.goto('/?zorvTest=1');
      await expect(page.getByTestId('home-humor')).toHaveAttribute('data-humor', 'confiante', { timeout: 20_000 });
      await page.getByTestId('home-humor').click();
      // The page was loaded anew, so the marked choice can't come from memory left by the earlier
      // steps.
      await expect(page.getByTestId('humor-cansado')).toHaveAttribute('aria-pressed', 'true');
    });
  }
});
