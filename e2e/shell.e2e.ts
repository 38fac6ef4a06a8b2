/*
 * Checks where the app goes at start-up and when the screen lock covers it, each time for a device
 * whose stored settings are given in the address. The seed decides the route: an empty one ends at
 * the installation, installation data leads to login, and a stored user on top leads to home. The
 * lock tests then switch the clock settings through localStorage while the app runs and watch it
 * react without a reload.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { SIZES } from './support/setup.ts';
import { type Seed } from './support/start.ts';
import { mkdirSync } from 'node:fs';

const SCREENS = 'test-results/screens';

/** Opens the app as a device with these settings already stored. */
async function openWith(page: Page, seed: Seed = {}): Promise<void> {
  // The seed is JSON, whose quotes and braces, and any ampersand in a value, would break the query
  // string without encoding. An empty seed gives a fresh device.
  await page.goto(`/?zorvTest=1&seed=${encodeURIComponent(JSON.stringify(seed))}`);
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  // A page transition is over once the router shows one page alone.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  // Page transitions run to their end, so the shot shows the page as it settles.
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' });
}

const installed: Seed = { secure: { id_job: '1', dsn_banco: 'zorv_demo_bebidas', nome_banco: 'demo_bebidas', pasta_projeto: 'demo_bebidas' } };
/**
 * Differs from the seed above only by the stored user, and that alone moves the start from login
 * to home.
 */
const loggedIn: Seed = { ...installed, plain: { usuario: JSON.stringify({ id_usuario: 55, nome: 'Ana Souza', login: 'ana' }) } };

test.describe('start-up', () => {
  for (const [size, viewport] of Object.entries(SIZES)) {
    test(`a fresh device waits on the splash and reaches the installation (${size})`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openWith(page);
      await expect(page.getByTestId('splash')).toBeVisible();
      await expect(page.getByRole('heading', { name: 'ZORV' })).toBeVisible();
      await shot(page, `splash-${size}`);
      // The splash holds for its pause before it moves on.
      await page.waitForTimeout(3000);
      // After three seconds the address must still be the start address; leaving the splash too
      // early fails here.
      await expect(page).toHaveURL(/\/\?zorvTest=1/);
      await expect(page).toHaveURL(/\/instalacao$/, { timeout: 15_000 });
      await expect(page.getByTestId('splash')).toBeHidden();
      await shot(page, `instalacao-${size}`);
      expect(await page.evaluate(() => window.__zorvTest?.timers())).toEqual(['locale']);
    });
  }

  for (const [size, viewport] of Object.entries(SIZES)) {
    test(`a route whose module is not built yet shows the placeholder (${size})`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openWith(page);
      await expect(page).toHaveURL(/\/instalacao$/, { timeout: 15_000 });
      // The list comes from the running app, so the test follows the modules as they are built and
      // needs no fixed route name.
      const pending = (await page.evaluate(() => window.__zorvTest?.notBuiltYet())) ?? [];
      // Skipping ends the test at this point, so the lines below can count on a first element.
      test.skip(pending.length === 0, 'every module is built');
      // The path is passed as an argument because the function runs in the browser and cannot see
      // variables of the test.
      await page.evaluate((path) => window.__zorvTest?.open(path), pending[0]);
      await expect(page.getByTestId('em-construcao')).toBeVisible();
      await expect(page.getByTestId('em-construcao-route')).toHaveText(pending[0]);
      await shot(page, `em-construcao-${size}`);
    });
  }

  test('a device with stored installation data reaches the login', async ({ page }) => {
    await openWith(page, installed);
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    expect(await page.evaluate(() => window.__zorvTest?.timers())).toEqual(['locale']);
  });

  test('a logged-in device reaches home with both timer groups running', async ({ page }) => {
    await openWith(page, loggedIn);
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    const timers = await page.evaluate(() => window.__zorvTest?.timers());
    // 'locale' also runs without a login; the other five belong to the session.
    expect(timers).toEqual(expect.arrayContaining(['locale', 'autoTime', 'timeSystem', 'sincronia', 'acessoSimultaneo', 'update']));
  });
});

test.describe('screen lock', () => {
  test.use({ locale: 'pt-BR' });
  for (const [size, viewport] of Object.entries(SIZES)) {
    test(`covers the app while automatic time is off and refuses the back action (${size})`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openWith(page, loggedIn);
      await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });

      // The value '0' makes automatic time count as off. The app picks it up while running, with
      // no reload or click.
      await page.evaluate(() => window.localStorage.setItem('zorv_auto_zone', '0'));
      await expect(page).toHaveURL(/\/bloqueio_tela$/);
      const lock = page.getByTestId('bloqueio-tela');
      await expect(lock.getByTestId('lock-warning')).toBeVisible();
      await expect(page.getByTestId('em-construcao')).toBeHidden();
      await expect(lock.getByRole('button', { name: 'RESOLVER PROBLEMA' })).toBeVisible();
      await shot(page, `bloqueio-off-${size}`);

      // Neither the browser's back nor the button leaves the lock while the clock is not automatic.
      await page.goBack();
      await expect(page).toHaveURL(/\/bloqueio_tela$/);
      await lock.getByRole('button', { name: 'RESOLVER PROBLEMA' }).click();
      await expect(page).toHaveURL(/\/bloqueio_tela$/);

      // Removing the entry puts the setting right again. The lock does not open by itself: its
      // button changes to 'RESOLVIDO', and only that click returns to home.
      await page.evaluate(() => window.localStorage.removeItem('zorv_auto_zone'));
      await expect(lock.getByRole('button', { name: 'RESOLVIDO' })).toBeVisible();
      await expect(lock.getByTestId('lock-ok')).toBeVisible();
      await shot(page, `bloqueio-ok-${size}`);
      await lock.getByRole('button', { name: 'RESOLVIDO' }).click();
      await expect(page).toHaveURL(/\/home$/);
    });
  }

  test('does not cover the installation page', async ({ page }) => {
    await openWith(page);
    // Set while the app is still starting, so the lock condition already holds when the
    // installation page appears.
    await page.evaluate(() => window.localStorage.setItem('zorv_auto_date', '0'));
    await expect(page).toHaveURL(/\/instalacao$/, { timeout: 15_000 });
    // The URL check passes as soon as it matches once. Waiting and checking again gives a late
    // lock the time to show itself.
    await page.waitForTimeout(2500);
    await expect(page).toHaveURL(/\/instalacao$/);
  });
});
