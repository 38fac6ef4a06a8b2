/*
 * Checks that one online load is enough for the app to start again without a network. The single
 * test logs in online, waits for the service worker, cuts the connection, then navigates again,
 * reads the synchronisation log and asks for a position. A listener gathers uncaught page errors
 * all the way through, and the last assertion wants that list empty.
 */
import { installAndLogIn } from './support/enrolment.ts';
import { expect, test } from './support/test.ts';
import { WITH_FAKE_MEDIA } from './support/setup.ts';

test.use({
  serviceWorkers: 'allow',
  locale: 'pt-BR',
  permissions: ['geolocation', 'camera', 'microphone', 'notifications'],
  geolocation: { latitude: -23.5614, longitude: -46.6559 },
  launchOptions: WITH_FAKE_MEDIA,
});

test('an app loaded once starts with no network: home, the synchronisation log and a position fix', async ({ context, page, request }) => {
  test.setTimeout(120_000);
  await request.post('/__test/reset');
  const errors: string[] = [];
  // Attached before the login, so errors from the online part count as well.
  page.on('pageerror', (error) => errors.push(error.message));

  await installAndLogIn(page);
  await expect(page).toHaveURL(/\/home$/, { timeout: 60_000 });
  // The offline copy is complete once its worker is active.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));

  await context.setOffline(true);
  await page.goto('/?zorvTest=1');
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
  await expect(page.getByTestId('action-sync-status')).toBeVisible();

  await page.evaluate(() => window.__zorvTest?.open('/sincronizacao_logs'));
  await expect(page.getByTestId('page-sincronizacao-logs')).toBeVisible();
  await expect(page.getByTestId('page-sincronizacao-logs')).toContainText('1 registro enviado com sucesso.');

  // The position layer's code is loaded only now, from the offline copy.
  await context.setGeolocation({ latitude: -22.9068, longitude: -43.1729 });
  // These coordinates differ from the ones in test.use, so a position kept from the start would
  // not pass.
  expect(await page.evaluate(() => window.__zorvTest?.position())).toEqual({ latitude: -22.9068, longitude: -43.1729 });
  expect(errors).toEqual([]);
});
