import type { Locator, Page } from '@playwright/test';
import { DEMO_KEY } from './support/enrolment.ts';
import { swipeHorizontal, tap, typeAt } from './support/finger.ts';
import { expect, JOAO, near, newPhone, received, settled, nextUserByFinger, storesOfToday, test, ANA } from './support/field_day.ts';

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

test('a promoter lives her day on the phone in one page load, and the next user finds nothing of hers', async ({ standInUrl }) => {
  test.setTimeout(360_000);
  const phone = await newPhone(standInUrl, { fingers: true });
  const { page, context } = phone;
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const route = storesOfToday();
  const [first, second] = route;
  try {
    await page.request.post(`${standInUrl}/__test/reset`);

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
    await tap(page.getByTestId(`loja-${second.id_loja}`).getByTestId('loja-justificar'));
    await expect(page.getByTestId('justificativas-titulo')).toHaveText(`(${second.id_loja}) ${second.nome_fantasia}`);
    await page.locator('#in-id_justificativa').selectOption({ label: '(1) Loja fechada' });
    await tap(page.locator('[data-input-id="arquivo"]').getByRole('button').first());
    const chooser = page.getByRole('dialog', { name: 'Arquivos / Imagens' }).getByRole('button', { name: 'CÂMERA' });
    await expect(chooser.or(page.getByTestId('camera-preview'))).toBeVisible();
    if (await chooser.isVisible()) await tap(chooser);
    await photo(page);
    const attachments = page.getByTestId('attachments-page');
    await expect(attachments.getByTestId('attachment-tile')).toHaveCount(1);
    await tap(attachments.getByRole('button', { name: 'Salvar' }));
    await tap(page.getByRole('dialog').getByRole('button', { name: 'SIM' }));
    await expect(attachments).toBeHidden();
    await typeAt(page.locator('#in-obs'), 'Loja fechada para inventário');
    await tap(page.getByTestId('justificativas-salvar'));
    await tap(page.getByRole('dialog').getByRole('button', { name: 'SIM' }));
    await expect(page.getByTestId('page-visitas-lojas')).toBeVisible();
    await expect.poll(() => badges(page)).toEqual([route.length - 1, 1]);
    await expect(page.getByTestId(`loja-${second.id_loja}`)).toHaveCount(0);

    // The home counts the excused visit.
    await homeButton(page, page.getByTestId('page-visitas-lojas'));
    await expect(page.getByTestId('home-visitas-abonadas')).toContainText('1 - ');

    // The first store: checked in at its door with the facade photo; the list opens on the visit's work.
    await context.setGeolocation(near(first));
    await openRoute(page);
    await expect.poll(() => badges(page)).toEqual([route.length - 1, 1]);
    await tap(page.getByTestId(`loja-${first.id_loja}`).getByTestId('loja-iniciar'));
    await expect(page.getByRole('dialog')).toContainText(`Deseja iniciar a visita na loja ${first.nome_fantasia} ?`);
    await tap(page.getByRole('dialog').getByRole('button', { name: 'CONTINUAR' }));
    await photo(page);
    await expect(page).toHaveURL(new RegExp(`/pesquisas_listagem/${first.id_loja}`), { timeout: 20_000 });
    await expect(page.getByTestId('pesquisas-page').getByText('Pendente Obg')).toBeVisible();
    await expect.poll(async () => (await received(page.request, '/checkin/setCheckinOut')).length, { timeout: 30_000 }).toBeGreaterThan(0);

    // The extra-display survey does not apply here: held down, it is justified from the list.
    const pontoExtra = page.locator('[data-testid="pesquisa-card"][data-id="2"]');
    await expect(pontoExtra).toHaveAttribute('data-status', 'justificativa');
    await hold(pontoExtra);
    await expect(pontoExtra).toHaveAttribute('aria-selected', 'true');
    const menu = page.getByTestId('justify-menu');
    await tap(menu.getByTitle('Toggle'));
    await tap(menu.getByRole('button', { name: 'Justificar' }));
    await expect(page.getByTestId('page-justificativas')).toBeVisible();
    await page.locator('#in-id_justificativa').selectOption({ label: '(6) Pesquisa não se aplica a esta loja' });
    await typeAt(page.locator('#in-obs'), 'Sem ponto extra nesta loja');
    await tap(page.getByTestId('justificativas-salvar'));
    await tap(page.getByRole('dialog').getByRole('button', { name: 'SIM' }));
    await expect(page.getByTestId('page-justificativas')).toBeHidden();
    await expect(pontoExtra).toHaveAttribute('data-status', 'realizada_justificada');

    // Back to the open visit, then the home: the visit in progress is the one shown.
    await tap(page.getByTestId('pesquisas-back'));
    await expect(page.getByTestId('visita-aberta-loja')).toHaveText(first.nome_fantasia);
    await homeButton(page, page.getByTestId('page-visitas'));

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
  } finally {
    await phone.close();
  }
});
