import { mkdirSync } from 'node:fs';
import { enterKey, openFresh } from './support/enrolment.ts';
import { expect, test } from './support/test.ts';
import { SIZES, WITH_FAKE_MEDIA } from './support/setup.ts';


mkdirSync('test-results/screens', { recursive: true });

test.use({
  locale: 'pt-BR',
  permissions: ['geolocation', 'camera', 'microphone', 'notifications'],
  geolocation: { latitude: -23.5614, longitude: -46.6559 },
  launchOptions: WITH_FAKE_MEDIA,
});

for (const [size, viewport] of Object.entries(SIZES)) {
  test(`a second tab says the app is open in another tab, leaves its data alone and takes over once the first closes (${size})`, async ({ context, page, request }) => {
    await request.post('/__test/reset');
    await page.setViewportSize(viewport);
    await openFresh(page, '/');

    const second = await context.newPage();
    await second.setViewportSize(viewport);
    const errors: string[] = [];
    second.on('pageerror', (error) => errors.push(error.message));
    await second.goto('/');
    await expect(second.getByTestId('outra-aba')).toBeVisible();
    await expect(second.getByRole('heading')).toHaveText('O ZORV já está aberto em outra aba');
    await second.screenshot({ path: `test-results/screens/two-tabs-${size}.png` });

    // The first tab goes on with its store while the second waits; a retry finds it still open.
    await enterKey(page);
    await second.getByTestId('outra-aba-retry').click();
    await expect(second.getByTestId('outra-aba')).toBeVisible();

    // Once the first closes, the second starts with the data the first left: an installed device.
    await page.close();
    await expect(second).toHaveURL(/\/login$/, { timeout: 30_000 });
    await expect(second.getByTestId('login-submit')).toBeVisible();
    expect(errors).toEqual([]);
  });
}
