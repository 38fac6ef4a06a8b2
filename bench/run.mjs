#!/usr/bin/env node
/**
 * npm run bench [-- --zeva-only (the box store's Node and browser parts) | --node-only | --browser-only | --sync-only | --formula-only | --lojas-only | --lists-only | --form-only | --home-only] [-- --count N] [-- --sync-profile] [-- --sync-rounds N] [-- --lists-rounds N] [-- --home-runs N]
 *
 * Installs the peer engines into bench/peers on first use, runs the Node
 * workload once per contestant (each in its own process), then the browser
 * workload in headless chromium, then a first full synchronisation of the
 * large account against the stand-in, prints the figures with their ratios
 * and the formula language against three formula engines, prints the figures with their ratios
 * and writes bench/results/latest.json. Never part of npm test.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = dirname(fileURLToPath(import.meta.url));
/**
 * Child processes run with this as their working directory.
 */
const root = dirname(benchDir);
const args = process.argv.slice(2);
const flag = (name) => args.includes(name);
/**
 * Reads the argument after the name as a number: --count 500 gives 500. The fallback applies when
 * the name is absent or is the last argument; text that isn't a number gives NaN, not the
 * fallback.
 */
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] !== undefined ? Number(args[i + 1]) : fallback;
};

const NODE_COUNT = option('--count', 20_000);
const BROWSER_COUNT = option('--browser-count', 5_000);
/**
 * Each entry serves twice: as the package folder ensurePeers looks for, and as the contestant name
 * ratios filters by. A new peer therefore needs the same string in both places.
 */
const PEERS = ['lmdb', 'classic-level', 'better-sqlite3'];
const FORMULA_PEERS = ['expr-eval', 'mathjs', 'hyperformula'];

/**
 * Checks for the package.json of each peer, box stores and formula engines alike, so one missing
 * package triggers the install for the whole folder. When all are there it returns without
 * starting npm.
 */
function ensurePeers() {
  const peersDir = join(benchDir, 'peers');
  if ([...PEERS, ...FORMULA_PEERS].every((p) => existsSync(join(peersDir, 'node_modules', p, 'package.json')))) return;
  console.log('Installing the peer engines into bench/peers (once) ...');
  const env = { ...process.env };
  // Without a prebuilt binary better-sqlite3 compiles; Debian's node headers spare a download.
  if (existsSync('/usr/include/node/node.h') && !env.npm_config_nodedir) env.npm_config_nodedir = '/usr';
  const r = spawnSync('npm', ['install', '--no-audit', '--no-fund'], { cwd: peersDir, stdio: 'inherit', env });
  // A process killed by a signal has a null status, which also counts as a failure here.
  if (r.status !== 0) throw new Error('Installing the peers failed');
}

/**
 * Measures one engine in a child process and returns its JSON result. A child that exits with an
 * error becomes { name, error }, so the remaining contestants still run and the tables can show
 * the failure.
 */
function runNodeContestant(name) {
  // A new directory for each run means no engine finds data from an earlier one; the finally block
  // removes it after a failure too.
  const dir = mkdtempSync(join(tmpdir(), `zorv-bench-${name}-`));
  try {
    const r = spawnSync(process.execPath, ['--import', 'tsx', join(benchDir, 'node_run_one.ts'), name, String(NODE_COUNT), dir], {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 16 * 1024 * 1024,
    });
    if (r.status !== 0) {
      console.error(r.stdout, r.stderr);
      // Takes the first non-blank line of stderr as the reason. With status 1 and nothing on
      // stderr, the reason is "exit 1".
      return { name, error: (r.stderr || '').split('\n').find((l) => l.trim()) ?? `exit ${r.status}` };
    }
    // The result is the last line of stdout, so anything an engine prints before it does no harm.
    return JSON.parse(r.stdout.trim().split('\n').pop());
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Uses the same number for the minimum and maximum digits, so columns keep a fixed precision:
 * fmt(1234.5, 1) gives 1,234.5 and fmt(2, 2) gives 2.00.
 */
const fmt = (n, digits = 0) => n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

/**
 * Prints one row per result and one column per phase. A phase gives the key to read from r.phases,
 * its heading, and whether a rate is shown beside the time; count is the number of records behind
 * that rate.
 */
function printTable(title, rows, phases, count) {
  console.log(`\n${title}`);
  const head = ['contestant', ...phases.map((p) => p.label)];
  const lines = rows.map((r) => [
    r.name,
    ...phases.map((p) => {
      const ms = r.phases?.[p.key];
      // Tells a contestant that broke down from one that ran but has no figure for this phase.
      if (ms === undefined) return r.error ? 'failed' : '-';
      // Times are in milliseconds, hence the factor 1000: 20,000 records in 500 ms print as
      // 40,000/s 500.0 ms.
      return p.rate ? `${fmt((count / ms) * 1000)}/s ${fmt(ms, 1)} ms` : `${fmt(ms, 1)} ms`;
    }),
  ]);
  // A column is as wide as its longest cell or its heading, whichever is longer.
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const show = (cells) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(show(head));
  for (const l of lines) console.log(show(l));
}

/**
 * Compares the box store with the fastest peer, chosen anew for each phase, so different phases
 * may name different peers. The speedup is peer time over box-store time: 300 ms against 100 ms
 * gives 3. Failed contestants have no phases and drop out of the choice.
 */
function ratios(results, phases, zevaName, peerNames) {
  const zeva = results.find((r) => r.name === zevaName);
  const out = {};
  for (const p of phases) {
    const peers = results.filter((r) => peerNames.includes(r.name) && r.phases?.[p.key] !== undefined);
    // Leaves the phase out of the result when there is nothing to compare, which is why callers
    // test for r.putEach and its like before using them.
    if (!zeva?.phases || peers.length === 0) continue;
    const best = peers.reduce((a, b) => (b.phases[p.key] < a.phases[p.key] ? b : a));
    out[p.key] = { bestPeer: best.name, bestPeerMs: best.phases[p.key], zevaMs: zeva.phases[p.key], speedup: best.phases[p.key] / zeva.phases[p.key] };
  }
  return out;
}

function printRatios(title, r) {
  console.log(`\n${title} (above 1: the box store is that many times faster than the best peer)`);
  for (const [phase, v] of Object.entries(r)) {
    console.log(`  ${phase.padEnd(12)} ${fmt(v.speedup, 2)}x  vs ${v.bestPeer} (${fmt(v.bestPeerMs, 1)} ms against ${fmt(v.zevaMs, 1)} ms)`);
  }
}

/**
 * Prints the verdict and returns it as a record; storing it is the caller's part. A missed goal is
 * only reported and does not change the exit code.
 */
function goal(label, ok, detail) {
  console.log(`  [${ok ? 'met' : 'MISSED'}] ${label}: ${detail}`);
  return { label, ok, detail };
}

/**
 * Runs the selected parts one after another, gathers their figures and goals in one report object,
 * and writes it at the end. A browser script that exits with an error leaves an error field in the
 * report and the next part goes on, whereas an exception ends the run before anything is written.
 */
async function main() {
  const report = { date: new Date().toISOString(), node: process.version, goals: [] };
  // The order of this list decides, not that of the command line: given both --form-only and
  // --sync-only, sync is chosen because it stands first here.
  const only = ['--node-only', '--browser-only', '--sync-only', '--formula-only', '--lojas-only', '--lists-only', '--form-only', '--home-only'].find(flag);
  const zevaOnly = flag('--zeva-only');
  // --zeva-only takes precedence over the other selectors. Otherwise a part runs when no selector
  // was given or when its name fits the chosen one: with --sync-only, runs('sync') is true and
  // runs('form') false. A new part needs its flag in the list above as well.
  const runs = (part) => (zevaOnly ? part === 'node' || part === 'browser' : only === undefined || only === `--${part}-only`);
  if (runs('node')) {
    ensurePeers();
    // These are keys of the contestants map, not display names, which is why the last one is
    // floor.
    const names = ['zeva', ...PEERS, 'floor'];
    const results = [];
    for (const name of names) {
      process.stdout.write(`running ${name} ... `);
      // The call blocks until the child has ended, so two engines never compete for the machine.
      const r = runNodeContestant(name);
      results.push(r);
      console.log(r.error ? `failed: ${r.error}` : 'done');
    }
    const phases = [
      { key: 'putEach', label: `(a) ${NODE_COUNT} awaited puts`, rate: true },
      { key: 'reopenRead', label: '(b) reopen + read all', rate: false },
      { key: 'overwrite', label: '(c) overwrite each', rate: true },
      { key: 'putAll', label: '(d) one putAll', rate: true },
    ];
    printTable(`Node ${process.version}, ${NODE_COUNT} check-in records`, results, phases, NODE_COUNT);
    for (const r of results) if (r.setup) console.log(`  ${r.name}: ${r.setup}`);
    const saved = results.find((x) => x.name === 'zeva')?.phases;
    // These two figures are milliseconds per save, unlike the phases in the table, which are
    // totals for all records.
    if (saved?.flushedSave !== undefined) {
      console.log(`  zeva, one flushed write per save: ${fmt(saved.flushedSave, 3)} ms per save, against ${fmt(saved.save, 3)} ms for the same put unflushed`);
    }
    const r = ratios(results, phases, 'zeva', PEERS);
    printRatios('Box store against the best peer', r);
    // A successful floor run reports itself as json-lines floor, while a failed one carries the
    // name floor. After a failure this lookup finds nothing and the floor goals below are skipped.
    const floor = results.find((x) => x.name === 'json-lines floor');
    const zeva = results.find((x) => x.name === 'zeva');
    console.log('\nGoals (Node):');
    if (r.putEach) report.goals.push(goal('(a) at least 2x the fastest peer', r.putEach.speedup >= 2, `${fmt(r.putEach.speedup, 2)}x ${r.putEach.bestPeer}`));
    if (r.reopenRead) report.goals.push(goal('(b) faster than every peer', r.reopenRead.speedup > 1, `${fmt(r.reopenRead.zevaMs, 1)} ms against ${fmt(r.reopenRead.bestPeerMs, 1)} ms (${r.reopenRead.bestPeer})`));
    if (r.overwrite) report.goals.push(goal('(c) at least 2x the fastest peer', r.overwrite.speedup >= 2, `${fmt(r.overwrite.speedup, 2)}x ${r.overwrite.bestPeer}`));
    if (zeva?.phases && floor?.phases) {
      // Floor time over box-store time, so higher is better: 50 ms against 80 ms gives about 0.63,
      // which meets the 0.5.
      const c = floor.phases.overwrite / zeva.phases.overwrite;
      report.goals.push(goal('(c) at least 0.5x the JSON-lines floor', c >= 0.5, `${fmt(zeva.phases.overwrite, 1)} ms against ${fmt(floor.phases.overwrite, 1)} ms (${fmt(c, 2)}x the floor's rate)`));
      // Turned the other way round from the ratio above, so lower is better: 80 ms against a floor
      // of 50 ms gives 1.6, within the limit of 2.
      const f = zeva.phases.putAll / floor.phases.putAll;
      report.goals.push(goal('(d) within 2x the JSON-lines floor', f <= 2, `${fmt(zeva.phases.putAll, 1)} ms against ${fmt(floor.phases.putAll, 1)} ms (${fmt(f, 2)}x the floor)`));
    }
    report.node_results = results;
    report.node_ratios = r;
  }
  if (runs('browser')) {
    const browser = runBrowserPart('browser_bench.ts', [String(BROWSER_COUNT)], 16, 'browser', 'browser_error', report);
    if (browser !== undefined) {
      report.browser = browser;
      printBrowser(browser, report);
    }
  }
  if (runs('sync')) {
    // This machine's timings wander from run to run by half or more: the figure is the median round.
    const profile = flag('--sync-profile');
    // Profiling does a single round, whatever --sync-rounds says.
    const rounds = profile ? 1 : option('--sync-rounds', 3);
    const results = [];
    for (let round = 0; round < rounds; round++) {
      // The first round makes the build and the later ones are told to reuse it. This args is
      // local to the loop and hides the command-line args of the module.
      const args = [...(profile ? ['--profile'] : []), ...(round > 0 ? ['--reuse-build'] : [])];
      const one = runBrowserPart('sync_bench.ts', args, 64, 'synchronisation', 'sync_error', report);
      // One failed round ends the series. The lengths then differ below, so no median is taken
      // from the rounds that did succeed, and the report keeps just sync_error.
      if (one === undefined) break;
      results.push(one);
    }
    if (results.length === rounds) {
      // Each round is ranked by its routines against the floor measured in that same round, so a
      // spell in which the whole machine is slow weighs less than it would on raw times.
      const ratioOf = (r) => r.sync.routinesMs / r.floor.totalMs;
      const sorted = [...results].sort((x, y) => ratioOf(x) - ratioOf(y));
      // Keeps the middle round whole, so its figures belong together, and adds a summary of all
      // rounds in the order they ran. Three rounds take index 1; four take index 2, the upper of
      // the two middle ones.
      const sync = { ...sorted[Math.floor(sorted.length / 2)], rounds: results.map((r) => ({ routinesMs: r.sync.routinesMs, endToEndMs: r.sync.endToEndMs, floorMs: r.floor.totalMs })) };
      report.sync = sync;
      printSync(sync, report);
    }
  }
  if (runs('formula')) {
    // The formula engines live in the same peers folder, and a --formula-only run has not been
    // through the Node part that would have installed them.
    ensurePeers();
    const formulas = runBrowserPart('formula_run.ts', [], 64, 'formulas', 'formula_error', report);
    if (formulas !== undefined) {
      report.formulas = formulas;
      printFormulas(formulas, report);
    }
  }
  if (runs('lojas')) {
    const lojas = runBrowserPart('lojas_bench.ts', [], 16, 'store list', 'lojas_error', report);
    if (lojas !== undefined) {
      report.lojas = lojas;
      printLojas(lojas, report);
    }
  }
  if (runs('lists')) {
    const lists = runBrowserPart('lists_bench.ts', ['--rounds', String(option('--lists-rounds', 15))], 16, 'lists', 'lists_error', report);
    if (lists !== undefined) {
      report.lists = lists;
      printLists(lists, report);
    }
  }
  if (runs('form')) {
    const form = runBrowserPart('form_bench.ts', [], 64, 'form', 'form_error', report);
    if (form !== undefined) {
      report.form = form;
      printForm(form, report);
    }
  }
  if (runs('home')) {
    const home = runBrowserPart('home_bench.ts', ['--runs', String(option('--home-runs', 7))], 16, 'home', 'home_error', report);
    if (home !== undefined) {
      report.home = home;
      printHome(home, report);
    }
  }
  mkdirSync(join(benchDir, 'results'), { recursive: true });
  const latest = join(benchDir, 'results', 'latest.json');
  // Only a synchronisation-only run is merged with the file on disk; any other selection replaces
  // the whole file with just the parts it ran.
  writeFileSync(latest, `${JSON.stringify(only === '--sync-only' ? withEarlierParts(latest, report) : report, null, 2)}\n`);
  console.log('\nWritten to bench/results/latest.json');
}

/** The survey list and actions tab of store 10001: first render and chip taps against their floors. */
function printLists(b, report) {
  console.log(`\nA store's lists (${b.userAgent}), store ${b.account.store}: ${b.account.surveys} surveys, ${b.account.actions} actions of today; medians of ${b.rounds}, the middle half of the rounds in brackets`);
  console.log(`  machine load (1 min) ${fmt(b.load.start, 1)} at the start, ${fmt(b.load.end, 1)} at the end, on ${b.load.cores} cores`);
  // Turns a [low, high] pair into text: 3 and 5 become [3.0–5.0].
  const range = ([low, high]) => `[${fmt(low, 1)}–${fmt(high, 1)}]`;
  // Tags each goal with its part, so that goals from different parts can be told apart in the
  // shared list.
  const push = (g) => report.goals.push({ ...g, part: 'lists' });
  // The third entry is only wording for the printed line. Nothing is subtracted here, so openMs
  // has to arrive with the pause already taken out.
  for (const [name, part, waitNote] of [['survey list', b.surveys, ''], ['actions tab', b.actions, ' (its 500 ms pause taken out)']]) {
    const ratio = part.openMs / part.openFloorMs;
    console.log(`  ${name}: opened${waitNote} in ${fmt(part.openMs, 1)} ms ${range(part.openSpreadMs)} against a floor of ${fmt(part.openFloorMs, 1)} ms ${range(part.openFloorSpreadMs)} (${fmt(ratio, 2)}x); ${part.cardsOnScreen} cards on screen; chips ${Object.values(part.counts).join(', ')}`);
    push(goal(`${name}: first render within 2x the floor`, ratio <= 2, `${fmt(part.openMs, 1)} ms against ${fmt(part.openFloorMs, 1)} ms (${fmt(ratio, 2)}x)`));
    const taps = Object.entries(part.taps);
    console.log(`  ${name} taps (floor ${fmt(part.tapFloorMs, 1)} ms ${range(part.tapFloorSpreadMs)}): ${taps.map(([chip, ms]) => `${chip} ${fmt(ms, 1)} ${range(part.tapsSpreadMs[chip])}`).join(', ')}`);
    // Entries are [chip, ms] pairs. If the slowest tap is within the limit then so are the others,
    // so one goal covers all chips and can name the culprit.
    const worst = taps.reduce((a, c) => (c[1] > a[1] ? c : a));
    push(goal(`${name}: every chip tap within 2x the floor`, worst[1] / part.tapFloorMs <= 2, `the slowest, ${worst[0]}, ${fmt(worst[1], 1)} ms (${fmt(worst[1] / part.tapFloorMs, 2)}x)`));
    push(goal(`${name}: no main-thread task over 50 ms`, part.longestTaskMs <= 50, `the longest ${fmt(part.longestTaskMs, 0)} ms`));
  }
}

/** The home's "Atualizar tela" on the large account against the floor of the same run. */
function printHome(h, report) {
  const d = h.device;
  // The number of answers is a product: 10 stores with 3 surveys of 20 questions would show 600.
  console.log(`\nHome dashboard (${h.userAgent}), 390x844, ${h.runs} runs; device records: ${d.visits} visits, ${d.justifications} route justifications, ${d.answerStores * d.answerSurveys.length * d.questionsPerSurvey} answers of today`);
  console.log(`  figures shown: visits ${h.figures.total}; surveys ${h.figures.surveys}`);
  const runsText = (values) => values.map((v) => fmt(v, 0)).join(' / ');
  console.log(`  "Atualizar tela" to the cards painted: median ${fmt(h.reloadMs, 1)} ms (runs ${runsText(h.reloadRuns)} ms)`);
  // Each run of the floor is printed as its two parts, box reads plus route change, so a wandering
  // figure can be traced to one of them.
  console.log(`  floor: median ${fmt(h.floorMs, 1)} ms (boxes read once + the bare return to the home; runs ${h.floorRuns.map((f) => `${fmt(f.boxesMs, 0)}+${fmt(f.routeMs, 0)}`).join(' / ')} ms)`);
  console.log(`  every figure of one redraw read together: ${fmt(h.gettersMs, 4)} ms; long tasks seen during the reloads: ${h.tasksOver50.length} (the observer saw ${h.longTasksSeen} over the whole session)`);
  // Hotspots are optional in the result; at most the first 15 are printed, in the order they
  // arrive.
  if (h.hotspots) for (const s of h.hotspots.slice(0, 15)) console.log(`    ${fmt(s.selfMs, 1).padStart(8)} ms  ${s.fn} ${s.where}`);
  console.log('\nGoals (home):');
  const push = (g) => report.goals.push({ ...g, part: 'home' });
  const ratio = h.reloadMs / h.floorMs;
  push(goal('median reload within 2x the floor', ratio <= 2, `${fmt(h.reloadMs, 1)} ms against ${fmt(h.floorMs, 1)} ms (${fmt(ratio, 2)}x)`));
  // The slowest reload is held to a looser limit than the median, but against the same median
  // floor. With a floor of 40 ms the median may take 80 ms and the worst run 120 ms.
  const worst = Math.max(...h.reloadRuns);
  push(goal('every reload within 3x the floor', worst <= 3 * h.floorMs, `the slowest ${fmt(worst, 1)} ms (${fmt(worst / h.floorMs, 2)}x)`));
  push(goal('all figures of one redraw under 2 ms', h.gettersMs < 2, `${fmt(h.gettersMs, 4)} ms`));
  push(goal('no main-thread task over 50 ms', h.longestTaskMs <= 50, `the longest ${fmt(h.longestTaskMs, 0)} ms`));
}

/** Runs one bench script in its own process; its last stdout line is its JSON result. */
function runBrowserPart(script, args, bufferMb, label, errorField, report) {
  // stdout is captured because it carries the result, while stderr goes straight to the terminal,
  // so messages show as the script runs. A script that writes more than bufferMb to stdout is
  // killed and ends up in the failure branch below.
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(benchDir, script), ...args], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: bufferMb * 1024 * 1024,
  });
  if (r.status !== 0) {
    console.error(r.stdout);
    // The error is stored under a field of its own for each part, and undefined tells main to skip
    // the printing and the goals of that part.
    report[errorField] = `${label} part failed (exit ${r.status})`;
    console.log(`\n${report[errorField]}`);
    return undefined;
  }
  return JSON.parse(r.stdout.trim().split('\n').pop());
}

function printBrowser(b, report) {
  const n = b.count;
  // The count comes from the result and not from BROWSER_COUNT, so the rates fit what the script
  // says it ran: 5,000 records in 250 ms print as 20,000/s.
  const rate = (ms) => `${fmt((n / ms) * 1000)}/s ${fmt(ms, 1)} ms`;
  console.log(`\nBrowser (${b.userAgent}), ${n} records`);
  for (const [name, phases] of Object.entries(b.contestants)) {
    console.log(`  ${name.padEnd(10)} (a) ${rate(phases.putEach)}   (b) ${fmt(phases.reopenRead, 1)} ms   (d) ${rate(phases.putAll)}`);
  }
  const saves = b.contestants.zeva;
  if (saves.flushedSave !== undefined) {
    console.log(`  zeva, one flushed write per save: ${fmt(saves.flushedSave, 3)} ms per save, against ${fmt(saves.save, 3)} ms for the same put unflushed`);
  }
  console.log(`  reference: worker round trip ${fmt(b.reference.workerRoundTripsPerSecond)}/s; a round trip whose worker writes the record it carries before answering ${fmt(b.reference.writeTripsPerSecond)}/s (${fmt(b.reference.writeTripsPerSecond / b.reference.workerRoundTripsPerSecond, 2)}x the bare trip); in-worker sync write ${fmt(b.reference.syncWritesPerSecond)}/s`);
  const z = b.contestants.zeva;
  const idb = b.contestants.indexeddb;
  console.log('\nGoals (browser):');
  // Both are times for the same number of puts, so IndexedDB goes on top and higher is better: 800
  // ms against 200 ms gives 4, which just meets the goal.
  const a = idb.putEach / z.putEach;
  report.goals.push(goal('(a) at least 4x IndexedDB', a >= 4, `${fmt(a, 2)}x`));
  const zevaPutRate = (n / z.putEach) * 1000;
  // Here both sides are rates, so the box store goes on top: 8,000 puts/s against 10,000 round
  // trips/s gives 0.8.
  const trip = zevaPutRate / b.reference.workerRoundTripsPerSecond;
  report.goals.push(goal('(a) at least 0.8x the worker round trip', trip >= 0.8, `${fmt(zevaPutRate)}/s against ${fmt(b.reference.workerRoundTripsPerSecond)}/s (${fmt(trip, 2)}x)`));
  const zevaPutAllRate = (n / z.putAll) * 1000;
  // The reference rate is on top this time, so lower is better: 90,000 writes/s against 30,000/s
  // through putAll gives 3, the highest value allowed.
  const d = b.reference.syncWritesPerSecond / zevaPutAllRate;
  report.goals.push(goal("(d) within 3x the in-worker write rate", d <= 3, `${fmt(zevaPutAllRate)}/s against ${fmt(b.reference.syncWritesPerSecond)}/s (the in-worker rate is ${fmt(d, 2)}x the box store's)`));
}

function printFormulas(f, report) {
  const w = f.workload;
  console.log(`\nFormulas: ${w.formulas} formulas over ${w.namesPerFormula.min} to ${w.namesPerFormula.max} named decimals (${w.meanLength} characters on average); median of ${w.rounds} rounds, each engine in its own process, measured after ${w.warmUps} warm-up repetitions`);
  const rows = Object.entries(f.engines).map(([name, e]) => [name, `${fmt(e.medianParseAndEvaluate, 2)} ms`, `${fmt(e.medianEvaluateMany, 1)} ms`]);
  const head = ['engine', 'parse and evaluate each once', `evaluate many (${fmt(w.evaluations)})`];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const show = (cells) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(show(head));
  for (const r of rows) console.log(show(r));
  for (const [name, e] of Object.entries(f.engines)) console.log(`  ${name}: ${e.setup}`);
  // Adds up the mismatches of both passes for each engine compared with ours. The example shown
  // comes from the first pass if it has one, otherwise from the repeated one.
  const checked = Object.entries(f.checks).map(([name, c]) => {
    const bad = c.first.mismatches + c.many.mismatches;
    return { name, bad, text: bad === 0 ? `${name} equal on all ${c.first.compared + c.many.compared}` : `${name} differs on ${bad} (${c.first.firstMismatch ?? c.many.firstMismatch})` };
  });
  console.log(`  results checked against ours: ${checked.map((c) => c.text).join('; ')}`);
  // A single engine with differing results makes the speed goals below count as missed, however
  // fast ours was, since times for unequal answers can't be compared.
  const allEqual = checked.every((c) => c.bad === 0);
  console.log('\nGoals (formulas):');
  const push = (g) => report.goals.push({ ...g, part: 'formula' });
  for (const [key, label] of [
    ['medianParseAndEvaluate', 'parse and evaluate'],
    ['medianEvaluateMany', 'evaluate many'],
  ]) {
    const peers = Object.entries(f.engines).filter(([name]) => name !== 'ours');
    // Picks the engine with the lowest time for this measure alone, so the two goals may be set
    // against different engines.
    const [bestName, best] = peers.reduce((a, b) => (b[1][key] < a[1][key] ? b : a));
    const ours = f.engines.ours[key];
    // Our time over the best peer's, so lower is better: 4 ms against 10 ms gives 0.4 and meets
    // the limit of 0.5.
    const ratio = ours / best[key];
    push(goal(`${label}: at most half the fastest peer's time`, allEqual && ratio <= 0.5, `${fmt(ours, 2)} ms against ${fmt(best[key], 2)} ms (${bestName}): ${fmt(ratio, 2)}x${allEqual ? '' : ', results differ'}`));
  }
}

function printLojas(l, report) {
  const a = l.app;
  const f = l.floor;
  // The keystrokes are a total over all runs, so they are divided to show those of one run: 60
  // over 5 runs prints 12.
  console.log(`\nStore list in store mode (${l.userAgent}), ${l.stores} stores, 390x844, ${l.runs} runs of ${a.keystrokes / l.runs} keystrokes`);
  console.log(`  (a) tap to first frame with cards   ${fmt(a.firstFrameMs, 1)} ms, floor ${fmt(f.firstFrameMs, 1)} ms (${fmt(a.firstFrameMs / f.firstFrameMs, 2)}x)`);
  console.log(`  (b) keystroke to next frame         median ${fmt(a.keyMedianMs, 1)} ms (floor ${fmt(f.keyMedianMs, 1)}), p90 ${fmt(a.keyP90Ms, 1)} ms (floor ${fmt(f.keyP90Ms, 1)}), max ${fmt(a.keyMaxMs, 1)} ms (floor ${fmt(f.keyMaxMs, 1)})`);
  console.log(`  (c) longest main-thread task typing ${fmt(a.longestTaskMs, 0)} ms, ${a.tasksOver50} over 50 ms (floor ${fmt(f.longestTaskMs, 0)} ms)`);
  console.log('\nGoals (store list):');
  const push = (g) => report.goals.push({ ...g, part: 'lojas' });
  push(goal('(a) first frame within 3x the floor', a.firstFrameMs <= 3 * f.firstFrameMs, `${fmt(a.firstFrameMs, 1)} ms against ${fmt(f.firstFrameMs, 1)} ms`));
  push(goal('(b) keystroke median within 2x the floor', a.keyMedianMs <= 2 * f.keyMedianMs, `${fmt(a.keyMedianMs, 1)} ms against ${fmt(f.keyMedianMs, 1)} ms`));
  push(goal('(b) keystroke p90 within 3x the floor', a.keyP90Ms <= 3 * f.keyP90Ms, `${fmt(a.keyP90Ms, 1)} ms against ${fmt(f.keyP90Ms, 1)} ms`));
  // Judged by the number of tasks over 50 ms; the longest task appears only as detail.
  push(goal('(c) no task over 50 ms while typing', a.tasksOver50 === 0, `the longest ${fmt(a.longestTaskMs, 0)} ms`));
}

function printForm(f, report) {
  const s = f.survey;
  console.log(`\nForm: survey ${s.idPesquisa} of store ${s.idLoja}, ${s.questions} questions x ${s.products} products, after a first full synchronisation of the large account (median of the rounds)`);
  console.log(`  floor: the form's box reads ${fmt(f.floor.boxReadsMs, 1)} ms, the first page's ten inputs in plain DOM ${fmt(f.floor.firstPageDomMs, 1)} ms, a plain-DOM keystroke re-summing 500 answers to its frame ${fmt(f.floor.keystrokeToFrameMs, 1)} ms, a plain-DOM radio click doing the same ${fmt(f.floor.choiceToFrameMs, 1)} ms`);
  console.log(`  first page from the route change: ${fmt(f.firstPage.withPauseMs, 1)} ms with the 500 ms pause, ${fmt(f.firstPage.withoutPauseMs, 1)} ms without (rounds ${f.firstPage.withPauseRoundsMs.map((x) => fmt(x, 0)).join(', ')} / ${f.firstPage.withoutPauseRoundsMs.map((x) => fmt(x, 0)).join(', ')})`);
  console.log(`  a changed answer to its frame: median ${fmt(f.changes.medianMs, 1)} ms, p90 ${fmt(f.changes.p90Ms, 1)} ms (typed ${fmt(median(f.changes.typedMs), 1)}, chosen ${fmt(median(f.changes.chosenMs), 1)}, a typed field left ${fmt(median(f.changes.leftMs), 1)}); longest main-thread task ${fmt(f.longestTaskMs, 1)} ms (while opening: ${fmt(f.openingLongestTaskMs, 1)} ms)`);
  console.log('\nGoals (form):');
  const push = (g) => report.goals.push({ ...g, part: 'form' });
  // Box reads and plain-DOM page are measured apart and added before doubling: 30 ms and 20 ms
  // allow 100 ms. Both first-page goals share this limit.
  const limit = 2 * (f.floor.boxReadsMs + f.floor.firstPageDomMs);
  // The 500 is the pause named in the printed line and has to change with it. An opening of 580 ms
  // counts as 80 ms.
  const afterPause = f.firstPage.withPauseMs - 500;
  push(goal('first page after the pause within 2x (box reads + page floor)', afterPause <= limit, `${fmt(afterPause, 1)} ms against ${fmt(limit, 1)} ms`));
  push(goal('first page without the pause within 2x (box reads + page floor)', f.firstPage.withoutPauseMs <= limit, `${fmt(f.firstPage.withoutPauseMs, 1)} ms against ${fmt(limit, 1)} ms`));
  const key = f.floor.keystrokeToFrameMs;
  push(goal('a changed answer painted within 2x the keystroke floor (median)', f.changes.medianMs <= 2 * key, `${fmt(f.changes.medianMs, 1)} ms against ${fmt(2 * key, 1)} ms`));
  push(goal('p90 within 3x the keystroke floor', f.changes.p90Ms <= 3 * key, `${fmt(f.changes.p90Ms, 1)} ms against ${fmt(3 * key, 1)} ms`));
  push(goal('no main-thread task over 50 ms while typing or choosing', f.longestTaskMs <= 50, `${fmt(f.longestTaskMs, 1)} ms`));
  // Each kind of change against the plain-DOM floor of the gesture that makes it: a keystroke is
  // drawn within a few milliseconds, a tap only after the press and the release, so a choice, or a
  // typed field left by tapping elsewhere, is judged against the radio click. The median is held to
  // 1.5x the floor's median and the p90 to 1.5x the floor's own p90: the floor's rounds spread too
  // (a frame comes early or late), and its p90 alone is often over 1.5x its median.
  const click = f.floor.choiceToFrameMs;
  // Each row holds the kind of change, its times, the name of its floor, and the median and p90 of
  // that floor. Choices and fields left by a tap share the radio-click floor.
  const kinds = [
    ['typed keystrokes', f.changes.typedMs, 'the keystroke floor', key, f.floor.keystrokeP90Ms],
    ['choices', f.changes.chosenMs, 'the radio-click floor', click, f.floor.choiceP90Ms],
    ['typed fields left by a tap', f.changes.leftMs, 'the radio-click floor', click, f.floor.choiceP90Ms],
  ];
  for (const [what, times, floorName, floorMs, floorP90] of kinds) {
    const m = median(times);
    const p90 = percentile(times, 90);
    push(goal(`${what} painted within 1.5x ${floorName} (median)`, m <= 1.5 * floorMs, `${fmt(m, 1)} ms against ${fmt(1.5 * floorMs, 1)} ms (${fmt(m / floorMs, 2)}x the floor's ${fmt(floorMs, 1)} ms)`));
    push(goal(`${what} p90 within 1.5x ${floorName}'s p90`, p90 <= 1.5 * floorP90, `${fmt(p90, 1)} ms against ${fmt(1.5 * floorP90, 1)} ms (${fmt(p90 / floorP90, 2)}x the floor's p90 ${fmt(floorP90, 1)} ms, ${fmt(p90 / floorMs, 2)}x its median)`));
  }
  // Only printed, never turned into a goal: it shows how much of a choice's time goes into waiting
  // for a worker to reply.
  const echoed = f.floor.echoedChoiceToFrameMs;
  console.log(`  for reference, not a goal: the plain-DOM radio click is ${fmt(click / key, 1)}x the keystroke floor; the same click whose change also waits for a worker's echo is ${fmt(echoed, 1)} ms, ${fmt(echoed / click, 1)}x the click (this browser hands a worker's reply over only after the input's frame), and the form's choices, whose rules wait for the store's reply, are ${fmt(median(f.changes.chosenMs) / echoed, 2)}x that`);
}

/**
 * Sorts a copy, so the caller's order survives. An even count takes the upper middle value: 1, 2,
 * 3, 4 gives 3. An empty list gives NaN, and since comparisons with NaN are false, the goal
 * resting on it counts as missed.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
/**
 * Takes the nearest rank without interpolating. The p90 of ten values is the ninth smallest; of
 * five values it is the largest, as 4.5 rounds up to rank 5. An empty list gives NaN here too.
 */
const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil((p / 100) * values.length) - 1)] ?? Number.NaN;

/** A synchronisation-only run keeps the box-store figures of the last full run beside its own. */
function withEarlierParts(file, report) {
  if (!existsSync(file)) return report;
  try {
    const earlier = JSON.parse(readFileSync(file, 'utf8'));
    // Takes the old synchronisation fields out first, so that a failed run now can't leave an
    // earlier success standing beside its error.
    const { sync: _sync, sync_error: _error, sync_date: _date, ...rest } = earlier;
    // The top-level date and Node version stay those of the earlier report, and the date of this
    // run goes into sync_date. Old goals tagged sync are replaced, while those of other parts are
    // kept.
    return { ...rest, sync_date: report.date, ...(report.sync ? { sync: report.sync } : {}), ...(report.sync_error ? { sync_error: report.sync_error } : {}), goals: [...(earlier.goals ?? []).filter((g) => g.part !== 'sync'), ...report.goals] };
  } catch {
    // A file that can't be read or parsed is treated like a missing one, and the new report stands
    // alone.
    return report;
  }
}

function printSync(b, report) {
  const s = b.sync;
  const a = b.account;
  // Adds the multiple of the floor to a time: 300 ms over a floor of 200 ms prints as 300.0 ms,
  // 1.50x the floor.
  const ratio = (ms) => `${fmt(ms, 1)} ms, ${fmt(ms / b.floor.totalMs, 2)}x the floor`;
  console.log(`\nFirst full synchronisation (${b.userAgent}), ${a.stores} stores, ${a.products} products, ${a.questions} questions, ${a.lastAnswers} last answers`);
  console.log(`  end to end           ${ratio(s.endToEndMs)}`);
  console.log(`  before the first routine (device check, 1 s cancel wait, 2 s pause) and the 2 s pause before the downloads: ${fmt(s.fixedPausesMs, 1)} ms of it`);
  console.log(`  the routines alone   ${ratio(s.routinesMs)} (uploads ${fmt(s.uploadRoutinesMs, 1)} ms, downloads ${fmt(s.downloadRoutinesMs, 1)} ms)`);
  console.log(`  download routines    ${ratio(s.downloadRoutinesMs)}`);
  console.log(`  floor                ${fmt(b.floor.totalMs, 1)} ms: ${b.floor.requests} GETs, ${fmt(b.floor.bytes / 1e6, 1)} MB fetched and parsed, not stored (rounds ${b.floor.roundsMs.map((m) => fmt(m, 0)).join(' / ')} ms)`);
  // main adds the rounds to the result; with a single round there is nothing to compare and the
  // line is left out.
  if (b.rounds && b.rounds.length > 1) {
    const each = b.rounds.map((r) => `${fmt(r.routinesMs, 0)} ms / ${fmt(r.floorMs, 0)} ms = ${fmt(r.routinesMs / r.floorMs, 2)}x`).join(', ');
    console.log(`  ${b.rounds.length} runs, each in a new browser profile (routines / floor): ${each}; the median run is shown`);
  }
  if (s.failedRows.length > 0) console.log(`  failed routines: ${s.failedRows.join(', ')} (the figures are not a clean run)`);
  // Sorts a copy to find the six slowest steps, leaving the steps in the report in their own
  // order. Only the first line of a step's text is printed.
  const slow = [...s.steps].sort((x, y) => y.ms - x.ms).slice(0, 6);
  console.log(`  slowest steps: ${slow.map((x) => `${x.text.split('\n')[0]} ${fmt(x.ms, 0)} ms`).join(', ')}`);
  const lt = b.longTasks;
  console.log(`  long main-thread tasks during the run: ${lt.count}, ${lt.over200} over 200 ms, the longest ${fmt(lt.longestMs, 0)} ms`);
  if (b.profile) {
    // Busy time is what was sampled less the idle share: 10,000 ms with 4,000 ms idle gives 6,000
    // ms.
    console.log(`  profile: main thread busy ${fmt(b.profile.sampledMs - b.profile.idleMs, 0)} ms of ${fmt(b.profile.sampledMs, 0)} ms sampled; bench/results/sync.cpuprofile`);
    console.log('  main-thread self time by source:');
    for (const h of b.profile.bySource.slice(0, 16)) console.log(`    ${fmt(h.selfMs, 1).padStart(8)} ms  ${h.source}`);
    console.log('  the busiest functions:');
    for (const h of b.profile.hotspots.slice(0, 10)) console.log(`    ${fmt(h.selfMs, 1).padStart(8)} ms  ${h.fn} ${h.where}`);
    console.log('  file-worker round trips of the whole run (page to worker / in the worker / reply waiting for the page):');
    for (const t of b.profile.roundTrips.slice(0, 8)) console.log(`    ${t.op.padEnd(10)} ${String(t.calls).padStart(5)} requests  ${fmt(t.toWorkerMs, 0).padStart(6)} / ${fmt(t.inWorkerMs, 0).padStart(6)} / ${fmt(t.backMs, 0).padStart(6)} ms`);
    const w = b.profile.downloadWaits;
    // The waits may be missing from a profile, in which case this breakdown is left out.
    if (w) {
      console.log(`  download routines waited: ${fmt(w.fetchMs, 0)} ms on the network, ${fmt(w.workerMs, 0)} ms on the file worker (${w.workerCalls} requests), ${fmt(w.restMs, 0)} ms neither (the page's own work)`);
      for (const o of w.byOp) console.log(`    ${o.op.padEnd(10)} ${String(o.calls).padStart(5)} requests ${fmt(o.ms, 1).padStart(9)} ms  ${fmt(o.ms / o.calls, 2)} ms each`);
    }
  }
  console.log('\nGoals (synchronisation):');
  // A run with failed routines did not do the full work, so its time can't meet either of the two
  // floor goals. The goal on long tasks is judged regardless.
  const clean = s.failedRows.length === 0;
  const f = s.endToEndMs / b.floor.totalMs;
  const push = (g) => report.goals.push({ ...g, part: 'sync' });
  // The controller waits 1 s for its cancel, 2 s before the uploads and 2 s before the downloads by
  // design; those waits alone are several times the floor, so this goal can only be met without them.
  const waits = `; the controller's fixed waits are ${fmt(s.fixedPausesMs, 0)} ms of it (${fmt(s.fixedPausesMs / b.floor.totalMs, 2)}x the floor on their own)`;
  push(goal('first full synchronisation within 2x the floor, end to end', clean && f <= 2, `${fmt(s.endToEndMs, 1)} ms against ${fmt(b.floor.totalMs, 1)} ms (${fmt(f, 2)}x the floor)${waits}${clean ? '' : ', routines failed'}`));
  const fr = s.routinesMs / b.floor.totalMs;
  push(goal("the routines alone within 2x the floor (without the controller's pauses)", clean && fr <= 2, `${fmt(s.routinesMs, 1)} ms (${fmt(fr, 2)}x the floor)`));
  push(goal('no main-thread task over 200 ms', lt.over200 === 0, `${lt.count} long tasks, the longest ${fmt(lt.longestMs, 0)} ms`));
}

// Stands last because median and percentile are constants: called further up, main could reach
// them before they are set. Exit code 1 means that the benchmark itself broke, not that a goal was
// missed.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
