import { chromium, type APIRequestContext, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './chromium.ts';
import { ANA, installAndLogIn } from './enrolment.ts';
import { FINGER_PHONE, tap, typeAt } from './finger.ts';
import { FAKE_MEDIA_ARGS, SIZES } from './setup.ts';
import { expect, test as base } from './test.ts';

export { ANA };

export const PHONE = SIZES.phone;
export const TABLET = SIZES.tablet;

mkdirSync('test-results/screens', { recursive: true });

/** A promoter's phone: one browser profile per worker, enrolled, logged in and synchronised once. */
export interface Device {
  context: BrowserContext;
  page: Page;
}

export const JOAO = { login: 'joao.pereira', password: 'Promotor@2026', id: 102 };

export type Promoter = typeof ANA;

/** Enrols the device with the demo key and logs the promoter in; the login's first synchronisation ends on the home. */
export async function enrol(page: Page, promoter: Promoter = ANA): Promise<void> {
  await installAndLogIn(page, { url: '/', user: promoter, timeout: 30_000 });
  await expect(page).toHaveURL(/\/home$/, { timeout: 90_000 });
}

/**
 * A new phone with a browser profile of its own, standing in São Paulo, camera and location allowed;
 * with `fingers`, a touch screen (e2e/support/finger.ts) in place of the mouse.
 */
export async function newPhone(standInUrl: string, { fingers = false }: { fingers?: boolean } = {}): Promise<Device & { close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'zorv-field-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    baseURL: standInUrl,
    locale: 'pt-BR',
    ...(fingers ? FINGER_PHONE : { viewport: PHONE }),
    permissions: ['geolocation', 'camera'],
    geolocation: { latitude: -23.5614, longitude: -46.6559 },
    args: ['--disable-gpu', '--no-first-run', ...FAKE_MEDIA_ARGS],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** `test.use({ fingers: true })` makes the worker's phone a touch screen, driven by e2e/support/finger.ts. */
export const test = base.extend<{ page: Page; device: Device }, { workerDevice: Device; fingers: boolean }>({
  fingers: [false, { scope: 'worker', option: true }],
  workerDevice: [
    async ({ standInUrl, fingers }, use) => {
      const phone = await newPhone(standInUrl, { fingers });
      await phone.page.request.post(`${standInUrl}/__test/reset`);
      await enrol(phone.page);
      await use({ context: phone.context, page: phone.page });
      await phone.close();
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  device: async ({ workerDevice }, use) => use(workerDevice),
  page: async ({ workerDevice }, use) => {
    await workerDevice.page.setViewportSize(PHONE);
    await use(workerDevice.page);
  },
});

export { expect };

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Today as the app keys its day records ("yyyyMMdd") and dates them ("yyyy-MM-dd"). */
export function today(now = new Date()): { key: string; day: string; weekday: number } {
  const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return { key: day.replaceAll('-', ''), day, weekday: now.getDay() + 1 };
}

/**
 * Starts a test's day: the stand-in as seeded, none of today's visits,
 * justifications or activities on the device, and the home page open with the
 * test hook. Whatever the server set up after `setUp` is synchronised first.
 */
export async function startDay(page: Page, request: APIRequestContext, setUp?: () => Promise<void>): Promise<void> {
  await request.post('/__test/reset');
  await request.delete('/__test/faults');
  await setUp?.();
  await page.goto('/?zorvTest=1');
  await expect(page).toHaveURL(/\/(home|almoco)$/, { timeout: 30_000 });
  await page.evaluate(async (key) => {
    const hook = window.__zorvTest!;
    for (const box of ['checkin', 'justificativas_roteiro', 'atividade_externa']) {
      const keys = (await hook.readRecords(box)).map(([k]) => k).filter((k) => String(k).startsWith(key) || box === 'atividade_externa');
      if (keys.length > 0) await hook.deleteRecords(box, keys);
    }
  }, today().key);
}

/** Opens a route on top of the current page, as the app's own navigation does. */
export async function open(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => window.__zorvTest!.open(p), path);
}

/** The page transition is over: one page of the router outlet is shown, fully opaque. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page')].filter((p) => !p.classList.contains('ion-page-hidden'));
        return pages.length === 1 && getComputedStyle(pages[0]).opacity === '1' && !pages[0].classList.contains('ion-page-invisible');
      }),
    )
    .toBe(true);
}

/**
 * No finite animation runs (a toast sliding in, a dialog fading in); endless ones (loaders) and CSS
 * transitions (a running clock restarts its ring's at each tick) do not count. Looked at often, so
 * that a brief quiet moment is found.
 */
async function animationsDone(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const running = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity && !(a instanceof CSSTransition)).length;
        // A toast animates inside its shadow root, out of the document's list.
        const fading = [...document.querySelectorAll('ion-toast')].filter((toast) => {
          const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
          return wrapper !== null && wrapper !== undefined && getComputedStyle(wrapper).opacity !== '1' && !toast.classList.contains('overlay-hidden');
        }).length;
        return running + fading;
      }),
      { intervals: [50] },
    )
    .toBe(0);
}

/** Two frames drawn: a resize has been laid out and painted. */
async function frames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** A screenshot of the page on a phone and on a tablet. */
export async function shots(page: Page, name: string): Promise<void> {
  await settled(page);
  await animationsDone(page);
  await page.screenshot({ path: `test-results/screens/${name}-phone.png` });
  await page.setViewportSize(TABLET);
  await frames(page);
  await page.screenshot({ path: `test-results/screens/${name}-tablet.png` });
  await page.setViewportSize(PHONE);
  await frames(page);
}

/** What the stand-in received on a path since its last reset. */
export async function received(request: APIRequestContext, path: string): Promise<{ body: unknown; query: Record<string, unknown> }[]> {
  const all = (await (await request.get('/__test/requests')).json()) as { path: string; body: unknown; query: Record<string, unknown> }[];
  return all.filter((r) => r.path === path || r.path === `/api${path}`);
}

/** Changes fixture rows on the stand-in (see server/routes/visitas_test_routes.ts). */
export async function patch(request: APIRequestContext, fixture: string, set: Record<string, unknown>, where: Record<string, unknown> = {}): Promise<void> {
  const answer = await request.post('/__test/patch', { data: { fixture, where, set } });
  expect(answer.ok()).toBe(true);
}

/** Rewrites the device's stores, as if the last download had brought them so. */
export async function localStores(page: Page, set: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (fields) => {
    const hook = window.__zorvTest!;
    const camel = (key: string) => key.replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase());
    const rows = await hook.readRecords('lojas');
    const entries = rows.map(([key, json]) => [key, { ...Object.fromEntries(Object.entries(json).map(([k, v]) => [camel(k), v])), ...fields }] as [string | number, Record<string, unknown>]);
    await hook.putRecords('lojas', entries);
  }, set);
}

export interface DemoStore {
  id_loja: number;
  nome_fantasia: string;
  latitude: number;
  longitude: number;
  cnpj: string;
  roteiro: { dia_semana: number; ordem_visita: number }[];
}

function demoStores(): DemoStore[] {
  return JSON.parse(readFileSync(join(import.meta.dirname, '../../server/data/demo/lojas.json'), 'utf8')) as DemoStore[];
}

export function storeById(id: number): DemoStore {
  const found = demoStores().find((s) => s.id_loja === id);
  if (found === undefined) throw new Error(`no demo store ${id}`);
  return found;
}

/** Today's stores of the demo route, in their visit order. */
export function storesOfToday(): (DemoStore & { ordem: number })[] {
  const all = demoStores();
  const weekday = today().weekday;
  return all
    .flatMap((store) => store.roteiro.filter((r) => r.dia_semana === weekday).map((r) => ({ ...store, ordem: r.ordem_visita })))
    .sort((a, b) => a.ordem - b.ordem);
}

/** A position `metres` north of a store. */
export function near(store: DemoStore, metres = 20): { latitude: number; longitude: number } {
  return { latitude: store.latitude + metres / 111_320, longitude: store.longitude };
}

/** Takes the facade photo with the fake camera once the check-in dialog is accepted. */
export async function takePhoto(page: Page): Promise<void> {
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => page.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await page.getByTestId('shutter').click();
  await page.getByRole('button', { name: 'confirmar' }).click();
}

/** Opens the day's route from the visits screen. */
export async function openRoteiro(page: Page): Promise<void> {
  await open(page, '/visitas');
  await page.getByTestId('visitas-acessar-lista_roteiros').click();
  await expect(page.getByTestId('page-visitas-lojas')).toBeVisible();
  await expect(page.getByTestId('lojas-lista').or(page.getByTestId('lojas-aviso'))).toBeVisible();
}

/** Writes today's visit at a store as open since 08:00, as a check-in there would have. */
export async function openVisit(page: Page, idLoja: number, { dtCheckin = `${today().day} 08:00:00` }: { dtCheckin?: string } = {}): Promise<void> {
  const key = `${today().key}_${idLoja}`;
  await page.evaluate(
    ([k, id, dt]) => window.__zorvTest!.putRecords('checkin', [[k, { id: k, idLoja: id, idTipoCheckin: 33, idUsuario: 101, dtCheckin: dt, dtCheckout: '', dtRegistro: dt.slice(0, 10), sincronizar: false, sincronizado: true }]]),
    [key, idLoja, dtCheckin] as const,
  );
}

/** Attaches one photo from the fake camera through the attachment input of a form field. */
export async function attachPhoto(page: Page, fieldId: string, count = 1, { full = false }: { full?: boolean } = {}): Promise<void> {
  await page.locator(`[data-input-id="${fieldId}"]`).getByRole('button').first().click();
  const attachments = page.getByTestId('attachments-page');
  for (let i = 0; i < count; i++) {
    const chooser = page.getByRole('dialog', { name: 'Arquivos / Imagens' });
    // With nothing attached the page opens straight into adding one.
    if (i > 0) await attachments.getByRole('button', { name: 'adicionar foto' }).click();
    await chooser.getByRole('button', { name: 'CÂMERA' }).click();
    await takePhoto(page);
    await expect(attachments.getByTestId('attachment-tile')).toHaveCount(i + 1);
  }
  // At the field's limit the page offers no further photo.
  if (full) await expect(attachments.getByTestId('attachments-add')).toHaveAttribute('aria-disabled', 'true');
  await saveAttachments(page, count);
}

/** Keeps what the attachments page holds, once it shows `count` photos: its save, confirmed, closes it. */
export async function saveAttachments(page: Page, count: number): Promise<void> {
  const attachments = page.getByTestId('attachments-page');
  await expect(attachments.getByTestId('attachment-tile')).toHaveCount(count);
  await attachments.getByRole('button', { name: 'Salvar' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'SIM' }).click();
  await expect(attachments).toBeHidden();
}

/** Runs a synchronisation from the home page and comes back when it has ended. */
export async function synchronise(page: Page): Promise<void> {
  await open(page, '/sincronizacao');
  await expect(page.getByTestId('page-sincronizacao')).toBeVisible();
  await expect(page.getByTestId('progress-download-text')).toHaveText('100%', { timeout: 60_000 });
  // The refresh action comes back once the run has ended.
  await expect(page.getByTestId('page-sincronizacao').getByTestId('action-sync-refresh').locator('ion-icon')).toBeVisible({ timeout: 30_000 });
  await page.goto('/?zorvTest=1');
  await expect(page).toHaveURL(/\/home$/, { timeout: 30_000 });
}

/** Today's final save of each survey at a store, as the survey form leaves it. */
export async function seedSavedSurveys(page: Page, idLoja: number, surveys: number[]): Promise<void> {
  const { key: day, day: dash } = today();
  await page.evaluate(
    async ({ day, dash, loja, surveys }) => {
      const rows: [string, Record<string, unknown>][] = surveys.map((id) => {
        const key = `${day}_${loja}_${id}-0_${id * 10 + 1}_0_9`;
        return [key, { id: key, indice: 0, idPesquisa: id, idLoja: loja, idUsuario: 101, idPergunta: id * 10 + 1, idTipoObjeto: 9, resposta: 'ok', dtGravacao: `${dash} 08:00:00`, sincronizar: false, sincroniaServer: true, groupSincronia: `${day}_P${id}_L${loja}_I0` }];
      });
      await window.__zorvTest!.putRecords('pesquisas_respostas', rows);
    },
    { day, dash, loja: idLoja, surveys },
  );
}

/** The element stands in the middle of the other one: as much room on its left as on its right. */
export async function expectCentredIn(inner: Locator, outer: Locator): Promise<void> {
  const a = await inner.boundingBox();
  const b = await outer.boundingBox();
  expect(a).not.toBeNull();
  expect(b).not.toBeNull();
  const left = a!.x - b!.x;
  const right = b!.x + b!.width - (a!.x + a!.width);
  expect(left).toBeGreaterThanOrEqual(0);
  expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
}

/**
 * From the home, by finger: the user logs out, the next one logs in on the same phone and accepts
 * that the previous user's records go; ends once the login's synchronisation has led to the home.
 */
export async function nextUserByFinger(page: Page, next: Promoter): Promise<void> {
  await settled(page);
  await tap(page.getByTestId('open-drawer'));
  await tap(page.getByTestId('drawer-logout'));
  await tap(page.getByRole('button', { name: 'SIM' }));
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  await typeAt(page.locator('#in-user'), next.login);
  await typeAt(page.locator('#in-password'), next.password);
  await tap(page.getByTestId('login-submit'));
  await tap(page.getByRole('dialog').getByRole('button', { name: 'SIM' }));
  await expect(page).toHaveURL(/\/home$/, { timeout: 90_000 });
}

