import type { Locator, Page } from '@playwright/test';
import { ANA_USER, sessionSeed as loggedIn, startSeeded } from './start.ts';
import { expect } from './test.ts';
import { pageSettled } from './setup.ts';

/** The store the survey-list tests work at; no other test writes visits of today there. */
export const LOJA_LISTAS = 1030;

export function sessionSeed(uuid: string) {
  const seed = loggedIn(ANA_USER, uuid);
  // The survey form's swipe help was dismissed for good on this device: forms opened from the list show no dialog.
  return { ...seed, plain: { ...seed.plain, alert_swipe_pesquisa: '1' } };
}

/** A logged-in device after a first full synchronisation of the demo account. */
export async function syncedSession(page: Page, uuid: string, seed = sessionSeed(uuid)): Promise<void> {
  await startSeeded(page, seed, '/sincronizacao');
  const sync = page.getByTestId('page-sincronizacao');
  await expect(sync).toBeVisible();
  await expect(sync.getByTestId('sinc-row').first()).toBeVisible({ timeout: 45_000 });
  await expect(sync.getByTestId('action-sync-refresh').locator('ion-icon')).toBeVisible({ timeout: 45_000 });
}

/** Today's day key and a check-in time of today, from the browser's own clock. */
export async function today(page: Page): Promise<{ day: string; dash: string; checkin: string }> {
  return page.evaluate(() => {
    const pad = (n: number) => String(n).padStart(2, '0');
    const now = new Date();
    const dash = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    return { day: dash.replaceAll('-', ''), dash, checkin: `${dash} 00:01:00` };
  });
}

/** Writes today's open check-in at the store and publishes it, as a check-in does. */
export async function seedVisit(page: Page, idLoja = LOJA_LISTAS): Promise<void> {
  const { day, checkin } = await today(page);
  await page.evaluate(
    async ({ key, idLoja, checkin }) => {
      await window.__zorvTest!.putRecords('checkin', [[key, { id: key, idLoja, idUsuario: 101, dtCheckin: checkin, dtCheckout: '', sincronizar: true }]]);
      await window.__zorvTest!.publishCheckin();
    },
    { key: `${day}_${idLoja}`, idLoja, checkin },
  );
}

/** Opens a store's list page as the app does (from the home page, so that an open list is built anew). */
export async function openList(page: Page, idLoja = LOJA_LISTAS, query = ''): Promise<void> {
  if (!(await page.evaluate(() => window.__zorvTest!.route())).startsWith('/home')) {
    await page.evaluate(() => window.__zorvTest!.open('/home'));
    await expect(page).toHaveURL(/\/home$/);
  }
  await page.evaluate((path) => window.__zorvTest!.open(path), `/pesquisas_listagem/${idLoja}${query}`);
  await expect(page.getByTestId('pesquisas-page')).toBeVisible();
  await expect(page.getByTestId('pesquisas-tabs-loading')).toBeHidden({ timeout: 15_000 });
  await pageSettled(page);
}

/** Holds a finger on a card long enough for a long press. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** Drags a row towards its start, as a finger would, to reveal its actions. */
export async function swipe(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - (260 * step) / 10, y);
  await page.mouse.up();
}

/** Picks the reason on the justification page, writes the observation and saves with the confirmation. */
export async function justify(page: Page, reason: string, observacao?: string): Promise<void> {
  await expect(page.getByTestId('page-justificativas')).toBeVisible();
  await page.locator('#in-id_justificativa').selectOption({ label: reason });
  if (observacao !== undefined) await page.locator('#in-obs').fill(observacao);
  await page.getByTestId('justificativas-salvar').click();
  await page.getByRole('dialog').getByRole('button', { name: 'SIM' }).click();
  await expect(page.getByTestId('page-justificativas')).toBeHidden();
}

export async function openMenuAndJustify(page: Page): Promise<void> {
  const menu = page.getByTestId('justify-menu');
  await expect(menu).toBeVisible();
  await menu.getByTitle('Toggle').click();
  await expect(menu.getByText('Selecionar todos')).toBeVisible();
  await menu.getByRole('button', { name: 'Justificar' }).click();
}
