/**
 * The formulas benchmark for one engine, in a process of its own; prints one JSON line with the
 * timings of every repetition and the first repetition's results, which bench/formula_run.ts
 * checks against ours.
 * Usage: tsx bench/formula_bench.ts <ours|expr-eval|mathjs|hyperformula> [repetitions]
 *
 * "parse and evaluate": every formula read from its text and evaluated once.
 * "evaluate many": 100,000 evaluations cycling through the parsed formulas, one value of the
 * formula's bindings changed before each.
 */
import { createRequire } from 'node:module';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Expression, expressionEvaluator, type FormulaValue } from '../src/formula/index.ts';
import { EVALUATIONS, HYPERFORMULA_DIGITS, makeFormulaWorkload, type FormulaWorkload } from './formula_workload.ts';

/**
 * One repetition calls reset, parseAndEvaluate, prepare and evaluateMany in that order, and an
 * implementation may lean on it: the HyperFormula one has no formulas in its cells until
 * parseAndEvaluate has run. The caller owns the out arrays, with one slot per formula for
 * parseAndEvaluate and EVALUATIONS slots for evaluateMany.
 */
interface Engine {
  readonly setup: string;
  /** Untimed: builds the engine's state for a repetition at the workload's first values. */
  reset(): void;
  /** Timed: every formula parsed and evaluated once. */
  parseAndEvaluate(out: Float64Array): void;
  /** Untimed: every formula parsed, ready for evaluateMany, at the first values again. */
  prepare(): void;
  /** Timed. */
  evaluateMany(out: Float64Array): void;
}

/**
 * Packages asked for through this resolve from the peers directory beside the script, not from the
 * main project's dependencies. Each factory makes its own call, so a process loads just the
 * library it measures.
 */
const peers = createRequire(path.join(path.dirname(fileURLToPath(import.meta.url)), 'peers', 'package.json'));

/**
 * Stops the run when an engine hands back an error object, a string or a boolean, which a
 * Float64Array would otherwise coerce silently (true would become 1). NaN and the infinities are
 * of type number and pass.
 */
function number(value: unknown, engine: string): number {
  if (typeof value !== 'number') throw new Error(`${engine} gave ${String(value)}`);
  return value;
}

function ours(w: FormulaWorkload): Engine {
  let bindings: Map<string, FormulaValue>[] = [];
  let trees: Expression[] = [];
  // Builds new Maps on each call because evaluateMany overwrites entries; the workload's own
  // values arrays stay untouched, so a later repetition starts from the same numbers.
  const fresh = () => w.formulas.map((f) => new Map<string, FormulaValue>(f.names.map((n, i) => [n, f.values[i]])));
  return {
    setup: 'Expression.parse, then expressionEvaluator.eval over a Map of the formula\'s names; decimals as numbers',
    reset() {
      bindings = fresh();
    },
    parseAndEvaluate(out) {
      for (let i = 0; i < w.formulas.length; i++) out[i] = number(expressionEvaluator.eval(Expression.parse(w.formulas[i].text), bindings[i]), 'ours');
    },
    prepare() {
      bindings = fresh();
      trees = w.formulas.map((f) => Expression.parse(f.text));
    },
    evaluateMany(out) {
      const n = w.formulas.length;
      for (let i = 0; i < EVALUATIONS; i++) {
        const f = i % n;
        // Changes pile up: a name keeps its new value until its turn comes again, so results match
        // between engines only if all apply the same changes in the same order. For i = 301 with
        // 300 formulas, f is 1 and changeName is floor(301 / 300) = 1, so the second name of the
        // second formula changes.
        bindings[f].set(w.formulas[f].names[w.changeName[i]], w.changeValue[i]);
        out[i] = number(expressionEvaluator.eval(trees[f], bindings[f]), 'ours');
      }
    },
  };
}

type Scope = Record<string, number>;
const scopes = (w: FormulaWorkload): Scope[] => w.formulas.map((f) => Object.fromEntries(f.names.map((n, i) => [n, f.values[i]])));

function exprEval(w: FormulaWorkload): Engine {
  const { Parser } = peers('expr-eval') as { Parser: new () => { parse(text: string): { evaluate(values: Scope): unknown } } };
  // Built once with the engine, so its construction falls outside the timings and all repetitions
  // share it.
  const parser = new Parser();
  let values: Scope[] = [];
  let parsed: { evaluate(values: Scope): unknown }[] = [];
  return {
    setup: 'one Parser; parse(text).evaluate(values) over a plain object',
    reset() {
      values = scopes(w);
    },
    parseAndEvaluate(out) {
      for (let i = 0; i < w.formulas.length; i++) out[i] = number(parser.parse(w.formulas[i].text).evaluate(values[i]), 'expr-eval');
    },
    prepare() {
      values = scopes(w);
      parsed = w.formulas.map((f) => parser.parse(f.text));
    },
    evaluateMany(out) {
      const n = w.formulas.length;
      for (let i = 0; i < EVALUATIONS; i++) {
        const f = i % n;
        values[f][w.formulas[f].names[w.changeName[i]]] = w.changeValue[i];
        out[i] = number(parsed[f].evaluate(values[f]), 'expr-eval');
      }
    },
  };
}

function mathjs(w: FormulaWorkload): Engine {
  type Compiled = { evaluate(scope: Map<string, number>): unknown };
  const math = peers('mathjs') as { parse(text: string): { compile(): Compiled } };
  // A Map scope: mathjs works on Maps inside and wraps a plain object into one on every evaluation.
  const maps = () => w.formulas.map((f) => new Map(f.names.map((n, i) => [n, f.values[i]])));
  let scope: Map<string, number>[] = [];
  let compiled: Compiled[] = [];
  return {
    setup: 'parse(text).compile().evaluate(scope) over a Map scope, numbers as JavaScript numbers',
    reset() {
      scope = maps();
    },
    parseAndEvaluate(out) {
      // Compiling belongs to the timed work here, whereas prepare does it ahead so that
      // evaluateMany pays for evaluation alone.
      for (let i = 0; i < w.formulas.length; i++) out[i] = number(math.parse(w.formulas[i].text).compile().evaluate(scope[i]), 'mathjs');
    },
    prepare() {
      scope = maps();
      compiled = w.formulas.map((f) => math.parse(f.text).compile());
    },
    evaluateMany(out) {
      const n = w.formulas.length;
      for (let i = 0; i < EVALUATIONS; i++) {
        const f = i % n;
        scope[f].set(w.formulas[f].names[w.changeName[i]], w.changeValue[i]);
        out[i] = number(compiled[f].evaluate(scope[f]), 'mathjs');
      }
    },
  };
}

function hyperformula(w: FormulaWorkload): Engine {
  interface Address {
    sheet: number;
    row: number;
    col: number;
  }
  interface HF {
    addSheet(name: string): string;
    getSheetId(name: string): number | undefined;
    addNamedExpression(name: string, value: number, scope?: number): unknown;
    changeNamedExpression(name: string, value: number, scope?: number): unknown;
    setCellContents(address: Address, content: string): unknown;
    getCellValue(address: Address): unknown;
    destroy(): void;
  }
  const { HyperFormula } = peers('hyperformula') as { HyperFormula: { buildEmpty(config: Record<string, unknown>): HF } };
  // Stays undefined until the first reset, which the non-null assertions below depend on.
  let hf: HF | undefined;
  let sheets: number[] = [];
  return {
    setup: `one sheet per formula holding its names as sheet-scoped named expressions; the formula set into A1 and read back; changeNamedExpression before each evaluation; precisionRounding ${HYPERFORMULA_DIGITS}, precisionEpsilon 0`,
    reset() {
      // Releases the previous repetition's instance before building the next; on the first call
      // there is none and this does nothing.
      hf?.destroy();
      // The rounding uses the same constant from which formula_run.ts derives its tolerance when
      // comparing these results with ours, so the two move together.
      const instance = HyperFormula.buildEmpty({ licenseKey: 'gpl-v3', precisionRounding: HYPERFORMULA_DIGITS, precisionEpsilon: 0 });
      sheets = w.formulas.map((f, i) => {
        const id = instance.getSheetId(instance.addSheet(`f${i}`))!;
        // The sheet id as scope keeps the formulas apart: they all name their variables n_1, n_2
        // and so on, which would collide as workbook-wide names.
        f.names.forEach((n, j) => instance.addNamedExpression(n, f.values[j], id));
        return id;
      });
      hf = instance;
    },
    parseAndEvaluate(out) {
      for (let i = 0; i < w.formulas.length; i++) {
        const at = { sheet: sheets[i], row: 0, col: 0 };
        // Setting the content parses the formula and calculates the cell, so the read on the next
        // line finds the finished value.
        hf!.setCellContents(at, w.formulas[i].spreadsheet);
        out[i] = number(hf!.getCellValue(at), 'hyperformula');
      }
    },
    // The formulas are already in their cells, and parsing them did not change a value.
    prepare() {},
    evaluateMany(out) {
      const n = w.formulas.length;
      for (let i = 0; i < EVALUATIONS; i++) {
        const f = i % n;
        // Recalculates the cells that depend on the name without parsing the formula again. The
        // scope must be the sheet the name was added under.
        hf!.changeNamedExpression(w.formulas[f].names[w.changeName[i]], w.changeValue[i], sheets[f]);
        out[i] = number(hf!.getCellValue({ sheet: sheets[f], row: 0, col: 0 }), 'hyperformula');
      }
    },
  };
}

/**
 * The keys are the names accepted on the command line, and formula_run.ts passes these same
 * spellings.
 */
const ENGINES: Record<string, (w: FormulaWorkload) => Engine> = { ours, 'expr-eval': exprEval, mathjs, hyperformula };

function main(): void {
  const [name, repetitionsText] = process.argv.slice(2);
  const make = ENGINES[name];
  if (make === undefined) throw new Error(`Unknown engine ${name}`);
  const repetitions = Number(repetitionsText ?? 5);
  const workload = makeFormulaWorkload();
  // Loading the peer library happens in this call, before any clock starts.
  const engine = make(workload);
  const parseAndEvaluate: number[] = [];
  const evaluateMany: number[] = [];
  // Both buffers are reused by all repetitions, so allocating them is not timed and each
  // repetition overwrites the one before.
  const first = new Float64Array(workload.formulas.length);
  const many = new Float64Array(EVALUATIONS);
  let firstResults: number[] = [];
  let manyResults: number[] = [];
  for (let r = 0; r < repetitions; r++) {
    engine.reset();
    let t = performance.now();
    engine.parseAndEvaluate(first);
    parseAndEvaluate.push(performance.now() - t);
    // Runs between the two timed stretches; the clock is read again afterwards, so its cost counts
    // in neither.
    engine.prepare();
    t = performance.now();
    engine.evaluateMany(many);
    evaluateMany.push(performance.now() - t);
    if (r === 0) {
      // Copied now because the next repetition overwrites the buffer, and into a plain array
      // because JSON.stringify would write a typed array as an object keyed by index.
      firstResults = Array.from(first);
      manyResults = Array.from(many);
    }
  }
  // formula_run.ts parses the last line of standard output, so nothing may be printed after this.
  // NaN and the infinities come out as null.
  process.stdout.write(`${JSON.stringify({ name, setup: engine.setup, parseAndEvaluate, evaluateMany, firstResults, manyResults })}\n`);
}

main();
