import { type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { chromiumPath } from './support/chromium.ts';
import { ANA, enterKey, logIn, openFresh } from './support/enrolment.ts';
import { expect, test } from './support/test.ts';
import { FAKE_MEDIA_ARGS, pageSettled, resetStandIn, SIZES } from './support/setup.ts';

const USER = { ...ANA, name: 'Ana Paula Souza' };

mkdirSync('test-results/screens', { recursive: true });

// A user who answers "allow" to every permission prompt, on a Brazilian phone with a camera.
test.use({
  locale: 'pt-BR',
  permissions: ['geolocation', 'camera', 'microphone', 'notifications'],
  geolocation: { latitude: -23.5614, longitude: -46.6559 },
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', ...FAKE_MEDIA_ARGS],
  },
});

/** Every uncaught error and console error of the page, so a step that "works" while the app is throwing fails. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()} (${message.location().url})`);
  });
  return errors;
}

test.beforeEach(async ({ request }) => resetStandIn(request));

for (const [size, viewport] of Object.entries(SIZES)) {
  test.describe(`a new user on a ${size}`, () => {
    test.use({ viewport });

    test('enrols, logs in, synchronises, logs out and back in, and keeps the data offline', async ({ page, request }) => {
      test.setTimeout(120_000);
      const errors = watchErrors(page);
      let step = 0;
      const shot = async (what: string) => {
        step += 1;
        // A page still sliding in would be caught half-drawn, over the page it replaces.
        await pageSettled(page);
        await page.screenshot({ path: `test-results/screens/journey-${size}-${String(step).padStart(2, '0')}-${what}.png` });
      };

      await openFresh(page, '/');
      await expect(page).toHaveURL(/\/instalacao$/);
      await shot('instalacao');

      await enterKey(page);
      await expect(page.getByTestId('login-submit')).toBeVisible();
      await expect(page.locator('.zorv-footer')).toHaveText(/^© ZORV Tecnologia v\S+$/);
      await shot('login');

      await logIn(page, { ...USER, password: 'Errada@0000' });
      await expect(page.getByText('Usuário ou senha inválidos.')).toBeVisible({ timeout: 15_000 });
      await expect(page).toHaveURL(/\/login$/);
      await shot('wrong-password');

      await logIn(page);
      await expect(page).toHaveURL(/\/sincronizacao$/, { timeout: 20_000 });
      await shot('sincronizacao');
      await expect(page).toHaveURL(/\/home$/, { timeout: 60_000 });
      await expect(page.getByTestId('home-page')).toBeVisible();
      await shot('home');

      await page.getByTestId('open-drawer').click();
      await expect(page.getByTestId('drawer-name')).toHaveText(USER.name);
      await shot('drawer');
      await page.getByTestId('drawer-logout').click();
      await page.getByRole('button', { name: 'SIM' }).click();
      await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
      await shot('logged-out');

      // The same user again: no question about wiping another user's data.
      await logIn(page);
      await expect(page).toHaveURL(/\/(sincronizacao|home)$/, { timeout: 20_000 });
      await expect(page.getByText('outro usuário', { exact: false })).toBeHidden();
      await expect(page).toHaveURL(/\/home$/, { timeout: 60_000 });
      await shot('home-again');

      // Failed requests log to the console once the back end is gone; those are expected.
      expect(errors).toEqual([]);

      // Without a network the logged-in home comes back from what the synchronisation stored.
      await request.post('/__test/faults', { data: { path: '/api/*', kind: 'status500' } });
      await page.reload();
      await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
      await expect(page.getByTestId('home-page')).toBeVisible();
      await shot('home-offline');
      await request.delete('/__test/faults');
    });
  });
}
