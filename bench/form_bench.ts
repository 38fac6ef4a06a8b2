/**
 * The survey form of the large account's form profile (500 fields, a page per product), in
 * headless chromium against the stand-in, after a first full synchronisation: the first page timed
 * from the route change (with the form's 500 ms pause and, through a test-build setting, without
 * it), and each changed answer timed to its painted frame, beside floors measured in the same run:
 * the form's box reads alone, plain DOM building the first page's ten inputs, and plain-DOM
 * keystroke and radio handlers re-summing 500 answers (and, for reference, radios that also wait for
 * a worker's echo). Prints one JSON line.
 * Usage: tsx bench/form_bench.ts [--reuse-build]
 * For diagnosis: BENCH_FORM_DEBUG (readable build, console and DOM changes with the field they
 * belong to), BENCH_FORM_PROFILE (a profiled opening), BENCH_FORM_TRACE=<file> (a Chrome performance
 * trace of the typing and choosing, the file worker's thread included, to load in the DevTools),
 * BENCH_FORM_CHROMIUM_ARGS (extra chromium switches, space-separated, for a diagnosis run whose
 * figures are never the goals'; chromium keeps the last `--disable-features` it is given, so one
 * given here replaces Playwright's own list and should repeat it).
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { FORM_BENCH } from '../server/data/generate_large_account.ts';
import { buildApp, median, percentile, seededSession, seededUrl, startProfiler, startTrace, withBrowser } from './support/page_bench.ts';
import { summariseProfile, type CpuProfile } from './sync_profile.ts';

const PORT = Number(process.env.BENCH_FORM_PORT ?? 8845);
const benchDir = import.meta.dirname;
const appDir = resolve(process.env.BENCH_FORM_APP_DIR ?? resolve(benchDir, 'peers/.build/form-app'));
const ROUNDS = 5;
const KEYSTROKES = 20;
const CHOICES = 10;
/** The echo floor's worker, written into the build. */
const ECHO_WORKER = 'bench_echo_worker.js';
/** A device already installed and a user already logged in; the swipe help was dismissed for good, so the timings are the form's, not a dialog's. */
const SEED = seededSession('bench-form', {}, { alert_swipe_pesquisa: '1' });

/** The boxes the form reads when it opens (the temporary answers are read as a lazy box beside them). */
const FORM_BOXES = ['pesquisas', 'produtos', 'produtos_cluster', 'produtos_targets', 'lojas', 'pesquisas_respostas', 'ultimas_perguntas', 'ultimas_respostas', 'neogrid', 'pesquisas_regras'];

/** Watches the page: long tasks, the last DOM change and the frame drawn after it. */
const WATCH_SCRIPT = `
  window.__formBench = { longTasks: [], lastMutation: 0, frameAfterMutation: 0 };
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__formBench.longTasks.push({ start: e.startTime, duration: e.duration }); }).observe({ type: 'longtask', buffered: true });
  const observer = new MutationObserver((records) => {
    const b = window.__formBench;
    if (b.debug) for (const r of records) {
      const owner = r.target.closest ? r.target.closest('[data-input-id]') : r.target.parentElement && r.target.parentElement.closest('[data-input-id]');
      b.debug.push(Math.round(performance.now() - (b.eventAt || 0)) + ' ' + r.type + ' ' + (r.target.className || r.target.nodeName) + ' ' + (r.attributeName || '') + ' ' + (owner ? owner.getAttribute('data-input-id').split('_').slice(3).join('_') : '-'));
    }
    b.lastMutation = performance.now();
    requestAnimationFrame(() => { b.frameAfterMutation = performance.now(); });
  });
  // Only the part being timed is watched: the rest of the page (a running clock) changes on its own.
  window.__formBenchWatch = (selector) => {
    observer.disconnect();
    const target = document.querySelector(selector);
    if (target) observer.observe(target, { subtree: true, childList: true, attributes: true, characterData: true });
  };
  // The next input event marks the change being timed. It counts as a change itself, so that a
  // change the browser draws with no DOM change of the page's (a typed character) is timed to the
  // frame after it, never to a frame before it.
  window.__formBenchArm = () => {
    const b = window.__formBench;
    b.eventAt = undefined;
    const mark = (e) => {
      if (b.eventAt !== undefined) return;
      b.eventAt = e.timeStamp;
      b.lastMutation = performance.now();
      requestAnimationFrame(() => { b.frameAfterMutation = performance.now(); });
    };
    for (const type of ['keydown', 'pointerdown', 'focusout']) addEventListener(type, mark, { capture: true, once: true });
  };
  window.__formBenchSettled = () => {
    const b = window.__formBench;
    return b.eventAt !== undefined && performance.now() - b.lastMutation > 150 && b.frameAfterMutation >= b.lastMutation;
  };
  window.__formBenchElapsed = () => {
    const b = window.__formBench;
    return Math.max(0, b.frameAfterMutation - (b.eventAt === undefined ? b.frameAfterMutation : b.eventAt));
  };
  window.__formBenchLongest = (from) => window.__formBench.longTasks.filter((t) => t.start >= from).reduce((m, t) => Math.max(m, t.duration), 0);
  // From the route change to a first page whose first input takes the focus.
  window.__formBenchOpen = (to, pause) => {
    window.__zorvFormPauseMs = pause;
    const t0 = performance.now();
    window.__zorvTest.open(to, true);
    return new Promise((resolveReady, refuse) => {
      const late = setTimeout(() => refuse(new Error('the form did not show its first page within a minute')), 60000);
      const check = () => {
        const root = document.querySelector('[data-testid="pesquisas-form-page"][data-pesquisa]');
        const input = root ? root.querySelector('.zorv-pf-slot[data-active] input:not([disabled])') : null;
        if (input) { clearTimeout(late); input.focus(); window.__formBenchWatch('[data-testid="pesquisas-form-page"][data-pesquisa]'); resolveReady(performance.now() - t0); } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  };
  // Plain DOM: the first page's header and ten labelled inputs built, laid out and drawn.
  window.__formBenchDomFloor = () => new Promise((resolveMs) => {
    const t0 = performance.now();
    const card = document.createElement('div');
    card.style.cssText = 'position:fixed;inset:0;background:#fff;z-index:99999;overflow:auto';
    const head = document.createElement('div');
    head.textContent = 'Produto';
    card.append(head);
    for (let i = 0; i < 10; i++) {
      const label = document.createElement('label');
      label.textContent = 'Pergunta ' + (i + 1);
      const input = document.createElement('input');
      input.value = String(i);
      card.append(label, input);
    }
    document.body.append(card);
    void card.getBoundingClientRect();
    requestAnimationFrame(() => requestAnimationFrame(() => { const ms = performance.now() - t0; card.remove(); resolveMs(ms); }));
  });
  // The plain-DOM floors for changed answers: a box over the whole app, and 500 answers re-summed
  // into it on every change. None is left once a floor is turned off.
  const floorBox = (id, on) => {
    const old = document.getElementById(id);
    if (old) old.remove();
    if (!on) return undefined;
    const box = document.createElement('div');
    box.id = id;
    box.style.cssText = 'position:fixed;inset:0;background:#fff;z-index:99999';
    const sum = document.createElement('div');
    const answers = Array.from({ length: 500 }, (_, i) => String(i % 9));
    const resum = (value) => {
      answers[0] = value;
      let total = 0;
      for (const a of answers) total += Number.parseFloat(a) || 0;
      sum.textContent = String(total);
    };
    return { box, sum, resum, show: () => { document.body.append(box); window.__formBenchWatch('#' + id); } };
  };
  // An input whose handler re-sums the answers.
  window.__formBenchKeyFloor = (on) => {
    const floor = floorBox('floor-box', on);
    if (!floor) return;
    const input = document.createElement('input');
    input.id = 'floor-input';
    input.addEventListener('input', () => floor.resum(input.value));
    floor.box.append(input, floor.sum);
    floor.show();
    input.focus();
  };
  // Two native radios whose change handler re-sums the answers: a click is drawn later than a
  // keystroke in this browser, so the choices have a floor of their own.
  const radios = (floor, name, changed) => {
    for (const [text, value] of [['Sim', '1'], ['Não', '2']]) {
      const label = document.createElement('label');
      const radio = document.createElement('input');
      radio.type = 'radio';
      radio.name = name;
      radio.value = value;
      radio.addEventListener('change', () => changed(radio.value));
      label.append(radio, text);
      floor.box.append(label);
    }
    floor.box.append(floor.sum);
    floor.show();
  };
  window.__formBenchChoiceFloor = (on) => {
    const floor = floorBox('floor-choice', on);
    if (floor) radios(floor, 'floor-choice', floor.resum);
  };
  // The same radios, whose change also waits for a worker to echo it and then writes the echo: the
  // least that a choice whose rules wait for the store's reply can take in this browser.
  let echo;
  window.__formBenchEchoFloor = (on) => {
    const floor = floorBox('floor-echo', on);
    if (echo) echo.terminate();
    echo = undefined;
    if (!floor) return undefined;
    const worker = new Worker('/${ECHO_WORKER}');
    echo = worker;
    const reply = document.createElement('div');
    floor.box.append(reply);
    radios(floor, 'floor-echo', (value) => {
      floor.resum(value);
      worker.postMessage(value);
    });
    // Timed once the worker answers, so that its start is not in the first click.
    return new Promise((ready, refuse) => {
      const late = setTimeout(() => refuse(new Error('the echo worker did not answer')), 10000);
      worker.onerror = () => refuse(new Error('the echo worker did not start'));
      worker.onmessage = () => {
        clearTimeout(late);
        worker.onmessage = (e) => { reply.textContent = 'ok ' + e.data; };
        ready(undefined);
      };
      worker.postMessage('start');
    });
  };
`;

type Win = Record<string, (...args: unknown[]) => unknown>;

/** From an input event to the frame drawn after the last change it caused (rules and calculated fields included). */
async function changeToFrame(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate(() => (window as unknown as Win).__formBenchArm());
  await act();
  // Quiet for 150 ms: the change and what it started are on screen.
  await page.waitForFunction(() => (window as unknown as Win).__formBenchSettled(), undefined, { polling: 50, timeout: 10_000 });
  return (await page.evaluate(() => (window as unknown as Win).__formBenchElapsed())) as number;
}

async function longestTaskSince(page: Page, since: number): Promise<number> {
  return (await page.evaluate((from) => (window as unknown as Win).__formBenchLongest(from), since)) as number;
}

const fillDay = () => {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
};

/** Opens the form as the survey list does and times the route change to a first page that takes a keystroke. */
async function openFirstPage(page: Page, pauseMs: number): Promise<number> {
  const path = `/pesquisas_form/${FORM_BENCH.idLoja}/${FORM_BENCH.idPesquisa}/0`;
  return (await page.evaluate(({ to, pause }) => (window as unknown as Win).__formBenchOpen(to, pause), { to: path, pause: pauseMs })) as number;
}

async function leaveForm(page: Page): Promise<void> {
  await page.getByTestId('form-back').click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="pesquisas-form-page"]').length === 0, undefined, { timeout: 20_000 });
}

async function domFloor(page: Page): Promise<number> {
  return (await page.evaluate(() => (window as unknown as Win).__formBenchDomFloor())) as number;
}

/** Times `count` changes on one of the page script's plain-DOM floors, built for them and removed after. */
async function floorChanges(page: Page, floor: '__formBenchKeyFloor' | '__formBenchChoiceFloor' | '__formBenchEchoFloor', count: number, change: (i: number) => Promise<void>): Promise<number[]> {
  await page.evaluate((name) => (window as unknown as Win)[name](true), floor);
  const times: number[] = [];
  for (let i = 0; i < count; i++) times.push(await changeToFrame(page, () => change(i)));
  await page.evaluate((name) => (window as unknown as Win)[name](false), floor);
  return times;
}

const keystrokeFloor = (page: Page) => floorChanges(page, '__formBenchKeyFloor', KEYSTROKES, (i) => page.locator('#floor-input').press(String(i % 10)));
const choiceFloor = (page: Page) => floorChanges(page, '__formBenchChoiceFloor', CHOICES, (i) => page.locator('#floor-choice').getByText(i % 2 === 0 ? 'Não' : 'Sim').click());
const echoFloor = (page: Page) => floorChanges(page, '__formBenchEchoFloor', CHOICES, (i) => page.locator('#floor-echo').getByText(i % 2 === 0 ? 'Não' : 'Sim').click());

async function main(): Promise<void> {
  if (!process.argv.includes('--reuse-build') || !existsSync(join(appDir, 'index.html'))) buildApp(appDir, Boolean(process.env.BENCH_FORM_DEBUG));
  // The page allows workers of its own origin only: the echo floor's worker is served beside the app.
  writeFileSync(join(appDir, ECHO_WORKER), 'onmessage = (e) => postMessage(e.data);\n');
  const standIn = async () => (await import('../server/app.ts')).buildStandIn({ staticDir: appDir, testDoors: true, dataSet: 'large', profiles: ['form'] });
  await withBrowser({ name: 'form', port: PORT, standIn, executablePath: chromiumPath(), phone: true, extraArgs: process.env.BENCH_FORM_CHROMIUM_ARGS?.split(' ').filter(Boolean) }, async (context, page) => {
    await page.addInitScript({ content: WATCH_SCRIPT });
    // A seeded start goes through the splash to home; the first synchronisation is opened from there.
    await page.goto(seededUrl(PORT, SEED));
    await page.waitForURL(/\/home$/, { timeout: 60_000 });
    await page.evaluate(() => window.__zorvTest!.open('/sincronizacao'));
    // A full run from the page's refresh action: everything of the large account comes down.
    const refresh = page.locator('[data-testid="page-sincronizacao"] [data-testid="action-sync-refresh"]');
    await refresh.locator('ion-icon').waitFor({ timeout: 10 * 60_000 });
    await refresh.click();
    const syncStarted = Date.now();
    await refresh.locator('ion-icon').waitFor({ state: 'detached', timeout: 60_000 });
    await refresh.locator('ion-icon').waitFor({ timeout: 15 * 60_000 });
    process.stderr.write(`synchronised in ${Math.round((Date.now() - syncStarted) / 1000)} s\n`);
    // The file queue settles before anything is timed.
    await page.waitForTimeout(5000);

    const boxReads: number[] = [];
    for (let i = 0; i < ROUNDS; i++) boxReads.push(await page.evaluate((names) => window.__zorvTest!.timeBoxReads(names), FORM_BOXES));
    const pageFloor: number[] = [];
    for (let i = 0; i < ROUNDS; i++) pageFloor.push(await domFloor(page));
    const floorKeys = await keystrokeFloor(page);
    const floorChoices = await choiceFloor(page);
    const floorEchoes = await echoFloor(page);

    if (process.env.BENCH_FORM_DEBUG) page.on('console', (m) => process.stderr.write(`console: ${m.text().slice(0, 300)}\n`));
    if (process.env.BENCH_FORM_PROFILE) {
      // One opening under the profiler (its time is for diagnosis, not for the goal).
      const cdp = await context.newCDPSession(page);
      await startProfiler(cdp, 200);
      const ms = await openFirstPage(page, 0);
      await page.waitForTimeout(1000);
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
      process.stderr.write(`profiled opening ${Math.round(ms)} ms: ${JSON.stringify(summariseProfile(profile, 30))}\n`);
      await leaveForm(page);
    }
    const openFrom = await page.evaluate<number>('performance.now()');
    const withPause: number[] = [];
    const withoutPause: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      withPause.push(await openFirstPage(page, 500));
      await page.waitForTimeout(500);
      await leaveForm(page);
      withoutPause.push(await openFirstPage(page, 0));
      await page.waitForTimeout(500);
      if (round < ROUNDS - 1) await leaveForm(page);
    }

    // The long-task watch at work: what the openings took at most in one task.
    const openingLongest = await longestTaskSince(page, openFrom);

    // Answers on the first page: typed numbers, choices that run the rules, points, colour and calculated value, and a typed field left.
    const fill = `${fillDay()}_${FORM_BENCH.idLoja}_${FORM_BENCH.idPesquisa}-0`;
    const active = page.locator('.zorv-pf-slot[data-active]');
    const fieldOf = (q: number, tipo: number) => active.locator(`[data-input-id^="${fill}_${q}_"][data-input-id$="_${tipo}"]`);
    const trace = process.env.BENCH_FORM_TRACE ? await startTrace(context, page) : undefined;
    const start = await page.evaluate<number>('performance.now()');
    const typed: number[] = [];
    await fieldOf(9007, 2).locator('input').click();
    await fieldOf(9007, 2).locator('input').fill('');
    if (process.env.BENCH_FORM_DEBUG) await page.evaluate('window.__formBench.debug = []');
    for (let i = 0; i < KEYSTROKES; i++) typed.push(await changeToFrame(page, () => page.keyboard.press(String((i % 9) + 1))));
    if (process.env.BENCH_FORM_DEBUG) process.stderr.write(`mutations: ${JSON.stringify(await page.evaluate('window.__formBench.debug.slice(0, 80)'))}\n`);
    const chosen: number[] = [];
    if (process.env.BENCH_FORM_DEBUG) await page.evaluate('window.__formBench.debug = []');
    for (let i = 0; i < CHOICES; i++) chosen.push(await changeToFrame(page, () => fieldOf(9001, 5).getByText(i % 2 === 0 ? 'Não' : 'Sim').click()));
    if (process.env.BENCH_FORM_DEBUG) process.stderr.write(`choice mutations: ${JSON.stringify(await page.evaluate('window.__formBench.debug.slice(-60)'))}\n`);
    const left: number[] = [];
    for (let i = 0; i < 5; i++) {
      await fieldOf(9002, 2).locator('input').fill(String(i + 2));
      left.push(await changeToFrame(page, () => page.getByTestId('form-counter').click()));
    }
    const longest = await longestTaskSince(page, start);
    if (trace) await trace(process.env.BENCH_FORM_TRACE!);
    const calculated = await active.locator('[data-testid$="_101"]').first().textContent();
    const changes = [...typed, ...chosen, ...left];
    const userAgent = await page.evaluate<string>('navigator.userAgent');
    const boxMs = median(boxReads);
    const pageMs = median(pageFloor);
    const keyFloor = median(floorKeys);
    process.stdout.write(`${JSON.stringify({
      userAgent,
      survey: FORM_BENCH,
      floor: { boxReadsMs: boxMs, boxReadsRoundsMs: boxReads, firstPageDomMs: pageMs, keystrokeToFrameMs: keyFloor, keystrokeP90Ms: percentile(floorKeys, 90), keystrokeRoundsMs: floorKeys, choiceToFrameMs: median(floorChoices), choiceP90Ms: percentile(floorChoices, 90), choiceRoundsMs: floorChoices, echoedChoiceToFrameMs: median(floorEchoes), echoedChoiceRoundsMs: floorEchoes },
      firstPage: { withPauseMs: median(withPause), withPauseRoundsMs: withPause, withoutPauseMs: median(withoutPause), withoutPauseRoundsMs: withoutPause },
      changes: { medianMs: median(changes), p90Ms: percentile(changes, 90), typedMs: typed, chosenMs: chosen, leftMs: left, calculated },
      longestTaskMs: longest,
      openingLongestTaskMs: openingLongest,
    })}\n`);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
