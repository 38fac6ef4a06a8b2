import { type Page } from '@playwright/test';
import { near, openVisit, seedSavedSurveys, storeById, takePhoto } from './support/field_day.ts';
import { LOJA_LISTAS, justify, longPress, openList, openMenuAndJustify, syncedSession, today } from './support/lists_seed.ts';
import { expect, test } from './support/test.ts';
import { pageSettled, resetStandIn, SIZES, WITH_FAKE_MEDIA } from './support/setup.ts';

test.use({
  locale: 'pt-BR',
  viewport: SIZES.phone,
  permissions: ['geolocation', 'camera'],
  launchOptions: WITH_FAKE_MEDIA,
});

test.beforeEach(async ({ request }) => resetStandIn(request));

/**
 * The card id joins store, action and a fixed 930, so action 40 is looked up as the store id
 * followed by _40_930.
 */
const acao = (page: Page, id: number) => page.locator(`[data-testid="acao-card"][data-id="${LOJA_LISTAS}_${id}_930"]`);

/**
 * Opens an action, lets the caller fill in the form, saves it and waits to be back on the list.
 * The callback must leave the form on screen and ready to save, so the photo case closes its
 * attachments page itself. The last check only asks that the action is no longer pending, which
 * suits both a "Sim" and a "Não" answer.
 */
async function audit(page: Page, id: number, fill: () => Promise<void>): Promise<void> {
  await acao(page, id).click();
  await expect(page.getByTestId('acao-form-page')).toBeVisible();
  await pageSettled(page);
  await fill();
  await page.getByTestId('acao-salvar').click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('acoes-tab')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('acoes-loading')).toBeHidden();
  await expect(acao(page, id)).not.toHaveAttribute('data-status', 'pendente');
}

/**
 * Goes to the visits page, confirms that the open visit belongs to the expected store, and presses
 * the close button. It returns the dialog without judging it, because the same press can bring up
 * a refusal or the final confirmation.
 */
async function encerrar(page: Page): Promise<ReturnType<Page['getByRole']>> {
  await page.evaluate(() => window.__zorvTest!.open('/visitas'));
  await expect(page.getByTestId('visita-aberta-loja')).toHaveText(storeById(LOJA_LISTAS).nome_fantasia);
  await page.getByTestId('visita-encerrar').click();
  return page.getByRole('dialog');
}

test('a visit closes once the store’s surveys and actions are done, and every answer goes up with it', async ({ page, request }) => {
  test.setTimeout(180_000);
  await syncedSession(page, 'e2e-lists-close');
  await openVisit(page, LOJA_LISTAS);

  // Nothing done yet: both gates refuse, and the list opens on the surveys.
  let dialog = await encerrar(page);
  await expect(dialog).toContainText('-Preencher as pesquisas obrigatórias de cor vermelha;');
  await expect(dialog).toContainText('-Justificar ou Preencher as ações pendentes de cor amarela;');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The pattern ends right after the store id, so an address with a tab parameter would fail here.
  // The later refusal, with only actions left, must lead to index_default_tab=1 instead.
  await expect(page).toHaveURL(new RegExp(`/pesquisas_listagem/${LOJA_LISTAS}$`));

  // The mandatory survey saved, the one to justify justified.
  await seedSavedSurveys(page, LOJA_LISTAS, [20]);
  await openList(page);
  const survey = page.locator('[data-testid="pesquisa-card"][data-id="21"]');
  await longPress(page, survey);
  await openMenuAndJustify(page);
  await justify(page, '(6) Pesquisa não se aplica a esta loja', 'Gôndola em reforma');
  await expect(survey).toHaveAttribute('data-status', 'realizada_justificada');
  // Survey 20 was saved and 21 justified, so the first gate has nothing left to hold.
  await expect(page.getByTestId('chip-obrigatoria')).toContainText('0');

  // Only the actions hold the visit now.
  dialog = await encerrar(page);
  await expect(dialog).not.toContainText('pesquisas obrigatórias');
  await expect(dialog).toContainText('-Justificar ou Preencher as ações pendentes de cor amarela;');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(new RegExp(`/pesquisas_listagem/${LOJA_LISTAS}\\?index_default_tab=1$`));
  await expect(page.getByTestId('acoes-tab')).toBeVisible();
  await expect(page.getByTestId('acoes-loading')).toBeHidden();
  await pageSettled(page);

  await audit(page, 40, async () => {
    await page.getByRole('radio', { name: 'Sim' }).check();
    await page.getByRole('button', { name: /Foto/ }).click();
    await takePhoto(page);
    const attachments = page.getByTestId('attachments-page');
    await expect(attachments.getByTestId('attachment-tile')).toHaveCount(1);
    await attachments.getByRole('button', { name: 'Salvar' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'SIM' }).click();
    await expect(attachments).toBeHidden();
  });
  // A "Não" needs a reason of its own, picked in the form. It is sent as id_justificativa 12
  // together with executado "false", unlike the actions justified from the list.
  await audit(page, 41, async () => {
    await page.getByRole('radio', { name: 'Não' }).check();
    await page.getByRole('radio', { name: 'Material não entregue' }).check();
  });
  // The two left are justified together.
  await longPress(page, acao(page, 42));
  // With a selection already open, the second long press adds to it, and one justification then
  // serves both actions.
  await longPress(page, acao(page, 43));
  await expect(acao(page, 43)).toHaveAttribute('aria-selected', 'true');
  await openMenuAndJustify(page);
  await justify(page, '(13) Ação executada por outra equipe');
  // Four actions were pending: two were answered in the form and two justified here, so 4 - 2 - 2
  // = 0.
  await expect(page.getByTestId('chip-pendente')).toContainText('0');

  // Both gates let it close: the check-out at the store, with its facade photo.
  await page.context().setGeolocation(near(storeById(LOJA_LISTAS)));
  dialog = await encerrar(page);
  await expect(dialog).toContainText('Deseja encerrar a visita na loja');
  await dialog.getByRole('button', { name: 'CONTINUAR' }).click();
  await takePhoto(page);
  await expect(page.getByTestId('visitas-cards')).toBeVisible({ timeout: 20_000 });

  // One agreement post per answer, the executed one with its photo; the survey's justification; nothing left on the device.
  type Received = { records: Record<string, unknown> };
  // Each call reads the server's record again, so the poll below sees posts as they arrive. Here
  // records is a single object per post, while the survey justifications further down carry an
  // array.
  const sentActions = async () => ((await (await request.get('/__test/received?path=/acordix/api/app/updateAcordos')).json()) as Received[]).map((r) => r.records);
  await expect.poll(async () => (await sentActions()).length, { timeout: 30_000 }).toBe(4);
  const byAction = Object.fromEntries((await sentActions()).map((r) => [Number(r.id_acao), r]));
  // Four posts with four different ids mean that no action was sent twice: a repeated 40 in place
  // of 43 would leave only three keys. The default sort compares as text, which matches numeric
  // order for these two-digit ids.
  expect(Object.keys(byAction).map(Number).sort()).toEqual([40, 41, 42, 43]);
  // The agreements service knows the store by its own id ("id_loja_360"); each answer is dated with the check-out.
  const { dash, day } = await today(page);
  // The day must be today's, but the time of day is left open because the moment of the check-out
  // is not known in advance.
  const checkout = expect.stringMatching(new RegExp(`^${dash} \\d{2}:\\d{2}:\\d{2}$`));
  // toMatchObject compares the length of arrays too, so this asks for exactly one file, and the
  // empty lists below ask for none.
  expect(byAction[40]).toMatchObject({ id_loja: '50030', executado: 'true', data_checkout: checkout, files: [{ name: expect.stringMatching(/\.jpg$/), size: expect.any(Number) }] });
  expect(byAction[41]).toMatchObject({ executado: 'false', id_justificativa: '12', data_checkout: checkout, files: [] });
  // An empty executado marks an action that was justified without being answered, as distinct from
  // the "false" of action 41. The id passed as a message tells which one failed.
  for (const id of [42, 43]) expect(byAction[id], String(id)).toMatchObject({ executado: '', id_justificativa: '13', data_checkout: checkout, files: [] });
  // One post can hold several justifications, so the arrays are flattened into one list before the
  // ids are compared.
  const sentJustifications = async () => ((await (await request.get('/__test/received?path=/pesquisas/setPesquisasJustificativas')).json()) as { records: Record<string, unknown>[] }[]).flatMap((r) => r.records);
  await expect.poll(async () => (await sentJustifications()).map((r) => r.id_pesquisa), { timeout: 30_000 }).toEqual([21]);
  expect((await sentJustifications())[0]).toMatchObject({ id_loja: LOJA_LISTAS, id_justificativa: 6, observacao: 'Gôndola em reforma' });
  // Answers to actions leave the device once they are sent, whereas the survey justification read
  // next stays in its store.
  await expect.poll(() => page.evaluate(() => window.__zorvTest!.readRecords('acoes_acordix_respostas'))).toEqual([]);
  const justification = Object.fromEntries(await page.evaluate(() => window.__zorvTest!.readRecords('pesquisas_respostas')))[`${day}_${LOJA_LISTAS}_21_0_0_0`];
  // Kept as sent: the server holds it now, so the list offers it neither for editing nor for deleting.
  expect(justification).toMatchObject({ sincronizar: false, sincronia_server: true });
});
