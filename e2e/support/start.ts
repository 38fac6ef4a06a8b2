import { expect, type Page } from '@playwright/test';

/** Settings a browser test puts in place before the splash reads them. */
export interface Seed {
  secure?: Record<string, string>;
  plain?: Record<string, string>;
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

/** Opens a page on top of the current one, as the app's own navigation does. */
export async function openFromApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => window.__zorvTest?.open(target), path);
}
