/*
 * Follows a visit made today from the store list into the route editor and back. The visit is put
 * in place before the editor opens; the test then checks how the visited row differs from an
 * unvisited one, what the save sends about it, and that the store list asks the server for its
 * stores afterwards.
 */
import { expect, open, openRoteiro, openVisit, received, shots, startDay, storesOfToday, test } from './support/field_day.ts';

test.describe.configure({ mode: 'serial' });

test('from the day\'s store list, the route editor shows today\'s visit, keeps it off the slide actions and names it on save', async ({ page, request }) => {
  test.setTimeout(120_000);
  await startDay(page, request);
  const [visited, other] = storesOfToday();
  await openRoteiro(page);
  // Today's visit at the first store, as a check-in there would have written it; the editor reads it when it opens.
  await openVisit(page, visited.id_loja);
  await page.getByTestId('lojas-fab').click();
  await expect(page.getByTestId('page-visitas-criar-roteiro')).toBeVisible();
  const row = page.locator(`[data-testid="roteiro-loja"][data-id="${visited.id_loja}"]`);
  await expect(row.getByLabel('visitada')).toBeVisible({ timeout: 15_000 });
  await expect(row.locator('ion-item-sliding')).toHaveCount(0);
  // The unvisited store is the control: it shows that rows do normally slide, so the missing
  // slider above is due to the visit.
  await expect(page.locator(`[data-testid="roteiro-loja"][data-id="${other.id_loja}"] ion-item-sliding`)).toHaveCount(1);
  await shots(page, 'criar-roteiro-visita-do-dia');

  await page.getByRole('button', { name: 'Salvar' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'SIM' }).click();
  await expect(page.getByRole('dialog')).toContainText('Processo realizado com sucesso', { timeout: 15_000 });
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('page-visitas-lojas')).toBeVisible();
  const [saved] = await received(request, '/lojas/setRoteiro');
  // The list is split at its commas so that ids are compared whole; in the raw text, 12 would also
  // be found inside 112.
  expect(String((saved.body as Record<string, string>).list_lojas_checkin_just).split(',')).toContain(String(visited.id_loja));
  // The editor closed with "save": the store list asked for its stores again.
  await expect.poll(async () => (await received(request, '/lojas/getLojasRotas')).length).toBeGreaterThan(0);
  await open(page, '/visitas');
});
