/**
 * A store's survey list and agreement-actions tab of the "lists" account
 * (store 10001: 250 surveys, 500 actions of today, answers of every status),
 * in headless chromium at phone size with a persistent profile, against the
 * stand-in. Times the route's opening to the frame showing its cards and each
 * chip tap (and the tap back to all) to the frame showing the list, beside a
 * floor measured in the same page: the same box reads and plain-DOM cards for
 * the rows on screen. Prints the result as one JSON line.
 * Usage: tsx bench/lists_bench.ts [--reuse-build] [--rounds N] [--profile]
 * --profile builds the app unminified and prints where the main thread spent its time;
 * BENCH_LISTS_TRACE=file writes a Chrome trace of the survey list's rounds, each opening marked "bench-open".
 */
import { existsSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { LISTS_ACCOUNT } from '../server/data/generate_large_account.ts';
import { buildApp, median, seededSession, seededUrl, sourceMaps, startProfiler, startTrace, withBrowser } from './support/page_bench.ts';
import { selfTimeBySource, summariseProfile, type CpuProfile } from './sync_profile.ts';

const PORT = Number(process.env.BENCH_LISTS_PORT ?? 8819);
const benchDir = import.meta.dirname;
const PROFILE = process.argv.includes('--profile');
const appDir = resolve(process.env.BENCH_LISTS_APP_DIR ?? resolve(benchDir, PROFILE ? 'peers/.build/lists-profile' : 'peers/.build/lists'));
const ROUNDS = (() => {
  const i = process.argv.indexOf('--rounds');
  return i >= 0 ? Number(process.argv[i + 1]) : 15;
})();
/** The actions tab waits this long before it reads its boxes, by design. */
const ACOES_WAIT_MS = 500;
const LOJA = LISTS_ACCOUNT.store;
/** A frame of the page at 60 Hz. */
const FRAME_MS = 1000 / 60;
/**
 * Where in the frame a round's timings start, after the frame begins: spread evenly over the frame
 * across the rounds, the same for the app and its floor. Started right after the runner's last
 * call, a timing would always start at the same point of the frame, and what it waits for the
 * next frame (up to a whole one) would set a figure more than the work it times.
 */
const phaseOf = (round: number) => ((round + 0.5) * FRAME_MS) / ROUNDS;
const log = (text: string) => process.stderr.write(`lists bench: ${text}\n`);

const SEED = seededSession('bench-lists');

/** The boxes a survey-list build reads, and whether it closes each after reading, as the list does. */
const SURVEY_BOXES: [string, boolean][] = [
  ['pesquisas_respostas_temp', true],
  ['pesquisas', false],
  ['pesquisas_respostas', false],
  ['lojas', true],
  ['pesquisas_efetuadas', true],
  ['ultimas_pesquisas', true],
  ['ultimas_pesquisas_lojas', true],
  ['neogrid', true],
];
const ACTION_BOXES: [string, boolean][] = [
  ['acoes_acordix', true],
  ['acoes_acordix_respostas', true],
];

/**
 * In-page helpers: the long-task log, a wait for "this is on screen" (the
 * condition met, then the frame that paints it and the task after it), and
 * the plain-DOM floor cards.
 */
const PAGE_HELPERS = `
(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration }); }).observe({ type: 'longtask', buffered: true });
  const painted = () => new Promise((resolve) => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => resolve(); c.port2.postMessage(0); }));
  window.__shown = async (start, ready) => {
    await new Promise((resolve, reject) => {
      setTimeout(() => reject(new Error('not shown within 30 s')), 30000);
      const check = () => (ready() ? resolve() : requestAnimationFrame(check));
      const observer = new MutationObserver(() => { if (ready()) { observer.disconnect(); resolve(); } });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      check();
    });
    await painted();
    return performance.now() - start;
  };
  window.__atPhase = (ms) => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, ms)));
  window.__floorCards = async (start, count) => {
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;inset:0;background:#fff;z-index:99999;overflow:hidden';
    let html = '';
    for (let i = 0; i < count; i++) {
      html += '<div style="display:flex;height:70px;margin:0 10px 8px;border-radius:10px;overflow:hidden;background:#EEEEEE;font:13px sans-serif">'
        + '<div style="width:70px;background:#E3B330;display:flex;align-items:center;justify-content:center"><b style="color:#fff;font-size:22px">P</b></div>'
        + '<div style="flex:1;padding:6px 12px"><div style="font-weight:700">' + (2001 + i) + ' - Pesquisa ' + i + '</div><div style="font-size:11px">Pesquisa ' + i + '</div></div></div>';
    }
    host.innerHTML = html;
    document.body.appendChild(host);
    await painted();
    const ms = performance.now() - start;
    host.remove();
    return ms;
  };
})();
`;

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
}

/** The middle half of the rounds: on a shared machine the median alone hides how much a figure moves. */
function spread(values: number[]): [number, number] {
  return [quantile(values, 0.25), quantile(values, 0.75)];
}

async function hook<T>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(({ fn, args }) => (window as unknown as { __zorvTest: Record<string, (...a: unknown[]) => Promise<unknown>> }).__zorvTest[fn](...args), { fn, args }) as Promise<T>;
}

/** Writes today's open visit at the store and answers of every status, as the app would have. */
async function seedDevice(page: Page): Promise<void> {
  await page.evaluate(
    async ({ loja, surveys, actions }) => {
      const hook = (window as unknown as { __zorvTest: { putRecords(box: string, e: [string, Record<string, unknown>][]): Promise<void>; publishCheckin(): Promise<unknown> } }).__zorvTest;
      // No helper functions here: the bench runner would name them with a helper the page lacks.
      const now = new Date();
      const dash = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
      const day = dash.replaceAll('-', '');
      await hook.putRecords('checkin', [[`${day}_${loja}`, { id: `${day}_${loja}`, idLoja: loja, idUsuario: 101, dtCheckin: `${dash} 00:01:00`, dtCheckout: '', sincronizar: false }]]);
      await hook.publishCheckin();
      const respostas: [string, Record<string, unknown>][] = [];
      const temp: [string, Record<string, unknown>][] = [];
      for (let s = 0; s < surveys; s++) {
        const id = 2001 + s;
        // A quarter done (two answer rows each), the to-be-justified ones half justified, one in ten started.
        if (s % 4 === 2) {
          for (let q = 0; q < 2; q++) {
            const key = `${day}_${loja}_${id}-0_${700001 + s * 2 + q}_0_9`;
            respostas.push([key, { id: key, indice: 0, idPesquisa: id, idLoja: loja, idUsuario: 101, resposta: 'ok', dtGravacao: `${dash} 08:00:00`, sincronizar: false, sincroniaServer: true, groupSincronia: `${day}_P${id}_L${loja}_I0` }]);
          }
        }
        if (s % 4 === 1 && s % 8 === 1) {
          const key = `${day}_${loja}_${id}_0_0_0`;
          respostas.push([key, { id: key, idPesquisa: id, idLoja: loja, idUsuario: 101, idJustificativa: 2, observacao: '', arquivos: [], dtJustificativa: `${dash} 08:30:00`, sincronizar: true, sincroniaServer: false }]);
        }
        if (s % 10 === 3) temp.push([`${day}_${loja}_${id}-0_${700001 + s * 2}_0_9`, { id: `${day}_${loja}_${id}-0_${700001 + s * 2}_0_9`, idPesquisa: id, resposta: 'rascunho' }]);
      }
      await hook.putRecords('pesquisas_respostas', respostas);
      await hook.putRecords('pesquisas_respostas_temp', temp);
      const answers: [string, Record<string, unknown>][] = [];
      for (let i = 0; i < actions; i++) {
        const status = i % 4;
        if (status === 0) continue;
        const id = `${dash}_${loja}_${1 + i}_${9000 + Math.floor(i / 10)}`;
        answers.push([id, {
          id, idAcordo: 9000 + Math.floor(i / 10), idAcao: 1 + i, idLoja: 60000, sincronizar: true, dataRegistro: `${dash} 09:00:00`, dataCheckin: `${dash} 00:01:00`,
          ...(status === 1 ? { executado: true, files: [] } : status === 2 ? { executado: false, justificativa: 'Material não entregue', idJustificativa: 12 } : { justificativa: 'Loja fechada', idJustificativa: 13 }),
        }]);
      }
      await hook.putRecords('acoes_acordix_respostas', answers);
    },
    { loja: LOJA, surveys: LISTS_ACCOUNT.surveys, actions: LISTS_ACCOUNT.actions },
  );
}

interface Figures {
  openMs: number[];
  chips: Record<string, number[]>;
}

/** Opens the list route on a fresh stack and waits for its cards; gives the time from the route change. */
async function openTimed(page: Page, tab: 0 | 1, phase: number): Promise<number> {
  await hook(page, 'root', '/home');
  await page.waitForFunction(() => document.querySelector('[data-testid="pesquisas-page"]') === null);
  await page.waitForTimeout(300);
  const card = tab === 0 ? 'pesquisa-card' : 'acao-card';
  return page.evaluate(
    async ({ path, card, phase }) => {
      const w = window as unknown as { __zorvTest: { open(p: string): void }; __shown(start: number, ready: () => boolean): Promise<number>; __atPhase(ms: number): Promise<void> };
      await w.__atPhase(phase);
      performance.mark('bench-open');
      const start = performance.now();
      w.__zorvTest.open(path);
      return w.__shown(start, () => document.querySelector(`[data-testid="${card}"]`) !== null && document.querySelector('[data-testid="pesquisas-tabs-loading"]') === null);
    },
    { path: `/pesquisas_listagem/${LOJA}?index_default_tab=${tab}`, card, phase },
  );
}

/**
 * Taps a chip and waits for the frame that shows the list again: the chip's
 * pressed state and the list under it change in one commit, so the flip marks
 * the list drawn.
 */
async function tapTimed(page: Page, chip: string, phase: number): Promise<number> {
  return page.evaluate(async ({ chip, phase }) => {
    const w = window as unknown as { __shown(start: number, ready: () => boolean): Promise<number>; __atPhase(ms: number): Promise<void> };
    const button = document.querySelector(`[data-testid="chip-${chip}"]`) as HTMLButtonElement;
    const pressed = button.getAttribute('aria-pressed') === 'true';
    await w.__atPhase(phase);
    const start = performance.now();
    button.click();
    return w.__shown(start, () => {
      const now = document.querySelector(`[data-testid="chip-${chip}"]`);
      return now !== null && (now.getAttribute('aria-pressed') === 'true') !== pressed;
    });
  }, { chip, phase });
}

/** How many cards the list draws on screen. */
async function cardsOnScreen(page: Page, card: string): Promise<number> {
  return page.evaluate((card) => [...document.querySelectorAll(`[data-testid="${card}"]`)].filter((c) => { const r = c.getBoundingClientRect(); return r.bottom > 0 && r.top < innerHeight; }).length, card);
}

type FloorWindow = { __zorvTest: { readBoxes(b: [string, boolean][]): Promise<number> }; __floorCards(start: number, count: number): Promise<number>; __atPhase(ms: number): Promise<void> };

async function floorOpen(page: Page, boxes: [string, boolean][], cards: number, phase: number): Promise<number> {
  return page.evaluate(
    async ({ boxes, cards, phase }) => {
      const w = window as unknown as FloorWindow;
      await w.__atPhase(phase);
      const start = performance.now();
      await w.__zorvTest.readBoxes(boxes);
      return w.__floorCards(start, cards);
    },
    { boxes, cards, phase },
  );
}

async function floorTap(page: Page, cards: number, phase: number): Promise<number> {
  return page.evaluate(
    async ({ cards, phase }) => {
      const w = window as unknown as FloorWindow;
      await w.__atPhase(phase);
      return w.__floorCards(performance.now(), cards);
    },
    { cards, phase },
  );
}

async function longTasksSince(page: Page, since: number): Promise<{ start: number; duration: number }[]> {
  return page.evaluate((since) => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks.filter((t) => t.start >= since), since);
}

async function measure(page: Page, tab: 0 | 1): Promise<{ app: Figures; floor: Figures; cards: number; longest: number; counts: Record<string, string> }> {
  const chips = tab === 0 ? ['obrigatoria', 'pendente', 'realizada', 'justificar'] : ['pendente', 'executado', 'nao_executado', 'justificado'];
  const card = tab === 0 ? 'pesquisa-card' : 'acao-card';
  const boxes = tab === 0 ? SURVEY_BOXES : ACTION_BOXES;
  const app: Figures = { openMs: [], chips: Object.fromEntries(chips.flatMap((c) => [[c, []], [`${c} back`, []]])) };
  const floor: Figures = { openMs: [], chips: { tap: [] } };
  let longest = 0;
  let cards = 0;
  let counts: Record<string, string> = {};
  for (let round = 0; round < ROUNDS; round++) {
    const since = await page.evaluate(() => performance.now());
    const phase = phaseOf(round);
    const opened = await openTimed(page, tab, phase);
    app.openMs.push(tab === 1 ? opened - ACOES_WAIT_MS : opened);
    // The actions arrive after their pause: taps are timed on the whole list.
    await page.waitForFunction((card) => document.querySelector(`[data-testid="${card}"]`) !== null && document.querySelector('[data-testid="acoes-loading"], [data-testid="pesquisas-loading"]') === null, card);
    if (round === 0) {
      cards = await cardsOnScreen(page, card);
      counts = Object.fromEntries(await Promise.all(chips.map(async (c) => [c, (await page.getByTestId(`chip-${c}`).innerText()).replace(/\s+/g, ' ')] as [string, string])));
    }
    for (const chip of chips) {
      app.chips[chip].push(await tapTimed(page, chip, phase));
      app.chips[`${chip} back`].push(await tapTimed(page, chip, phase));
    }
    longest = Math.max(longest, ...(await longTasksSince(page, since)).map((t) => t.duration), 0);
    await hook(page, 'root', '/home');
    await page.waitForFunction(() => document.querySelector('[data-testid="pesquisas-page"]') === null);
    await page.waitForTimeout(300);
    floor.openMs.push(await floorOpen(page, boxes, cards, phase));
    floor.chips.tap.push(await floorTap(page, cards, phase));
  }
  return { app, floor, cards, longest, counts };
}

async function main(): Promise<void> {
  if (!process.argv.includes('--reuse-build') || !existsSync(join(appDir, 'index.html'))) buildApp(appDir, PROFILE);
  const standIn = async () => (await import('../server/app.ts')).buildStandIn({ staticDir: appDir, testDoors: true, dataSet: 'large', profiles: ['lists'] });
  // The one-minute load of the machine around the timed rounds, beside its core count: figures from a busy machine read differently.
  await withBrowser({ name: 'lists', port: PORT, standIn, executablePath: chromiumPath(), phone: true }, async (context, page) => {
    const loadAtStart = loadavg()[0];
    await page.addInitScript({ content: PAGE_HELPERS });
    // A seeded start goes home through the splash; the synchronisation page is opened from there.
    await page.goto(seededUrl(PORT, SEED));
    await page.waitForURL(/\/home$/, { timeout: 60_000 });
    log('started; synchronising');
    await hook(page, 'open', '/sincronizacao');
    // The untimed synchronisation: done once the refresh action is back.
    const sync = page.getByTestId('page-sincronizacao');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="page-sincronizacao"] [data-testid="sinc-row"]').length >= 29, undefined, { timeout: 10 * 60_000, polling: 500 });
    await sync.locator('[data-testid="action-sync-refresh"] ion-icon').waitFor({ timeout: 10 * 60_000 });
    const failed = await sync.locator('[data-testid="sinc-row"][data-error="1"]').count();
    if (failed > 0) throw new Error(`${failed} routines of the synchronisation failed`);
    log('synchronised; writing the device records');
    await seedDevice(page);
    const cdp = PROFILE ? await context.newCDPSession(page) : undefined;
    if (cdp) await startProfiler(cdp, 200);
    log('timing the survey list');
    const trace = process.env.BENCH_LISTS_TRACE ? await startTrace(context, page) : undefined;
    const surveys = await measure(page, 0);
    if (trace) await trace(process.env.BENCH_LISTS_TRACE!);
    log('timing the actions tab');
    const actions = await measure(page, 1);
    if (cdp) {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
      for (const h of selfTimeBySource(profile, sourceMaps(appDir), 25)) log(`${h.selfMs.toFixed(1).padStart(8)} ms  ${h.source}`);
      for (const h of summariseProfile(profile, 25).hotspots) log(`${h.selfMs.toFixed(1).padStart(8)} ms  ${h.fn} ${h.where}`);
    }
    const userAgent = await page.evaluate(() => navigator.userAgent);
    process.stdout.write(`${JSON.stringify({ userAgent, account: LISTS_ACCOUNT, rounds: ROUNDS, load: { cores: availableParallelism(), start: loadAtStart, end: loadavg()[0] }, surveys: summary(surveys), actions: summary(actions) })}\n`);
  });
}

function summary(m: Awaited<ReturnType<typeof measure>>) {
  return {
    cardsOnScreen: m.cards,
    counts: m.counts,
    longestTaskMs: m.longest,
    openMs: median(m.app.openMs),
    openSpreadMs: spread(m.app.openMs),
    openFloorMs: median(m.floor.openMs),
    openFloorSpreadMs: spread(m.floor.openMs),
    taps: Object.fromEntries(Object.entries(m.app.chips).map(([chip, values]) => [chip, median(values)])),
    tapsSpreadMs: Object.fromEntries(Object.entries(m.app.chips).map(([chip, values]) => [chip, spread(values)])),
    tapFloorMs: median(m.floor.chips.tap),
    tapFloorSpreadMs: spread(m.floor.chips.tap),
  };
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
