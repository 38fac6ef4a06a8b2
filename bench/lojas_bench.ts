/**
 * Store mode's list ("/visitas_lojas", all the user's stores) of the large
 * generated account on a 390×844 phone, after a first synchronisation, in
 * headless chromium against the stand-in: (a) the tap on the "Lojas" card's
 * "Acessar" to the first frame with cards, (b) each keystroke of typing
 * "tatuape" and "300000" and deleting them, from the input event to the next
 * frame, (c) the longest main-thread task while typing. The floor does the
 * same box reads and draws plain-DOM cards for the rows on screen, in the same
 * page. Prints the result as one JSON line.
 * Usage: tsx bench/lojas_bench.ts [--reuse-build] [--runs N]
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { PROBE_SCRIPT, type SyncProbeResult } from './sync_page_probe.ts';

const PORT = Number(process.env.BENCH_LOJAS_PORT ?? 8816);
const benchDir = import.meta.dirname;
const root = resolve(benchDir, '..');
const appDir = resolve(process.env.BENCH_APP_DIR ?? resolve(benchDir, 'peers/.build/app'));
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg >= 0 ? Number(process.argv[runsArg + 1]) : 9;
/** 26 keystrokes: each word typed, then deleted. */
const WORDS = ['tatuape', '300000'];

const SEED = {
  secure: { id_job: '1', dsn_banco: 'zorv_demo_bebidas', nome_banco: 'demo_bebidas', pasta_projeto: 'demo_bebidas', key_usuario: '7c1e4a9b2f6d40e8a3b5c9d1e2f30101', id_usuario: '101', uuid_install: 'bench-lojas', user_bio: 'ana.souza' },
  plain: { usuario: JSON.stringify({ id_usuario: 101, nome: 'Ana Paula Souza', login: 'ana.souza', flag_criacao_roteiro_app: true, flag_add_loja_app: false, flag_cadastro_loja_app: true }) },
};

function buildApp(): void {
  const env = { ...process.env, TEST_PAGES: '1', STATIC_DIR: appDir };
  for (let attempt = 0; attempt < 30; attempt++) {
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, env, encoding: 'utf8' });
    if (r.status === 0) return;
    if (!/lock/i.test(`${r.stderr}${r.stdout}`)) {
      process.stderr.write(r.stderr);
      throw new Error('Building the app failed');
    }
    spawnSync('sleep', ['2']);
  }
  throw new Error('Building the app failed: the build lock stayed taken');
}

/** In the page: long tasks from now on, and a measure of "from this moment to the next frame". */
const PAGE_TOOLS = `
(() => {
  const tools = { longTasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tools.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The next frame after a change: its animation callback, then the task after its paint.
  tools.nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));
  tools.keystrokes = [];
  document.addEventListener('input', (event) => {
    const at = event.timeStamp;
    tools.nextFrame().then((end) => tools.keystrokes.push(end - at));
  }, true);
  window.__lojasBench = tools;
})();
`;

interface Tools {
  longTasks: { start: number; duration: number }[];
  keystrokes: number[];
}

async function keystrokes(page: Page, input: string): Promise<number[]> {
  await page.evaluate(() => ((window as unknown as { __lojasBench: Tools }).__lojasBench.keystrokes = []));
  let expected = 0;
  for (const word of WORDS) {
    for (const key of [...word.split(''), ...word.split('').map(() => 'Backspace')]) {
      await page.locator(input).press(key);
      expected += 1;
      await page.waitForFunction((n) => (window as unknown as { __lojasBench: Tools }).__lojasBench.keystrokes.length >= n, expected, { polling: 'raf' });
    }
  }
  return page.evaluate(() => (window as unknown as { __lojasBench: Tools }).__lojasBench.keystrokes);
}

async function longestDuring<T>(page: Page, work: () => Promise<T>): Promise<{ result: T; longestMs: number; over50: number }> {
  const from = await page.evaluate(() => performance.now());
  const result = await work();
  const to = await page.evaluate(() => performance.now());
  const tasks = await page.evaluate(([a, b]) => (window as unknown as { __lojasBench: Tools }).__lojasBench.longTasks.filter((t) => t.start >= a && t.start <= b), [from, to]);
  return { result, longestMs: tasks.reduce((m, t) => Math.max(m, t.duration), 0), over50: tasks.filter((t) => t.duration > 50).length };
}

/** One run of the app: open the visits screen, tap the stores card, type. */
async function appRun(page: Page): Promise<{ firstFrameMs: number; keys: number[]; longestMs: number; over50: number }> {
  await page.evaluate(() => window.__zorvTest!.open('/visitas'));
  await page.getByTestId('visitas-acessar-lista_lojas').waitFor();
  // A text, not a function: the bench's own compiler would wrap the inner function in a helper the page lacks.
  const firstFrameMs = await page.evaluate<number>(`new Promise((resolve) => {
    const tools = window.__lojasBench;
    const t0 = performance.now();
    document.querySelector('[data-testid="visitas-acessar-lista_lojas"]').click();
    const check = () => {
      if (document.querySelector('[data-testid="lojas-lista"] article')) tools.nextFrame().then((end) => resolve(end - t0));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`);
  const typing = await longestDuring(page, () => keystrokes(page, '#in-lojas_listagem_search'));
  // Back to the home page for the next run.
  await page.getByTestId('page-visitas-lojas').getByRole('button', { name: 'voltar' }).click();
  await page.getByTestId('page-visitas').waitFor();
  await page.getByTestId('page-visitas').getByRole('button', { name: 'voltar' }).click();
  await page.getByTestId('home-page').waitFor();
  return { firstFrameMs, keys: typing.result, longestMs: typing.longestMs, over50: typing.over50 };
}

/**
 * The floor, in the same page: the list's five box reads, then plain-DOM cards for the rows on
 * screen; each keystroke filters the stores held in memory and redraws the rows on screen.
 */
const FLOOR_SCRIPT = `
(async () => {
  const hook = window.__zorvTest;
  const tools = window.__lojasBench;
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#fff;display:flex;flex-direction:column;font:14px sans-serif';
  const t0 = performance.now();
  const [lojas] = await Promise.all(['lojas', 'checkin', 'cliente', 'justificativas_roteiro', 'justificativas'].map((box) => hook.readRecords(box)));
  const stores = lojas.map(([, json]) => json);
  const input = document.createElement('input');
  input.id = 'floor-search';
  const list = document.createElement('div');
  list.style.cssText = 'flex:1;overflow:auto';
  host.append(input, list);
  document.body.append(host);
  const rowsOnScreen = Math.ceil(844 / 124) + 1;
  const draw = (text) => {
    const search = text.toUpperCase();
    const kept = search.trim() === '' ? stores : stores.filter((s) => String(s.endereco_clear || '').toUpperCase().includes(search) || String(s.id_loja).includes(search) || String(s.cnpj || '').replace(/[./-]/g, '').includes(search) || String(s.cnpj || '').includes(search) || String(s.nome_fantasia || '').toUpperCase().includes(search));
    list.textContent = '';
    for (const store of kept.slice(0, rowsOnScreen)) {
      const card = document.createElement('article');
      card.style.cssText = 'margin:0 12px 12px;border-radius:8px;box-shadow:0 2px 6px rgba(0,0,0,.14);display:flex;flex-direction:column';
      const head = document.createElement('div');
      head.style.cssText = 'display:flex;min-height:60px;align-items:center';
      const status = document.createElement('span');
      status.style.cssText = 'width:60px;align-self:stretch;background:#7662BD';
      const name = document.createElement('span');
      name.style.cssText = 'padding:8px 12px;font-weight:700;color:#616161';
      name.textContent = store.nome_fantasia;
      head.append(status, name);
      const foot = document.createElement('div');
      foot.style.cssText = 'display:flex;gap:6px;padding:8px 10px';
      for (const label of ['Iniciar', 'Justificar']) {
        const b = document.createElement('button');
        b.textContent = label;
        b.style.cssText = 'flex:1;height:40px;border:0;border-radius:6px;color:#fff;background:#28BC88';
        foot.append(b);
      }
      card.append(head, foot);
      list.append(card);
    }
  };
  draw('');
  const firstFrameMs = (await tools.nextFrame()) - t0;
  input.addEventListener('input', () => draw(input.value));
  return firstFrameMs;
})()
`;

async function floorRun(page: Page): Promise<{ firstFrameMs: number; keys: number[]; longestMs: number; over50: number }> {
  const firstFrameMs = await page.evaluate<number>(FLOOR_SCRIPT);
  const typing = await longestDuring(page, () => keystrokes(page, '#floor-search'));
  await page.evaluate(() => document.getElementById('floor-search')?.parentElement?.remove());
  return { firstFrameMs, keys: typing.result, longestMs: typing.longestMs, over50: typing.over50 };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

function summary(runs: { firstFrameMs: number; keys: number[]; longestMs: number; over50: number }[]) {
  const keys = runs.flatMap((r) => r.keys);
  return {
    firstFrameMs: median(runs.map((r) => r.firstFrameMs)),
    firstFrameRuns: runs.map((r) => r.firstFrameMs),
    keystrokes: keys.length,
    keyMedianMs: median(keys),
    keyP90Ms: percentile(keys, 90),
    keyMaxMs: Math.max(...keys),
    longestTaskMs: Math.max(...runs.map((r) => r.longestMs)),
    tasksOver50: runs.reduce((s, r) => s + r.over50, 0),
  };
}

async function main(): Promise<void> {
  if (!process.argv.includes('--reuse-build') || !existsSync(join(appDir, 'index.html'))) buildApp();
  process.env.ZORV_DATA = 'large';
  const { buildStandIn } = await import('../server/app.ts');
  const { app } = await buildStandIn({ staticDir: appDir, testDoors: true });
  await app.listen({ port: PORT, host: '127.0.0.1' });
  const userDir = mkdtempSync(join(tmpdir(), 'zorv-bench-lojas-'));
  try {
    const context = await chromium.launchPersistentContext(userDir, {
      headless: true,
      serviceWorkers: 'block',
      viewport: { width: 390, height: 844 },
      locale: 'pt-BR',
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('pageerror', (error) => console.error('page error:', error));
      await page.addInitScript({ content: PROBE_SCRIPT });
      await page.addInitScript({ content: PAGE_TOOLS });
      // The first synchronisation, then the home page with the test hook.
      // Every start goes through the splash to the home page; the synchronisation is opened from there.
      await page.goto(`http://127.0.0.1:${PORT}/?zorvTest=1&seed=${encodeURIComponent(JSON.stringify(SEED))}`);
      await page.getByTestId('home-page').waitFor({ timeout: 60_000 });
      await page.evaluate(() => window.__zorvTest!.open('/sincronizacao'));
      await page.waitForFunction(() => (window as unknown as { __syncBench?: SyncProbeResult }).__syncBench?.ended !== undefined, undefined, { timeout: 15 * 60_000, polling: 500 });
      await page.goto(`http://127.0.0.1:${PORT}/?zorvTest=1`);
      await page.getByTestId('home-page').waitFor({ timeout: 60_000 });
      const stores = await page.evaluate(async () => (await window.__zorvTest!.readRecords('lojas')).length);
      const appRuns = [];
      const floorRuns = [];
      for (let i = 0; i < RUNS; i++) {
        appRuns.push(await appRun(page));
        floorRuns.push(await floorRun(page));
      }
      const userAgent = await page.evaluate(() => navigator.userAgent);
      process.stdout.write(`${JSON.stringify({ userAgent, stores, runs: RUNS, app: summary(appRuns), floor: summary(floorRuns) })}\n`);
    } finally {
      await context.close();
    }
  } finally {
    await app.close();
    rmSync(userDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
