/**
 * The home dashboard of the large generated account ("home" profile: 300
 * stores routed today, ten surveys of fifty questions) on a 390×844 phone,
 * after a first synchronisation, with the day's device records written first
 * (250 visits, 30 route justifications, 7,200 answers of today), in headless
 * chromium with a persistent profile against the stand-in: (a) the tap on
 * "Atualizar tela" to the first frame with the cards drawn again, beside the
 * floor of the same run: one read of each box the reload reads, and the bare
 * route change back to the home (from the light mood page) and its paint; (b) every figure one redraw
 * reads, together; (c) the longest main-thread task during the reloads.
 * Prints the result as one JSON line.
 * Usage: tsx bench/home_bench.ts [--reuse-build] [--runs N] [--profile]
 * --profile builds the app unminified and adds the main thread's self time
 * by function over the timed reloads; its times are for diagnosis only.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { buildApp, firstSync, longTasksBetween, median, pageTools, seededSession, startProfiler, withBrowser, type LongTask } from './support/page_bench.ts';
import { PROBE_SCRIPT } from './sync_page_probe.ts';
import { summariseProfile, type CpuProfile } from './sync_profile.ts';

const PORT = Number(process.env.BENCH_HOME_PORT ?? 8848);
const benchDir = import.meta.dirname;
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg >= 0 ? Number(process.argv[runsArg + 1]) : 7;
const PROFILE = process.argv.includes('--profile');
const appDir = resolve(process.env.BENCH_HOME_APP_DIR ?? resolve(benchDir, PROFILE ? 'peers/.build/home-profile' : 'peers/.build/home'));

/** The day's device records. */
const DEVICE = { visits: 250, justifications: 30, answerStores: 72, answerSurveys: [101, 102], questionsPerSurvey: 50 } as const;
/** Every box the reload reads: the open visit, the day's store list, the survey listing, the upload log. */
const RELOAD_BOXES: [string, boolean][] = [
  ...['checkin', 'atividade_externa', 'lojas', 'cliente', 'justificativas_roteiro', 'justificativas', 'pesquisas', 'pesquisas_respostas', 'pesquisas_efetuadas', 'ultimas_pesquisas', 'ultimas_pesquisas_lojas', 'neogrid'].map((box): [string, boolean] => [box, true]),
  // The upload log stays open once the synchronisation has opened it.
  ['sincronia', false],
];

const SEED = seededSession('bench-home');

/** In the page: long tasks from now on, and "from this moment to the next frame". */
const PAGE_TOOLS = pageTools('__homeBench');

interface Tools {
  longTasks: LongTask[];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The day's records as the app leaves them: visits closed through the day, route justifications, survey answers. */
async function writeDeviceRecords(page: Page): Promise<void> {
  const now = new Date();
  const day = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
  const dash = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const clock = (minutes: number) => `${dash} ${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;
  const put = (box: string, entries: [string, Record<string, unknown>][]) => page.evaluate(([b, e]) => window.__zorvTest!.putRecords(b, e), [box, entries] as const);
  const visits: [string, Record<string, unknown>][] = [];
  for (let i = 0; i < DEVICE.visits; i++) {
    const idLoja = 10001 + i;
    const key = `${day}_${idLoja}`;
    visits.push([key, { id: key, idLoja, idUsuario: 101, idTipoCheckin: 33, dtCheckin: clock(10 + i * 4), dtCheckout: clock(13 + i * 4), dtRegistro: dash, sincronizar: false, sincronizado: true }]);
  }
  await put('checkin', visits);
  const justifications: [string, Record<string, unknown>][] = [];
  for (let i = 0; i < DEVICE.justifications; i++) {
    const idLoja = 10001 + DEVICE.visits + i;
    const key = `${day}_${idLoja}`;
    justifications.push([key, { id: key, idLoja, idJustificativa: (i % 4) + 1, sincronizado: true }]);
  }
  await put('justificativas_roteiro', justifications);
  for (let s = 0; s < DEVICE.answerStores; s++) {
    const idLoja = 10001 + s;
    const answers: [string, Record<string, unknown>][] = [];
    for (const idPesquisa of DEVICE.answerSurveys) {
      const first = 5001 + (idPesquisa - 101) * DEVICE.questionsPerSurvey;
      for (let q = 0; q < DEVICE.questionsPerSurvey; q++) {
        const idPergunta = first + q;
        const key = `${day}_${idLoja}_${idPesquisa}-0_${idPergunta}_0_2`;
        answers.push([key, { id: key, indice: 0, idPesquisa, idLoja, idUsuario: 101, idPergunta, idTipoObjeto: 2, resposta: String(q), dtGravacao: `${dash} 08:00:00`, dtPesquisa: dash, sincronizar: false, sincroniaServer: true, groupSincronia: `${day}_P${idPesquisa}_L${idLoja}_I0` }]);
      }
    }
    await put('pesquisas_respostas', answers);
  }
}

/** From the tap on "Atualizar tela" to the first frame after the cards are drawn again. */
async function reload(page: Page): Promise<number> {
  // A text, not a function: the bench's own compiler would wrap the inner function in a helper the page lacks.
  return await page.evaluate<number>(`new Promise((resolve) => {
    const tools = window.__homeBench;
    const t0 = performance.now();
    let loading = false;
    document.querySelector('[data-testid="home-atualizar"]').click();
    const check = () => {
      if (document.querySelector('[data-testid="home-loading"]')) loading = true;
      if (loading && document.querySelector('[data-testid="home-card-visitas"]')) tools.nextFrame().then((end) => resolve(end - t0));
      else requestAnimationFrame(check);
    };
    check();
  })`);
}

const settled = () => document.querySelector('[data-testid="home-loading"]') === null && document.querySelector('[data-testid="home-card-visitas"]') !== null;

/**
 * The floor of one run: every box the reload reads, read once together, then the bare route
 * change to the home and its paint (a return from a page over it, timed to the first frame
 * with the home shown).
 */
async function floor(page: Page): Promise<{ boxesMs: number; routeMs: number; totalMs: number }> {
  const boxesMs = await page.evaluate(async (boxes) => {
    const t0 = performance.now();
    await window.__zorvTest!.readBoxes(boxes);
    return performance.now() - t0;
  }, RELOAD_BOXES);
  // A light page over the home (the mood page), so that the return is the home's route change alone.
  await page.evaluate(() => window.__zorvTest!.open('/humor'));
  await page.locator('[data-testid="page-humor"]:not(.ion-page-invisible):not(.ion-page-hidden) .zorv-humor-card').first().waitFor();
  const routeMs = await page.evaluate<number>(`new Promise((resolve) => {
    const tools = window.__homeBench;
    const t0 = performance.now();
    [...document.querySelectorAll('[data-testid="page-humor"] button[aria-label="voltar"]')].pop().click();
    const check = () => {
      if (document.querySelector('[data-testid="home-page"]:not(.ion-page-hidden):not(.ion-page-invisible)') && window.__zorvTest.route() === '/home') tools.nextFrame().then((end) => resolve(end - t0));
      else requestAnimationFrame(check);
    };
    check();
  })`);
  // The return reloads the figures, which the next run must not meet half-way.
  await page.waitForFunction(settled, undefined, { polling: 'raf' });
  return { boxesMs, routeMs, totalMs: boxesMs + routeMs };
}

async function main(): Promise<void> {
  if (!process.argv.includes('--reuse-build') || !existsSync(join(appDir, 'index.html'))) buildApp(appDir, PROFILE);
  const standIn = async () => (await import('../server/app.ts')).buildStandIn({ staticDir: appDir, testDoors: true, dataSet: 'large', profiles: ['home'] });
  await withBrowser({ name: 'home', port: PORT, standIn, executablePath: chromiumPath(), phone: true }, async (context, page) => {
    await page.addInitScript({ content: PROBE_SCRIPT });
    await page.addInitScript({ content: PAGE_TOOLS });
    await firstSync(page, PORT, SEED);
    // The file queue downloads the products' pictures in workers after the run; the figures are timed once it is done.
    const queueStart = Date.now();
    for (;;) {
      const pending = await page.evaluate(async () => (await window.__zorvTest!.readRecords('sincronizacao_fila')).filter(([, item]) => item.error !== true).length);
      if (pending === 0 || Date.now() - queueStart > 15 * 60_000) break;
      await page.waitForTimeout(2000);
    }
    await writeDeviceRecords(page);
    await page.goto(`http://127.0.0.1:${PORT}/?zorvTest=1`);
    await page.getByTestId('home-card-visitas').waitFor({ timeout: 60_000 });
    const figures = await page.evaluate(() => ({
      total: document.querySelector('[data-testid="home-ring-visitas"]')?.textContent ?? '',
      surveys: document.querySelector('[data-testid="home-ring-pesquisas"]')?.textContent ?? '',
    }));
    // One reload before measuring: the first one also loads the code of the pages' lists.
    await reload(page);
    const cdp = PROFILE ? await context.newCDPSession(page) : undefined;
    const reloads: number[] = [];
    const floors: { boxesMs: number; routeMs: number; totalMs: number }[] = [];
    const tasks: LongTask[] = [];
    const hot = new Map<string, { fn: string; where: string; selfMs: number }>();
    for (let i = 0; i < RUNS; i++) {
      const from = await page.evaluate(() => performance.now());
      if (cdp) await startProfiler(cdp, 200);
      reloads.push(await reload(page));
      // The reload's own work may go on after the cards are drawn (the agreements card, the error flags).
      await page.waitForFunction(settled, undefined, { polling: 'raf' });
      await page.waitForTimeout(300);
      if (cdp) {
        const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
        for (const spot of summariseProfile(profile, 200).hotspots) {
          const key = `${spot.fn}@${spot.where}`;
          const seen = hot.get(key);
          hot.set(key, { ...spot, selfMs: (seen?.selfMs ?? 0) + spot.selfMs });
        }
      }
      const to = await page.evaluate(() => performance.now());
      tasks.push(...(await longTasksBetween(page, '__homeBench', from, to)));
      floors.push(await floor(page));
    }
    const gettersMs = await page.evaluate(() => window.__zorvTest!.readHomeFigures(2000));
    const userAgent = await page.evaluate(() => navigator.userAgent);
    // The synchronisation before the timing has long tasks: a count of 0 here would mean the observer saw nothing.
    const longTasksSeen = await page.evaluate(() => (window as unknown as { __homeBench: Tools }).__homeBench.longTasks.length);
    const floorMs = median(floors.map((f) => f.totalMs));
    process.stdout.write(
      `${JSON.stringify({
        userAgent,
        runs: RUNS,
        device: DEVICE,
        figures,
        reloadMs: median(reloads),
        reloadRuns: reloads,
        floorMs,
        floorRuns: floors,
        gettersMs,
        longTasksSeen,
        longestTaskMs: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
        tasksOver50: tasks.filter((t) => t.duration > 50).map((t) => Math.round(t.duration)),
        ...(cdp ? { hotspots: [...hot.values()].sort((a, b) => b.selfMs - a.selfMs).slice(0, 30) } : {}),
      })}\n`,
    );
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
