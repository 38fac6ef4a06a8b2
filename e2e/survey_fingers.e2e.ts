import type { Page } from '@playwright/test';
import { expect, received, settled, shots, startDay, test, today } from './support/field_day.ts';
import { swipeHorizontal, swipeVertical, tap, typeAt } from './support/finger.ts';

// A promoter's phone, driven by a finger: taps, typing where the caret lands, swipes.
test.use({ fingers: true });

const STORE = 1001;
/** The store that has the grouped, replicable and add-item surveys too. */
const FORM_STORE = 1009;

/** Opens a filling of a survey of the store as the survey list does, and puts the swipe help away. */
async function openForm(page: Page, idPesquisa: number, store = STORE): Promise<void> {
  await settled(page);
  await page.evaluate((path) => window.__zorvTest!.open(path, true), `/pesquisas_form/${store}/${idPesquisa}/0`);
  await expect(page.locator(`[data-testid="pesquisas-form-page"][data-pesquisa="${idPesquisa}"]`)).toBeVisible({ timeout: 15_000 });
  // The help comes at each opening until the promoter asks it not to.
  const help = page.getByTestId('swipe-help');
  const shown = await help.waitFor({ timeout: 3_000 }).then(() => true, () => false);
  if (shown) await tap(page.getByRole('dialog').getByRole('button', { name: 'FECHAR' }));
  await expect(help).toBeHidden();
}

function activePage(page: Page) {
  return page.locator('.zorv-pf-slot[data-active]');
}

/** A field of the page on screen, by its question and object type (no product). */
function field(page: Page, idPesquisa: number, q: number, tipo: number, produto = 0, store = STORE) {
  return activePage(page).locator(`[data-input-id="${today().key}_${store}_${idPesquisa}-0_${q}_${produto}_${tipo}"]`);
}

test('a store assessment filled by finger: its required date and time pass, a time typed as digits, pages turned by swipes both ways, finished and sent', async ({ page, request }) => {
  test.setTimeout(120_000);
  await startDay(page, request);
  await openForm(page, 3);
  const counter = page.getByTestId('form-counter');
  const area = page.getByTestId('form-area');
  await expect(counter).toHaveText('1 de 4');

  // The date comes with the store's last answer, and a required date passes: a swipe turns the page.
  const date = field(page, 3, 31, 7).locator('input');
  await expect(date).toHaveValue(/^\d{2}\/\d{2}\/\d{4}$/);
  await swipeHorizontal(area, 'left');
  await expect(counter).toHaveText('2 de 4');
  // A swipe to the right turns it back, and on again.
  await swipeHorizontal(area, 'right');
  await expect(counter).toHaveText('1 de 4');
  await expect(field(page, 3, 31, 7).getByRole('alert')).toHaveCount(0);
  await swipeHorizontal(area, 'left');
  await expect(counter).toHaveText('2 de 4');

  // The clock opens on the time the field holds, and OK keeps it.
  const time = field(page, 3, 32, 414);
  const before = await time.locator('input').inputValue();
  expect(before).toMatch(/^\d{2}:\d{2}$/);
  await tap(time.locator('input'));
  const picker = page.getByRole('dialog');
  await expect(picker.locator('ion-datetime')).toBeVisible();
  await shots(page, 'fingers-relogio');
  await tap(picker.getByRole('button', { name: 'OK' }));
  await expect(picker).toBeHidden();
  await expect(time.locator('input')).toHaveValue(before);

  // Typed: a time that does not exist is refused where it is typed; 0830 is 08:30.
  await tap(time.locator('input'));
  const typed = picker.getByLabel('hora digitada');
  await typeAt(typed, '2590');
  await tap(picker.getByRole('button', { name: 'OK' }));
  await expect(picker.getByRole('alert')).toHaveText('Formato incorreto');
  await expect(picker.locator('ion-datetime')).toBeVisible();
  await shots(page, 'fingers-hora-recusada');
  await tap(typed);
  for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type('0830');
  await expect(picker.getByRole('alert')).toHaveCount(0);
  await tap(picker.getByRole('button', { name: 'OK' }));
  await expect(picker).toBeHidden();
  await expect(time.locator('input')).toHaveValue('08:30');

  await swipeHorizontal(area, 'left');
  await expect(counter).toHaveText('3 de 4');
  await typeAt(field(page, 3, 33, 3).locator('input'), '8');
  await swipeHorizontal(area, 'left');
  await expect(counter).toHaveText('4 de 4');
  await typeAt(field(page, 3, 34, 9).locator('textarea'), 'Gôndola de bebidas organizada.');
  // A stroke that starts on the text area turns the page as well.
  await swipeHorizontal(field(page, 3, 34, 9).locator('textarea'), 'right');
  await expect(counter).toHaveText('3 de 4');
  await swipeHorizontal(area, 'left');
  await expect(counter).toHaveText('4 de 4');

  await tap(page.getByRole('button', { name: 'Finalizar' }));
  await tap(page.getByRole('dialog').getByRole('button', { name: 'SIM' }));
  await expect(page.getByRole('dialog').getByText('Pesquisa gravada com sucesso')).toBeVisible({ timeout: 15_000 });
  await tap(page.getByRole('dialog').getByRole('button', { name: 'OK' }));
  await expect(page).toHaveURL(new RegExp(`/pesquisas_listagem/${STORE}`));

  await expect.poll(async () => (await received(request, '/pesquisas/setPesquisasQuarvo')).length, { timeout: 20_000 }).toBeGreaterThan(0);
  const rows = (await received(request, '/pesquisas/setPesquisasQuarvo')).flatMap(({ body }) => JSON.parse(String((body as { dados?: string }).dados ?? '[]')) as { id_pergunta: number; resposta: string }[]);
  const answer = (q: number) => rows.find((r) => r.id_pergunta === q)?.resposta;
  expect([answer(31), answer(32), answer(33)]).toEqual([expect.stringMatching(/^"\d{4}-\d{2}-\d{2}"$/), '"08:30"', '"8"']);
});

test('a price corrected by finger takes its digits at the end wherever the tap put the caret; a page scrolls under a vertical swipe and stays', async ({ page, request }) => {
  test.setTimeout(120_000);
  await startDay(page, request);
  await openForm(page, 1);
  const counter = page.getByTestId('form-counter');
  await expect(counter).toHaveText('1 de 9');
  const price = activePage(page).locator('[data-input-id*="_1-0_12_"] input');
  await expect(price).toHaveValue(/^R\$ \d+,\d{2}$/);

  // A tap at the field's start, then 1: the 1 is the last digit.
  await tap(price, { x: 6 });
  await page.keyboard.press('Backspace');
  for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
  await expect(price).toHaveValue('');
  await page.keyboard.type('53');
  await expect(price).toHaveValue('R$ 0,53');
  await tap(price, { x: 6 });
  await page.keyboard.type('1');
  await expect(price).toHaveValue('R$ 5,31');

  // R$ 3,99 corrected to 5,49 from a tap in the middle: three erasures from the end, then the new digits.
  for (let i = 0; i < 3; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type('399');
  await expect(price).toHaveValue('R$ 3,99');
  const box = (await price.boundingBox())!;
  await tap(price, { x: Math.min(box.width / 2, 40) });
  for (let i = 0; i < 3; i++) await page.keyboard.press('Backspace');
  await typeAt(price, '549', { x: 30 });
  await expect(price).toHaveValue('R$ 5,49');
  await shots(page, 'fingers-preco');

  // Up and down by finger: the page scrolls, the survey stays on its page.
  const slot = activePage(page);
  await swipeVertical(area(page), 'up', { distance: 300 });
  await expect.poll(() => slot.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
  await expect(counter).toHaveText('1 de 9');
  await swipeVertical(area(page), 'down', { distance: 400 });
  await expect.poll(() => slot.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(counter).toHaveText('1 de 9');
});

test('the form keeps its hints and tallies up to date: the Perguntas hint goes by itself, the title tally follows a hierarchy rule and a replication', async ({ page, request }) => {
  test.setTimeout(120_000);
  await startDay(page, request);
  // A grouped survey opens with no page and points at Perguntas, for a moment.
  await openForm(page, 6, FORM_STORE);
  const hint = page.getByTestId('tooltip-perguntas');
  await expect(hint).toBeVisible();
  await expect(hint).toBeHidden({ timeout: 15_000 });
  await tap(page.getByTestId('form-back'));
  await expect(page).toHaveURL(new RegExp(`/pesquisas_listagem/${FORM_STORE}`));

  // "Sim" brings the type and the photos of the extra display: two more pages in the tally.
  await openForm(page, 2);
  const tally = page.getByTestId('titulo-contagem');
  const counter = page.getByTestId('form-counter');
  await expect(counter).toHaveText('1 de 1');
  await expect(tally).toHaveText('0 / 1');
  await field(page, 2, 21, 4).locator('select').selectOption({ label: 'Sim' });
  await expect(counter).toHaveText('1 de 3');
  await expect(tally).toHaveText('0 / 3');
  await field(page, 2, 21, 4).locator('select').selectOption({ label: 'Não' });
  await expect(counter).toHaveText('1 de 1');
  await expect(tally).toHaveText('0 / 1');
  await tap(page.getByTestId('form-back'));
  await expect(page).toHaveURL(new RegExp(`/pesquisas_listagem/${STORE}`));

  // One product's answers copied into the three others: all four pages are done, in the tally and the checklist.
  await openForm(page, 5, FORM_STORE);
  await expect(tally).toHaveText('0 / 4');
  await tap(field(page, 5, 51, 5, 2021, FORM_STORE).getByText('Não'));
  await tap(page.getByRole('button', { name: 'Replicar' }));
  const replicar = page.getByTestId('replicar-page');
  await expect(replicar.getByTestId('replicar-row')).toHaveCount(3);
  await tap(replicar.getByTestId('replicar-todos'));
  await tap(replicar.getByRole('button', { name: 'Salvar' }));
  await tap(page.getByRole('dialog').getByRole('button', { name: 'SIM' }));
  await expect(replicar).toBeHidden();
  await expect(tally).toHaveText('4 / 4');
  await tap(page.getByRole('button', { name: 'Checklist' }));
  const checklist = page.getByTestId('checklist-page');
  await tap(checklist.getByTestId('checklist-group'));
  await expect(checklist.getByTestId('checklist-row')).toHaveCount(4);
  for (const row of await checklist.getByTestId('checklist-row').all()) await expect(row).toHaveAttribute('data-validado', 'true');
  await shots(page, 'fingers-checklist-replicado');
});

function area(page: Page) {
  return page.getByTestId('form-area');
}
