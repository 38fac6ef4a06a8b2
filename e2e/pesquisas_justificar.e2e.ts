/*
 * Covers justifying from the list, for surveys and for actions, on a phone-sized screen. The
 * survey test takes one justification through its whole life: created, edited, kept after a "não"
 * and deleted after a "sim". The action test is about selection, then justifies a single action
 * out of four. Both compare what the list shows with the records stored on the device, so a change
 * that reaches only one of the two fails.
 */
import { mkdirSync } from 'node:fs';
import { LOJA_LISTAS, justify, longPress, openList, openMenuAndJustify, seedVisit, swipe, syncedSession, today } from './support/lists_seed.ts';
import { expect, test } from './support/test.ts';
import { resetStandIn, SIZES } from './support/setup.ts';

const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens';
mkdirSync(SCREENS, { recursive: true });

test.use({ locale: 'pt-BR', viewport: SIZES.phone });

test.beforeEach(async ({ request }) => resetStandIn(request));

test('a survey justified from the list shows it, is edited, then deleted after the confirmation', async ({ page }) => {
  test.setTimeout(150_000);
  await syncedSession(page, 'e2e-lists-justify');
  await seedVisit(page);
  await openList(page);
  // The locator is resolved again at each use, so it keeps pointing at survey 21 while the list
  // redraws it with another status.
  const card = page.locator('[data-testid="pesquisa-card"][data-id="21"]');
  await expect(card).toHaveAttribute('data-status', 'justificativa');
  // A long press on a survey that needs no justification selects nothing.
  await longPress(page, page.locator('[data-testid="pesquisa-card"][data-id="23"]'));
  // The menu exists only while something is selected, so its absence shows that the press on
  // survey 23 had no effect.
  await expect(page.getByTestId('justify-menu')).toHaveCount(0);
  await longPress(page, card);
  await expect(card).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: `${SCREENS}/lists-surveys-selected-phone.png` });
  await openMenuAndJustify(page);
  await expect(page.getByTestId('justificativas-titulo')).toContainText('1');
  await justify(page, '(6) Pesquisa não se aplica a esta loja', 'Gôndola em reforma');

  await expect(card).toHaveAttribute('data-status', 'realizada_justificada');
  await expect(card).toContainText('JUSTIFICADO');
  await expect(page.getByTestId('justify-menu')).toHaveCount(0);
  await expect(page.getByTestId('chip-justificar')).toContainText('0');
  const { day } = await today(page);
  // The key is built from day, store and survey, with zeros in the remaining places, because a
  // justification answers no single question.
  const key = `${day}_${LOJA_LISTAS}_21_0_0_0`;
  // Reads the store anew each time and gives undefined when the key is absent, which is what the
  // check after the deletion relies on.
  const stored = async () => Object.fromEntries(await page.evaluate(() => window.__zorvTest!.readRecords('pesquisas_respostas')))[key];
  expect(await stored()).toMatchObject({ id_justificativa: 6, observacao: 'Gôndola em reforma', id_loja: LOJA_LISTAS, id_pesquisa: 21 });

  // Edited: the page starts from what is stored.
  const row = page.getByTestId('pesquisa-swipe');
  // The edit and delete buttons belong to the swiped row, so the swipe has to come before either
  // can be pressed.
  await swipe(page, row);
  await page.screenshot({ path: `${SCREENS}/lists-surveys-swiped-phone.png` });
  await row.getByRole('button', { name: 'editar', exact: true }).click();
  // Waiting for the stored text also makes sure the page has finished filling its fields before
  // the new values are typed over them.
  await expect(page.locator('#in-obs')).toHaveValue('Gôndola em reforma');
  await justify(page, '(7) Sistema da loja fora do ar', 'Sistema caiu às 9h');
  await expect(card).toContainText('JUSTIFICADO');
  // The record is found under the same key as before, so an edit overwrites the justification in
  // place.
  expect(await stored()).toMatchObject({ id_justificativa: 7, observacao: 'Sistema caiu às 9h' });

  // Deleted after the confirmation; "não" first keeps it.
  await swipe(page, row);
  await row.getByRole('button', { name: 'Deletar', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Confirma a exclusão da justificativa?')).toBeVisible();
  await dialog.getByRole('button', { name: 'NÃO' }).click();
  await expect(card).toHaveAttribute('data-status', 'realizada_justificada');
  // No new swipe is needed: refusing the deletion leaves the row open with its buttons within
  // reach.
  await row.getByRole('button', { name: 'Deletar', exact: true }).click();
  await dialog.getByRole('button', { name: 'SIM' }).click();
  // The survey returns to the status it had at the start, so it can be justified again.
  await expect(card).toHaveAttribute('data-status', 'justificativa');
  expect(await stored()).toBeUndefined();
});

test('an action justified from the list shows it, and "select all" takes the pending ones in view', async ({ page }) => {
  test.setTimeout(150_000);
  await syncedSession(page, 'e2e-lists-justify-actions');
  await seedVisit(page);
  // The query opens the list directly on the actions tab.
  await openList(page, LOJA_LISTAS, '?index_default_tab=1');
  const acao = (id: number) => page.locator(`[data-testid="acao-card"][data-id="${LOJA_LISTAS}_${id}_930"]`);
  await expect(acao(42)).toHaveAttribute('data-status', 'pendente');
  await longPress(page, acao(42));
  await expect(acao(42)).toHaveAttribute('aria-selected', 'true');
  const menu = page.getByTestId('justify-menu');
  await menu.getByTitle('Toggle').click();
  await menu.getByRole('button', { name: 'Selecionar todos' }).click();
  // Action 42 was already selected by the long press, so the command adds the other three and
  // keeps it.
  for (const id of [40, 41, 42, 43]) await expect(acao(id)).toHaveAttribute('aria-selected', 'true');
  // Pressed again with nothing left to add, it empties the selection.
  await menu.getByRole('button', { name: 'Selecionar todos' }).click();
  await expect(page.getByTestId('justify-menu')).toHaveCount(0);

  // The selection was emptied just above, so this press starts a new one that holds action 42
  // alone.
  await longPress(page, acao(42));
  await openMenuAndJustify(page);
  await justify(page, '(13) Ação executada por outra equipe');
  await expect(acao(42)).toHaveAttribute('data-status', 'justificado');
  await expect(page.getByTestId('chip-justificado')).toContainText('1');
  // One of the four pending actions has moved to the justified counter: 4 - 1 = 3.
  await expect(page.getByTestId('chip-pendente')).toContainText('3');
  const { dash } = await today(page);
  const saved = Object.fromEntries(await page.evaluate(() => window.__zorvTest!.readRecords('acoes_acordix_respostas')));
  // Action records are keyed with the dash form of the date and end in 930, unlike the survey key
  // above, which uses day. The sincronizar flag is still true because the answer has yet to be
  // sent.
  expect(saved[`${dash}_${LOJA_LISTAS}_42_930`]).toMatchObject({ id_acao: 42, id_justificativa: 13, justificativa: 'Ação executada por outra equipe', sincronizar: true });
});
