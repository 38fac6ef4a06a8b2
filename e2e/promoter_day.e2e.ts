import type { Locator, Page } from '@playwright/test';
import { DEMO_KEY } from './support/enrolment.ts';
import { swipeHorizontal, tap, typeAt } from './support/finger.ts';
import { expect, JOAO, near, type DemoStore, newPhone, patch, received, settled, nextUserByFinger, storeById, storesOfToday, test, today, ANA } from './support/field_day.ts';

/**
 * A promoter's day on her phone, in one page load: nothing is reloaded and no step is driven
 * through the test hook, so that whatever one page leaves stale for the next shows, as it would
 * in her hand. Only the stand-in's request log is read, to see what reached the server.
 */

async function fromMenu(page: Page, entry: RegExp): Promise<void> {
  await settled(page);
  await tap(page.getByTestId('open-drawer'));
  await tap(page.getByTestId('drawer').getByRole('button', { name: entry }));
}

async function home(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home$/, { timeout: 30_000 });
  await expect(page.getByTestId('home-body')).toBeVisible({ timeout: 15_000 });
}

/** Back to the home by the bar's home button. */
async function homeButton(page: Page, from: Locator): Promise<void> {
  await settled(page);
  await tap(from.getByTestId('action-home'));
  await home(page);
}

async function photo(page: Page): Promise<void> {
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => page.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await tap(page.getByTestId('shutter'));
  await tap(page.getByRole('button', { name: 'confirmar' }));
}

/** The attachments page holds the one photo taken: kept, confirmed, closed. */
async function keepPhoto(page: Page): Promise<void> {
  const attachments = page.getByTestId('attachments-page');
  await expect(attachments.getByTestId('attachment-tile')).toHaveCount(1);
  await tap(attachments.getByRole('button', { name: 'Salvar' }));
  await tap(page.getByRole('dialog').getByRole('button', { name: 'SIM' }));
  await expect(attachments).toBeHidden();
}

/** A finger held on the element, as for a long press. */
async function hold(target: Locator): Promise<void> {
  await swipeHorizontal(target, 'left', { distance: 0, steps: 1, stepMs: 800 });
}

async function badges(page: Page): Promise<[number, number]> {
  const read = async (tab: string) => Number(await page.getByTestId(`badge-${tab}`).textContent());
  return [await read('disponiveis'), await read('efetuadas')];
}

async function openRoute(page: Page): Promise<void> {
  await fromMenu(page, /^Visitas/);
  await tap(page.getByTestId('visitas-acessar-lista_roteiros'));
  await expect(page.getByTestId('lojas-lista').or(page.getByTestId('lojas-aviso'))).toBeVisible();
}

/** On the route: the check-in at the store's door with the facade photo opens its survey list on the visit's work. */
async function checkIn(page: Page, store: DemoStore): Promise<void> {
  await tap(page.getByTestId(`loja-${store.id_loja}`).getByTestId('loja-iniciar'));
  await expect(page.getByRole('dialog')).toContainText(`Deseja iniciar a visita na loja ${store.nome_fantasia} ?`);
  await tap(page.getByRole('dialog').getByRole('button', { name: 'CONTINUAR' }));
  await photo(page);
  await expect(page).toHaveURL(new RegExp(`/pesquisas_listagem/${store.id_loja}`), { timeout: 20_000 });
  await expect(page.getByTestId('pesquisas-page').getByText('Pendente Obg')).toBeVisible();
}

/** From the store's survey list: back to the open visit, and its check-out with the facade photo. */
async function checkOut(page: Page, store: DemoStore): Promise<void> {
  await settled(page);
  await tap(page.getByTestId('pesquisas-back'));
  await expect(page.getByTestId('visita-aberta-loja')).toHaveText(store.nome_fantasia);
  await tap(page.getByTestId('visita-encerrar'));
  await expect(page.getByRole('dialog')).toContainText('Deseja encerrar a visita na loja');
  await tap(page.getByRole('dialog').getByRole('button', { name: 'CONTINUAR' }));
  await photo(page);
  await expect(page.getByTestId('visitas-cards')).toBeVisible({ timeout: 20_000 });
}

/**
 * The route, reached from the visits page by the app's own navigation: the store has left the
 * available ones for the done ones, and the badges count `[available, done]`; then the home.
 */
async function doneOnRoute(page: Page, store: DemoStore, counts: [number, number]): Promise<void> {
  await settled(page);
  await tap(page.getByTestId('visitas-acessar-lista_roteiros'));
  await expect.poll(() => badges(page)).toEqual(counts);
  await expect(page.getByTestId(`loja-${store.id_loja}`)).toHaveCount(0);
  await tap(page.getByTestId('aba-efetuadas'));
  await expect(page.getByTestId(`loja-${store.id_loja}`)).toHaveAttribute('data-status', 'check_circle');
  await homeButton(page, page.getByTestId('page-visitas-lojas'));
}

/** The store of the day's full visit: every kind of survey the demo has, and agreement actions. */
const ST_MARCHE = storeById(1009);
/** The day's second visit: its price and stock survey is all that holds it. */
const ATACADAO = storeById(1016);

/** Opens a survey of the list by a tap on its card and puts the swipe help away. */
async function openSurvey(page: Page, id: number): Promise<void> {
  await settled(page);
  await tap(page.locator(`[data-testid="pesquisa-card"][data-id="${id}"]`));
  await expect(page.locator(`[data-testid="pesquisas-form-page"][data-pesquisa="${id}"]`)).toBeVisible({ timeout: 15_000 });
  // The help comes a moment after the form, at each opening.
  const help = page.getByTestId('swipe-help');
  if (await help.waitFor({ timeout: 3_000 }).then(() => true, () => false)) await tap(page.getByRole('dialog').getByRole('button', { name: 'FECHAR' }));
  await expect(help).toBeHidden();
}

/** A question of the page on screen: `_<survey>-<filling>_<question>_<product>_<type>` ends its field's id. */
function question(page: Page, survey: number, id: number): Locator {
  return page.locator('.zorv-pf-slot[data-active]').locator(`[data-input-id*="_${survey}-"][data-input-id*="_${id}_"]`).first();
}

async function turnTo(page: Page, at: string): Promise<void> {
  await swipeHorizontal(page.getByTestId('form-area'), 'left');
  await expect(page.getByTestId('form-counter')).toHaveText(at);
}

/**
 * The price and stock survey with every product out of stock, from the page on screen to its last
 * (which holds only the visit's total): "Não" takes the price away, the shelf has no facings.
 */
async function outOfStock(page: Page, pages: number): Promise<void> {
  const counter = page.getByTestId('form-counter');
  const at = Number((await counter.textContent())!.split(' de ')[0]);
  for (let n = at; n <= pages; n++) {
    if (n > at) await turnTo(page, `${n} de ${pages}`);
    if ((await question(page, 1, 11).count()) === 0) continue;
    await tap(question(page, 1, 11).getByText('Não'));
    await expect(question(page, 1, 12).locator('input')).toBeDisabled();
    await typeAt(question(page, 1, 13).locator('input'), '0');
  }
}

/** The form's final save, confirmed, back on the store's survey list. */
async function finish(page: Page, store: number): Promise<void> {
  await tap(page.getByRole('button', { name: 'Finalizar' }));
  await tap(page.getByRole('dialog').getByRole('button', { name: 'SIM' }));
  await expect(page.getByRole('dialog').getByText('Pesquisa gravada com sucesso')).toBeVisible({ timeout: 15_000 });
  await tap(page.getByRole('dialog').getByRole('button', { name: 'OK' }));
  await expect(page).toHaveURL(new RegExp(`/pesquisas_listagem/${store}`));
}

/** Confirms the date or time picker as it opened. */
async function pickAsShown(page: Page, field: Locator): Promise<void> {
  await tap(field);
  const picker = page.getByRole('dialog');
  await expect(picker.locator('ion-datetime')).toBeVisible();
  await tap(picker.getByRole('button', { name: 'OK' }));
  await expect(picker).toBeHidden();
}

/** Justifies what the list has selected, by its floating menu. */
async function justifySelected(page: Page, reason: string, obs?: string): Promise<void> {
  const menu = page.getByTestId('justify-menu');
  await tap(menu.getByTitle('Toggle'));
  await tap(menu.getByRole('button', { name: 'Justificar' }));
  await expect(page.getByTestId('page-justificativas')).toBeVisible();
  await page.locator('#in-id_justificativa').selectOption({ label: reason });
  if (obs !== undefined) await typeAt(page.locator('#in-obs'), obs);
  await tap(page.getByTestId('justificativas-salvar'));
  await tap(page.getByRole('dialog').getByRole('button', { name: 'SIM' }));
  await expect(page.getByTestId('page-justificativas')).toBeHidden();
}

async function figures(page: Page): Promise<Record<string, number>> {
  const ids = ['visitas-total', 'visitas-roteiro', 'visitas-fora', 'visitas-abonadas', 'pesquisas-total', 'pesquisas-roteiro', 'pesquisas-justificadas'];
  const read = async (id: string) => [id, Number.parseInt((await page.getByTestId(`home-${id}`).textContent()) ?? '', 10)] as const;
  return Object.fromEntries(await Promise.all(ids.map(read)));
}

test('a promoter lives her day on the phone in one page load, and the next user finds nothing of hers', async ({ standInUrl }) => {
  test.setTimeout(600_000);
  const phone = await newPhone(standInUrl, { fingers: true });
  const { page, context } = phone;
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Today's route, with the two stores she visits among its stores whatever the weekday.
  const visited = [ST_MARCHE, ATACADAO];
  const ofToday = storesOfToday();
  const missing = visited.filter((store) => !ofToday.some((s) => s.id_loja === store.id_loja));
  const route = [...ofToday, ...missing.map((store) => ({ ...store, ordem: 9 }))];
  const closed = route.find((s) => !visited.some((v) => v.id_loja === s.id_loja))!;
  try {
    await page.request.post(`${standInUrl}/__test/reset`);
    for (const store of missing) {
      const visit = { ordem_visita: 9, dia_semana: today().weekday, semana: 1, data_visita: '@today', hora_inicial: '@today 08:00:00', hora_final: '@today 18:00:00', id_justificativa: null };
      await patch(page.request, 'lojas', { roteiro: [...store.roteiro, visit] }, { id_loja: store.id_loja });
    }

    // Installation, login and the first synchronisation, typed with a finger.
    await page.goto('/');
    await expect(page.getByTestId('page-instalacao')).toBeVisible({ timeout: 20_000 });
    await typeAt(page.locator('#in-key'), DEMO_KEY);
    await tap(page.getByTestId('install-submit'));
    await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
    await typeAt(page.locator('#in-user'), ANA.login);
    await typeAt(page.locator('#in-password'), ANA.password);
    await tap(page.getByTestId('login-submit'));
    await expect(page).toHaveURL(/\/home$/, { timeout: 90_000 });
    await home(page);
    await expect(page.getByTestId('home-visitas-abonadas')).toContainText('0 - ');

    // The route of the day, as the home counts it.
    await openRoute(page);
    const [available, done] = await badges(page);
    expect([available, done]).toEqual([route.length, 0]);

    // The second store is closed: justified with its photo, it moves to the done tab at once.
    await tap(page.getByTestId(`loja-${closed.id_loja}`).getByTestId('loja-justificar'));
    await expect(page.getByTestId('justificativas-titulo')).toHaveText(`(${closed.id_loja}) ${closed.nome_fantasia}`);
    await page.locator('#in-id_justificativa').selectOption({ label: '(1) Loja fechada' });
    await tap(page.locator('[data-input-id="arquivo"]').getByRole('button').first());
    const chooser = page.getByRole('dialog', { name: 'Arquivos / Imagens' }).getByRole('button', { name: 'CÂMERA' });
    await expect(chooser.or(page.getByTestId('camera-preview'))).toBeVisible();
    if (await chooser.isVisible()) await tap(chooser);
    await photo(page);
    await keepPhoto(page);
    await typeAt(page.locator('#in-obs'), 'Loja fechada para inventário');
    await tap(page.getByTestId('justificativas-salvar'));
    await tap(page.getByRole('dialog').getByRole('button', { name: 'SIM' }));
    await expect(page.getByTestId('page-visitas-lojas')).toBeVisible();
    await expect.poll(() => badges(page)).toEqual([route.length - 1, 1]);
    await expect(page.getByTestId(`loja-${closed.id_loja}`)).toHaveCount(0);

    // The home counts the excused visit.
    await homeButton(page, page.getByTestId('page-visitas-lojas'));
    await expect(page.getByTestId('home-visitas-abonadas')).toContainText('1 - ');

    // St Marche - Itaim Bibi: the day's full visit, checked in from the route at its door.
    const before = await figures(page);
    await context.setGeolocation(near(ST_MARCHE));
    await openRoute(page);
    await expect.poll(() => badges(page)).toEqual([route.length - 1, 1]);
    await checkIn(page, ST_MARCHE);
    const card = (id: number) => page.locator(`[data-testid="pesquisa-card"][data-id="${id}"]`);
    const counter = page.getByTestId('form-counter');

    // Price and stock: the first product on the shelf, its price typed and then corrected where the
    // finger lands; the others out of stock, page after page by swipes.
    await openSurvey(page, 1);
    await expect(counter).toHaveText('1 de 7');
    await tap(question(page, 1, 11).getByText('Sim'));
    const price = question(page, 1, 12).locator('input');
    await typeAt(price, '349');
    await expect(price).toHaveValue('R$ 3,49');
    const { width } = (await price.boundingBox())!;
    await tap(price, { x: Math.min(width / 2, 40) });
    for (let i = 0; i < 3; i++) await page.keyboard.press('Backspace');
    await page.keyboard.type('399');
    await expect(price).toHaveValue('R$ 3,99');
    await typeAt(question(page, 1, 13).locator('input'), '4');
    await turnTo(page, '2 de 7');
    await outOfStock(page, 7);
    await finish(page, ST_MARCHE.id_loja);
    await expect(card(1)).toHaveAttribute('data-status', 'realizada');

    // The store assessment: its required date and time pass as the pickers open on them.
    await openSurvey(page, 3);
    await expect(counter).toHaveText('1 de 4');
    const date = question(page, 3, 31).locator('input');
    await pickAsShown(page, date);
    const [year, month, day] = today().day.split('-');
    await expect(date).toHaveValue(`${day}/${month}/${year}`);
    await turnTo(page, '2 de 4');
    const time = question(page, 3, 32).locator('input');
    await pickAsShown(page, time);
    await expect(time).toHaveValue(/^\d{2}:\d{2}$/);
    await turnTo(page, '3 de 4');
    await typeAt(question(page, 3, 33).locator('input'), '9');
    await turnTo(page, '4 de 4');
    await finish(page, ST_MARCHE.id_loja);

    // The competitors' display: one product's answers copied into the three others, all four done.
    await openSurvey(page, 5);
    const tally = page.getByTestId('titulo-contagem');
    await expect(tally).toHaveText('0 / 4');
    await tap(question(page, 5, 51).getByText('Não'));
    await tap(page.getByRole('button', { name: 'Replicar' }));
    const replicar = page.getByTestId('replicar-page');
    await tap(replicar.getByTestId('replicar-todos'));
    await tap(replicar.getByRole('button', { name: 'Salvar' }));
    await tap(page.getByRole('dialog').getByRole('button', { name: 'SIM' }));
    await expect(replicar).toBeHidden();
    await expect(tally).toHaveText('4 / 4');
    await finish(page, ST_MARCHE.id_loja);
    await expect(card(5)).toHaveAttribute('data-status', 'realizada');

    // The extra display does not apply here: held down, it is justified from the list.
    const pontoExtra = card(2);
    await expect(pontoExtra).toHaveAttribute('data-status', 'justificativa');
    await hold(pontoExtra);
    await expect(pontoExtra).toHaveAttribute('aria-selected', 'true');
    await justifySelected(page, '(6) Pesquisa não se aplica a esta loja', 'Sem ponto extra nesta loja');
    await expect(pontoExtra).toHaveAttribute('data-status', 'realizada_justificada');
    await expect(page.getByTestId('chip-obrigatoria')).toContainText('0');

    // The agreement actions: one audited as executed with its photo, the other two justified together.
    await settled(page);
    await tap(page.getByRole('tab', { name: /AÇÕES/ }));
    await expect(page.getByTestId('acoes-tab')).toBeVisible();
    await expect(page.getByTestId('acoes-loading')).toBeHidden();
    const acao = (id: number) => page.locator(`[data-testid="acao-card"][data-id^="${ST_MARCHE.id_loja}_${id}_"]`);
    await expect(page.getByTestId('acao-card')).toHaveCount(3);
    await tap(acao(16));
    await expect(page.getByTestId('acao-form-page')).toBeVisible();
    await settled(page);
    await tap(page.getByRole('radio', { name: 'Sim' }));
    await tap(page.getByRole('button', { name: /Foto/ }));
    await photo(page);
    await keepPhoto(page);
    await tap(page.getByTestId('acao-salvar'));
    await expect(page.getByRole('dialog').getByText('Pesquisa gravada com sucesso')).toBeVisible();
    await tap(page.getByRole('dialog').getByRole('button', { name: 'OK' }));
    await expect(page.getByTestId('acoes-tab')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('acoes-loading')).toBeHidden();
    await expect(acao(16)).toHaveAttribute('data-status', 'executado');
    await settled(page);
    await hold(acao(17));
    await hold(acao(18));
    await expect(acao(18)).toHaveAttribute('aria-selected', 'true');
    await justifySelected(page, '(13) Ação executada por outra equipe');
    await expect(page.getByTestId('chip-pendente')).toContainText('0');

    // Nothing holds the visit now: the check-out at the door; the route shows the store done.
    await checkOut(page, ST_MARCHE);
    await doneOnRoute(page, ST_MARCHE, [route.length - 2, 2]);
    // The home counts the visit inside the route and its surveys.
    // Three surveys saved and one justified, all inside the route.
    const afterFirst = {
      ...before,
      'visitas-total': before['visitas-total'] + 1,
      'visitas-roteiro': before['visitas-roteiro'] + 1,
      'pesquisas-total': before['pesquisas-total'] + 4,
      'pesquisas-roteiro': before['pesquisas-roteiro'] + 3,
      'pesquisas-justificadas': before['pesquisas-justificadas'] + 1,
    };
    await expect.poll(() => figures(page)).toEqual(afterFirst);

    // What reached the stand-in: the visit closed, every answer of the three surveys, the justification, the audits.
    type Sent = { body: unknown };
    const rows = (sent: Sent[]) => sent.flatMap(({ body }) => JSON.parse(String((body as { dados?: string }).dados ?? '[]')) as Record<string, unknown>[]);
    await expect.poll(async () => rows(await received(page.request, '/checkin/setCheckinOut')).some((r) => r.id_loja === ST_MARCHE.id_loja && String(r.dt_checkout ?? '') !== ''), { timeout: 30_000 }).toBe(true);
    await expect.poll(async () => [...new Set(rows(await received(page.request, '/pesquisas/setPesquisasQuarvo')).filter((r) => r.id_loja === ST_MARCHE.id_loja).map((r) => r.id_pesquisa))].sort(), { timeout: 30_000 }).toEqual([1, 3, 5]);
    await expect.poll(async () => rows(await received(page.request, '/pesquisas/setPesquisasJustificativas')).map((r) => [r.id_loja, r.id_pesquisa]), { timeout: 30_000 }).toEqual([[ST_MARCHE.id_loja, 2]]);
    const audits = async () => ((await (await page.request.get('/__test/received?path=/acordix/api/app/updateAcordos')).json()) as { records: Record<string, unknown> }[]).map((r) => [Number(r.records.id_acao), r.records.executado]);
    await expect.poll(async () => (await audits()).sort(), { timeout: 30_000 }).toEqual([[16, 'true'], [17, ''], [18, '']]);

    // Atacadão - Osasco: the second check-in; its price and stock survey done, the visit closes.
    await context.setGeolocation(near(ATACADAO));
    await openRoute(page);
    await checkIn(page, ATACADAO);
    await openSurvey(page, 1);
    await expect(counter).toHaveText('1 de 9');
    await outOfStock(page, 9);
    await finish(page, ATACADAO.id_loja);
    await expect(card(1)).toHaveAttribute('data-status', 'realizada');
    await checkOut(page, ATACADAO);
    await doneOnRoute(page, ATACADAO, [route.length - 3, 3]);
    await expect.poll(() => figures(page)).toEqual({ ...afterFirst, 'visitas-total': afterFirst['visitas-total'] + 1, 'visitas-roteiro': afterFirst['visitas-roteiro'] + 1, 'pesquisas-total': afterFirst['pesquisas-total'] + 1, 'pesquisas-roteiro': afterFirst['pesquisas-roteiro'] + 1 });

    // Lunch: the break runs, the page cannot be left meanwhile, and the return closes it.
    await fromMenu(page, /^Almoço/);
    await tap(page.getByTestId('almoco-botao'));
    await expect(page.getByRole('dialog')).toContainText('Deseja sair para almoço?');
    await tap(page.getByRole('dialog').getByRole('button', { name: 'SIM' }));
    await expect(page.getByTestId('almoco-botao')).toHaveText('Retornar');
    await page.goBack();
    await expect(page).toHaveURL(/\/almoco$/);
    await settled(page);
    await tap(page.getByTestId('almoco-botao'));
    await expect(page.getByRole('dialog')).toContainText('Deseja retornar do almoço?');
    await tap(page.getByRole('dialog').getByRole('button', { name: 'SIM' }));
    await expect(page.getByTestId('almoco-realizado')).toContainText('Almoço realizado!');
    await settled(page);
    await tap(page.getByTestId('page-almoco').getByRole('button', { name: 'voltar' }));
    await home(page);

    // Team messages: a conversation read and left by the system back, its badge gone.
    await fromMenu(page, /^Comunicação equipe/);
    const carlos = page.getByTestId('conversa').filter({ hasText: 'Carlos Eduardo Lima' });
    await expect(carlos.getByTestId('conversa-nao-lidas')).toHaveText('2', { timeout: 15_000 });
    await tap(carlos);
    await expect(page.getByTestId('page-comunicacao-msg').getByTestId('msg')).toHaveCount(5);
    await page.goBack();
    await expect(page).toHaveURL(/\/comunicacao$/);
    await expect(carlos.getByTestId('conversa-nao-lidas')).toHaveCount(0);
    await page.goBack();
    await home(page);
    // On the home, the system back stays in the app.
    await page.goBack();
    await home(page);

    // The end of her session; João logs in on the same phone and accepts that her records go.
    await nextUserByFinger(page, JOAO);
    await home(page);
    await expect(page.getByTestId('home-visitas-abonadas')).toContainText('0 - ');

    // None of Ana's visit, route or conversations is his.
    await fromMenu(page, /^Visitas/);
    await expect(page.getByTestId('visitas-cards')).toBeVisible();
    await homeButton(page, page.getByTestId('page-visitas'));
    await fromMenu(page, /^Comunicação equipe/);
    await expect(page.getByTestId('conversa').filter({ hasText: 'João, sua rota de amanhã foi ajustada.' })).toHaveCount(1, { timeout: 15_000 });
    await expect(page.getByTestId('page-comunicacao')).not.toContainText('Guaraná');
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  } catch (error) {
    // The phone is the test's own, out of the runner's reach: keep what it showed.
    await page.screenshot({ path: test.info().outputPath('failed.png') }).catch(() => undefined);
    throw error;
  } finally {
    await phone.close();
  }
});
