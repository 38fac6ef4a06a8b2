import { type APIRequestContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { expect } from './test.ts';
import { startSeeded } from './start.ts';

export const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens';
export const SIZES = { phone: { width: 390, height: 844 }, tablet: { width: 820, height: 1180 } } as const;

export const ANA = { id_usuario: 101, nome: 'Ana Paula Souza', login: 'ana.souza' };

/** Ana's logged-in session, as the login leaves it. */
export function sessionSeed(user: Record<string, unknown> = ANA, uuid = 'e2e-home') {
  return {
    secure: { id_job: '1', dsn_banco: 'zorv_demo_bebidas', nome_banco: 'demo_bebidas', pasta_projeto: 'demo_bebidas', key_usuario: '7c1e4a9b2f6d40e8a3b5c9d1e2f30101', id_usuario: String(user.id_usuario), uuid_install: uuid, user_bio: String(user.login) },
    plain: { usuario: JSON.stringify(user) },
  };
}

/** A full synchronisation of the demo account, from the synchronisation page. */
export async function fullSync(page: Page, seed = sessionSeed()): Promise<void> {
  await startSeeded(page, seed, '/sincronizacao');
  await expect(page.getByTestId('sinc-row')).toHaveCount(29, { timeout: 45_000 });
  await expect(page.getByTestId('page-sincronizacao').getByTestId('action-sync-refresh').locator('ion-icon')).toBeVisible({ timeout: 15_000 });
}

/** The app started again on the home, its dashboard drawn. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/?zorvTest=1');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await expect(page.getByTestId('home-body')).toBeVisible({ timeout: 15_000 });
}

/** Until the background file queue holds nothing but failed items. */
export async function fileQueueSettled(page: Page): Promise<void> {
  await expect
    .poll(async () => (await page.evaluate(() => window.__zorvTest!.readRecords('sincronizacao_fila'))).filter(([, item]) => item.error !== true).length, { timeout: 30_000 })
    .toBe(0);
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' });
}

export async function resetStandIn(request: APIRequestContext): Promise<void> {
  await request.post('/__test/reset');
  await request.delete('/__test/faults');
}
