import type { Page } from '@playwright/test';
import { expect } from './test.ts';

/** The demo account's installation key. */
export const DEMO_KEY = 'ZORVDEMO-2026-0001';

export interface Credentials {
  login: string;
  password: string;
}

/** The demo promoter; only the demo data set knows this password. */
export const ANA = { login: 'ana.souza', password: 'Promotor@2026', id: 101 };

/** A device never enrolled: the splash leads to the installation page. */
export async function openFresh(page: Page, url = '/?zorvTest=1', { timeout = 20_000 }: { timeout?: number } = {}): Promise<void> {
  await page.goto(url);
  await expect(page.getByTestId('page-instalacao')).toBeVisible({ timeout });
}

/** On the installation page: the demo key enrols the device, which then asks for a login. */
export async function enterKey(page: Page): Promise<void> {
  await page.locator('#in-key').fill(DEMO_KEY);
  await page.getByTestId('install-submit').click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
}

/** On the login page: types the user's login and password and sends them. */
export async function logIn(page: Page, user: Credentials = ANA): Promise<void> {
  await page.locator('#in-user').fill(user.login);
  await page.locator('#in-password').fill(user.password);
  await page.getByTestId('login-submit').click();
}

/**
 * A fresh device from the installation to the sent login. Where the login leads
 * (the first synchronisation, home, a dialog) is the caller's to wait for.
 */
export async function installAndLogIn(page: Page, { url, user, timeout }: { url?: string; user?: Credentials; timeout?: number } = {}): Promise<void> {
  await openFresh(page, url, { timeout });
  await enterKey(page);
  await logIn(page, user);
}
