import { expect, type Page } from '@playwright/test';

/** Settings a browser test puts in place before the splash reads them. */
export interface Seed {
  secure?: Record<string, string>;
  plain?: Record<string, string>;
}

/** The demo promoter as the login stores her. */
export const ANA_USER = { id_usuario: 101, nome: 'Ana Paula Souza', login: 'ana.souza' };
/** João may link stores and edits no route. */
export const JOAO_USER = { id_usuario: 102, nome: 'João Victor Pereira', login: 'joao.pereira' };

/** Each demo user's key, as the login hands it over. */
const USER_KEYS: Readonly<Record<string, string>> = { '101': '7c1e4a9b2f6d40e8a3b5c9d1e2f30101', '102': 'a4f8c2e6b0d94a7e8c1f3b5d7e9a0102' };

/** A user's logged-in session on a device of its own, as the login leaves it. */
export function sessionSeed(user: Record<string, unknown> = ANA_USER, uuid = 'e2e-home') {
  return {
    secure: { id_job: '1', dsn_banco: 'zorv_demo_bebidas', nome_banco: 'demo_bebidas', pasta_projeto: 'demo_bebidas', key_usuario: USER_KEYS[String(user.id_usuario)] ?? USER_KEYS['101'], id_usuario: String(user.id_usuario), uuid_install: uuid, user_bio: String(user.login) },
    plain: { usuario: JSON.stringify(user) },
  };
}

/**
 * Starts the app on a seeded session. Every start goes through the splash, which leads a
 * logged-in user home; `path`, when given, is then opened from there as the app would.
 */
export async function startSeeded(page: Page, seed: Seed, path?: string): Promise<void> {
  await page.goto(`/?zorvTest=1&seed=${encodeURIComponent(JSON.stringify(seed))}`);
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
  if (path !== undefined) await openFromApp(page, path);
}

/** A full synchronisation of the demo account, from the synchronisation page. */
export async function fullSync(page: Page, seed: Seed = sessionSeed()): Promise<void> {
  await startSeeded(page, seed, '/sincronizacao');
  await expect(page.getByTestId('sinc-row')).toHaveCount(29, { timeout: 45_000 });
  await expect(page.getByTestId('page-sincronizacao').getByTestId('action-sync-refresh').locator('ion-icon')).toBeVisible({ timeout: 15_000 });
}

/** Opens a page on top of the current one, as the app's own navigation does. */
export async function openFromApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => window.__zorvTest?.open(target), path);
}
