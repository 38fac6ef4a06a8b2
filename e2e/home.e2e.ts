import { type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { expect, test } from './support/test.ts';

const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens';
const SIZES = { phone: { width: 390, height: 844 }, tablet: { width: 820, height: 1180 } } as const;

const USER = { id_usuario: 101, nome: 'Ana Paula Souza', login: 'ana.souza' };
const session = {
  secure: { id_job: '1', dsn_banco: 'zorv_demo_bebidas', nome_banco: 'demo_bebidas', pasta_projeto: 'demo_bebidas', key_usuario: '7c1e4a9b2f6d40e8a3b5c9d1e2f30101', id_usuario: '101', uuid_install: 'e2e-home', user_bio: 'ana.souza' },
  plain: { usuario: JSON.stringify(USER) },
};

test.use({ locale: 'pt-BR' });

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
  await request.delete('/__test/faults');
});

/** A full synchronisation of the demo account, then the app started again on the home. */
async function homeAfterSync(page: Page): Promise<void> {
  await page.goto(`/sincronizacao?zorvTest=1&seed=${encodeURIComponent(JSON.stringify(session))}`);
  await expect(page.getByTestId('sinc-row')).toHaveCount(29, { timeout: 45_000 });
  await expect(page.getByTestId('action-sync-status').locator('ion-icon')).toBeHidden({ timeout: 15_000 });
  await page.goto('/?zorvTest=1');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await expect(page.getByTestId('home-body')).toBeVisible({ timeout: 15_000 });
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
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
      await expect(card.getByTestId('acordix-ring-auditados')).toContainText('Pendentes (17)');
      await expect(card.getByTestId('acordix-ring-executados')).toContainText('Executados (2)');
      await expect(card.getByTestId('acordix-ring-executados')).toContainText('Não exec. (5)');
      await card.click();
      await expect(page).toHaveURL(/\/home_acordix$/);
      const lojas = page.getByTestId('acordix-loja');
      await expect(lojas.first()).toBeVisible();
      const all = await lojas.count();
      expect(all).toBeGreaterThan(3);
      await shot(page, `home-acordix-${size}`);
      await lojas.first().getByRole('button', { name: 'expandir' }).click();
      await expect(lojas.first().getByTestId('acordix-acao').first()).toBeVisible();
      await shot(page, `home-acordix-expanded-${size}`);

      const search = page.locator('#in-search');
      await search.fill('guaraná');
      await page.getByTestId('acordix-buscar').click();
      await expect(lojas).not.toHaveCount(all);
      const found = lojas.first();
      if ((await found.getByTestId('acordix-acao').count()) === 0) await found.getByRole('button', { name: 'expandir' }).click();
      await expect(found.getByTestId('acordix-acao').first()).toBeVisible();
      for (const title of await found.locator('[data-testid="acordix-acao"] .zorv-text-item-text').allTextContents()) expect(title.toLowerCase()).toContain('guaraná');
      await expect(found.getByTestId('acordix-qtd')).toHaveText(String(await found.getByTestId('acordix-acao').count()));

      // Only the store field: no store is named after a product.
      await page.getByLabel('Loja', { exact: true }).check();
      await expect(lojas).toHaveCount(0);
      await search.fill('Super');
      await page.getByTestId('acordix-buscar').click();
      await expect(lojas.first()).toBeVisible();
      for (const name of await lojas.locator('.zorv-acordix-loja-title .zorv-text-item-text').allTextContents()) expect(name.toLowerCase()).toContain('super');
      await shot(page, `home-acordix-search-${size}`);
    });
  }
});
