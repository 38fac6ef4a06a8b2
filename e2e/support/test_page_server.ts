import { expect, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * The address of a bare test page (`e2e/<name>/index.html`) with the app's real code. The test
 * build (`npm run test:e2e`) holds these pages beside the app, so the stand-in serves them as it
 * serves the app, its interface under the same origin. Built pages load whole at once: a dev server
 * would still be preparing their dependencies on a busy machine, and a first load could hang.
 */
export function testPageUrl(entry: string, standInUrl: string): string {
  const built = resolve(import.meta.dirname, '../..', process.env.STATIC_DIR ?? 'dist', entry);
  if (!existsSync(built)) throw new Error(`${built} is not built: run "npm run test:e2e" (the test build holds the test pages)`);
  return `${standInUrl}/${entry}`;
}

/** Opens a test page and waits until its code has run and it says "ready". */
export async function openTestPage(page: Page, pageUrl: string): Promise<void> {
  await page.goto(pageUrl);
  await expect(page.locator('#ready')).toHaveText('ready', { timeout: 20_000 });
}
