/*
 * Takes an external activity through its whole life: start with a photo, form, save, finish with a
 * photo, upload. The cards on the activity page show which step is allowed, and their state is
 * checked before and after each change. The upload is then read from the server's log and compared
 * with what was typed, looked up and attached. A second test checks that an open store visit
 * blocks the start and leaves nothing recorded.
 */
import { attachPhoto, expect, near, open, openVisit, received, shots, startDay, storesOfToday, takePhoto, test } from './support/field_day.ts';

test('an activity is started, its address looked up, saved and finished; the form refuses what is missing and a third photo', async ({ page, request, device }) => {
  const [store] = storesOfToday();
  await startDay(page, request);
  // The position is set before the activity starts, because the address lookup later works from
  // the check-in position.
  await device.context.setGeolocation(near(store, 30));
  await open(page, '/atividade_externa');
  await expect(page.getByTestId('card-atividade_criar')).toHaveAttribute('data-ativo', 'true');
  await expect(page.getByTestId('card-atividade_finalizar')).toHaveAttribute('data-ativo', 'false');
  await shots(page, 'atividade-externa');

  await page.getByTestId('acessar-atividade_criar').click();
  await expect(page.getByRole('dialog')).toContainText('Deseja criar uma atividade externa?');
  await page.getByRole('dialog').getByRole('button', { name: 'CONTINUAR' }).click();
  await takePhoto(page);
  await expect(page.getByTestId('page-atividade-externa-form')).toBeVisible({ timeout: 20_000 });

  // Nothing filled: every required field says so and no dialog opens.
  await page.getByTestId('atividade-salvar').click();
  // Each message is sought within its own field, so a failure names the field that stayed silent.
  for (const id of ['nome_loja', 'endereco', 'bairro', 'cidade', 'id_tipo_motivo', 'descricao']) {
    await expect(page.locator(`[data-input-id="${id}"]`).getByRole('alert')).toHaveText('Campo obrigatório');
  }
  await expect(page.getByRole('dialog')).toBeHidden();

  // The lookup fills the address of the check-in position, never the place's name.
  await page.getByTestId('buscar-endereco').click();
  // Waiting for the address first means the place's name is checked after the lookup has filled
  // the form, not before.
  await expect(page.locator('#in-endereco')).not.toHaveValue('');
  await expect(page.locator('#in-cidade')).toHaveValue('São Paulo');
  await expect(page.locator('#in-nome_loja')).toHaveValue('');
  await page.locator('#in-nome_loja').fill('Distribuidora Central');
  // Picked by its visible label. The upload carries the id behind it, 9.
  await page.locator('#in-id_tipo_motivo').selectOption({ label: 'Treinamento da equipe' });
  await page.locator('#in-descricao').fill('Treinamento de reposição com a equipe da distribuidora');
  // The client allows two photos: the attachments page offers no third.
  await attachPhoto(page, 'arquivo_ativ_externa', 2, { full: true });
  await shots(page, 'atividade-externa-form');
  // On the phone the floating save button covers no field: neither as the form opens nor at its end.
  const covered = async () => {
    const button = (await page.getByTestId('atividade-salvar').boundingBox())!;
    const field = (await page.locator('[data-input-id="descricao"] .zorv-field').boundingBox())!;
    return field.y < button.y + button.height && button.y < field.y + field.height && field.x < button.x + button.width && button.x < field.x + field.width;
  };
  expect(await covered()).toBe(false);
  // scrollToBottom belongs to Ionic's content element, hence the cast. With 0 ms there is no
  // animation, and evaluate waits for the returned promise, so the next measurement sees the final
  // position.
  await page.getByTestId('page-atividade-externa-form').locator('ion-content').evaluate((content) => (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  expect(await covered()).toBe(false);
  await page.getByTestId('atividade-salvar').click();
  await expect(page.getByRole('dialog')).toContainText('Deseja salvar os dados?');
  await page.getByRole('dialog').getByRole('button', { name: 'SIM' }).click();

  await expect(page.getByTestId('page-atividade-externa')).toBeVisible();
  // Saving does not end the activity: it can now be edited or finished.
  await expect(page.getByTestId('card-atividade_finalizar')).toHaveAttribute('data-ativo', 'true');
  await expect(page.getByTestId('card-atividade_editar')).toHaveAttribute('data-ativo', 'true');
  await page.getByTestId('acessar-atividade_finalizar').click();
  await expect(page.getByRole('dialog')).toContainText('Deseja encerrar a atividade externa?');
  await page.getByRole('dialog').getByRole('button', { name: 'CONTINUAR' }).click();
  await takePhoto(page);
  // Finishing frees the page for a new activity.
  await expect(page.getByTestId('card-atividade_criar')).toHaveAttribute('data-ativo', 'true');

  await expect.poll(async () => (await received(request, '/pesquisas/setEventos')).length, { timeout: 30_000 }).toBeGreaterThan(0);
  const [sent] = await received(request, '/pesquisas/setEventos');
  const dados = JSON.parse(String((sent.body as Record<string, string>).dados)) as Record<string, unknown>[];
  // Starting, saving and finishing yield a single record, not one for each step. The state "SP"
  // was never typed in this test.
  expect(dados).toEqual([expect.objectContaining({ nome_loja: 'Distribuidora Central', cidade: 'São Paulo', uf: 'SP', id_tipo_motivo: 9, id_tipo_checkin: 33 })]);
  // The file list is a JSON text inside the JSON already parsed, so it needs a second parse. It
  // holds the two attachments.
  expect(JSON.parse(String(dados[0].arquivo))).toHaveLength(2);
});

test('an activity cannot start while a store visit is open', async ({ page, request }) => {
  const [store] = storesOfToday();
  await startDay(page, request);
  // The visit must be open before the activity page is used, as it is the condition under test.
  await openVisit(page, store.id_loja);
  await open(page, '/atividade_externa');
  await page.getByTestId('acessar-atividade_criar').click();
  // The refusal names the store whose visit is open, and confirming it leads to the visits page
  // where it can be closed.
  await expect(page.getByRole('dialog')).toContainText(`Por favor, para continuar, é necessário encerrar a visita na loja ${store.nome_fantasia}!`);
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/visitas$/);
  // The device's own storage is checked, so a refused start leaves no half-made activity behind.
  expect(await page.evaluate(() => window.__zorvTest!.readRecords('atividade_externa'))).toEqual([]);
});
