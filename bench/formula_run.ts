/**
 * The formulas benchmark: five rounds, each running every engine in a process of its own (two
 * warm-up repetitions, then the measured one, so every engine is timed in its steady state), the
 * engines' order turning from round to round so a busy moment of the machine does not fall on one
 * engine alone. The first round's results of every
 * peer are checked against ours before any figure counts. Prints one JSON line.
 * Usage: tsx bench/formula_run.ts [rounds]
 */
import { spawnSync } from 'node:child_process';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { EVALUATIONS, FORMULA_COUNT, HYPERFORMULA_DIGITS, makeFormulaWorkload } from './formula_workload.ts';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const ENGINES = ['ours', 'expr-eval', 'mathjs', 'hyperformula'];
const WARM_UPS = 2;

interface Run {
  name: string;
  setup: string;
  parseAndEvaluate: number[];
  evaluateMany: number[];
  firstResults: (number | null)[];
  manyResults: (number | null)[];
}

function runEngine(name: string): Run {
  const r = spawnSync(process.execPath, ['--import', 'tsx', path.join(benchDir, 'formula_bench.ts'), name, String(WARM_UPS + 1)], {
    cwd: path.dirname(benchDir),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0) throw new Error(`${name}: ${(r.stderr || '').split('\n').find((l) => l.trim()) ?? `exit ${r.status}`}`);
  return JSON.parse(r.stdout.trim().split('\n').pop()!) as Run;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * expr-eval and mathjs compute in doubles in the same order as we do, so their results must be
 * identical; HyperFormula rounds what it hands out, so it must agree to its rounding.
 */
function check(ours: (number | null)[], theirs: (number | null)[], digits: number | undefined) {
  let mismatches = 0;
  let firstMismatch: string | undefined;
  for (let i = 0; i < ours.length; i++) {
    const a = ours[i];
    const b = theirs[i];
    // JSON writes NaN and the infinities as null.
    const same = a === b || (digits !== undefined && a !== null && b !== null && Math.abs(a - b) <= Math.abs(a) * 10 ** (1 - digits));
    if (!same) {
      mismatches++;
      firstMismatch ??= `#${i}: ours ${a}, theirs ${b}`;
    }
  }
  return { compared: ours.length, mismatches, firstMismatch };
}

function main(): void {
  const rounds = Number(process.argv[2] ?? 5);
  const workload = makeFormulaWorkload();
  const names = workload.formulas.map((f) => f.names.length);
  const times: Record<string, { setup: string; parseAndEvaluate: number[]; evaluateMany: number[] }> = {};
  const checks: Record<string, { first: ReturnType<typeof check>; many: ReturnType<typeof check> }> = {};
  for (let round = 0; round < rounds; round++) {
    const order = ENGINES.map((_, i) => ENGINES[(i + round) % ENGINES.length]);
    const runs: Record<string, Run> = {};
    for (const name of order) {
      process.stderr.write(`formulas round ${round + 1}/${rounds}: ${name} ...\n`);
      const run = (runs[name] = runEngine(name));
      const t = (times[name] ??= { setup: run.setup, parseAndEvaluate: [], evaluateMany: [] });
      // The last repetition of the process: the ones before warmed it up.
      t.parseAndEvaluate.push(run.parseAndEvaluate[run.parseAndEvaluate.length - 1]);
      t.evaluateMany.push(run.evaluateMany[run.evaluateMany.length - 1]);
    }
    if (round > 0) continue;
    for (const name of ENGINES.filter((n) => n !== 'ours')) {
      const digits = name === 'hyperformula' ? HYPERFORMULA_DIGITS : undefined;
      checks[name] = { first: check(runs.ours.firstResults, runs[name].firstResults, digits), many: check(runs.ours.manyResults, runs[name].manyResults, digits) };
    }
  }
  const engines = Object.fromEntries(
    Object.entries(times).map(([name, t]) => [name, { ...t, medianParseAndEvaluate: median(t.parseAndEvaluate), medianEvaluateMany: median(t.evaluateMany) }]),
  );
  const facts = {
    formulas: FORMULA_COUNT,
    evaluations: EVALUATIONS,
    namesPerFormula: { min: Math.min(...names), max: Math.max(...names) },
    meanLength: Math.round(workload.formulas.reduce((sum, f) => sum + f.text.length, 0) / FORMULA_COUNT),
    rounds,
    warmUps: WARM_UPS,
  };
  process.stdout.write(`${JSON.stringify({ workload: facts, engines, checks })}\n`);
}

main();
