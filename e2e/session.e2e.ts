/*
 * Drives the app in a browser from installation to login and checks both what the page shows and
 * what the app has stored. The tests begin with openFresh; those that log in then call enrol,
 * which leaves the browser on the login page where logIn can work, and logOutFromHome leads back
 * there for a second login. Stored values are read through window.__zorvTest inside the page. The
 * refused logins, the change of user, the expired password, the fingerprint and the welcome form
 * each start from their own fresh device, so no test relies on another having run.
 */
import { type Page } from '@playwright/test';
import { expect, onLocalhost, test } from './support/test.ts';
import { SIZES } from './support/setup.ts';
import { ANA, enterKey, logIn, openFresh } from './support/enrolment.ts';
import { mkdirSync } from 'node:fs';

const SCREENS = 'test-results/screens';

// Both permissions are granted up front, so no browser prompt can interrupt a test, and the
// position reported to the page is fixed.
test.use({
  permissions: ['geolocation', 'camera'],
  geolocation: { latitude: -23.55, longitude: -46.63 },
  locale: 'pt-BR',
});

/**
 * The name is the file name, so two shots with the same name overwrite each other. Tests that run
 * once per screen size therefore put the size into it.
 */
async function shot(page: Page, name: string): Promise<void> {
  // With recursive set, the call also succeeds when the directory is already there, so any test
  // can be the first to take a shot.
  mkdirSync(SCREENS, { recursive: true });
  // The page transition (finite animations) has ended; the spinners loop forever.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

/**
 * Needs the page to be on the installation page. It returns only after the login page is visible,
 * so a following logIn does not act on a page that is still changing.
 */
async function enrol(page: Page): Promise<void> {
  await enterKey(page);
  await expect(page.getByTestId('login-page-1')).toBeVisible();
}

/** After a login: the first synchronisation ends at home; the side menu's logout leads back to the login page. */
async function logOutFromHome(page: Page): Promise<void> {
  // Home has to be reached before the drawer can be opened, and the synchronisation before it may
  // take much longer than a normal page change, hence the 60 seconds.
  await expect(page).toHaveURL(/\/home$/, { timeout: 60_000 });
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-logout').click();
  // Logout asks for confirmation first; the session ends only after this answer.
  await page.getByRole('button', { name: 'SIM' }).click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
}

test.describe('a new user', () => {
  // The size is part of each title because Playwright refuses two tests with the same title in one
  // describe block.
  for (const [size, viewport] of Object.entries(SIZES)) {
    test(`enrols with the installation key, logs in and sees the first synchronisation (${size})`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openFresh(page);
      await expect(page.getByText('Digite abaixo a chave de instalação do sistema!')).toBeVisible();
      await shot(page, `session-instalacao-${size}`);

      // Taken before enrolment as the reference. If the login page were pushed instead of
      // replacing the installation page, the length would grow, for example from 2 to 3, and the
      // comparison below would fail.
      const entries = await page.evaluate(() => history.length);
      await enrol(page);
      // The installation replaced the navigation stack: no entry leads back to it.
      expect(await page.evaluate(() => history.length)).toBe(entries);
      // The login page takes the client's colour (#C8102E).
      await expect(page.locator('.zorv-login')).toHaveCSS('background-color', 'rgb(200, 16, 46)');
      await expect(page.getByTestId('login-submit')).toHaveText('ENTRAR', { ignoreCase: true });
      // The identifier must be the fixed prefix followed by exactly 36 hexadecimal digits or
      // hyphens, the length of a UUID in text form.
      expect(await page.evaluate(() => window.__zorvTest?.read('uuid_install', true))).toMatch(/^qvo-[0-9a-f-]{36}$/);
      await shot(page, `session-login-${size}`);

      await logIn(page);
      await expect(page).toHaveURL(/\/sincronizacao$/, { timeout: 20_000 });
      await expect(page.getByTestId('page-sincronizacao')).toBeVisible();
      // The values are gathered in one call inside the page. Of the token only its presence is
      // returned, as a boolean, so its content never reaches the test.
      const stored = await page.evaluate(async () => ({
        user: await window.__zorvTest?.read('usuario'),
        admin: await window.__zorvTest?.read('usuario_teste_admin'),
        token: (await window.__zorvTest?.read('token', true)) !== undefined,
      }));
      // The user is stored as JSON text. When nothing is stored the fallback gives an object
      // without a login, so this line fails as a plain mismatch and not as a parse error.
      expect(JSON.parse(stored.user ?? '{}').login).toBe(ANA.login);
      // The flag is the text '0' after an ordinary login; it becomes '1' when an administrator
      // enters as another user.
      expect(stored.admin).toBe('0');
      expect(stored.token).toBe(true);
    });
  }

  // Each row gives the start of the test title, the credentials and the text the user must see. A
  // further reason for refusal needs only a new row.
  for (const [name, login, password, told] of [
    ['a wrong password', 'ana.souza', 'Errada@2026', 'Usuário ou senha inválidos.'],
    ['a deactivated user', 'patricia.rocha', 'Promotor@2026', 'Usuário desativado'],
    ['a user on leave', 'renata.costa', 'Promotor@2026', 'Acesso bloqueado no período'],
  ] as const) {
    test(`${name} is told why and stays on the login page`, async ({ page }) => {
      await openFresh(page);
      await enrol(page);
      await logIn(page, { login, password });
      // The message has to be awaited before the URL is checked. The browser is already on the
      // login page when the form is sent, so the URL alone would match before any answer arrived.
      await expect(page.getByText(told)).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
      // A refused login must leave neither a user nor a token behind.
      expect(await page.evaluate(() => window.__zorvTest?.read('usuario'))).toBeUndefined();
      expect(await page.evaluate(() => window.__zorvTest?.read('token', true))).toBeUndefined();
    });
  }

  test('a master administrator enters as one of his users', async ({ page }) => {
    await openFresh(page);
    await enrol(page);
    await logIn(page, { login: 'carlos.lima', password: 'Master@2026' });
    await expect(page.getByText('Deseja entrar com outro usuário?')).toBeVisible();
    await page.getByRole('button', { name: 'SIM' }).click();
    // The option is chosen by its visible label, and Playwright waits until such an option exists,
    // so a list that loads late needs no extra wait.
    await page.getByTestId('admin-picker').locator('select').selectOption({ label: 'João Victor Pereira' });
    await page.getByRole('button', { name: 'CONFIRMAR' }).click();
    await expect(page).toHaveURL(/\/sincronizacao$/, { timeout: 20_000 });
    const stored = await page.evaluate(async () => ({ user: await window.__zorvTest?.read('usuario'), admin: await window.__zorvTest?.read('usuario_teste_admin') }));
    // The session belongs to the chosen user, not to the administrator whose password was typed.
    // Only the flag checked next tells the two kinds of login apart.
    expect(JSON.parse(stored.user ?? '{}').login).toBe('joao.pereira');
    expect(stored.admin).toBe('1');
  });

  // The first login and logout matter: logout leaves the first user's id on the device, and that
  // is what the second login is compared with.
  test('another user on the device is asked before the previous data go', async ({ page }) => {
    await openFresh(page);
    await enrol(page);
    await logIn(page);
    await logOutFromHome(page);
    await logIn(page, { login: 'joao.pereira', password: 'Promotor@2026' });
    await expect(page.getByText('outro usuário', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'NÃO' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Declining changes nothing: the id is still that of the first user.
    expect(await page.evaluate(() => window.__zorvTest?.read('id_usuario', true))).toBe('101');

    // The form still holds the second user's credentials after the refusal, so submitting it again
    // is enough to get the same question, this time answered with yes.
    await page.getByTestId('login-submit').click();
    await page.getByRole('button', { name: 'SIM' }).click();
    await expect(page).toHaveURL(/\/sincronizacao$/, { timeout: 20_000 });
    const stored = await page.evaluate(async () => ({ user: await window.__zorvTest?.read('usuario'), bio: await window.__zorvTest?.read('user_bio', true) }));
    expect(JSON.parse(stored.user ?? '{}').login).toBe('joao.pereira');
    expect(stored.bio).toBe('joao.pereira');
  });

  test('a wrong installation key shows the server message and stores nothing', async ({ page }) => {
    await openFresh(page);
    await page.locator('#in-key').fill('ERRADO00-0000-0000');
    await page.getByTestId('install-submit').click();
    await expect(page.getByTestId('snack-bar')).toContainText('Chave de instalação inválida.');
    await expect(page).toHaveURL(/\/instalacao$/);
    // Without this value the device still counts as not installed.
    expect(await page.evaluate(() => window.__zorvTest?.read('id_job', true))).toBeUndefined();
  });

  test('the forgotten-password page is entered empty and back does not leave the login', async ({ page }) => {
    // Reached from the welcome page, so that there is a page under the login to go back to.
    await openFresh(page);
    // This loads a new document and adds a history entry, which gives the login page something
    // beneath it.
    await page.goto('/boas_vindas?zorvTest=1');
    await page.getByTestId('bv-cadastro').click();
    await expect(page.getByTestId('page-instalacao')).toBeVisible();
    await enrol(page);
    await page.getByRole('button', { name: 'Esqueci a senha' }).click();
    // The login page and its other forms share one submit button test id, so the button's text
    // shows which form is open.
    await expect(page.getByTestId('login-submit')).toHaveText('SOLICITAR', { ignoreCase: true });
    await expect(page.locator('#in-email')).toHaveValue('');
    // Under the login lie the welcome and installation pages of this app.
    expect(await page.evaluate(() => history.length)).toBeGreaterThan(3);
    // One step back closes the password form only; a second entry consumed here would show the
    // installation page.
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('an expired password leads to the new password, which then logs in', async ({ page }) => {
    await openFresh(page);
    await enrol(page);
    await logIn(page, { login: 'marcos.alves', password: 'Antiga@2025' });
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('login-submit')).toHaveText('SALVAR', { ignoreCase: true });
    const save = page.getByTestId('login-submit');
    // Ten characters with upper case, lower case and a digit but no symbol rate as medium. Both
    // fields are equal, so it is the strength that keeps saving disabled, not a mismatch.
    await page.locator('#in-newPassword').fill('Novasenha1');
    await page.locator('#in-repeatPassword').fill('Novasenha1');
    await expect(page.getByTestId('password-strength').first()).toHaveText('Média');
    await expect(save).toHaveAttribute('aria-disabled', 'true');
    // Twelve characters including a symbol reach the top rating, which enables the button.
    await page.locator('#in-newPassword').fill('Nova@senha26');
    await page.locator('#in-repeatPassword').fill('Nova@senha26');
    await expect(page.getByTestId('password-strength').first()).toHaveText('Excelente');
    await expect(save).not.toHaveAttribute('aria-disabled', 'true');
    await save.click();
    // Saving also logs the user in; the new password is not typed a second time.
    await expect(page).toHaveURL(/\/sincronizacao$/, { timeout: 20_000 });
  });
});

test.describe('biometric login', () => {
  test('after a login the fingerprint logs the same user in again', async ({ page, baseURL }) => {
    // The DevTools protocol is available in Chromium only, so this test cannot run in another
    // browser engine.
    const cdp = await page.context().newCDPSession(page);
    // The WebAuthn domain must be enabled before an authenticator can be added.
    await cdp.send('WebAuthn.enable');
    // The virtual authenticator acts as one built into the device and confirms presence and
    // identity by itself, so registration and login complete without a system dialog.
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
    });
    // A WebAuthn relying party must be a domain name.
    const origin = onLocalhost(baseURL!);
    // Credentials are bound to the domain and storage to the origin, so the whole test has to stay
    // on this one address.
    await openFresh(page, `${origin}/?zorvTest=1`);
    await enrol(page);
    // No credential exists before the first login, so the button must be absent at this point.
    await expect(page.getByTestId('login-bio')).toHaveCount(0);
    await logIn(page);
    // Back on the login page after a logout, which keeps the biometric credentials.
    await logOutFromHome(page);
    await expect(page.getByTestId('login-bio')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('login-bio').click();
    await expect(page).toHaveURL(/\/sincronizacao$/, { timeout: 20_000 });
  });
});

test.describe('welcome pages', () => {
  for (const [size, viewport] of Object.entries(SIZES)) {
    test(`the welcome page and the service-request form (${size})`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openFresh(page);
      await page.goto('/boas_vindas?zorvTest=1');
      await expect(page.getByTestId('page-boas-vindas')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText('Vamos trabalhar juntos?')).toBeVisible();
      await shot(page, `session-boas-vindas-${size}`);
      await page.getByTestId('bv-contratar').click();
      await expect(page.getByTestId('bv-form')).toBeVisible();
      // The form is sent empty on purpose, to get the warning about required fields before
      // anything is filled in.
      await page.getByTestId('bv-save').click();
      await expect(page.getByText('Favor preencher os campos obrigatórios!')).toBeVisible();
      await page.getByRole('button', { name: 'OK' }).click();
      await page.locator('#in-nome').fill('Maria Lima');
      await page.getByText('Supervisorr').click();
      await shot(page, `session-boas-vindas-form-${size}`);
      await page.locator('#in-email').fill('maria@empresa.com');
      await page.locator('#in-empresa').fill('Empresa X');
      await page.getByTestId('bv-save').click();
      await page.getByRole('button', { name: 'OK' }).click();
      // The form has to be gone before it is opened again, otherwise the next check could look at
      // the old one.
      await expect(page.getByTestId('page-boas-vindas-form')).toHaveCount(0);
      // Once accepted, the form shows the request and its date instead.
      await page.getByTestId('bv-contratar').click();
      await expect(page.getByText('Solicitação efetuada, logo entraremos em contato.')).toBeVisible();
      // The stored value is a date and time in day-first order, such as 05/03/2026 14:07. The
      // pattern checks the number of digits, not whether the date exists.
      expect(await page.evaluate(() => window.__zorvTest?.read('contratar_servico'))).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    });
  }
});
