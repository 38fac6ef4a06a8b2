import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './support/chromium.ts';
import { installAndLogIn } from './support/enrolment.ts';
import { saveAttachments, takePhoto as shoot } from './support/field_day.ts';
import { expect, test } from './support/test.ts';
import { FAKE_MEDIA_ARGS, pageSettled, SIZES } from './support/setup.ts';

const SCREENS = 'test-results/screens';
/** The store the demo binds the form's surveys to. */
const STORE = 1009;

mkdirSync(SCREENS, { recursive: true });

/** A promoter's own phone: a persistent profile, enrolled and logged in once, its first synchronisation done. */
class Device {
  /**
   * Private, so that a device comes only from `open`, with its running context and the folder
   * `close` has to delete.
   */
  private constructor(readonly context: BrowserContext, readonly dir: string, readonly origin: string) {}

  static async open(origin: string, viewport: { width: number; height: number } = SIZES.phone): Promise<Device> {
    // `mkdtempSync` adds a random ending, so each device starts on an empty profile and two
    // workers never share one.
    const dir = mkdtempSync(join(tmpdir(), 'zorv-form-'));
    // A persistent context keeps its storage in `dir`, which is what lets a second page find the
    // session and the half-filled survey again. Position and camera are granted up front, so no
    // permission prompt can cover the form.
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: chromiumPath(),
      viewport,
      locale: 'pt-BR',
      permissions: ['geolocation', 'camera'],
      geolocation: { latitude: -23.5614, longitude: -46.6559 },
      args: ['--disable-gpu', '--no-first-run', ...FAKE_MEDIA_ARGS],
    });
    return new Device(context, dir, origin);
  }

  /**
   * Called again after the app is "closed" mid-survey: the new page shares the profile's storage
   * with the one before it.
   */
  async page(): Promise<Page> {
    const page = await this.context.newPage();
    // An uncaught error in the page is only printed; it does not fail the test by itself.
    page.on('pageerror', (error) => console.log(`pageerror: ${error.message}`));
    return page;
  }

  async close(): Promise<void> {
    // The browser goes first, as it still holds files of the profile open; only then can the
    // folder be removed.
    await this.context.close();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

async function enrolAndSync(page: Page, origin: string): Promise<void> {
  // The address carries `zorvTest=1`, as the later reload does too: `openForm` calls
  // `window.__zorvTest` without checking that it is there.
  await installAndLogIn(page, { url: `${origin}/?zorvTest=1` });
  await expect(page).toHaveURL(/\/home$/, { timeout: 60_000 });
}

/** Opens a filling of a survey of the form-test store by its route. */
async function openForm(page: Page, idPesquisa: number, indice = 0): Promise<void> {
  // As a promoter taps a survey: once the page on screen has finished arriving.
  await pageSettled(page);
  // The survey list opens the form in its own place.
  await page.evaluate((path) => window.__zorvTest!.open(path, true), `/pesquisas_form/${STORE}/${idPesquisa}/${indice}`);
  // The arriving page is the outlet's last; the one it replaces, a form too, may still be leaving.
  await expect(page.locator(`[data-testid="pesquisas-form-page"][data-pesquisa="${idPesquisa}"]`).last()).toBeVisible({ timeout: 15_000 });
  // The page it replaced goes once its transition is over.
  await expect(page.getByTestId('pesquisas-form-page')).toHaveCount(1);
}

/**
 * Two digits for the date part of the fill key: 3 becomes "03", 12 stays "12".
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The fill key of today's filling 0 of a survey of the form-test store, on this machine's clock. */
function fillKey(idPesquisa: number, indice = 0): string {
  // Local time, so the runner and the browser must agree on the zone. On 5 March 2024, survey 4
  // gives "20240305_1009_4-0"; `getMonth` counts from 0, hence the + 1. Tests take the first eight
  // characters as the day stamp of folders and groups.
  const d = new Date();
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}_${STORE}_${idPesquisa}-${indice}`;
}

/** The page titles of the every-field survey, by question. */
const TITLES: Record<number, string> = {
  4002: 'Caixas no estoque',
  4003: 'Nota da limpeza',
  4009: 'Observações gerais',
  4013: 'CPF do responsável',
  4014: 'E-mail da loja',
  4015: 'CEP da loja',
  4016: 'CNPJ do distribuidor',
  4017: 'Telefone fixo',
};

/** Jumps to a page from the checklist: its group opened, its row tapped. */
async function jumpTo(page: Page, group: string, title: string): Promise<void> {
  // Works from any page of the form. The group is opened before its row is looked for, and
  // `first()` settles the case where the title is part of more than one row's text.
  await page.getByRole('button', { name: 'Checklist' }).click();
  const checklist = page.getByTestId('checklist-page');
  await checklist.getByTestId('checklist-group').filter({ hasText: group }).click();
  await checklist.getByTestId('checklist-row').filter({ hasText: title }).first().click();
  await expect(checklist).toBeHidden();
  // Waits for the jump to land, because `field` looks only in the active page. Brackets and
  // asterisks of the title become ".", so "(*)" turns into "..." and is matched loosely instead of
  // being read as regex syntax.
  await expect(activePage(page).locator('.zorv-pf-page-head')).toHaveText(new RegExp(title.replace(/[()*]/g, '.')));
}

/**
 * The locator is resolved anew at each use, so it follows the form from page to page. Everything
 * built on it must therefore wait for a page turn to finish first.
 */
function activePage(page: Page) {
  return page.locator('.zorv-pf-slot[data-active]');
}

/** A field of the page on screen, by its answer key. */
function field(page: Page, key: string) {
  // The key is the fill key, then question, product and field type: "20240305_1009_4-0_4002_0_2"
  // is question 4002 of type 2, with 0 where there is no product.
  return activePage(page).locator(`[data-input-id="${key}"]`);
}

async function dismissSwipeHelp(page: Page): Promise<void> {
  const help = page.getByTestId('swipe-help');
  // `isVisible` answers at once without waiting, so the help is closed only if it is already up.
  // `toBeHidden` also passes when the element does not exist, so a help that never came is fine.
  if (await help.isVisible()) await page.getByRole('dialog').getByRole('button', { name: 'FECHAR' }).click();
  await expect(help).toBeHidden();
}

/** A quick horizontal drag over the page area. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = (await page.getByTestId('form-area').boundingBox())!;
  // At most 200 pixels below the top of the area, or half way down when it is lower than 400
  // pixels.
  const y = box.y + Math.min(box.height / 2, 200);
  // The stroke covers 60% of the width: in an area 390 wide starting at 0, a left swipe runs from
  // 312 to 78 and a right swipe from 78 to 312.
  const from = direction === 'left' ? box.x + box.width * 0.8 : box.x + box.width * 0.2;
  const to = direction === 'left' ? box.x + box.width * 0.2 : box.x + box.width * 0.8;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Several moves between press and release, so the page sees a drag in progress and not a single
  // jump.
  await page.mouse.move(to, y, { steps: 4 });
  await page.mouse.up();
}

/** One photo from the fake camera into a photo field. */
async function takePhoto(page: Page, input: ReturnType<typeof field>): Promise<void> {
  await input.getByRole('button').first().click();
  const camera = page.getByRole('dialog', { name: 'Arquivos / Imagens' }).getByRole('button', { name: 'CÂMERA' });
  const preview = page.getByTestId('camera-preview');
  // The field's button may lead to the choice of source or straight to the camera. Waiting for
  // either one first makes the immediate `isVisible` below reliable.
  await expect(camera.or(preview)).toBeVisible();
  if (await camera.isVisible()) await camera.click();
  // `shoot` is the `takePhoto` of `field_day.ts`, renamed on import because this function has the
  // same name.
  await shoot(page);
  await saveAttachments(page, 1);
}

/**
 * One answer as posted. `resposta` is itself JSON text, so a string arrives with its quotes
 * ('"45.9"') and photos arrive as an array of paths in a string. `group_sincronia` is shared by
 * the rows of one filling.
 */
interface AnswerRow {
  id: string;
  id_pergunta: number;
  id_produto: number;
  resposta: string;
  group_sincronia: string;
}

/** The answer rows of each "/pesquisas/setPesquisasQuarvo" post the stand-in received. */
async function receivedAnswers(origin: string): Promise<AnswerRow[][]> {
  // Waits only until some answer post is in the log, not for a particular one. Once an earlier
  // test has posted, this passes at once, so a later test has to poll for its own group.
  await expect.poll(async () => (await requests(origin)).filter((r) => r.path.endsWith('/pesquisas/setPesquisasQuarvo')).length, { timeout: 20_000 }).toBeGreaterThan(0);
  return (await requests(origin))
    .filter((r) => r.path.endsWith('/pesquisas/setPesquisasQuarvo'))
    .map((r) => JSON.parse(String(r.body?.dados ?? '[]')) as AnswerRow[]);
}

/**
 * Asked from Node and not through the page, so it works whatever the page is showing. The cast is
 * unchecked and names only `path` and `body`; a test that needs the query has to widen it.
 */
async function requests(origin: string): Promise<{ path: string; body?: Record<string, unknown> }[]> {
  const reply = await fetch(`${origin}/__test/requests`);
  return (await reply.json()) as { path: string; body?: Record<string, unknown> }[];
}

async function receivedUploads(origin: string): Promise<{ folder: string; filename: string }[]> {
  const reply = await fetch(`${origin}/__test/uploads`);
  // A missing form field becomes an empty string, so a comparison shows the gap in its output.
  return ((await reply.json()) as { fields: Record<string, string> }[]).map((u) => ({ folder: u.fields.pasta ?? '', filename: u.fields.filename ?? '' }));
}

async function shot(page: Page, name: string): Promise<void> {
  // Lets transitions finish, so that no picture is taken half way through one. Endless animations,
  // such as a spinner's, are exempt: waiting for them would never end.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

test.describe('the survey form', () => {
  // Keeps the tests in one worker and in this order, and skips the rest after a failure, since
  // they would start from a state that was never reached.
  test.describe.configure({ mode: 'serial' });
  let device: Device;
  let page: Page;

  test.beforeAll(async ({ standInUrl }) => {
    // Inside a hook this sets the time limit of the hook itself, which covers launch, enrolment
    // and first synchronisation.
    test.setTimeout(120_000);
    device = await Device.open(standInUrl);
    page = await device.page();
    await page.request.post(`${standInUrl}/__test/reset`);
    await enrolAndSync(page, standInUrl);
  });

  test.afterAll(async () => {
    await device.close();
  });

  test('refuses bad input field by field', async () => {
    await openForm(page, 4);
    await expect(page.getByTestId('swipe-help')).toBeVisible();
    // This choice outlasts the form: the test on survey 5 expects no help at all when it opens.
    await page.getByRole('dialog').getByRole('button', { name: 'NÃO MOSTRAR MAIS' }).click();
    const fill = fillKey(4);
    const f = (q: number, tipo: number) => field(page, `${fill}_${q}_0_${tipo}`);
    // The alert is looked up inside its own field, so another field's message cannot satisfy the
    // check.
    const alert = (q: number, tipo: number) => f(q, tipo).getByRole('alert');
    // An empty required field keeps the page.
    await page.getByTestId('form-next').click();
    await expect(alert(4001, 1)).toHaveText('Campo obrigatório');
    await expect(page.getByTestId('form-counter')).toHaveText('1 de 22');
    await shot(page, 'form-phone-obrigatorio');
    // 120 characters go in and 100 stay: the field cuts the text at its limit and raises no error.
    // The text area further down does the same, 320 down to 300.
    await f(4001, 1).locator('input').fill('x'.repeat(120));
    await expect(f(4001, 1).locator('input')).toHaveValue('x'.repeat(100));
    // Question, field type and the text to refuse. 2147483648 is one more than a signed 32-bit
    // integer holds. 52998224724 and 11222333000182 are each one off in the last check digit from
    // the numbers the next test enters successfully. The e-mail has no domain, and the postcode
    // and telephone number are too short.
    const refusals: [number, number, string][] = [
      [4002, 2, '12.5'],
      [4002, 2, '-3'],
      [4002, 2, '2147483648'],
      [4013, 213, '52998224724'],
      [4014, 214, 'loja@'],
      [4015, 215, '0100'],
      [4016, 216, '11222333000182'],
      [4017, 411, '113333'],
    ];
    for (const [q, tipo, typed] of refusals) {
      // Questions below 4012 are listed under "Cadastro", the others under "Contato": 4002 goes to
      // the first, 4013 to the second.
      await jumpTo(page, q < 4012 ? 'Cadastro' : 'Contato', TITLES[q]);
      // Question 4002 comes round three times, so what the last round typed must go before the
      // next text is entered.
      await f(q, tipo).locator('input').fill('');
      // Key by key, as a person types, so the field's handling of each keystroke runs; `fill`
      // would set the whole value in one step.
      await f(q, tipo).locator('input').pressSequentially(typed);
      await expect(alert(q, tipo), `${q} ${typed}`).toHaveText('Formato incorreto');
    }
    await shot(page, 'form-phone-formato');
    await jumpTo(page, 'Cadastro', TITLES[4003]);
    await f(4003, 3).locator('input').pressSequentially('11');
    // The field keeps one digit here: the second 1 is not taken, and no alert is expected.
    await expect(f(4003, 3).locator('input')).toHaveValue('1');
    await jumpTo(page, 'Cadastro', TITLES[4009]);
    await f(4009, 9).locator('textarea').fill('y'.repeat(320));
    await expect(f(4009, 9).locator('textarea')).toHaveValue('y'.repeat(300));
    await page.getByTestId('form-back').click();
    await expect(page).toHaveURL(new RegExp(`/pesquisas_listagem/${STORE}`));
  });

  test('fills a survey page by page with every field kind, by button and by swipe, and finishes it', async ({ standInUrl }) => {
    test.setTimeout(120_000);
    await openForm(page, 4);
    await dismissSwipeHelp(page);
    const fill = fillKey(4);
    const f = (q: number, tipo: number) => field(page, `${fill}_${q}_0_${tipo}`);
    // Twenty-one moves lead from page 1 to page 22. Odd steps click and even ones swipe, so
    // `next(2)` is a click, `next(3)` a swipe, and both ways are used throughout the form.
    let step = 0;
    const next = async (expected: number) => {
      step++;
      // Every other page moves by a swipe to the left, the rest by the next-page button.
      if (step % 2 === 0) await swipe(page, 'left');
      else await page.getByTestId('form-next').click();
      // More than a check: the next `f(...)` resolves in the active page, so filling before the
      // counter has changed could look for the field on the old page.
      await expect(page.getByTestId('form-counter')).toHaveText(`${expected} de 22`);
    };
    await expect(page.getByTestId('form-counter')).toHaveText('1 de 22');
    await shot(page, 'form-phone-texto');
    await f(4001, 1).locator('input').fill('Maria da Silva');
    await next(2);
    await f(4002, 2).locator('input').fill('12');
    await next(3);
    await f(4003, 3).locator('input').fill('7');
    await next(4);
    await f(4004, 4).locator('select').selectOption({ label: 'Corredor' });
    await next(5);
    await f(4005, 5).getByText('Sim').click();
    await next(6);
    await f(4006, 6).getByText('Cartaz').click();
    await f(4006, 6).getByText('Display').click();
    await next(7);
    await f(4007, 7).locator('input').click();
    // Day first: 2 January. Day and month differ on purpose in effect, since the post must later
    // carry "2024-01-02" and a swap would show.
    await page.getByLabel('data digitada').fill('02/01/2024');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(f(4007, 7).locator('input')).toHaveValue('02/01/2024');
    await next(8);
    await takePhoto(page, f(4008, 8));
    await expect(f(4008, 8).getByTestId('button-badge')).toHaveText('1');
    await shot(page, 'form-phone-fotos');
    await next(9);
    await f(4009, 9).locator('textarea').fill('Loja organizada.');
    await next(10);
    // The digits fill the amount from the right, the last two being cents: 4590 reads R$ 45,90.
    // The post below carries the same price as "45.9", with a point and no trailing zero.
    await f(4010, 35).locator('input').pressSequentially('4590');
    await expect(f(4010, 35).locator('input')).toHaveValue('R$ 45,90');
    await next(11);
    await f(4011, 100).getByRole('button', { name: '0 selected' }).click();
    const dialog = page.getByRole('dialog', { name: 'Selecione' });
    await dialog.getByText('Sucos').click();
    await dialog.getByRole('button', { name: 'Salvar' }).click();
    await expect(f(4011, 100).getByRole('button', { name: '1 selected' })).toBeVisible();
    await next(12);
    // The field takes centimetres: 250 is 2 metres and 50 centimetres.
    await f(4012, 200).locator('input').pressSequentially('250');
    await expect(page.getByTestId(`medidas-label-${fill}_4012_0_200`)).toHaveText('2 (m) / 50 (cm)');
    await next(13);
    await f(4013, 213).locator('input').pressSequentially('52998224725');
    await next(14);
    await f(4014, 214).locator('input').fill('loja@exemplo.com.br');
    await next(15);
    await f(4015, 215).locator('input').pressSequentially('01001000');
    await next(16);
    await f(4016, 216).locator('input').pressSequentially('11222333000181');
    await next(17);
    await f(4017, 411).locator('input').pressSequentially('1133334444');
    await next(18);
    await f(4018, 412).locator('input').pressSequentially('11988887777');
    await next(19);
    await f(4019, 413).locator('input').pressSequentially('12345678900');
    await next(20);
    await f(4020, 414).locator('input').click();
    await page.getByLabel('hora digitada').fill('07:30');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(f(4020, 414).locator('input')).toHaveValue('07:30');
    await next(21);
    // Page 21 only shows a text, so there is nothing to fill before moving on.
    await expect(activePage(page).locator('.zorv-pf-heading')).toHaveText('Confira os dados antes de finalizar');
    await next(22);
    // 12 boxes and a cleanliness mark of 7.
    await expect(page.getByTestId(`calculado-${fill}_4022_0_101`)).toHaveText('19.0');
    await shot(page, 'form-phone-calculado');

    // "Finalizar" asks for confirmation first; the success message appears only after "SIM", and
    // the survey list only after "OK".
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'SIM' }).click();
    await expect(page.getByRole('dialog').getByText('Pesquisa gravada com sucesso')).toBeVisible({ timeout: 15_000 });
    await shot(page, 'form-phone-gravada');
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(new RegExp(`/pesquisas_listagem/${STORE}\\?index_default_tab=0$`));

    const posts = await receivedAnswers(standInUrl);
    // The first test left this same survey without finishing it, so a second post here would mean
    // that leaving had sent something.
    expect(posts).toHaveLength(1);
    const rows = posts[0];
    // Day, survey, store and filling number, for example "20240305_P4_L1009_I0".
    const group = `${fill.slice(0, 8)}_P4_L${STORE}_I0`;
    // Comparing sets checks that all rows carry this one group; it also fails when there are no
    // rows.
    expect(new Set(rows.map((r) => r.group_sincronia))).toEqual(new Set([group]));
    expect(rows.find((r) => r.id_pergunta === 4001)?.resposta).toBe('"Maria da Silva"');
    expect(rows.find((r) => r.id_pergunta === 4007)?.resposta).toBe('"2024-01-02"');
    expect(rows.find((r) => r.id_pergunta === 4010)?.resposta).toBe('"45.9"');
    // The text page and the calculated value are shown on the form but are not sent as answers.
    expect(rows.some((r) => [4021, 4022].includes(r.id_pergunta))).toBe(false);
    // Parsed a second time because the answer is JSON text inside a row that was already parsed.
    const photos = JSON.parse(rows.find((r) => r.id_pergunta === 4008)!.resposta) as string[];
    expect(photos).toHaveLength(1);
    expect(photos[0]).toMatch(new RegExp(`/pesquisas_${fill.slice(0, 8)}/[^/]+\\.jpg$`));
    const uploads = await receivedUploads(standInUrl);
    // Ties the two requests together: the one file uploaded to this folder must have the name the
    // answer refers to. The uploads are read once, without polling, so the photo has to be there
    // by the time the answers are.
    expect(uploads.filter((u) => u.folder === 'pesquisas').map((u) => u.filename)).toEqual([photos[0].split('/').pop()]);
  });

  test('a choice requires a field and another clears it; the calculated value follows; pictures come from the device, a signed address or nowhere', async ({ standInUrl }) => {
    await openForm(page, 5);
    await expect(page.getByTestId('swipe-help')).toBeHidden();
    const fill = fillKey(5);
    // This survey repeats its questions for each product, so the product number is part of the
    // key.
    const f = (q: number, produto: number, tipo: number) => field(page, `${fill}_${q}_${produto}_${tipo}`);
    const label = (text: string) => activePage(page).locator('.zorv-pf-label', { hasText: text });
    await expect(activePage(page).getByTestId('imagem-local')).toBeVisible();
    // A plain string must match the whole label, so this proves that the "(*)" of a required field
    // is absent until "Sim" is chosen.
    await expect(label('Frentes na gôndola')).toHaveText('Frentes na gôndola');
    await expect(f(52, 2021, 2).locator('input')).toBeDisabled();
    await f(51, 2021, 5).getByText('Sim').click();
    await expect(label('Frentes na gôndola')).toHaveText('(*) Frentes na gôndola');
    await expect(f(52, 2021, 2).locator('input')).toBeEnabled();
    await f(52, 2021, 2).locator('input').fill('3');
    await f(53, 2021, 35).locator('input').pressSequentially('250');
    // The price is typed: the value follows once the field is left.
    await expect(page.getByTestId(`calculado-${fill}_55_2021_101`)).toHaveText('R$ 0,00');
    // Tapping the counter takes the focus off the price without changing anything. With 3 fronts
    // at R$ 2,50 the value becomes R$ 7,50.
    await page.getByTestId('form-counter').click();
    await expect(page.getByTestId(`calculado-${fill}_55_2021_101`)).toHaveText('R$ 7,50');
    await shot(page, 'form-phone-regras');
    // The tablet size is only for the picture; the phone size is restored before the test goes on.
    await page.setViewportSize(SIZES.tablet);
    await shot(page, 'form-tablet-regras');
    await page.setViewportSize(SIZES.phone);
    await f(51, 2021, 5).getByText('Não').click();
    // "Não" both locks the number of fronts and empties it, so the product of fronts and price
    // falls back to zero although the price was typed.
    await expect(f(52, 2021, 2).locator('input')).toBeDisabled();
    await expect(f(52, 2021, 2).locator('input')).toHaveValue('');
    await expect(page.getByTestId(`calculado-${fill}_55_2021_101`)).toHaveText('R$ 0,00');
    await f(51, 2021, 5).getByText('Sim').click();
    // The number to be replicated: the 4 is what the other products are checked for below.
    await f(52, 2021, 2).locator('input').fill('4');
    await page.getByTestId('form-counter').click();

    // Pictures: 2022 is on the device, 2023 only on the server, 2024 nowhere.
    await page.getByTestId('form-next').click();
    await expect(page.getByTestId('form-counter')).toHaveText('2 de 4');
    await expect(activePage(page).getByTestId('imagem-local')).toBeVisible();
    await page.getByTestId('form-prev').click();
    await expect(page.getByTestId('form-counter')).toHaveText('1 de 4');

    // Replicate the first product's answers into every other product.
    await page.getByRole('button', { name: 'Replicar' }).click();
    const replicar = page.getByTestId('replicar-page');
    await expect(replicar.getByText('Replicar respostas (3 itens)')).toBeVisible();
    // Four pages less the one being copied leave three targets.
    await expect(replicar.getByTestId('replicar-row')).toHaveCount(3);
    await shot(page, 'replicar-phone');
    await page.setViewportSize(SIZES.tablet);
    await shot(page, 'replicar-tablet');
    await page.setViewportSize(SIZES.phone);
    await replicar.getByTestId('replicar-todos').click();
    await expect(replicar.getByTestId('save-badge')).toHaveText('3');
    await replicar.getByRole('button', { name: 'Salvar' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'SIM' }).click();
    await expect(replicar).toBeHidden();
    // Reads the app's own records, since these products are not on screen. It polls because the
    // replication page may close before the records are written. Each record is a pair of key and
    // value, and the answer is held here as a bare "4", without the quotes it has in a post.
    for (const produto of [2022, 2023]) {
      await expect.poll(() => page.evaluate((key) => window.__zorvTest!.readRecords('pesquisas_respostas_temp').then((rows) => rows.find(([k]) => k === key)?.[1]?.resposta), `${fill}_52_${produto}_2`)).toBe('4');
    }
    await expect(activePage(page).getByTestId('imagem-badge').or(activePage(page).getByTestId('imagem-nao-localizada'))).toBeVisible();
    // Product 2023, whose picture is not on the device and has to be fetched through a signed
    // address.
    await jumpTo(page, 'Concorrentes', 'Refrigerante Cola Concorrente 2L');
    await expect(activePage(page).getByTestId('imagem-badge')).toBeVisible();
    await expect(f(52, 2023, 2).locator('input')).toHaveValue('4');
    await shot(page, 'form-phone-imagem-assinada');
    await jumpTo(page, 'Concorrentes', 'Água Mineral Concorrente 500ml');
    await expect(activePage(page).getByText('Imagem não localizada')).toBeVisible();
    // The cast adds `query`, which the type returned by `requests` does not list.
    const signed = (await requests(standInUrl)).filter((r) => r.path.endsWith('/auxiliares/urlAssinada')).map((r) => String((r as { query?: Record<string, unknown> }).query?.key_file));
    expect(signed).toContain('upload/cliente1/produtos/7891000001660.png');
    // A picture already on the device must not cost a request, so neither of these two files may
    // have been asked for.
    expect(signed.some((key) => key.endsWith('7891000001608.png') || key.endsWith('7891000001639.png'))).toBe(false);

    // A page with a photo is not replicated.
    await takePhoto(page, f(54, 2024, 8));
    await page.getByRole('button', { name: 'Replicar' }).click();
    // The text is read from the `message` attribute of the snack bar and not from its rendered
    // content.
    await expect(page.getByTestId('snack-bar')).toHaveAttribute('message', 'Não é permitido replicar respostas que possuem fotos ou preço com target!', { timeout: 15_000 });
    await page.getByTestId('form-back').click();
  });

  test('the score banner follows the points; a survey left mid-way comes back with its answers and photos on the same phone', async () => {
    await openForm(page, 2);
    const fill = fillKey(2);
    const banner = page.getByTestId('score-text');
    // The banner joins the points and the text of the score range they fall in; its colour,
    // checked as the computed value, changes with the range.
    await expect(banner).toHaveText('0 -Sem ponto extra');
    await expect(page.getByTestId('score-banner')).toHaveCSS('background-color', 'rgb(198, 40, 40)');
    await expect(page.getByTestId('form-counter')).toHaveText('1 de 1');
    await field(page, `${fill}_21_0_4`).locator('select').selectOption({ label: 'Sim' });
    await expect(page.getByTestId('form-counter')).toHaveText('1 de 3');
    await expect(banner).toHaveText('10 -Execução excelente');
    await expect(page.getByTestId('score-banner')).toHaveCSS('background-color', 'rgb(46, 125, 50)');
    await shot(page, 'form-phone-pontuacao');
    await page.getByTestId('form-next').click();
    // Chosen only to be lost: after "Não" and "Sim" again this box must be clear, which is checked
    // once the app has been reopened.
    await field(page, `${fill}_22_0_6`).getByText('Ilha').click();
    await page.getByTestId('form-next').click();
    await takePhoto(page, field(page, `${fill}_23_0_8`));
    // "Não" hides the child pages and the points go.
    await page.getByTestId('form-prev').click();
    await page.getByTestId('form-prev').click();
    await field(page, `${fill}_21_0_4`).locator('select').selectOption({ label: 'Não' });
    await expect(page.getByTestId('form-counter')).toHaveText('1 de 1');
    await expect(banner).toHaveText('0 -Sem ponto extra');
    await field(page, `${fill}_21_0_4`).locator('select').selectOption({ label: 'Sim' });
    await expect(page.getByTestId('form-counter')).toHaveText('1 de 3');
    await page.getByTestId('form-next').click();
    await field(page, `${fill}_22_0_6`).getByText('Geladeira').click();
    await page.getByTestId('form-next').click();
    // A second photo is needed because hiding the page dropped the first. The badge must therefore
    // show 1, not 2, after the reopening.
    await takePhoto(page, field(page, `${fill}_23_0_8`));

    // The app is closed mid-survey; another page of the same profile finds everything again.
    await page.close();
    // Assigns the shared variable, so the tests that follow use the new page. No login is needed,
    // as the session is in the profile.
    page = await device.page();
    await page.goto(`${device.origin}/?zorvTest=1`);
    await expect(page).toHaveURL(/\/home$/, { timeout: 30_000 });
    await openForm(page, 2);
    await expect(page.getByTestId('form-counter')).toHaveText('1 de 3');
    // The option was picked by its label; the select reports its value, which is "0" for "Sim".
    await expect(field(page, `${fill}_21_0_4`).locator('select')).toHaveValue('0');
    await expect(page.getByTestId('score-text')).toHaveText('10 -Execução excelente');
    await page.getByTestId('form-next').click();
    await expect(field(page, `${fill}_22_0_6`).getByRole('checkbox', { name: 'Geladeira' })).toBeChecked();
    await expect(field(page, `${fill}_22_0_6`).getByRole('checkbox', { name: 'Ilha' })).not.toBeChecked();
    await page.getByTestId('form-next').click();
    await expect(field(page, `${fill}_23_0_8`).getByTestId('button-badge')).toHaveText('1');
    // Left unfinished: the next test starts from this filling and its photo.
    await page.getByTestId('form-back').click();
  });

  test('a photo gone from the phone before "Finalizar" is left out: the survey is saved, and says so', async ({ standInUrl }) => {
    const fill = fillKey(2);
    // The survey left mid-way holds a photo; the phone loses the file (its storage cleaned, say).
    const removed = await page.evaluate(async (folder) => {
      // The origin's private file system, where the app keeps photos not yet sent.
      // `getDirectoryHandle` rejects when the folder does not exist, so a changed folder name
      // fails here and not later. The folder is the day's, so photos of other surveys left in it
      // go too.
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
      // The names are collected first, so that nothing is deleted while the folder is still being
      // read.
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      for (const name of names) await dir.removeEntry(name);
      return names.length;
    }, `temp_pesquisas_${fill.slice(0, 8)}`);
    // Without a file removed, the rest of the test would only repeat an ordinary finish.
    expect(removed).toBeGreaterThan(0);
    await openForm(page, 2);
    await expect(page.getByTestId('form-counter')).toHaveText('1 de 3');
    await page.getByTestId('form-next').click();
    await page.getByTestId('form-next').click();
    await expect(page.getByTestId('form-counter')).toHaveText('3 de 3');
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'SIM' }).click();
    const told = page.getByRole('dialog').getByText('Pesquisa gravada, mas 1 foto não foi encontrada e ficou de fora.');
    await expect(told).toBeVisible({ timeout: 15_000 });
    await shot(page, 'form-phone-foto-perdida');
    await page.setViewportSize(SIZES.tablet);
    await shot(page, 'form-tablet-foto-perdida');
    await page.setViewportSize(SIZES.phone);
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(new RegExp(`/pesquisas_listagem/${STORE}\\?index_default_tab=0$`));
    // The rest of the filling goes up as one group, without the photo question.
    const group = `${fill.slice(0, 8)}_P2_L${STORE}_I0`;
    // Polls for its own group, because survey 4 has already posted and `receivedAnswers` alone
    // would return before this filling arrives. Exactly one post must carry it.
    await expect.poll(async () => (await receivedAnswers(standInUrl)).filter((rows) => rows[0]?.group_sincronia === group).length, { timeout: 20_000 }).toBe(1);
    const rows = (await receivedAnswers(standInUrl)).find((r) => r[0]?.group_sincronia === group)!;
    // Question 23, the photo, is absent altogether; it is not sent with an empty answer.
    expect(rows.map((r) => r.id_pergunta).sort()).toEqual([21, 22]);
  });

  test('an off-target price asks whether it stands; without a confirmation it stays refused; a page never moved from is pointed at', async () => {
    await openForm(page, 1);
    const fill = fillKey(1);
    const f = (q: number, produto: number, tipo: number) => field(page, `${fill}_${q}_${produto}_${tipo}`);
    // One locator serves all the questions below, as it finds whichever dialog is open when it is
    // used.
    const dialog = page.getByRole('dialog');
    // 2001 has no confirmation: the allowed range stays.
    await f(11, 2001, 5).getByText('Sim').click();
    // As a promoter does, the price is typed once its rule has made it editable.
    await expect(f(12, 2001, 35).locator('input')).toBeEnabled();
    // 500 reads R$ 5,00, above the upper limit of 4.29.
    await f(12, 2001, 35).locator('input').pressSequentially('500');
    await expect(f(12, 2001, 35).getByRole('alert')).toHaveText('Valor permitido 3.49 - 4.29');
    // Leaving the field is what brings up the question for 2002 and 2004, so the absence of a
    // dialog is tested after the same tap.
    await page.getByTestId('form-counter').click();
    await expect(dialog).toBeHidden();
    await expect(f(12, 2001, 35).getByRole('alert')).toHaveText('Valor permitido 3.49 - 4.29');
    await shot(page, 'form-phone-preco-fora');
    await f(12, 2001, 35).locator('input').fill('');
    // R$ 3,99 lies between 3.49 and 4.29, so the page can be left; with the refused price still in
    // place it would hold the form back.
    await f(12, 2001, 35).locator('input').pressSequentially('399');
    await f(13, 2001, 2).locator('input').fill('2');
    await page.getByTestId('form-next').click();
    await expect(page.getByTestId('form-counter')).toHaveText('2 de 7');
    // 2002 asks whether the price is a promotion; yes accepts it.
    await f(11, 2002, 5).getByText('Sim').click();
    await expect(f(12, 2002, 35).locator('input')).toBeEnabled();
    // R$ 1,00 is off target. The dialog quotes the amount, which shows that it is asking about the
    // price just typed.
    await f(12, 2002, 35).locator('input').pressSequentially('100');
    await page.getByTestId('form-counter').click();
    await expect(dialog).toContainText('Ele é promocional?');
    await expect(dialog).toContainText('O preço R$ 1,00 digitado esta fora do target!');
    await shot(page, 'form-phone-promocional');
    await dialog.getByRole('button', { name: 'SIM' }).click();
    await expect(f(12, 2002, 35).getByRole('alert')).toHaveCount(0);
    // Completes the page, yet its data count as saved only once the form moves forward from it.
    await f(13, 2002, 2).locator('input').fill('1');
    // Back to the first page without moving on from this one: Finalizar points at it.
    await page.getByTestId('form-prev').click();
    await expect(page.getByTestId('form-counter')).toHaveText('1 de 7');
    await page.getByRole('button', { name: 'Finalizar' }).click();
    // "Finalizar" does not open its confirmation here; it turns to page 2, the one left by going
    // back, and explains why in a snack bar.
    await expect(page.getByTestId('form-counter')).toHaveText('2 de 7');
    await expect(page.getByTestId('snack-bar')).toHaveAttribute('message', 'Não esqueça de passar para a próxima pergunta para salvar os dados preenchidos!', { timeout: 15_000 });
    await page.getByTestId('form-next').click();
    await expect(page.getByTestId('form-counter')).toHaveText('3 de 7');
    // 2004 asks twice: "não" to the promotion, then whether the price is right.
    await f(11, 2004, 5).getByText('Sim').click();
    await expect(f(12, 2004, 35).locator('input')).toBeEnabled();
    await f(12, 2004, 35).locator('input').pressSequentially('900');
    await page.getByTestId('form-counter').click();
    await expect(dialog).toContainText('Ele é promocional?');
    // "NÃO" does not refuse the price yet: it leads to the second question, and "SIM" there
    // accepts R$ 9,00 as it stands.
    await dialog.getByRole('button', { name: 'NÃO' }).click();
    await expect(dialog).toHaveText(/Mesmo estando fora do target, o valor de R\$ 9,00 está correto\?/);
    await dialog.getByRole('button', { name: 'SIM' }).click();
    await expect(f(12, 2004, 35).getByRole('alert')).toHaveCount(0);
    await page.getByTestId('form-back').click();
  });

  test('a grouped survey opens with no page and points at Perguntas; the pages chosen are filled; the checklist jumps', async () => {
    await openForm(page, 6);
    await expect(page.getByTestId('tooltip-perguntas')).toBeVisible();
    // With no page chosen there is no title to show either, so the count is zero and not merely
    // hidden.
    await expect(page.getByTestId('form-titulo')).toHaveCount(0);
    await shot(page, 'form-phone-agrupada');
    await page.getByRole('button', { name: 'Perguntas' }).click();
    const add = page.getByTestId('filtro-add-page');
    // Two products are on offer and one is taken, so the form then counts a single page, "1 de 1".
    await expect(add.getByTestId('filtro-add-row')).toHaveCount(2);
    await add.getByText('Energy Max Zero 269ml Lata').click();
    await shot(page, 'filtro-add-phone');
    await page.setViewportSize(SIZES.tablet);
    await shot(page, 'filtro-add-tablet');
    await page.setViewportSize(SIZES.phone);
    await add.getByRole('button', { name: 'Salvar' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'SIM' }).click();
    await expect(add).toBeHidden();
    await expect(page.getByTestId('form-counter')).toHaveText('1 de 1');
    await expect(activePage(page).getByText('Energy Max Zero 269ml Lata')).toBeVisible();

    await page.getByRole('button', { name: 'Checklist' }).click();
    const checklist = page.getByTestId('checklist-page');
    // Clicked without a filter: the one page chosen gives a single group, and Playwright would
    // reject a click that matched several.
    await checklist.getByTestId('checklist-group').click();
    await expect(checklist.getByTestId('checklist-row')).toHaveCount(1);
    await shot(page, 'checklist-phone');
    await page.setViewportSize(SIZES.tablet);
    await shot(page, 'checklist-tablet');
    await page.setViewportSize(SIZES.phone);
    // Tapping the row closes the checklist by itself, with no separate step to go back to the
    // form.
    await checklist.getByTestId('checklist-row').click();
    await expect(checklist).toBeHidden();
    await page.getByTestId('form-back').click();
  });
});
