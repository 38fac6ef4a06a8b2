/*
 * Drives the home page's detail pages in a real browser and compares them with figures worked out
 * from the demo store data. Each test starts from a reset server, runs a full synchronisation,
 * opens the home, then goes from a card to its detail page and back. The expected route depends on
 * the weekday, so it is computed from the same JSON and the machine's clock. Server state is
 * changed through the /__test routes and local records through window.__zorvTest; both must be in
 * place before the step that reads them. The card test and the badge test repeat for each entry of
 * SIZES.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, test } from './support/test.ts';
import { SIZES, fullSync, openHome, resetStandIn, shot } from './support/home_session.ts';

test.use({ locale: 'pt-BR' });

// The tests below change the server through /__test/patch and /__test/faults, and that state lives
// outside the browser page, so a fresh page alone would not undo it.
test.beforeEach(async ({ request }) => resetStandIn(request));

/**
 * Only the fields read here. A store has one roteiro entry per planned visit, and dia_semana
 * counts from 1 for Sunday to 7 for Saturday, as it is compared with the weekday from today().
 */
interface DemoStore {
  id_loja: number;
  nome_fantasia: string;
  roteiro: { dia_semana: number; ordem_visita: number }[];
}

/**
 * The path is resolved from this module's own URL, so the tests can be started from another
 * working directory. The cast is not checked at run time.
 */
const STORES = JSON.parse(readFileSync(new URL('../server/data/demo/lojas.json', import.meta.url), 'utf8')) as DemoStore[];
/** The demo's two visits closed today. */
const CLOSED_TODAY = [1019, 1024];

/**
 * Uses the local date, not UTC, so late evening still counts as the same day. Friday 15 March 2024
 * gives day "2024-03-15", key "20240315" and weekday 6, since getDay() returns 5 for Friday.
 */
function today() {
  const now = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  const day = `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
  return { day, key: day.replaceAll('-', ''), weekday: now.getDay() + 1 };
}

/** Today's route stores in visit order. */
function routeOfToday(): (DemoStore & { ordem: number })[] {
  const { weekday } = today();
  // A store without an entry for this weekday drops out, and one with two entries would appear
  // twice, each with its own ordem. The spread copies the store, so STORES itself is not changed.
  return STORES.flatMap((s) => s.roteiro.filter((r) => r.dia_semana === weekday).map((r) => ({ ...s, ordem: r.ordem_visita }))).sort((a, b) => a.ordem - b.ordem);
}

/**
 * The status is checked here so that a refused patch fails at once, and not later as a puzzling
 * difference on the page.
 */
async function patch(request: APIRequestContext, fixture: string, set: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__test/patch', { data: { fixture, set } })).ok()).toBe(true);
}

/**
 * setUp runs before the synchronisation because the page works from what that run brings in; a
 * fixture patched afterwards would not be in it.
 */
async function home(page: Page, setUp?: () => Promise<void>): Promise<void> {
  await setUp?.();
  await fullSync(page);
  await openHome(page);
}

for (const [size, viewport] of Object.entries(SIZES)) {
  test(`the cards count today's route and visits, and open their detail pages (${size})`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(viewport);
    await home(page);
    const route = routeOfToday();
    const ids = new Set(route.map((s) => s.id_loja));
    // Splits the closed visits by whether their store is on today's route. If only 1019 is on it,
    // inside is 1 and outside is 1, the ring counts 1 and the total still shows 2.
    const inside = CLOSED_TODAY.filter((id) => ids.has(id)).length;
    const outside = CLOSED_TODAY.length - inside;
    const visitas = page.getByTestId('home-card-visitas');
    await expect(visitas.getByTestId('home-ring-visitas')).toContainText(`${inside} de ${route.length}`);
    await expect(visitas.getByTestId('home-visitas-total')).toHaveText(`${inside + outside} - Total atendidas:`);
    await expect(visitas.getByTestId('home-visitas-fora')).toContainText(`${outside} -`);
    const tempo = page.getByTestId('home-card-aproveitamento');
    // The figures follow from the two visits checked further down: 40 and 45 minutes in store make
    // 01:25:00, and half of that is the 00:42:30 average. Travel is 30 minutes over the single
    // trip between them; counting the first visit's zero would give an average of 15.
    await expect(tempo.getByTestId('home-ring-aproveitamento')).toContainText('01:25:00');
    await expect(tempo.getByTestId('home-ring-aproveitamento')).toContainText('00:30:00');
    await expect(tempo.getByTestId('home-tempo-deslocamento')).toHaveText('00:30:00 - Deslocamento (média)');
    await expect(tempo.getByTestId('home-tempo-loja')).toHaveText('00:42:30 - Loja (média)');
    await shot(page, `home-figuras-${size}`);

    await visitas.click();
    await expect(page).toHaveURL(/\/home_visitas$/);
    const rows = page.getByTestId('hv-loja');
    // A visited store that is not on today's route gets a row of its own, so the list is longer
    // than the route by outside.
    await expect(rows).toHaveCount(route.length + outside);
    await shot(page, `home-visitas-${size}`);

    await page.getByRole('button', { name: 'voltar', exact: true }).click();
    await tempo.click();
    await expect(page).toHaveURL(/\/home_aproveitamento$/);
    const cards = page.getByTestId('ha-visita');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText('1º');
    await expect(cards.nth(1)).toContainText('2º');
    await expect(cards.nth(0)).toContainText('00:40:00 Tempo em loja.');
    await expect(cards.nth(0)).toContainText('00:00:00 Deslocamento.');
    await expect(cards.nth(1)).toContainText('00:45:00 Tempo em loja.');
    await expect(cards.nth(1)).toContainText('00:30:00 Deslocamento.');
    await shot(page, `home-aproveitamento-${size}`);

    await page.getByRole('button', { name: 'voltar', exact: true }).click();
    await page.getByTestId('home-card-pesquisas').click();
    await expect(page).toHaveURL(/\/home_pesquisas$/);
    await expect(page.getByTestId('hp-loja').first()).toBeVisible();
    // A bar's label stays on one line at every size (the tablet's larger text once broke "Total." after its stop).
    const label = page.getByTestId('hp-total').first().locator('.zorv-hp-bar-label');
    const heightInEms = await label.evaluate((el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).fontSize));
    expect(heightInEms).toBeLessThan(1.8);
    await shot(page, `home-pesquisas-${size}`);
  });
}

test('the visits page follows the order lock and the open visit; a justified store is edited; the return button leads to the visit', async ({ page, request }) => {
  test.setTimeout(120_000);
  await page.setViewportSize(SIZES.phone);
  // The order lock is switched on in the fixture before the synchronisation, through the setUp
  // argument.
  await home(page, () => patch(request, 'cliente', { trava_ordem_checkin: 1 }));
  // Stores already visited are taken out so that first and second are still to be done. The test
  // needs at least two such stores; a third is optional and is checked only when there is one.
  const route = routeOfToday().filter((s) => !CLOSED_TODAY.includes(s.id_loja));
  const [first, second, third] = route;
  const { key } = today();
  // The second store is justified with a reason that does not excuse the visit.
  await page.evaluate(([k, id]) => window.__zorvTest!.putRecords('justificativas_roteiro', [[k, { id: k, idLoja: id, idJustificativa: 2, sincronizado: true }]]), [`${key}_${second.id_loja}`, second.id_loja] as const);
  // The justification was written straight into the local records, so the home is refreshed before
  // its card is opened.
  await page.getByTestId('home-atualizar').click();
  await page.getByTestId('home-card-visitas').click();
  // The page drawn last is the one shown.
  const visitsPage = () => page.getByTestId('page-home-visitas').last();
  // Searches only the page drawn last, because an earlier visits page may still be in the document
  // with rows for the same stores.
  const row = (id: number) => visitsPage().locator(`[data-testid="hv-loja"][data-id-loja="${id}"]`);
  // The first store is free to start, the second shows its justification, and the third stays
  // locked because the first is neither justified nor visited.
  await expect(row(first.id_loja)).toHaveAttribute('data-status', 'store');
  await expect(row(second.id_loja)).toHaveAttribute('data-status', 'library_add_check');
  if (third) await expect(row(third.id_loja)).toHaveAttribute('data-status', 'lock');

  // The lock chip lists only the locked stores, with its explanation.
  await page.getByTestId('hv-legenda-lock').click();
  await expect(page.getByTestId('hv-legenda-texto')).toHaveText('Loja bloqueada, será liberada somente se as lojas anteriores forem justificadas ou visitadas.');
  await expect(visitsPage().locator('[data-testid="hv-loja"]:not([data-status="lock"])')).toHaveCount(0);
  // A second click takes the filter off. The steps below need the rows of the first and second
  // stores, which the filter had hidden.
  await page.getByTestId('hv-legenda-lock').click();
  await expect(page.getByTestId('hv-legenda-texto')).toHaveCount(0);

  await row(second.id_loja).getByText(second.nome_fantasia).click();
  await expect(row(second.id_loja).getByTestId('hv-justificar')).toHaveText('Editar Justificativa');
  await expect(row(second.id_loja).getByTestId('hv-dados')).toContainText('Justificativa: Gerente ausente / sem autorização');
  await expect(row(second.id_loja).getByTestId('hv-dados')).toContainText('Abonado: NÃO');
  await row(first.id_loja).getByText(first.nome_fantasia).click();
  await expect(row(first.id_loja).getByTestId('hv-iniciar')).toBeEnabled();
  await expect(row(first.id_loja).getByTestId('hv-dados')).toContainText('Horário de entrada em loja: ');
  await shot(page, 'home-visitas-trava');

  // A visit open at the first store: no start anywhere, not even its own "Acessar"; the return button shows.
  const open = `${key}_${first.id_loja}`;
  await page.evaluate(([k, id, at]) => window.__zorvTest!.putRecords('checkin', [[k, { id: k, idLoja: id, idUsuario: 101, idTipoCheckin: 33, dtCheckin: at, dtCheckout: '', sincronizar: false, sincronizado: true }]]), [open, first.id_loja, `${today().day} 07:00:00`] as const);
  // Must follow the write above, so that the open visit is already among the records when the
  // check-in is published.
  await page.evaluate(() => window.__zorvTest!.publishCheckin());
  await page.getByRole('button', { name: 'voltar', exact: true }).click();
  // Looked up inside the home page because the visits page has a return button with the same test
  // id.
  await expect(page.getByTestId('home-page').getByTestId('home-float-checkout')).toBeVisible();
  await page.getByTestId('home-card-visitas').click();
  // The page opened again is really shown, not left under the navigator's "not shown yet" mark.
  await expect(visitsPage()).not.toHaveClass(/ion-page-invisible|ion-page-hidden/);
  await row(first.id_loja).getByText(first.nome_fantasia).click();
  await expect(row(first.id_loja).getByTestId('hv-iniciar')).toHaveText('Acessar');
  // all() does not wait for elements to appear. The check just above has already found a start
  // button, so this loop cannot pass over an empty list.
  for (const button of await visitsPage().getByTestId('hv-iniciar').all()) await expect(button).toBeDisabled();
  await expect(row(first.id_loja).getByTestId('hv-justificar')).toBeDisabled();
  await shot(page, 'home-visitas-aberta');
  await visitsPage().getByTestId('home-float-checkout').click();
  // The slash in the pattern matters: /home_visitas, the page being left, does not match.
  await expect(page).toHaveURL(/\/visitas$/);
});

for (const [size, viewport] of Object.entries(SIZES)) {
  test(`failed uploads put badges on their cards; a badge opens the failed routines (${size})`, async ({ page, request }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(viewport);
    await home(page);
    const { key, day } = today();
    // Runs one synchronisation and returns to the home. The refresh icon is awaited as the sign
    // that the run has ended, and only then are the faults removed; removing them sooner could let
    // the upload through and leave no failure to show.
    const sync = async () => {
      await page.evaluate(() => window.__zorvTest!.open('/sincronizacao'));
      const run = page.getByTestId('page-sincronizacao').last();
      await expect(run.getByTestId('sinc-row').first()).toBeVisible({ timeout: 30_000 });
      await expect(run.getByTestId('action-sync-refresh').locator('ion-icon')).toBeVisible({ timeout: 60_000 });
      await request.delete('/__test/faults');
      await openHome(page);
    };
    // A survey answer of today waiting for upload, and a server that refuses it.
    await page.evaluate(
      ([k, d]) => window.__zorvTest!.putRecords('pesquisas_respostas', [[`${k}_1013_1-0_11_0_9`, { id: `${k}_1013_1-0_11_0_9`, indice: 0, idPesquisa: 1, idLoja: 1013, idUsuario: 101, idPergunta: 11, idTipoObjeto: 9, resposta: 'ok', dtGravacao: `${d} 06:20:00`, sincronizar: true, sincroniaServer: false, groupSincronia: `${k}_P1_L1013_I0` }]]),
      [key, day] as const,
    );
    // Set after the first full synchronisation and just before the next one, and only for the
    // survey path, so the rest of the run is still answered normally.
    await request.post('/__test/faults', { data: { path: '/api/pesquisas/setPesquisasQuarvo', kind: 'status500' } });
    await sync();
    await expect(page.getByTestId('home-badge-pesquisas')).toBeVisible();
    // Only the survey upload was refused, so the visits card must stay without a badge.
    await expect(page.getByTestId('home-badge-visitas')).toHaveCount(0);
    // Then a closed visit refused the same way: the visits and time cards show it.
    await page.evaluate(
      ([k, d]) => window.__zorvTest!.putRecords('checkin', [[`${k}_1013`, { id: `${k}_1013`, idLoja: 1013, idUsuario: 101, idTipoCheckin: 33, dtCheckin: `${d} 06:00:00`, dtCheckout: `${d} 06:30:00`, sincronizar: true }]]),
      [key, day] as const,
    );
    await request.post('/__test/faults', { data: { path: '/api/checkin/setCheckinOut', kind: 'status500' } });
    await sync();

    await expect(page.getByTestId('home-badge-visitas')).toBeVisible();
    await expect(page.getByTestId('home-badge-aproveitamento')).toBeVisible();
    // The second run had a fault on the check-in path only, yet the survey badge from the first
    // run is still expected.
    await expect(page.getByTestId('home-badge-pesquisas')).toBeVisible();
    await shot(page, `home-badges-${size}`);
    await page.getByTestId('home-badge-pesquisas').click();
    await expect(page).toHaveURL(/\/sincronizacao_logs$/);
    // Coming from a badge, the log page opens with its error filter already ticked.
    await expect(page.getByTestId('flag_erros_log')).toBeChecked();
    await shot(page, `home-badge-logs-${size}`);
    // Opened on top of the home, the log page closes by its arrow.
    await page.getByTestId('page-sincronizacao-logs').getByRole('button', { name: 'voltar' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
}
