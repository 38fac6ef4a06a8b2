/**
 * What the page benchmarks share: the seeded session, the app's build, the
 * stand-in and the browser around a run, the in-page long-task log and
 * next-frame measure, source maps for profiles, and the medians.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import type { SyncProbeResult } from '../sync_page_probe.ts';
import { sourceLookup } from '../sync_profile.ts';

const root = resolve(import.meta.dirname, '..', '..');

/**
 * A device already installed and a user already logged in, as the browser tests seed them.
 * `user` adds to the stored user (its flags), `plain` to the plain settings.
 */
export function seededSession(uuidInstall: string, user: Record<string, unknown> = {}, plain: Record<string, string> = {}) {
  return {
    secure: { id_job: '1', dsn_banco: 'zorv_demo_bebidas', nome_banco: 'demo_bebidas', pasta_projeto: 'demo_bebidas', key_usuario: '7c1e4a9b2f6d40e8a3b5c9d1e2f30101', id_usuario: '101', uuid_install: uuidInstall, user_bio: 'ana.souza' },
    plain: { usuario: JSON.stringify({ id_usuario: 101, nome: 'Ana Paula Souza', login: 'ana.souza', ...user }), ...plain },
  };
}

/** The app's start with the test hook and that session. */
export function seededUrl(port: number, seed: ReturnType<typeof seededSession>): string {
  return `http://127.0.0.1:${port}/?zorvTest=1&seed=${encodeURIComponent(JSON.stringify(seed))}`;
}

/** Builds the app with its test pages into `appDir`; `readable` keeps names, so that a profile names functions. */
export function buildApp(appDir: string, readable: boolean): void {
  const env = { ...process.env, TEST_PAGES: '1', STATIC_DIR: appDir };
  const extra = readable ? ['--minify', 'false'] : [];
  // Another build of the same project holds vite's lock for a while; wait for it rather than race it.
  for (let attempt = 0; attempt < 30; attempt++) {
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', ...extra], { cwd: root, env, encoding: 'utf8' });
    if (r.status === 0) return;
    if (!/lock/i.test(`${r.stderr}${r.stdout}`)) {
      process.stderr.write(r.stderr);
      throw new Error('Building the app failed');
    }
    spawnSync('sleep', ['2']);
  }
  throw new Error('Building the app failed: the build lock stayed taken');
}

export interface BenchBrowser {
  /** Names the browser profile's temporary folder. */
  name: string;
  port: number;
  /** Builds the stand-in; the bench imports it itself, after what it sets for it. */
  standIn: () => Promise<{ app: FastifyInstance }>;
  executablePath: string;
  /** A 390×844 phone in Brazilian Portuguese; otherwise the browser's own window. */
  phone: boolean;
  /** Extra chromium switches, for a diagnosis run only. */
  extraArgs?: readonly string[];
}

/**
 * Starts the stand-in, then headless chromium with a persistent profile of its own, runs the
 * work on its first page, and closes both, the profile removed, however the work ends.
 */
export async function withBrowser(o: BenchBrowser, work: (context: BrowserContext, page: Page) => Promise<void>): Promise<void> {
  const { app } = await o.standIn();
  await app.listen({ port: o.port, host: '127.0.0.1' });
  const userDir = mkdtempSync(join(tmpdir(), `zorv-bench-${o.name}-`));
  try {
    const context = await chromium.launchPersistentContext(userDir, {
      headless: true,
      // The offline copy would download the app's files while the page is measured.
      serviceWorkers: 'block',
      ...(o.phone ? { viewport: { width: 390, height: 844 }, locale: 'pt-BR' } : {}),
      executablePath: o.executablePath,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...(o.extraArgs ?? [])],
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('pageerror', (error) => console.error('page error:', error));
      await work(context, page);
    } finally {
      await context.close();
    }
  } finally {
    await app.close();
    rmSync(userDir, { recursive: true, force: true });
  }
}

/**
 * A seeded start, through the splash to the home page, then the first synchronisation opened
 * from there, until the probe (added to the page beforehand) sees it end.
 */
export async function firstSync(page: Page, port: number, seed: ReturnType<typeof seededSession>): Promise<void> {
  await page.goto(seededUrl(port, seed));
  await page.getByTestId('home-page').waitFor({ timeout: 60_000 });
  await page.evaluate(() => window.__zorvTest!.open('/sincronizacao'));
  await syncEnded(page);
}

/** Waits for the first synchronisation, followed in the page by the probe, to end. */
export async function syncEnded(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __syncBench?: SyncProbeResult }).__syncBench?.ended !== undefined, undefined, { timeout: 15 * 60_000, polling: 500 });
}

export interface LongTask {
  start: number;
  duration: number;
}

/**
 * In the page, as `window[global]`: long tasks from now on, and `nextFrame()`, the moment of the
 * next frame. `more` adds the bench's own tools to `tools`.
 */
export function pageTools(global: string, more = ''): string {
  return `
(() => {
  const tools = { longTasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tools.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The next frame after a change: its animation callback, then the task after its paint.
  tools.nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));${more}
  window.${global} = tools;
})();
`;
}

/** The long tasks `pageTools(global)` saw begin between two moments of the page. */
export function longTasksBetween(page: Page, global: string, from: number, to: number): Promise<LongTask[]> {
  return page.evaluate(([g, a, b]) => (window as unknown as Record<string, { longTasks: LongTask[] }>)[g].longTasks.filter((t) => t.start >= a && t.start <= b), [global, from, to] as const);
}

/** Samples the main thread from now on, every `intervalUs` microseconds. */
export async function startProfiler(cdp: CDPSession, intervalUs: number): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: intervalUs });
  await cdp.send('Profiler.start');
}

/** Records a Chrome performance trace (main thread and workers) until the returned call writes it to a file. */
export async function startTrace(context: BrowserContext, page: Page): Promise<(file: string) => Promise<void>> {
  const cdp = await context.newCDPSession(page);
  const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'blink.user_timing', 'toplevel'];
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReturnAsStream' });
  return async (file) => {
    const done = new Promise<string>((resolveStream) => cdp.once('Tracing.tracingComplete', (e) => resolveStream(e.stream!)));
    await cdp.send('Tracing.end');
    const handle = await done;
    const chunks: string[] = [];
    for (;;) {
      const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle });
      chunks.push(base64Encoded ? Buffer.from(data, 'base64').toString('utf8') : data);
      if (eof) break;
    }
    await cdp.send('IO.close', { handle });
    writeFileSync(file, chunks.join(''));
  };
}

/** The build's own source map of each script the page ran, when there is one, read once. */
export function sourceMaps(appDir: string): (url: string) => ReturnType<typeof sourceLookup> | undefined {
  const lookups = new Map<string, ReturnType<typeof sourceLookup> | undefined>();
  return (url) => {
    if (!lookups.has(url)) {
      const file = join(appDir, new URL(url).pathname);
      lookups.set(url, file.startsWith(appDir) && existsSync(`${file}.map`) ? sourceLookup(JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string }) : undefined);
    }
    return lookups.get(url);
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}
