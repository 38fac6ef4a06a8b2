/**
 * A first full synchronisation of the large generated account, in headless
 * chromium against the stand-in back end, beside the floor of fetching and
 * parsing the same replies in the same page without storing them. Prints the
 * result as one JSON line.
 * Usage: tsx bench/sync_bench.ts [--profile] [--reuse-build]
 * --profile builds the app unminified, records a main-thread CPU profile
 * (bench/results/sync.cpuprofile) and what each step waited on; its times
 * are for diagnosis, not for the goal.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page, Worker } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { buildApp, seededSession, seededUrl, sourceMaps, startProfiler, syncEnded, withBrowser } from './support/page_bench.ts';
import { floorScript, PROBE_SCRIPT, TRACE_SCRIPT, WORKER_TRACE_SCRIPT, type FloorResult, type SyncProbeResult } from './sync_page_probe.ts';
import { LARGE_ACCOUNT } from '../server/data/generate_large_account.ts';
import { selfTimeBySource, splitRoundTrips, summariseProfile, summariseWaits, type CpuProfile, type PageCall, type RoundTripSplit, type StepWaits, type WaitSummary, type WorkerSide } from './sync_profile.ts';

const PORT = Number(process.env.BENCH_SYNC_PORT ?? 8813);
const benchDir = import.meta.dirname;
// Two benches at once (say, while tuning) each need their own build and port.
const appDir = resolve(process.env.BENCH_APP_DIR ?? resolve(benchDir, 'peers/.build/app'));
const FLOOR_ROUNDS = 3;

const SEED = seededSession('bench-sync');

type Diagnosis = ReturnType<typeof summariseProfile> & { waits: { order: string[]; steps: Record<string, StepWaits>; calls: PageCall[] }; downloadWaits?: WaitSummary; roundTrips: RoundTripSplit[]; bySource: { source: string; selfMs: number }[] };

interface LoggedRequest {
  method: string;
  url: string;
  path: string;
}

/** The replies the run read: its GETs to the server's interface, files from the object store left out (the file queue takes them later, in workers). */
function replayable(log: LoggedRequest[]): LoggedRequest[] {
  // The push channel is an event stream the app keeps open from its start-up: it never ends, and no run waits on it.
  return log.filter((r) => r.method === 'GET' && !r.path.startsWith('/storage/') && r.path !== '/node/api/push/events');
}

const sourceMapFor = sourceMaps(appDir);

async function waitForQuiet(page: Page): Promise<number> {
  // The file queue may go on downloading after the run; the floor waits until the server hears nothing for a second.
  let last = -1;
  for (let i = 0; i < 60; i++) {
    const count = await page.evaluate(async () => ((await (await fetch('/__test/requests')).json()) as unknown[]).length);
    if (count === last) return count;
    last = count;
    await page.waitForTimeout(1000);
  }
  return last;
}

async function main(): Promise<void> {
  const profile = process.argv.includes('--profile');
  if (!process.argv.includes('--reuse-build') || !existsSync(join(appDir, 'index.html'))) buildApp(appDir, profile);
  process.env.ZORV_DATA = 'large';
  const standIn = async () => (await import('../server/app.ts')).buildStandIn({ staticDir: appDir, testDoors: true });
  await withBrowser({ name: 'sync', port: PORT, standIn, executablePath: chromiumPath(), phone: false }, async (context, page) => {
    await page.addInitScript({ content: PROBE_SCRIPT });
    if (profile) await page.addInitScript({ content: TRACE_SCRIPT });
    let fileWorker: Worker | undefined;
    if (profile) {
      page.on('worker', (worker) => {
        if (!worker.url().includes('opfs_worker')) return;
        fileWorker = worker;
        void worker.evaluate(WORKER_TRACE_SCRIPT).catch((error: unknown) => console.error('worker trace:', error));
      });
    }
    const cdp = profile ? await context.newCDPSession(page) : undefined;
    // Every start goes through the splash, which leads the seeded user home; the run is opened from there.
    await page.goto(seededUrl(PORT, SEED));
    await page.getByTestId('home-page').waitFor({ timeout: 60_000 });
    await page.evaluate(() => window.__zorvTest!.open('/sincronizacao'));
    if (cdp) {
      // The app's start-up is not the run: the profile begins once the synchronisation page is up.
      await page.waitForFunction(() => (window as unknown as { __syncBench?: SyncProbeResult }).__syncBench?.opened !== undefined, undefined, { polling: 'raf' });
      await startProfiler(cdp, 500);
    }
    await syncEnded(page);
    let hotspots: Diagnosis | undefined;
    if (cdp) {
      const { profile: cpu } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
      const file = join(benchDir, 'results', 'sync.cpuprofile');
      writeFileSync(file, JSON.stringify(cpu));
      const waits = await page.evaluate(() => (window as unknown as { __syncTrace: Diagnosis['waits'] }).__syncTrace);
      const inWorker = fileWorker ? await fileWorker.evaluate<[number, WorkerSide][]>('Array.from(self.__fileTrace.entries())') : [];
      hotspots = { ...summariseProfile(cpu, 25), bySource: selfTimeBySource(cpu, sourceMapFor, 25), waits, roundTrips: splitRoundTrips(waits.calls, inWorker) };
    }
    const probe = await page.evaluate(() => (window as unknown as { __syncBench: SyncProbeResult }).__syncBench);
    const requestCount = await waitForQuiet(page);
    const log = await page.evaluate(async () => (await (await fetch('/__test/requests')).json()) as LoggedRequest[]);
    const requests = replayable(log.slice(0, requestCount));
    const floors: FloorResult[] = [];
    // A page of its own, on the same origin: the app's page keeps its file queue and its heap,
    // which would make the floor wander from run to run.
    const floorPage = await context.newPage();
    await floorPage.goto(`http://127.0.0.1:${PORT}/__test/enabled`);
    for (let round = 0; round < FLOOR_ROUNDS; round++) floors.push(await floorPage.evaluate<FloorResult>(floorScript(requests.map((r) => ({ url: r.url })))));
    await floorPage.close();
    floors.sort((a, b) => a.totalMs - b.totalMs);
    const floor = floors[Math.floor(floors.length / 2)];
    const userAgent = await page.evaluate(() => navigator.userAgent);
    process.stdout.write(`${JSON.stringify(report(probe, floor, floors, log.length, requests.length, userAgent, hotspots))}\n`);
  });
}

/** Gaps between status lines: how long each step of the run took. */
function stepDurations(probe: SyncProbeResult): { text: string; atMs: number; ms: number }[] {
  const end = probe.ended ?? probe.steps.at(-1)?.at ?? 0;
  const opened = probe.opened ?? 0;
  return probe.steps.map((step, i) => ({ text: step.text, atMs: step.at - opened, ms: (probe.steps[i + 1]?.at ?? end) - step.at }));
}

function report(probe: SyncProbeResult, floor: FloorResult, floors: FloorResult[], logged: number, replayed: number, userAgent: string, hotspots: Diagnosis | undefined) {
  const opened = probe.opened ?? 0;
  const ended = probe.ended ?? 0;
  const inRun = probe.longTasks.filter((t) => t.start >= opened && t.start <= ended);
  const steps = stepDurations(probe);
  if (hotspots) hotspots.downloadWaits = summariseWaits(hotspots.waits.steps, steps, 'Download ');
  const downloadStart = probe.steps.find((s) => s.text === 'Iniciando download...')?.at;
  const firstDownload = probe.steps.find((s) => s.text.startsWith('Download '))?.at;
  const firstUpload = probe.steps.find((s) => s.text.startsWith('Upload '))?.at;
  const uploadRoutinesMs = firstUpload !== undefined && downloadStart !== undefined ? downloadStart - firstUpload : undefined;
  const downloadRoutinesMs = firstDownload !== undefined ? ended - firstDownload : undefined;
  return {
    userAgent,
    account: LARGE_ACCOUNT,
    sync: {
      endToEndMs: ended - opened,
      // The routines alone: the run without the controller's waits before the first routine and before the downloads.
      routinesMs: uploadRoutinesMs !== undefined && downloadRoutinesMs !== undefined ? uploadRoutinesMs + downloadRoutinesMs : undefined,
      uploadRoutinesMs,
      downloadRoutinesMs,
      fixedPausesMs: downloadStart !== undefined && firstDownload !== undefined && firstUpload !== undefined ? firstUpload - opened + (firstDownload - downloadStart) : undefined,
      rows: probe.rows,
      failedRows: probe.failedRows,
      steps,
    },
    longTasks: {
      count: inRun.length,
      over200: inRun.filter((t) => t.duration > 200).length,
      longestMs: inRun.reduce((m, t) => Math.max(m, t.duration), 0),
      totalMs: inRun.reduce((s, t) => s + t.duration, 0),
      top: [...inRun].sort((a, b) => b.duration - a.duration).slice(0, 10).map((t) => ({ atMs: t.start - opened, ms: t.duration })),
    },
    floor: {
      requests: replayed,
      loggedRequests: logged,
      totalMs: floor.totalMs,
      roundsMs: floors.map((f) => f.totalMs),
      bytes: floor.bytes,
      slowest: [...floor.perRequest].sort((a, b) => b.ms - a.ms).slice(0, 8).map((r) => ({ path: r.url.split('?')[0], ms: r.ms, bytes: r.bytes, status: r.status })),
      notOk: floor.perRequest.filter((r) => r.status !== 200).map((r) => `${r.status} ${r.url.split('?')[0]}`),
    },
    ...(hotspots ? { profile: hotspots } : {}),
  };
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
