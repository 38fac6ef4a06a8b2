/*
 * Reopens the app on its home page, waits for queued files and saves screenshots. The queue wait
 * reads `window.__zorvTest`, so load the page with `zorvTest=1` first, as `openHome` does.
 */
import { type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { expect } from './test.ts';

export { SIZES, resetStandIn } from './setup.ts';
export { fullSync } from './start.ts';

export const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens';

/** The app started again on the home, its dashboard drawn. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/?zorvTest=1');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await expect(page.getByTestId('home-body')).toBeVisible({ timeout: 15_000 });
}

/** Until the background file queue holds nothing but failed items. */
export async function fileQueueSettled(page: Page): Promise<void> {
  // With two failed items and one pending the count is 1, so polling goes on.
  await expect
    .poll(async () => (await page.evaluate(() => window.__zorvTest!.readRecords('sincronizacao_fila'))).filter(([, item]) => item.error !== true).length, { timeout: 30_000 })
    .toBe(0);
}

export async function shot(page: Page, name: string): Promise<void> {
  // With `recursive`, an existing folder is no error, so repeated shots work.
  mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' });
}
