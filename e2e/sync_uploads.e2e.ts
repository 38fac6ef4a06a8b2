import { type Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { openTestPage, testPageUrl } from './support/test_page_server.ts';
import { PROMOTER } from '../server/routes/sync_test_client.ts';

/**
 * The uploads in Chromium, on the browser file backend, against the stand-in:
 * a bare page with the real services serves the repositories, served by the
 * stand-in (this worker's own) as the app's own origin.
 */

/** This worker's stand-in, set before the tests run. */
let standIn = '';
let pageUrl: string;

test.beforeAll(({ standInUrl }) => {
  standIn = standInUrl;
  pageUrl = testPageUrl('e2e/sync_uploads_page/index.html', standInUrl);
});

/**
 * These property names become the storage keys that init writes, so renaming one here changes what
 * the page stores.
 */
const identity = { id_job: PROMOTER.id_job, dsn_banco: PROMOTER.dsn, key_usuario: PROMOTER.key_usuario, id_usuario: PROMOTER.id_usuario };

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Builds a local time on the full hour: 5 March 2025 with hh 8 gives 2025-03-05 08:00:00. getMonth
 * counts from 0, hence the added 1.
 */
function stamp(d: Date, hh: number): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(hh)}:00:00`;
}

const now = new Date();
const yesterday = new Date(now.getTime() - 86_400_000);
/**
 * The day part of the record keys, without separators so that the underscore can split the key's
 * fields: 5 March 2025 gives 20250305, and store 21 on that day 20250305_21.
 */
const key = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;

/**
 * One row of the table. The name must match a routine of the page, and path must be the endpoint
 * that routine posts to, since faults are set and receipts counted by it.
 */
interface Routine {
  name: string;
  path: string;
  box: string;
  /** Records to seed, as [key, fields]; `photo` is the full path of a seeded photo. */
  seed(photo: string): [string | number, Record<string, unknown>][];
  /** Whether a stored record (in its JSON form) is still to send. */
  pending(json: Record<string, unknown>): boolean;
}

// In the upload table's order.
const routines: Routine[] = [
  {
    name: 'humor',
    path: '/api/usuarios/setHumor',
    box: 'humor',
    // The flag is the number 1 here and in atividade, but the boolean true in the other rows. The
    // pending checks compare strictly, so seed and check have to use the same type.
    seed: () => [[0, { idUsuario: 101, humor: 'animado', dtGravacao: stamp(now, 8), label: 'Animado', sincronizar: 1 }]],
    pending: (j) => j.sincronizar === 1,
  },
  {
    name: 'atividade',
    path: '/api/pesquisas/setEventos',
    box: 'atividade_externa',
    seed: (photo) => [['ae1', { id: 'ae1', idUsuario: 101, dtCheckin: stamp(now, 8), dtGravacao: stamp(now, 9), dtCheckout: stamp(now, 9), fotoCheckin: photo, sincronizar: 1 }]],
    pending: (j) => j.sincronizar === 1,
  },
  {
    name: 'visitas',
    path: '/api/checkin/setCheckinOut',
    box: 'checkin',
    seed: (photo) => [[`${key(now)}_21`, { id: `${key(now)}_21`, idLoja: 21, idUsuario: 101, dtCheckin: stamp(now, 8), dtCheckout: stamp(now, 9), fotoFachadaCheckin: photo, sincronizar: true }]],
    pending: (j) => j.sincronizar === true,
  },
  {
    name: 'justificativas_roteiro',
    path: '/api/lojas/setJustificativasNew',
    box: 'justificativas_roteiro',
    seed: () => [[`${key(now)}_22`, { id: `${key(now)}_22`, idLoja: 22, idUsuario: 101, idJustificativa: 1, dataJustificativa: stamp(now, 10), sincronizar: true }]],
    pending: (j) => j.sincronizar === true,
  },
  {
    name: 'just_pesquisas',
    path: '/api/pesquisas/setPesquisasJustificativas',
    box: 'pesquisas_respostas',
    // Shares its box with respostas. This record has a justification time and no groupSincronia,
    // and its day is yesterday, so its key cannot meet that of the answer seeded for today.
    seed: () => [[`${key(yesterday)}_21_5_0_0_0`, { id: `${key(yesterday)}_21_5_0_0_0`, idPesquisa: 5, idLoja: 21, idJustificativa: 1, observacao: '', dtJustificativa: stamp(yesterday, 10), sincronizar: true, sincroniaIniciada: false }]],
    // The null test keeps ordinary answers in the same box out of the count. It relies on the JSON
    // form giving null, not undefined, for an unset time.
    pending: (j) => j.sincronizar === true && j.dt_justificativa !== null,
  },
  {
    name: 'respostas',
    path: '/api/pesquisas/setPesquisasQuarvo',
    box: 'pesquisas_respostas',
    // The photo's path is given twice, as a list and as JSON text of that list, and both must name
    // the same file. The groupSincronia value is what the pending check below looks for.
    seed: (photo) => [
      [`${key(now)}_21_5-0_7_0_8`, { id: `${key(now)}_21_5-0_7_0_8`, idPesquisa: 5, idLoja: 21, idTipoObjeto: 8, groupSincronia: `${key(now)}_P5_L21_I0`, dtGravacao: stamp(now, 11), resposta: [photo], respostaTexto: JSON.stringify([photo]), sincronizar: true, sincroniaIniciada: false, sincroniaServer: false }],
    ],
    pending: (j) => j.sincronizar === true && j.group_sincronia !== null,
  },
];

/**
 * A false from init stops the test here, before a missing database can show up as a puzzling
 * upload failure. Clearing afterwards gives the counts below a known start of zero.
 */
async function openPage(page: Page): Promise<void> {
  await openTestPage(page, pageUrl);
  expect(await page.evaluate((id) => window.__uploads.init(id), identity)).toBe(true);
  await page.evaluate(() => window.__uploads.clear());
}

/**
 * A photo is written for every routine, even where the seed function ignores it. It is named after
 * the routine, which lets the tests tell the photos apart by path.
 */
async function seed(page: Page, routine: Routine): Promise<string> {
  const photo = await page.evaluate((name) => window.__uploads.photo('checkin_out', `${name}.png`), routine.name);
  await page.evaluate(([box, entries]) => window.__uploads.put(box, entries), [routine.box, routine.seed(photo)] as const);
  return photo;
}

/**
 * Counts from the stored records and not from the routine's reply, so a reply that claims success
 * while the record stays unsent is noticed.
 */
async function pendingOf(page: Page, routine: Routine): Promise<number> {
  const rows = await page.evaluate((box) => window.__uploads.read(box), routine.box);
  return rows.filter(([, json]) => routine.pending(json)).length;
}

/**
 * Sums records over accepted requests: two accepted requests with 1 and 2 records and a refused
 * one with 3 give 3. A body whose records are not a list adds 0.
 */
async function accepted(path: string): Promise<number> {
  const entries = (await (await fetch(`${standIn}/__test/received?path=${encodeURIComponent(path)}`)).json()) as { accepted: boolean; records: unknown }[];
  return entries.filter((e) => e.accepted).reduce((n, e) => n + (Array.isArray(e.records) ? e.records.length : 0), 0);
}

test.beforeEach(async () => {
  await fetch(`${standIn}/__test/reset`, { method: 'POST' });
});

test('records written while the stand-in is unreachable are uploaded by the next run', async ({ page }) => {
  await openPage(page);
  const photos: string[] = [];
  // Everything is seeded before the first run, so a routine that disturbs another's records, above
  // all in the shared box, fails the counts.
  for (const routine of routines) photos.push(await seed(page, routine));

  // Aborts the page's calls to the upload paths only; the page's other requests still go through.
  await page.route(/\/(api|legacy)\//, (route) => route.abort('connectionrefused'));
  for (const routine of routines) {
    const result = await page.evaluate((name) => window.__uploads.run(name), routine.name);
    // A photo upload that broke off ends the routine with nothing; every other failure is a failed reply.
    expect(result === null || result.retorno === false, routine.name).toBe(true);
    expect(await pendingOf(page, routine), routine.name).toBeGreaterThan(0);
  }
  for (const photo of photos) expect(await page.evaluate((p) => window.__uploads.exists(p), photo)).toBe(true);

  await page.unroute(/\/(api|legacy)\//);
  for (const routine of routines) {
    const result = await page.evaluate((name) => window.__uploads.run(name), routine.name);
    expect(result?.retorno, `${routine.name}: ${result?.msg}`).toBe(true);
    expect(await pendingOf(page, routine), routine.name).toBe(0);
    expect(await accepted(routine.path), routine.name).toBeGreaterThan(0);
  }
  // Sent photos are on the server and gone from the device.
  const uploads = (await (await fetch(`${standIn}/__test/uploads`)).json()) as { key: string }[];
  expect(uploads.map((u) => u.key.split('/').pop())).toEqual(expect.arrayContaining(['atividade.png', 'visitas.png', 'respostas.png']));
  // Leaves the three routines whose seed refers to its photo. The other photos belong to no
  // record, so no upload removes them.
  for (const photo of photos.filter((p) => !/humor|justificativas_roteiro|just_pesquisas/.test(p))) {
    expect(await page.evaluate((p) => window.__uploads.exists(p), photo)).toBe(false);
  }
});

for (const kind of ['status500', 'malformed', 'drop', 'timeout'] as const) {
  test(`under a ${kind} fault no record is lost and none is marked sent that the stand-in did not accept`, async ({ page }) => {
    await openPage(page);
    for (const routine of routines) {
      await seed(page, routine);
      // The fault applies to one request on this routine's path, so the first run meets it and the
      // second run below finds a working endpoint.
      await fetch(`${standIn}/__test/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: routine.path, kind, times: 1 }) });
      // Not awaited yet: under the timeout fault the reply is held until the test releases it, so
      // waiting here would block the release.
      const run = page.evaluate((name) => window.__uploads.run(name), routine.name);
      if (kind === 'timeout') {
        // End the held reply once it is held: the page sees its connection drop, with no clock involved.
        await expect.poll(async () => ((await (await fetch(`${standIn}/__test/faults`)).json()) as { held: number }).held).toBeGreaterThan(0);
        await fetch(`${standIn}/__test/faults`, { method: 'DELETE' });
      }
      const result = await run;
      // Stricter than in the unreachable test: here an empty result fails too, because undefined
      // is not false.
      expect(result?.retorno, routine.name).toBe(false);
      // Exactly one, also for the two routines that share a box, since the earlier one has been
      // sent before the later one is seeded.
      expect(await pendingOf(page, routine), routine.name).toBe(1);
      expect(await accepted(routine.path), routine.name).toBe(0);

      // Nothing is seeded again, so this run can only send the record that the failed run left
      // behind.
      const again = await page.evaluate((name) => window.__uploads.run(name), routine.name);
      expect(again?.retorno, `${routine.name}: ${again?.msg}`).toBe(true);
      expect(await pendingOf(page, routine), routine.name).toBe(0);
      // An exact count: 0 would mean a record marked sent without being accepted, and 2 a record
      // accepted twice.
      expect(await accepted(routine.path), routine.name).toBe(1);
    }
  });
}
