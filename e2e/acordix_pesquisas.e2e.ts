/*
 * Drives a store's agreement actions in a real browser: auditing them as executed or not, leaving
 * a form with unsaved changes, reading products and instructions, and opening the form without its
 * action. Each test signs in under a session of its own, seeds a visit and opens the list on its
 * actions tab, in that order, then moves between list and form through openAction and
 * backToActions. The first test compares the cards and their counters with the records read back
 * from the page, so a save must show in both. Steps inside a test build on the statuses left by
 * earlier ones.
 */
import { type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { saveAttachments, takePhoto } from './support/field_day.ts';
import { LOJA_LISTAS, openList, seedVisit, syncedSession, today } from './support/lists_seed.ts';
import { expect, test } from './support/test.ts';
import { pageSettled, resetStandIn, SIZES, WITH_FAKE_MEDIA } from './support/setup.ts';

const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens';
// Runs while the module loads, before any test takes a screenshot; `recursive` also makes an
// existing folder acceptable.
mkdirSync(SCREENS, { recursive: true });

// Permissions are granted up front, so no browser prompt interrupts the camera steps.
test.use({
  locale: 'pt-BR',
  permissions: ['geolocation', 'camera'],
  launchOptions: WITH_FAKE_MEDIA,
});

test.beforeEach(async ({ request }) => resetStandIn(request));

/**
 * The card id joins store, action and agreement: action 40 of agreement 930 is
 * `${LOJA_LISTAS}_40_930`. Saved answers use the same three parts with the day in front.
 */
const acao = (page: Page, id: number) => page.locator(`[data-testid="acao-card"][data-id="${LOJA_LISTAS}_${id}_930"]`);

/**
 * Returns once the form and its title show and the page has settled, so callers can tap or take a
 * screenshot straight away.
 */
async function openAction(page: Page, id: number): Promise<void> {
  await acao(page, id).click();
  await expect(page.getByTestId('acao-form-page')).toBeVisible();
  await expect(page.getByTestId('acao-titulo')).toBeVisible();
  await pageSettled(page);
}

/**
 * The pattern is anchored at its end, so returning to the list on another tab fails. `timeout`
 * covers only the change of address; a caller raises it when the form leaves by itself after a
 * delay.
 */
async function backToActions(page: Page, timeout = 5_000): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`/pesquisas_listagem/${LOJA_LISTAS}\\?index_default_tab=1$`), { timeout });
  await expect(page.getByTestId('acoes-tab')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('acoes-loading')).toBeHidden();
}

test.describe('a store’s agreement actions', () => {
  test('audited as executed with a photo and as not executed with a reason; leaving with changes asks first', async ({ page }) => {
    test.setTimeout(150_000);
    await page.setViewportSize(SIZES.phone);
    await syncedSession(page, 'e2e-lists-actions');
    await seedVisit(page);
    await openList(page, LOJA_LISTAS, '?index_default_tab=1');
    await expect(page.getByTestId('acao-card')).toHaveCount(4);
    await expect(page.getByTestId('chip-pendente')).toContainText('4');
    // Nothing is saved in this loop: both passes leave action 40 through "SIM", so it is still
    // pending for the audit below. Phone comes last because the rest of the test runs at that
    // size.
    for (const size of ['tablet', 'phone'] as const) {
      await page.setViewportSize(SIZES[size]);
      await openList(page, LOJA_LISTAS, '?index_default_tab=1');
      await expect(page.getByTestId('acao-card')).toHaveCount(4);
      await page.screenshot({ path: `${SCREENS}/lists-actions-${size}.png` });
      await openAction(page, 40);
      await page.getByRole('radio', { name: 'Sim' }).check();
      await page.getByTestId('acao-salvar').click();
      await expect(page.getByText('Campo obrigatório')).toBeVisible();
      await page.screenshot({ path: `${SCREENS}/lists-audit-form-${size}.png` });
      await page.getByTestId('acao-back').click();
      await page.getByRole('dialog').getByRole('button', { name: 'SIM' }).click();
      await backToActions(page);
    }

    await openAction(page, 40);
    const salvar = page.getByTestId('acao-salvar');
    // Save is disabled until an answer is chosen. After "Sim" it can be tapped although the photo
    // is still missing; the tap is what brings up the required-field message.
    await expect(salvar).toHaveAttribute('aria-disabled', 'true');
    await page.getByRole('radio', { name: 'Sim' }).check();
    await expect(salvar).not.toHaveAttribute('aria-disabled', 'true');
    await salvar.click();
    await expect(page.getByText('Campo obrigatório')).toBeVisible();

    // Camera only: the attachments page goes straight to the camera.
    await page.getByRole('button', { name: /Foto/ }).click();
    await takePhoto(page);
    await saveAttachments(page, 1);
    await expect(page.getByText('Campo obrigatório')).toBeHidden();
    await page.locator('[data-input-id="observacao"] textarea').fill('Ponta montada com 3 frentes.');
    await salvar.click();
    await expect(page.getByRole('dialog').getByText('Pesquisa gravada com sucesso')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await backToActions(page);
    await expect(acao(page, 40)).toHaveAttribute('data-status', 'executado');

    // "Não" asks for a reason instead of a photo, so the first save is refused and the second,
    // with the reason chosen, goes through.
    await openAction(page, 41);
    await page.getByRole('radio', { name: 'Não' }).check();
    await page.getByTestId('acao-salvar').click();
    await expect(page.getByText('Campo obrigatório')).toBeVisible();
    await page.getByRole('radio', { name: 'Material não entregue' }).check();
    await page.getByTestId('acao-salvar').click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await backToActions(page);
    await expect(acao(page, 41)).toHaveAttribute('data-status', 'nao_executado');
    // The four actions now split into 1 executed, 1 not executed and 2 pending.
    await expect(page.getByTestId('chip-executado')).toContainText('1');
    await expect(page.getByTestId('chip-nao_executado')).toContainText('1');
    await expect(page.getByTestId('chip-pendente')).toContainText('2');

    const { dash, checkin } = await today(page);
    // The records arrive as key and value pairs; turning them into an object allows lookup by day,
    // store, action and agreement.
    const saved = Object.fromEntries(await page.evaluate(() => window.__zorvTest!.readRecords('acoes_acordix_respostas')));
    expect(saved[`${dash}_${LOJA_LISTAS}_40_930`]).toMatchObject({ id_acao: 40, id_acordo: 930, id_loja: 50030, executado: true, observacao: 'Ponta montada com 3 frentes.', data_checkin: checkin, sincronizar: true });
    expect(saved[`${dash}_${LOJA_LISTAS}_40_930`].files).toEqual([expect.stringMatching(/auditoria\/.*\.jpg$/)]);
    // Without a photo `files` is null, not an empty list, and the reason is kept both as text and
    // as its id.
    expect(saved[`${dash}_${LOJA_LISTAS}_41_930`]).toMatchObject({ executado: false, justificativa: 'Material não entregue', id_justificativa: 12, files: null });

    // A change, then back: the form asks, and "não" keeps it.
    await openAction(page, 43);
    await page.getByRole('radio', { name: 'Sim' }).check();
    await page.getByTestId('acao-back').click();
    // A locator is looked up again at each use, so this one also serves the second dialog.
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Deseja realmente sair sem salvar as alterações realizadas?')).toBeVisible();
    await dialog.getByRole('button', { name: 'NÃO' }).click();
    await expect(page.getByTestId('acao-form-page')).toBeVisible();
    await page.getByTestId('acao-back').click();
    await dialog.getByRole('button', { name: 'SIM' }).click();
    await backToActions(page);
    // Leaving with "SIM" drops the chosen answer, so the action stays pending.
    await expect(acao(page, 43)).toHaveAttribute('data-status', 'pendente');
  });

  test('the products page, the instructions card and a form opened without its action', async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(SIZES.phone);
    await syncedSession(page, 'e2e-lists-products');
    await seedVisit(page);
    await openList(page, LOJA_LISTAS, '?index_default_tab=1');

    await openAction(page, 40);
    await expect(page.getByTestId('acao-produtos-count')).toHaveText('3');
    await page.getByRole('button', { name: /Ver todos/ }).click();
    const produtos = page.getByTestId('acao-produtos-page');
    await expect(produtos.getByText('3 registros')).toBeVisible();
    const lines = produtos.getByTestId('acao-produto');
    // The whole text must match; the product and brand parts have no space between them, hence
    // "LataMarcas".
    await expect(lines.nth(0)).toHaveText('1)Produtos: Guaraná Serra Azul 350ml LataMarcas: Serra Azul');
    // Without a product name the brand comes first, and the empty product line is left out.
    await expect(lines.nth(2)).toHaveText('3)Marcas: Cola Tropical');
    await page.screenshot({ path: `${SCREENS}/lists-audit-products-phone.png` });
    await produtos.getByTestId('produtos-back').click();
    await expect(produtos).toBeHidden();
    // Nothing was changed in this form, so back returns to the list without a question.
    await page.getByTestId('acao-back').click();
    await backToActions(page);

    // A multi-line observation opens to its whole text.
    await openAction(page, 41);
    await expect(page.getByTestId('acao-instrucoes-resumo')).toContainText('Verificar: - preço promocional no cartaz;');
    await page.getByTestId('acao-instrucoes').click();
    // Playwright folds line breaks into single spaces when comparing text, so the multi-line
    // observation is written here on one line.
    await expect(page.getByTestId('acao-instrucoes-texto')).toHaveText('Verificar: - preço promocional no cartaz; - ilha no corredor principal; - estoque para 7 dias de venda.');
    await page.getByTestId('acao-back').click();
    await backToActions(page);

    // Action 42 is the empty case: no products and no observation. Tapping its instructions card
    // must open nothing, while the products page still opens and says that it has no records.
    await openAction(page, 42);
    await expect(page.getByTestId('acao-produtos-count')).toHaveText('0');
    await expect(page.getByTestId('acao-instrucoes-resumo')).toHaveText('Sem observações');
    await page.getByTestId('acao-instrucoes').click();
    await expect(page.getByTestId('acao-instrucoes-texto')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'expandir' })).toHaveCount(0);
    await page.getByRole('button', { name: /Ver todos/ }).click();
    await expect(page.getByTestId('acao-produtos-page').getByText('Nenhum registro localizado.')).toBeVisible();
    await page.getByTestId('produtos-back').click();
    await page.getByTestId('acao-back').click();
    await backToActions(page);

    // Opened without its action (from the home page, as a stale link would).
    await page.evaluate(() => window.__zorvTest!.open('/home'));
    await expect(page).toHaveURL(/\/home$/);
    await page.evaluate(() => window.__zorvTest!.open('/acoes_formulario'));
    const snack = page.locator('ion-toast.zorv-snack-error');
    await expect(snack).toHaveAttribute('message', 'Falha ao iniciar o formulário da ação, tente novamente.\n\nError: Not Params');
    // The failure must be reported once, not by several stacked messages.
    await expect(snack).toHaveCount(1);
    // The form leaves once its message has closed.
    await expect(page).toHaveURL(/\/acoes_formulario$/);
    // The form goes to the actions list, not back to home, and the longer limit leaves time for
    // the message to close first.
    await backToActions(page, 15_000);
  });
});
