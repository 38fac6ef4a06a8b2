/*
 * Drives the route editor in a browser and checks both ends of a save: what the screen shows, and
 * which bodies reached `/api/lojas/setRoteiro`. The server side is reset before each test, then
 * `openEditor` synchronises the device and opens the editor. The tests cover a day edited and
 * saved, a replication that breaks off halfway and is resumed, and a frequency change that is
 * cancelled. Store ids read from the screen before an edit are the reference for the later
 * expectations, and `writes` supplies the request log they are compared with.
 */
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { expect, test } from './support/test.ts';
import { resetStandIn, SIZES } from './support/setup.ts';
import { ANA_USER, fullSync, sessionSeed } from './support/start.ts';

const session = sessionSeed(ANA_USER, 'e2e-criar-roteiro');


/** The demo route's weekdays with stores (Monday to Saturday): weekday -> stores. */
const TUESDAY = 3;
/**
 * Weekdays count from 1 on Sunday, one more than `Date.getDay()`, so Monday is 2. The same number
 * goes into the card keys and into `dia_semana`.
 */
const MONDAY = 2;
const WEDNESDAY = 4;

mkdirSync('test-results/screens', { recursive: true });

/**
 * The file name depends on `name` alone, so a test that runs once per size must put the size in it
 * or its pictures overwrite each other.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/criar-roteiro-${name}.png`, animations: 'disabled' });
}

/** A first synchronisation, then the route editor on the weekly route of the demo promoter. */
async function openEditor(page: Page): Promise<void> {
  // The synchronisation comes first because the editor needs stores and a route on the device, and
  // because `__zorvTest` belongs to the page it loads.
  await fullSync(page, session);
  // If the hook is absent the optional call does nothing, and the visibility check below is what
  // fails.
  await page.evaluate(() => window.__zorvTest?.open('/visitas_criar_roteiro'));
  await expect(page.getByTestId('page-visitas-criar-roteiro')).toBeVisible();
  await expect(page.getByTestId('dia-card')).toHaveCount(7, { timeout: 15_000 });
  await expect(page.getByTestId('page-sincronizacao')).toBeHidden();
}

/**
 * A weekly card's key carries the weekday in the middle: `day(page, 3)` looks for `0_3_0`.
 * `first()` keeps the locator usable if several cards bear that key.
 */
function day(page: Page, weekday: number): Locator {
  return page.locator(`[data-testid="dia-card"][data-key="0_${weekday}_0"]`).first();
}

/** The weekdays of the cards drawn just left and right of the selected one in the day strip. */
async function neighbours(page: Page): Promise<(number | null)[]> {
  // Works from what is painted, not from the order in the DOM, since the strip can place a card
  // elsewhere than its DOM position suggests. It probes the screen half a card's width beyond each
  // edge of the selected card, at mid-height: a card from x = 100 to 180 is probed at 60 and 220.
  return page.getByTestId('dias-strip').evaluate((strip) => {
    const selected = strip.querySelector('[data-testid="dia-card"][data-selected="1"]')!.getBoundingClientRect();
    const y = selected.top + selected.height / 2;
    return [selected.left - selected.width / 2, selected.right + selected.width / 2].map((x) => {
      const key = document.elementFromPoint(x, y)?.closest('.zorv-dia-card')?.getAttribute('data-key');
      // The middle part of the key is the weekday, so `0_3_0` gives 3. A point outside the
      // viewport or on no card gives null.
      return key ? Number(key.split('_')[1]) : null;
    });
  });
}

function store(page: Page, id: number): Locator {
  return page.locator(`[data-testid="roteiro-loja"][data-id="${id}"]`);
}

/**
 * Returns the ids in the order the rows stand in the DOM, which the tests compare as the visiting
 * order. `evaluateAll` doesn't wait for rows, so callers first assert the expected count.
 */
async function storeIds(page: Page): Promise<number[]> {
  return page.getByTestId('roteiro-loja').evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-id'))));
}

/** Drags a row towards its start, as a finger would, to reveal its actions. */
async function swipe(row: Locator): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  // Measured after the scroll, because mouse coordinates are relative to the viewport.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const page = row.page();
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Moves 260 pixels left in ten steps of 26, so that the gesture sees a drag in progress and not
  // a single jump. On a row 390 wide starting at 0, the pointer goes from 370 to 110.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - (260 * step) / 10, y);
  await page.mouse.up();
}

async function longPress(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await target.page().mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await target.page().mouse.down();
  // The button stays down for 800 ms so that the page takes it for a long press and not a click.
  await target.page().waitForTimeout(800);
  await target.page().mouse.up();
}

/**
 * Gives the bodies of the route writes in log order. The log holds attempts, not successes: a
 * write answered with an error is in it too, which the replication test relies on.
 */
async function writes(request: APIRequestContext): Promise<Record<string, string>[]> {
  const all = (await (await request.get('/__test/requests')).json()) as { path: string; body: Record<string, string> }[];
  return all.filter((entry) => entry.path === '/api/lojas/setRoteiro').map((entry) => entry.body);
}

const dialog = (page: Page) => page.getByRole('dialog');

test.use({ locale: 'pt-BR' });

// The tests read the write log from its first entry, so writes left by an earlier test would shift
// every index.
test.beforeEach(async ({ request }) => resetStandIn(request));

for (const [size, viewport] of Object.entries(SIZES)) {
  test(`a route day edited and saved reaches the store list's route (${size})`, async ({ page, request }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(viewport);
    await openEditor(page);
    await expect(page.getByRole('radio', { name: 'Semanal' })).toBeChecked();
    // Today's card stands between the day before and the day after, also on a Sunday or a Saturday: the week wraps.
    const weekday = new Date().getDay() + 1;
    // Both formulas wrap within 1 to 7. Tuesday (3) gives 2 and 4, Sunday (1) gives 7 and 2,
    // Saturday (7) gives 6 and 1. Polling leaves the strip time to settle on today.
    await expect.poll(() => neighbours(page)).toEqual([((weekday + 5) % 7) + 1, (weekday % 7) + 1]);
    await shot(page, `${size}-hoje`);

    await day(page, TUESDAY).click();
    await expect(day(page, TUESDAY)).toHaveAttribute('data-selected', '1');
    await expect(page.getByTestId('roteiro-loja')).toHaveCount(6);
    await expect(day(page, TUESDAY).getByTestId('dia-badge')).toHaveText('6');
    // The order before any edit; the removal, the final order and the stored records are all
    // checked against it.
    const before = await storeIds(page);
    await store(page, before[0]).locator('.zorv-collapse-title').click();
    await expect(store(page, before[0])).toContainText('ID Loja: ');
    await shot(page, `${size}-loja-aberta`);
    await store(page, before[0]).locator('.zorv-collapse-title').click();

    // Remove the second store through its slide actions.
    await swipe(store(page, before[1]));
    await expect(store(page, before[1]).getByRole('button', { name: 'Excluir' })).toBeVisible();
    await shot(page, `${size}-acoes`);
    await store(page, before[1]).getByRole('button', { name: 'Excluir' }).click();
    await expect(dialog(page)).toContainText('Confirma a exclusao da loja');
    await dialog(page).getByRole('button', { name: 'SIM' }).click();
    await expect(page.getByTestId('roteiro-loja')).toHaveCount(5);

    // Add a store of the user's that is not on the day.
    await page.getByRole('button', { name: 'Add Loja' }).click();
    await expect(page.getByTestId('page-visitas-add-loja')).toBeVisible();
    const candidate = page.locator('[data-testid="loja-card"][data-id="1029"]');
    await page.getByTestId('filtros-toggle').click();
    await page.locator('#in-id_loja').fill('1029');
    await page.getByTestId('filtros-buscar').click();
    // The long press aims at measured coordinates, so the filter must have reduced the list to its
    // one card before the card is pressed.
    await expect(page.getByTestId('loja-card')).toHaveCount(1);
    await longPress(candidate.locator('.zorv-collapse-title'));
    await expect(candidate).toHaveAttribute('data-selected', '1');
    await page.getByRole('button', { name: 'Adicionar' }).click();
    await expect(dialog(page)).toContainText('Confirma a inclusão da(s) 1 lojas no roteiro?');
    await dialog(page).getByRole('button', { name: 'SIM' }).click();
    await expect(page.getByTestId('page-visitas-add-loja')).toBeHidden();
    await expect(page.getByTestId('roteiro-loja')).toHaveCount(6);
    const edited = await storeIds(page);
    // The second store is gone, the others keep their order and the new one is last: [a, b, c, d,
    // e, f] becomes [a, c, d, e, f, 1029].
    expect(edited).toEqual([before[0], ...before.slice(2), 1029]);
    await shot(page, `${size}-editado`);

    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(dialog(page)).toContainText('Confirma a inclusão / alteração do roteiro');
    await dialog(page).getByRole('button', { name: 'SIM' }).click();
    await expect(dialog(page)).toContainText('Processo realizado com sucesso', { timeout: 15_000 });
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('page-visitas-criar-roteiro')).toBeHidden();

    const [saved] = await writes(request);
    // Body values are strings, hence `String(TUESDAY)`. The frequency is the one sent while
    // "Semanal" is checked, and `data_visita` stays empty for a weekly day.
    expect(saved).toMatchObject({ frequencia: '2', dia_semana: String(TUESDAY), semana: '0', data_visita: '' });
    // `lojas` is JSON text inside the body, so it is parsed before the ids and their order are
    // compared.
    expect(JSON.parse(saved.lojas).map((l: { id_loja: number }) => l.id_loja)).toEqual(edited);
    // The route download after the save put the new store on Tuesday, in its place.
    const rows = (await page.evaluate(() => window.__zorvTest?.readRecords('lojas'))) ?? [];
    // Records come as [key, record] pairs, so the store is found by its `id_loja` and the second
    // element is kept.
    const added = rows.find(([, record]) => record.id_loja === 1029)?.[1] as { roteiro: { dia_semana: number; ordem_visita: number }[] } | undefined;
    // Comparing with a one-element array also proves that Tuesday occurs once in the store's
    // route. Position 6 is the last of six, counted from 1.
    expect(added?.roteiro.filter((entry) => entry.dia_semana === TUESDAY)).toEqual([expect.objectContaining({ ordem_visita: 6 })]);
    const removed = rows.find(([, record]) => record.id_loja === before[1])?.[1] as { roteiro: { dia_semana: number }[] };
    // The removed store must still have a record on the device; what it loses is its Tuesday
    // entry.
    expect(removed.roteiro.some((entry) => entry.dia_semana === TUESDAY)).toBe(false);
  });
}

// Days are written one request at a time, and the selection in the replication page is the record
// of what is left: a written day is deselected, and a failed or unsent one stays selected for the
// next save.
test('a three-day replication whose second write fails keeps the unwritten days, and a second save writes only them', async ({ page, request }) => {
  test.setTimeout(120_000);
  await page.setViewportSize(SIZES.phone);
  await openEditor(page);
  await day(page, TUESDAY).click();
  await expect(page.getByTestId('roteiro-loja')).toHaveCount(6);
  const stores = await storeIds(page);
  // Two stores picked through "selecione": only they go to the other days.
  for (const id of stores.slice(0, 2)) {
    await swipe(store(page, id));
    await store(page, id).getByRole('button', { name: 'selecione' }).click();
    await expect(store(page, id)).toHaveAttribute('data-selected', '1');
  }
  await page.getByRole('button', { name: 'Replicar Lojas' }).click();
  const replicar = page.getByTestId('page-replicar');
  await expect(replicar).toBeVisible();
  await expect(page.getByTestId('replicar-total')).toHaveText('2');
  await expect(replicar.locator('[data-key="0_3_0"]')).toHaveAttribute('data-selected', '1');
  // The button's colour is how the page shows whether there is anything to replicate: grey while
  // the edited day alone is selected, green once other days are added.
  await expect(page.getByTestId('replicar-salvar')).toHaveCSS('background-color', 'rgb(214, 214, 214)');
  await replicar.locator(`[data-key="0_${MONDAY}_0"]`).click();
  await replicar.locator(`[data-key="0_${WEDNESDAY}_0"]`).click();
  await expect(page.getByTestId('replicar-salvar')).toHaveCSS('background-color', 'rgb(40, 188, 136)');
  await shot(page, 'phone-replicar');

  // Set before the save starts. It lets one write through, fails the next one and is then used up,
  // so Tuesday is stored, Monday gets a 500 and Wednesday is not attempted.
  await request.post('/__test/faults', { data: { path: '/api/lojas/setRoteiro', kind: 'status500', skip: 1, times: 1 } });
  await page.getByTestId('replicar-salvar').click();
  await dialog(page).getByRole('button', { name: 'SIM' }).click();
  await expect(page.getByTestId('replicar-status')).toContainText('Ocorreu uma falha e somente 1 dias foram processados.', { timeout: 15_000 });
  await expect(dialog(page)).toContainText('Ocorreu uma falha no processo, favor tentar novamente');
  await shot(page, 'phone-replicar-falha');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('replicar-ok').click();
  await expect(replicar.locator('[data-key="0_3_0"]')).toHaveAttribute('data-selected', '0');
  await expect(replicar.locator(`[data-key="0_${MONDAY}_0"]`)).toHaveAttribute('data-selected', '1');
  await expect(replicar.locator(`[data-key="0_${WEDNESDAY}_0"]`)).toHaveAttribute('data-selected', '1');
  let sent = await writes(request);
  // Two attempts are logged: Tuesday, which succeeded, and Monday, which failed. The run stops at
  // the first failure.
  expect(sent.map((body) => body.dia_semana)).toEqual([String(TUESDAY), String(MONDAY)]);
  // The edited day goes with all its stores, the other days with the two picked.
  expect(JSON.parse(sent[0].lojas)).toHaveLength(6);
  expect(JSON.parse(sent[1].lojas).map((l: { id_loja: number }) => l.id_loja)).toEqual(stores.slice(0, 2));

  await page.getByTestId('replicar-salvar').click();
  await dialog(page).getByRole('button', { name: 'SIM' }).click();
  await expect(page.getByTestId('replicar-status')).toHaveText('Processo finalizado com sucesso!', { timeout: 15_000 });
  await shot(page, 'phone-replicar-fim');
  // Nothing is clicked here: after a complete run the page closes by itself, and the editor under
  // it closes as well.
  await expect(replicar).toBeHidden({ timeout: 10_000 });
  await expect(page.getByTestId('page-visitas-criar-roteiro')).toBeHidden();
  sent = await writes(request);
  // The log still holds the first run, so its two entries are skipped. The full sequence is
  // Tuesday, Monday, Monday, Wednesday.
  expect(sent.slice(2).map((body) => body.dia_semana)).toEqual([String(MONDAY), String(WEDNESDAY)]);
});

test('a frequency change builds the daily calendar from this week, and saving it warns that the route will be replaced', async ({ page, request }) => {
  test.setTimeout(90_000);
  await page.setViewportSize(SIZES.phone);
  await openEditor(page);
  await page.getByRole('radio', { name: 'Diário' }).check();
  const weekday = new Date().getDay() + 1;
  // The calendar starts on this week's Sunday and runs for 30 days from today. On a Wednesday (4)
  // that makes 3 past days plus 30, so 33 cards; on a Sunday it is exactly 30.
  await expect(page.getByTestId('dia-card')).toHaveCount(weekday - 1 + 30);
  // The days of this week before today are drawn but can't be chosen.
  await expect(page.locator('[data-testid="dia-card"]:disabled')).toHaveCount(weekday - 1);
  await expect(page.locator('[data-testid="dia-card"][data-selected="1"]')).toHaveCount(1);
  await expect(page.getByText('Nenhum registro localizado.')).toBeVisible();
  await shot(page, 'phone-diario');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await dialog(page).getByRole('button', { name: 'SIM' }).click();
  // The warning comes after the ordinary confirmation and before the write, so cancelling here
  // must leave the editor open and the log empty.
  await expect(dialog(page)).toContainText('A frequência atual do seu roteiro é SEMANAL e você mudou para DIÁRIA');
  await shot(page, 'phone-atencao');
  await dialog(page).getByRole('button', { name: 'CANCELAR' }).click();
  await expect(page.getByTestId('page-visitas-criar-roteiro')).toBeVisible();
  expect(await writes(request)).toEqual([]);
});
