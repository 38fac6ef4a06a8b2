import { enrol, expect, JOAO, newPhone, received, settled, shots, test, today } from './support/field_day.ts';

test('João, allowed to fill surveys without a visit, opens a store\'s surveys from "Lojas" without checking in, also at a store he has left', async ({ standInUrl, request }) => {
  // The two waits for the home page may take 30 seconds each, which alone would use up the
  // configured 60-second limit.
  test.setTimeout(180_000);
  const phone = await newPhone(standInUrl);
  try {
    const { page } = phone;
    await request.post('/__test/reset');
    // The login's first synchronisation brings João's menus, his stores among them with surveys.
    await enrol(page, JOAO);
    await page.goto('/?zorvTest=1');
    await expect(page).toHaveURL(/\/home$/, { timeout: 30_000 });
    // Visit keys have the form day key, underscore, store id, so the prefix keeps today's visits
    // of all stores and drops those of other days.
    const visitsOfToday = async () => (await page.evaluate(() => window.__zorvTest!.readRecords('checkin'))).filter(([key]) => String(key).startsWith(`${today().key}_`));
    expect(await visitsOfToday()).toEqual([]);

    // His extra menu stands for the same side entry: there is one "Visitas".
    await page.getByTestId('open-drawer').click();
    await expect(page.getByTestId('drawer-list').getByRole('button', { name: 'Visitas' })).toHaveCount(1);
    await page.getByTestId('drawer-entry-visitas').click();
    await expect(page.getByTestId('visitas-card-lista_lojas')).toContainText('Lojas');
    await page.getByTestId('visitas-acessar-lista_lojas').click();
    await expect(page.getByTestId('page-visitas-lojas')).toBeVisible();

    const card = page.getByTestId('lojas-lista').locator('article').first();
    // The id is read from the card, as in "loja-12" giving 12, because the survey address and the
    // planted visit's key must name this same store.
    const idLoja = Number((await card.getAttribute('data-testid'))!.replace('loja-', ''));
    await expect(card.getByTestId('loja-iniciar')).toHaveText('Iniciar e Executar');
    await expect(card.getByTestId('loja-iniciar')).not.toHaveAttribute('aria-disabled');
    await expect(card.getByTestId('loja-executar')).toHaveText('Executar');
    await expect(card.getByTestId('loja-justificar')).toHaveCount(0);
    await shots(page, 'visitas-lojas-pesquisa');

    // "Executar" goes straight to the store's surveys: no photo, no position, no visit.
    await card.getByTestId('loja-executar').click();
    await expect(page).toHaveURL(new RegExp(`/pesquisas_listagem/${idLoja}$`));
    await expect(page.getByTestId('pesquisas-page')).toBeVisible();
    await settled(page);
    expect(await visitsOfToday()).toEqual([]);

    // A store whose visit of today is closed still opens its surveys, though no new visit can start there.
    const closed = `${today().key}_${idLoja}`;
    // A filled dtCheckout is what makes this visit closed. Its fields are written in camelCase but
    // read back in snake_case, which is why the check below looks for id_loja and dt_checkout.
    const visit = { id: closed, idLoja, idTipoCheckin: 33, idUsuario: JOAO.id, dtCheckin: `${today().day} 08:00:00`, dtCheckout: `${today().day} 08:40:00`, dtRegistro: today().day, sincronizar: false, sincronizado: true };
    await page.evaluate(([k, v]) => window.__zorvTest!.putRecords('checkin', [[k, v]]), [closed, visit] as const);
    await page.goto('/?zorvTest=1');
    await expect(page).toHaveURL(/\/home$/, { timeout: 30_000 });
    await page.getByTestId('open-drawer').click();
    await page.getByTestId('drawer-entry-visitas').click();
    await page.getByTestId('visitas-acessar-lista_lojas').click();
    await page.getByTestId('aba-efetuadas').click();
    const left = page.getByTestId(`loja-${idLoja}`);
    await expect(left.getByTestId('loja-iniciar')).toHaveAttribute('aria-disabled', 'true');
    await expect(left.getByTestId('loja-executar')).not.toHaveAttribute('aria-disabled');
    await shots(page, 'visitas-lojas-pesquisa-efetuadas');
    await left.getByTestId('loja-executar').click();
    await expect(page).toHaveURL(new RegExp(`/pesquisas_listagem/${idLoja}$`));
    await expect(page.getByTestId('pesquisas-page')).toBeVisible();
    // Exactly one visit with the planted checkout time means the surveys neither reopened it nor
    // added another.
    expect((await visitsOfToday()).map(([, v]) => v)).toEqual([expect.objectContaining({ id_loja: idLoja, dt_checkout: visit.dtCheckout })]);
    expect(await received(request, '/checkin/setCheckinOut')).toEqual([]);
  } finally {
    await phone.close();
  }
});
