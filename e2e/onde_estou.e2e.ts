import { type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { expect, test } from './support/test.ts';
import { SIZES } from './support/setup.ts';
import { ANA_USER, openFromApp, sessionSeed, startSeeded } from './support/start.ts';

const session = sessionSeed(ANA_USER, 'e2e-onde-estou');

const PAULISTA = { latitude: -23.5614, longitude: -46.6559 };
const SE = { latitude: -23.5503, longitude: -46.6342 };

mkdirSync('test-results/screens', { recursive: true });

async function openMap(page: Page): Promise<void> {
  await startSeeded(page, session, '/onde_estou');
  await expect(page.getByTestId('page-onde-estou')).toBeVisible();
  await expect(page.getByTestId('mapa')).toHaveAttribute('data-loaded', '1', { timeout: 20_000 });
}

/**
 * Reads the camera from the element's data attributes at the moment of the call. Nothing here
 * waits, so callers poll it while the camera may still be moving. A missing attribute becomes NaN,
 * which fails the toBeCloseTo checks instead of passing as zero.
 */
function camera(page: Page) {
  return page.getByTestId('mapa').evaluate((el) => ({ lat: Number(el.dataset.lat), lng: Number(el.dataset.lng), zoom: Number(el.dataset.zoom), bearing: Number(el.dataset.bearing) }));
}

test.use({ locale: 'pt-BR' });

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

for (const [size, viewport] of Object.entries(SIZES)) {
  test(`the map opens on its first camera with no marker, then marks each fix (${size})`, async ({ page, context }) => {
    test.setTimeout(90_000);
    await page.setViewportSize(viewport);
    // No location permission at first: the fix is refused and the map keeps its first camera.
    await openMap(page);
    // The refusal shows up twice: first in a dialog that has to be dismissed, then in a message on
    // the page.
    await expect(page.getByRole('dialog')).toContainText('A permissão para utilizar a sua localização foi negada', { timeout: 15_000 });
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Falha ao capturar a sua localização, por favor, confirmar se o Modo está como "Alta precisão"')).toBeVisible();
    await expect(page.getByTestId('marcador')).toHaveCount(0);
    await expect(page.getByTestId('onde-coordenadas')).toHaveText('Lat:    |   Long: ');
    const first = await camera(page);
    expect(first.lat).toBeCloseTo(-23.628224, 5);
    expect(first.lng).toBeCloseTo(-46.746479, 5);
    expect(first.zoom).toBeCloseTo(14, 5);
    // The bearing is reported as a signed angle, so 192.83 degrees reads as 192.83 - 360 =
    // -167.17.
    expect(first.bearing).toBeCloseTo(192.8334901395799 - 360, 5);
    await page.screenshot({ path: `test-results/screens/onde-estou-${size}-inicio.png` });

    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(PAULISTA);
    // Permission and position are both in place before the press, because this press is what asks
    // for the fix.
    await page.getByTestId('onde-localizar').click();
    await expect(page.getByTestId('marcador')).toHaveCount(1, { timeout: 15_000 });
    await expect(page.getByTestId('marcador')).toHaveAttribute('data-id', 'ID1');
    await expect(page.getByTestId('onde-coordenadas')).toHaveText(`Lat: ${PAULISTA.latitude}   |   Long: ${PAULISTA.longitude}`);
    // The zoom is polled because the camera takes time to arrive. The centre is read once, after
    // the zoom has matched.
    await expect.poll(async () => (await camera(page)).zoom, { timeout: 10_000 }).toBeCloseTo(19.4659877, 5);
    const there = await camera(page);
    expect(there.lat).toBeCloseTo(PAULISTA.latitude, 4);
    expect(there.lng).toBeCloseTo(PAULISTA.longitude, 4);
    // The marker stands on the point with its bottom centre.
    const box = (await page.getByTestId('marcador').boundingBox())!;
    const map = (await page.getByTestId('mapa').boundingBox())!;
    // A precision of -1 accepts a difference below 10 / 2 = 5 pixels, which leaves room for
    // rounding in the layout. The map is centred on the fix, so the middle of its box is where the
    // point lies.
    expect(box.x + box.width / 2).toBeCloseTo(map.x + map.width / 2, -1);
    expect(box.y + box.height).toBeCloseTo(map.y + map.height / 2, -1);
    await expect(page.getByText('Falha ao capturar a sua localização', { exact: false })).toBeHidden({ timeout: 15_000 });
    await page.screenshot({ path: `test-results/screens/onde-estou-${size}-posicao.png` });

    await context.setGeolocation(SE);
    await page.getByTestId('onde-localizar').click();
    // The second fix carries a new id while the count stays at one, so it replaces the earlier
    // marker and does not add another.
    await expect(page.getByTestId('marcador')).toHaveAttribute('data-id', 'ID2', { timeout: 15_000 });
    await expect(page.getByTestId('marcador')).toHaveCount(1);
    await expect.poll(async () => (await camera(page)).lat, { timeout: 10_000 }).toBeCloseTo(SE.latitude, 4);
  });
}

test('only the map page loads the map library, and its tiles come from the tile service', async ({ page, request }) => {
  const scripts: string[] = [];
  // Listening starts before the first navigation, so the check below covers everything requested
  // while the app starts.
  page.on('request', (request) => scripts.push(request.url()));
  await startSeeded(page, session);
  expect(scripts.filter((url) => url.includes('onde_estou_map') || url.includes('maplibre'))).toEqual([]);
  await openFromApp(page, '/onde_estou');
  await expect(page.getByTestId('mapa')).toHaveAttribute('data-loaded', '1', { timeout: 20_000 });
  expect(scripts.some((url) => /maplibre-gl-worker-[\w-]+\.mjs$/.test(url))).toBe(true);
  const tiles = async () => ((await (await request.get('/__test/requests')).json()) as { path: string }[]).filter((entry) => /^\/ext\/tiles\/\d+\/\d+\/\d+\.png$/.test(entry.path));
  await expect.poll(async () => (await tiles()).length).toBeGreaterThan(0);
});
