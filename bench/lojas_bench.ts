/**
 * Store mode's list ("/visitas_lojas", all the user's stores) of the large
 * generated account on a 390×844 phone, after a first synchronisation, in
 * headless chromium against the stand-in: (a) the tap on the "Lojas" card's
 * "Acessar" to the first frame with cards, (b) each keystroke of typing
 * "tatuape" and "300000" and deleting them, from the input event to the next
 * frame, (c) the longest main-thread task while typing. The floor does the
 * same box reads and draws plain-DOM cards for the rows on screen, in the same
 * page. Prints the result as one JSON line.
 * Usage: tsx bench/lojas_bench.ts [--reuse-build] [--runs N] [--profile | --profile-cpu]
 * --profile traces each tap of the app and each first draw of the floor, up to
 * their first frame, and prints (on stderr) the medians of what does not
 * depend on how busy the machine is: the main thread's and the file worker's
 * processor time, the elements styled and laid out, and the main thread's
 * work by kind. --profile-cpu builds the app unminified and adds a CPU
 * profile of each tap (self time by function and by source file, the profiles
 * in bench/results/); its sampling slows the taps down. The times of a
 * profiled run are not the figures.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { buildApp, firstSync, longTasksBetween, median, pageTools, percentile, seededSession, sourceMaps, withBrowser } from './support/page_bench.ts';
import { PROBE_SCRIPT } from './sync_page_probe.ts';
import { selfTimeBySource, summariseProfile, type CpuProfile } from './sync_profile.ts';

const PORT = Number(process.env.BENCH_LOJAS_PORT ?? 8816);
const benchDir = import.meta.dirname;
const appDir = resolve(process.env.BENCH_APP_DIR ?? resolve(benchDir, 'peers/.build/app'));
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg >= 0 ? Number(process.argv[runsArg + 1]) : 9;
/** 26 keystrokes: each word typed, then deleted. */
const WORDS = ['tatuape', '300000'];
const SAMPLED = process.argv.includes('--profile-cpu');
const PROFILE = SAMPLED || process.argv.includes('--profile');

const SEED = seededSession('bench-lojas', { flag_criacao_roteiro_app: true, flag_add_loja_app: false, flag_cadastro_loja_app: true });

/** In the page: long tasks from now on, a measure of "from this moment to the next frame", and each keystroke's time to its frame. */
const PAGE_TOOLS = pageTools(
  '__lojasBench',
  `
  tools.keystrokes = [];
  document.addEventListener('input', (event) => {
    const at = event.timeStamp;
    tools.nextFrame().then((end) => tools.keystrokes.push(end - at));
  }, true);`,
);

interface Tools {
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
  const tasks = await longTasksBetween(page, '__lojasBench', from, to);
  return { result, longestMs: tasks.reduce((m, t) => Math.max(m, t.duration), 0), over50: tasks.filter((t) => t.duration > 50).length };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread time: what the thread ran, without the time it waited for a processor. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; elementCount?: number; beginData?: { dirtyObjects?: number } };
}

/** What the renderer did from the tap (or the floor's start) to the first frame with cards. */
export interface TapTrace {
  /** Processor time of the page's main thread and of the file worker. */
  mainCpuMs: number;
  workerCpuMs: number;
  /** The main thread's work by kind of event (self time: nested events taken out), and how often. */
  byKind: Record<string, { count: number; selfMs: number }>;
  /** Elements whose style was computed, and layout objects laid out. */
  styledElements: number;
  laidOutObjects: number;
}

/** Summarises a trace between the page's marks "lojas-tap" and "lojas-frame". */
function summariseTrace(events: TraceEvent[]): TapTrace {
  const threads = new Map(events.filter((e) => e.ph === 'M' && e.name === 'thread_name').map((e) => [`${e.pid}:${e.tid}`, e.args?.name ?? '']));
  const markAt = (name: string) => events.find((e) => e.name === name && e.ph !== 'M')?.ts;
  const from = markAt('lojas-tap') ?? -Infinity;
  const to = markAt('lojas-frame') ?? Infinity;
  const out: TapTrace = { mainCpuMs: 0, workerCpuMs: 0, byKind: {}, styledElements: 0, laidOutObjects: 0 };
  const spans: { name: string; start: number; end: number }[] = [];
  const open = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const thread = threads.get(`${e.pid}:${e.tid}`);
    if (e.ts < from || e.ts > to) continue;
    if (e.ph === 'X' && e.name === 'RunTask') {
      if (thread === 'CrRendererMain') out.mainCpuMs += (e.tdur ?? 0) / 1000;
      if (thread === 'DedicatedWorker thread') out.workerCpuMs += (e.tdur ?? 0) / 1000;
    }
    if (thread !== 'CrRendererMain') continue;
    if (e.name === 'UpdateLayoutTree' && e.ph !== 'B') out.styledElements += e.args?.elementCount ?? 0;
    if (e.name === 'Layout' && e.ph !== 'E') out.laidOutObjects += e.args?.beginData?.dirtyObjects ?? 0;
    if (e.ph === 'X') spans.push({ name: e.name, start: e.ts, end: e.ts + (e.dur ?? 0) });
    else if (e.ph === 'B') open.set(e.name, [...(open.get(e.name) ?? []), e]);
    else if (e.ph === 'E') {
      const begun = open.get(e.name)?.pop();
      if (begun) spans.push({ name: e.name, start: begun.ts, end: e.ts });
    }
  }
  // Outer spans first; each span's time less its children's.
  spans.sort((x, y) => x.start - y.start || y.end - x.end);
  const stack: { name: string; end: number; self: number }[] = [];
  const close = (span: { name: string; self: number }) => {
    const kind = (out.byKind[span.name] ??= { count: 0, selfMs: 0 });
    kind.count += 1;
    kind.selfMs += span.self / 1000;
  };
  for (const span of spans) {
    while (stack.length > 0 && stack[stack.length - 1].end <= span.start) close(stack.pop()!);
    const parent = stack[stack.length - 1];
    const length = Math.min(span.end, parent?.end ?? span.end) - span.start;
    if (parent) parent.self -= length;
    stack.push({ name: span.name, end: span.start + length, self: length });
  }
  while (stack.length > 0) close(stack.pop()!);
  return out;
}

/** Records a trace of the renderer (and, when asked, a CPU profile) around one piece of work. */
async function recorded<T>(cdp: CDPSession, sampled: boolean, work: () => Promise<T>): Promise<{ result: T; cpu?: CpuProfile; trace: TapTrace }> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'toplevel', '__metadata'] }, transferMode: 'ReportEvents' });
  if (sampled) await cdp.send('Profiler.start');
  const result = await work();
  const cpu = sampled ? ((await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }).profile : undefined;
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return { result, cpu, trace: summariseTrace(events) };
}

const sourceMapFor = sourceMaps(appDir);

/** Merges the CPU profiles of several taps into one (their samples, one after the other). */
function mergedProfile(profiles: CpuProfile[]): CpuProfile {
  const nodes: CpuProfile['nodes'] = [];
  const samples: number[] = [];
  const timeDeltas: number[] = [];
  let offset = 0;
  for (const p of profiles) {
    nodes.push(...p.nodes.map((n) => ({ ...n, id: n.id + offset, children: n.children?.map((c) => c + offset) })));
    samples.push(...(p.samples ?? []).map((id) => id + offset));
    // Each profile's first gap is from its start: it is no sample's time.
    timeDeltas.push(...(p.timeDeltas ?? []).map((d, i) => (i === 0 ? 0 : d)));
    offset += Math.max(...p.nodes.map((n) => n.id));
  }
  return { nodes, samples, timeDeltas };
}

/** The recordings of a profiling run: the app's taps and the floor's first draws. */
interface Recordings {
  cdp: CDPSession;
  sampled: boolean;
  app: { trace: TapTrace; cpu?: CpuProfile }[];
  floor: TapTrace[];
}

/** The median of each figure of the traces, and the main thread's kinds of work. */
function traceFigures(traces: TapTrace[]) {
  const kinds = new Map<string, { count: number; selfMs: number }>();
  for (const t of traces) {
    for (const [name, k] of Object.entries(t.byKind)) {
      const sum = kinds.get(name) ?? { count: 0, selfMs: 0 };
      sum.count += k.count / traces.length;
      sum.selfMs += k.selfMs / traces.length;
      kinds.set(name, sum);
    }
  }
  const round = (n: number) => Math.round(n * 10) / 10;
  return {
    mainCpuMs: round(median(traces.map((t) => t.mainCpuMs))),
    workerCpuMs: round(median(traces.map((t) => t.workerCpuMs))),
    styledElements: median(traces.map((t) => t.styledElements)),
    laidOutObjects: median(traces.map((t) => t.laidOutObjects)),
    mainByKind: [...kinds].filter(([name, k]) => name !== 'RunTask' && k.selfMs >= 0.3).sort((x, y) => y[1].selfMs - x[1].selfMs).map(([name, k]) => `${name} ${k.count.toFixed(1)}x ${k.selfMs.toFixed(1)} ms`),
  };
}

function profileReport(rec: Recordings) {
  const report: Record<string, unknown> = { app: traceFigures(rec.app.map((r) => r.trace)), floor: traceFigures(rec.floor) };
  const profiles = rec.app.flatMap((r) => (r.cpu ? [r.cpu] : []));
  if (profiles.length > 0) {
    mkdirSync(join(benchDir, 'results'), { recursive: true });
    profiles.forEach((cpu, i) => writeFileSync(join(benchDir, 'results', `lojas-tap-${i + 1}.cpuprofile`), JSON.stringify(cpu)));
    const merged = mergedProfile(profiles);
    const perTap = (n: number) => Math.round((n / profiles.length) * 10) / 10;
    const { hotspots, sampledMs, idleMs } = summariseProfile(merged, 30);
    report.cpuPerTap = {
      sampledMs: perTap(sampledMs),
      idleMs: perTap(idleMs),
      hotspots: hotspots.map((h) => `${h.fn} ${h.where} ${perTap(h.selfMs)} ms`),
      bySource: selfTimeBySource(merged, sourceMapFor, 25).map((h) => `${h.source} ${perTap(h.selfMs)} ms`),
    };
  }
  return report;
}

const TAP_SCRIPT = `new Promise((resolve) => {
  const tools = window.__lojasBench;
  performance.mark('lojas-tap');
  const t0 = performance.now();
  document.querySelector('[data-testid="visitas-acessar-lista_lojas"]').click();
  const check = () => {
    if (document.querySelector('[data-testid="lojas-lista"] article')) tools.nextFrame().then((end) => {
      performance.mark('lojas-frame');
      resolve(end - t0);
    });
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/** One run of the app: open the visits screen, tap the stores card, type. */
async function appRun(page: Page, rec?: Recordings): Promise<{ firstFrameMs: number; keys: number[]; longestMs: number; over50: number }> {
  await page.evaluate(() => window.__zorvTest!.open('/visitas'));
  await page.getByTestId('visitas-acessar-lista_lojas').waitFor();
  // A text, not a function: the bench's own compiler would wrap the inner function in a helper the page lacks.
  const tap = () => page.evaluate<number>(TAP_SCRIPT);
  let firstFrameMs: number;
  if (rec) {
    const { result, cpu, trace } = await recorded(rec.cdp, rec.sampled, tap);
    rec.app.push({ trace, cpu });
    firstFrameMs = result;
  } else firstFrameMs = await tap();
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
  performance.mark('lojas-tap');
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
  performance.mark('lojas-frame');
  input.addEventListener('input', () => draw(input.value));
  return firstFrameMs;
})()
`;

async function floorRun(page: Page, rec?: Recordings): Promise<{ firstFrameMs: number; keys: number[]; longestMs: number; over50: number }> {
  const draw = () => page.evaluate<number>(FLOOR_SCRIPT);
  let firstFrameMs: number;
  if (rec) {
    const { result, trace } = await recorded(rec.cdp, false, draw);
    rec.floor.push(trace);
    firstFrameMs = result;
  } else firstFrameMs = await draw();
  const typing = await longestDuring(page, () => keystrokes(page, '#floor-search'));
  await page.evaluate(() => document.getElementById('floor-search')?.parentElement?.remove());
  return { firstFrameMs, keys: typing.result, longestMs: typing.longestMs, over50: typing.over50 };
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
  if (!process.argv.includes('--reuse-build') || !existsSync(join(appDir, 'index.html'))) buildApp(appDir, SAMPLED);
  process.env.ZORV_DATA = 'large';
  const standIn = async () => (await import('../server/app.ts')).buildStandIn({ staticDir: appDir, testDoors: true });
  await withBrowser({ name: 'lojas', port: PORT, standIn, executablePath: chromiumPath(), phone: true }, async (context, page) => {
    page.on('console', (m) => { if (m.text().startsWith('MARKS')) console.error(m.text()); });
    await page.addInitScript({ content: PROBE_SCRIPT });
    await page.addInitScript({ content: PAGE_TOOLS });
    // The first synchronisation, then the home page with the test hook.
    await firstSync(page, PORT, SEED);
    await page.goto(`http://127.0.0.1:${PORT}/?zorvTest=1`);
    await page.getByTestId('home-page').waitFor({ timeout: 60_000 });
    const stores = await page.evaluate(async () => (await window.__zorvTest!.readRecords('lojas')).length);
    const appRuns = [];
    const floorRuns = [];
    const rec: Recordings | undefined = PROFILE ? { cdp: await context.newCDPSession(page), sampled: SAMPLED, app: [], floor: [] } : undefined;
    if (rec?.sampled) {
      await rec.cdp.send('Profiler.enable');
      await rec.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    }
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await appRun(page, rec));
      floorRuns.push(await floorRun(page, rec));
    }
    if (rec) console.error(JSON.stringify(profileReport(rec), null, 1));
    const userAgent = await page.evaluate(() => navigator.userAgent);
    process.stdout.write(`${JSON.stringify({ userAgent, stores, runs: RUNS, app: summary(appRuns), floor: summary(floorRuns) })}\n`);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
