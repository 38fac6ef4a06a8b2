import { attachPhoto, expect, expectCentredIn, seedSavedSurveys, storeById, localStores, near, open, openVisit, synchronise, openRoteiro, patch, received, shots, startDay, storesOfToday, takePhoto, test, today } from './support/field_day.ts';

test.describe.configure({ mode: 'serial' });

test('after the first synchronisation the visits screen offers the route and the stores; an outdated base asks for an update', async ({ page, request }) => {
  await startDay(page, request);
  await open(page, '/visitas');
  await expect(page.getByTestId('visitas-card-lista_roteiros')).toContainText('Roteiro');
  await expect(page.getByTestId('visitas-card-lista_lojas')).toContainText('Lojas');
  await shots(page, 'visitas-cards');

  // The last download brought yesterday's stores.
  await localStores(page, { dtDados: '2000-01-01' });
  // Leaves the screen and comes back, so that the date just changed in the local store is read on
  // a new entry to the visits screen.
  await page.getByRole('button', { name: 'voltar' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await open(page, '/visitas');
  const notice = page.getByTestId('visitas-desatualizadas');
  await expect(notice).toContainText('Foi identificado que a base de lojas está desatualizada');
  await shots(page, 'visitas-desatualizadas');

  // The server still dates its stores yesterday: the update runs and the notice stays.
  await patch(request, 'lojas', { dt_dados: '@today-1' });
  await notice.getByTestId('visitas-atualizar').click();
  await expect(notice.getByTestId('visitas-atualizar')).toBeVisible({ timeout: 60_000 });
  expect((await received(request, '/lojas/getLojasRotas')).length).toBeGreaterThan(0);
  // The update asks for stores alone: a client request here would mean that a larger download than
  // needed had run.
  expect(await received(request, '/clientes/getCliente')).toEqual([]);

  // Today's stores: the cards come back.
  await patch(request, 'lojas', { dt_dados: '@today' });
  await notice.getByTestId('visitas-atualizar').click();
  await expect(page.getByTestId('visitas-card-lista_roteiros')).toBeVisible({ timeout: 60_000 });
});

test('a check-in inside the radius with a facade photo opens the survey list, and the stand-in gets the visit and the photo', async ({ page, request, device }) => {
  const [first] = storesOfToday();
  await startDay(page, request);
  // The position is set before the route opens, so the radius check at the start of the visit sees
  // the device at the store.
  await device.context.setGeolocation(near(first));
  await openRoteiro(page);
  const card = page.getByTestId(`loja-${first.id_loja}`);
  await expect(card).toHaveAttribute('data-status', 'store');
  await shots(page, 'visitas-lojas');

  // Another weekday's stores are blocked and offer no action.
  const tomorrow = (today().weekday % 7) + 1;
  await page.getByTestId(`dia-${tomorrow}`).click();
  await expect(page.getByTestId(`dia-${tomorrow}`)).toHaveAttribute('aria-pressed', 'true');
  const other = page.getByTestId('lojas-lista').locator('article').first();
  await expect(other).toHaveAttribute('data-status', 'block');
  await expect(other.getByTestId('loja-iniciar')).toHaveCount(0);
  // Back to today, because the store's card has to be in the shown list before its start button
  // can be pressed.
  await page.getByTestId(`dia-${today().weekday}`).click();
  await expect(page.getByTestId(`dia-${today().weekday}`)).toHaveAttribute('aria-pressed', 'true');
  await card.getByTestId('loja-iniciar').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(`Deseja iniciar a visita na loja ${first.nome_fantasia} ?`);
  await expect(dialog).toContainText('Por favor, tire uma foto da fachada para prosseguir.');
  await dialog.getByRole('button', { name: 'CONTINUAR' }).click();
  await takePhoto(page);
  // The pattern ends right after the tab number, so landing on another tab or with further
  // parameters fails.
  await expect(page).toHaveURL(new RegExp(`/pesquisas_listagem/${first.id_loja}\\?index_default_tab=0$`), { timeout: 20_000 });

  await expect.poll(async () => (await received(request, '/checkin/setCheckinOut')).length, { timeout: 30_000 }).toBeGreaterThan(0);
  const [sent] = await received(request, '/checkin/setCheckinOut');
  // The body carries the visits as JSON text in its dados field, so that text has to be parsed
  // separately.
  const dados = JSON.parse(String((sent.body as Record<string, string>).dados)) as Record<string, unknown>[];
  // Exactly one visit, with an empty checkout time because it is still open. The closing test
  // below expects a full timestamp in the same field.
  expect(dados).toEqual([expect.objectContaining({ id_loja: first.id_loja, id_tipo_checkin: 33, dt_checkout: '' })]);
  const uploads = (await (await request.get('/__test/uploads')).json()) as { key: string }[];
  // The photo travels apart from the visit record, so it is looked for among the uploads, by the
  // folder name in its key.
  expect(uploads.some((u) => u.key.includes('checkin_out'))).toBe(true);
});

test('outside the radius the visit is refused with the distance, and a second store waits for the open visit', async ({ page, request, device }) => {
  const [first, second] = storesOfToday();
  await startDay(page, request);
  // About 2,000 metres away, well beyond the 300 metres in the message, so small differences in
  // the distance calculation cannot turn the refusal into a pass.
  await device.context.setGeolocation(near(first, 2_000));
  await openRoteiro(page);
  await page.getByTestId(`loja-${first.id_loja}`).getByTestId('loja-iniciar').click();
  await page.getByRole('dialog').getByRole('button', { name: 'CONTINUAR' }).click();
  await takePhoto(page);
  const snack = page.locator('ion-toast.zorv-snack-info');
  // Accepts 1999 or 2000 metres, since the computed distance can fall just short of the offset
  // asked for. The text is read from the toast's message attribute.
  await expect(snack).toHaveAttribute('message', /A visita esta fora do raio de 300\.0 metros permitido\.\n\nCoordenadas Loja: .+\n\nCoordenadas Atual: .+\n\nDistância entre as duas: (1999|2000)\.\d{2} metros/);
  await shots(page, 'visitas-fora-raio');
  // The demo's own closed visits of today are at other stores.
  const tested = [first, second].map((store) => `${today().key}_${store.id_loja}`);
  // Reads the device's own check-in records and keeps those of the two stores under test. The key
  // is the day and the store id joined by an underscore.
  const visitsOfToday = async () => (await page.evaluate(() => window.__zorvTest!.readRecords('checkin'))).filter(([k]) => tested.includes(String(k)));
  // The refusal comes after the photo was taken, so this makes sure that getting that far has not
  // left a half-made visit behind.
  expect(await visitsOfToday()).toEqual([]);

  // With a visit open at the first store, the second store's start asks to close it first.
  await openVisit(page, first.id_loja);
  await page.getByTestId(`loja-${second.id_loja}`).getByTestId('loja-iniciar').click();
  await expect(page.getByRole('dialog')).toContainText(`Por favor, para continuar, é necessário encerrar a visita na loja ${first.nome_fantasia}!`);
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  // Still only the first store's visit: asking to start at the second store has stored nothing for
  // it.
  expect((await visitsOfToday()).map(([k]) => k)).toEqual([`${today().key}_${first.id_loja}`]);
});

test('a missed store is justified with a photo and excused; an empty reason is refused', async ({ page, request }) => {
  const [first] = storesOfToday();
  await startDay(page, request);
  await openRoteiro(page);
  const card = page.getByTestId(`loja-${first.id_loja}`);
  await card.getByTestId('loja-justificar').click();
  await expect(page.getByTestId('justificativas-titulo')).toHaveText(`(${first.id_loja}) ${first.nome_fantasia}`);

  // Saving without a reason shows the field's error and asks nothing.
  await page.getByTestId('justificativas-salvar').click();
  // Validation comes before the confirmation, so with the field empty no dialog may open.
  await expect(page.locator('[data-input-id="id_justificativa"]').getByRole('alert')).toHaveText('Campo obrigatório');
  await expect(page.getByRole('dialog')).toBeHidden();

  // "Loja fechada" asks for a photo and excuses the visit.
  await page.locator('#in-id_justificativa').selectOption({ label: '(1) Loja fechada' });
  await page.getByTestId('justificativas-salvar').click();
  // The photo becomes compulsory through the chosen reason: on the first attempt the reason was
  // missing, and now the same save stops at the file field.
  await expect(page.locator('[data-input-id="arquivo"]').getByRole('alert')).toHaveText('Campo obrigatório');
  await attachPhoto(page, 'arquivo');
  await page.locator('#in-obs').fill('Loja fechada para inventário');
  await expectCentredIn(page.getByTestId('justificativas-salvar'), page.locator('[data-input-id="id_justificativa"]'));
  await shots(page, 'justificativas');
  await page.getByTestId('justificativas-salvar').click();
  await page.getByRole('dialog').getByRole('button', { name: 'SIM' }).click();

  await expect(page.getByTestId('page-visitas-lojas')).toBeVisible();
  // A justified store leaves the open list and is found again under the done tab, so the same card
  // locator is first hidden and then visible there.
  await expect(card).toBeHidden();
  await page.getByTestId('aba-efetuadas').click();
  await expect(card).toHaveAttribute('data-status', 'library_add_check');
  // Pressing the store's name opens the card's details, where the reason and the excused mark are
  // shown.
  await card.getByRole('button', { name: first.nome_fantasia }).click();
  await expect(card.getByTestId('loja-justificativa')).toContainText('Loja fechada');
  await expect(card.getByTestId('loja-abonado')).toContainText('Sim');
  await shots(page, 'visitas-lojas-efetuadas');

  await expect.poll(async () => (await received(request, '/lojas/setJustificativasNew')).length, { timeout: 30_000 }).toBeGreaterThan(0);
  const [sent] = await received(request, '/lojas/setJustificativasNew');
  const dados = JSON.parse(String((sent.body as Record<string, string>).dados)) as Record<string, unknown>[];
  // One record only. The 1 is the number in the chosen option's label, and flag_abonar is the sent
  // form of the Sim shown on the card.
  expect(dados).toEqual([expect.objectContaining({ id_loja: first.id_loja, id_justificativa: 1, flag_abonar: true, observacao: 'Loja fechada para inventário' })]);
});

test('the order lock frees only the next store, also while searching; the entry window refuses an early start', async ({ page, request }) => {
  const [first, second] = storesOfToday();
  // The first store's entry window ended an hour ago (or, just after midnight, opens in an hour).
  const now = new Date();
  const hhmm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  // Shifts by an hour to a side that stays within today. At 10:30 the window is 00:00 to 09:30,
  // already over; at 00:40 it is 01:40 to 23:59, not yet open. Either way the present time lies
  // outside it.
  const shifted = new Date(now.getTime() + (now.getHours() >= 2 ? -60 : 60) * 60_000);
  const [inicio, fim] = now.getHours() >= 2 ? ['00:00', hhmm(shifted)] : [hhmm(shifted), '23:59'];
  await startDay(page, request, async () => {
    await patch(request, 'cliente', { trava_ordem_checkin: 1, trava_horario_checkin: '1' });
    const entry = { ordem_visita: first.ordem, dia_semana: today().weekday, semana: 1, data_visita: '@today', hora_inicial: `@today ${inicio}:00`, hora_final: `@today ${fim}:00`, id_justificativa: null };
    // Replaces today's route entry and keeps the store's entries for other weekdays, so that only
    // today's visit gets the closed window.
    await patch(request, 'lojas', { roteiro: [entry, ...first.roteiro.filter((r) => r.dia_semana !== today().weekday)] }, { id_loja: first.id_loja });
  });
  await synchronise(page);
  await openRoteiro(page);
  await expect(page.getByTestId(`loja-${first.id_loja}`)).toHaveAttribute('data-status', 'store');
  // With the order lock on, only the first store in the order is free. The second shows a lock,
  // and its start button is marked as disabled.
  await expect(page.getByTestId(`loja-${second.id_loja}`)).toHaveAttribute('data-status', 'lock');
  await expect(page.getByTestId(`loja-${second.id_loja}`).getByTestId('loja-iniciar')).toHaveAttribute('aria-disabled', 'true');
  await shots(page, 'visitas-lojas-trava');

  // Searching for the second store does not make it the next one.
  await page.locator('#in-lojas_listagem_search').fill(String(second.id_loja));
  await expect(page.getByTestId(`loja-${first.id_loja}`)).toBeHidden();
  // The search hides the first store but does not count it as visited, so the lock must be worked
  // out from the day's whole list and not from the filtered one.
  await expect(page.getByTestId(`loja-${second.id_loja}`)).toHaveAttribute('data-status', 'lock');

  // The free store is refused outside its entry window, with the window's start and the time now.
  await page.locator('#in-lojas_listagem_search').fill('');
  await page.getByTestId(`loja-${first.id_loja}`).getByTestId('loja-iniciar').click();
  // The message names the window's start even when the window has already ended. The start holds
  // only digits and a colon, so it needs no escaping in the pattern; the time now is matched by
  // shape because the minute may change.
  await expect(page.locator('ion-toast.zorv-snack-info')).toHaveAttribute('message', new RegExp(`^O horário de entrada na loja é as ${inicio} com tolerânca de 10 minutos\\.\\n Horário atual \\d{2}:\\d{2}$`));
  // The entry window is checked before the question about starting the visit, so a refused start
  // opens no dialog and asks for no photo.
  await expect(page.getByRole('dialog')).toBeHidden();
});

test('closing a visit is refused while surveys or actions are pending, and otherwise checks out and sends the visit', async ({ page, request, device }) => {
  await startDay(page, request);
  const dialog = page.getByRole('dialog');

  // Store 1004: its survey has no answer yet and its agreement actions wait for an audit.
  await openVisit(page, 1004);
  await open(page, '/visitas');
  await expect(page.getByTestId('visita-aberta-loja')).toHaveText(storeById(1004).nome_fantasia);
  await expectCentredIn(page.getByTestId('visita-acessar'), page.getByTestId('visita-aberta'));
  await expectCentredIn(page.getByTestId('visita-encerrar'), page.getByTestId('visita-aberta'));
  await shots(page, 'visitas-aberta');
  await page.getByTestId('visita-encerrar').click();
  await expect(dialog).toContainText('Para encerrar a visita na loja, é necessário:');
  await expect(dialog).toContainText('-Preencher as pesquisas obrigatórias de cor vermelha;');
  await expect(dialog).toContainText('-Justificar ou Preencher as ações pendentes de cor amarela;');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // With surveys missing as well, the list opens without a tab parameter. The end of the pattern
  // matters, because the next case differs only by what follows the store id.
  await expect(page).toHaveURL(/\/pesquisas_listagem\/1004$/);

  // With the survey done only the actions hold the visit: the list opens on their tab.
  await seedSavedSurveys(page, 1004, [1]);
  await open(page, '/visitas');
  await page.getByTestId('visita-encerrar').click();
  // The dialog lists only what is still missing, so the survey line has to be gone while the
  // actions line stays.
  await expect(dialog).not.toContainText('pesquisas obrigatórias');
  await expect(dialog).toContainText('-Justificar ou Preencher as ações pendentes de cor amarela;');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/pesquisas_listagem\/1004\?index_default_tab=1$/);

  // Store 1016 has no actions: with its survey done the visit closes at the store.
  await startDay(page, request);
  await openVisit(page, 1016);
  await seedSavedSurveys(page, 1016, [1]);
  // Moves the device to store 1016 before the visit is closed, so that the checkout takes place at
  // the store.
  await device.context.setGeolocation(near(storeById(1016)));
  await open(page, '/visitas');
  await page.getByTestId('visita-encerrar').click();
  await expect(dialog).toContainText('Deseja encerrar a visita na loja');
  await dialog.getByRole('button', { name: 'CONTINUAR' }).click();
  await takePhoto(page);
  await expect(page.getByTestId('visitas-cards')).toBeVisible({ timeout: 20_000 });

  await expect.poll(async () => (await received(request, '/checkin/setCheckinOut')).length, { timeout: 30_000 }).toBeGreaterThan(0);
  // The visit may arrive in several requests, for example once when opened and once when closed,
  // so the records of every request are gathered in one list.
  const sent = (await received(request, '/checkin/setCheckinOut')).flatMap((r) => JSON.parse(String((r.body as Record<string, string>).dados)) as Record<string, unknown>[]);
  // Looks for one matching record among them: the earlier copy with an empty checkout time does
  // not count, as the pattern asks for a full date and time.
  expect(sent).toContainEqual(expect.objectContaining({ id_loja: 1016, dt_checkout: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) }));
  // The agreement actions are downloaded again after the close (download 28).
  await expect.poll(async () => (await received(request, '/acordix/api/app/getAcordos')).length, { timeout: 30_000 }).toBeGreaterThan(0);

  // In store mode the closed visit stands among the done stores, attended.
  await page.getByTestId('visitas-acessar-lista_lojas').click();
  await page.getByTestId('aba-efetuadas').click();
  await expect(page.getByTestId('loja-1016')).toHaveAttribute('data-status', 'check_circle');
  await shots(page, 'visitas-lojas-todas');
});
