/**
 * The formulas workload: 300 formulas, each over its own 10 to 50 named decimals (sums, products
 * with parentheses, conditionals), printed in each engine's syntax from one tree so every engine
 * computes the same operations in the same order.
 */

export const FORMULA_COUNT = 300;
export const EVALUATIONS = 100_000;
/** HyperFormula rounds what it hands out to this many significant digits. */
export const HYPERFORMULA_DIGITS = 15;

type Node =
  | { k: 'var'; name: string }
  | { k: 'num'; value: number }
  | { k: 'bin'; op: '+' | '-' | '*' | '/'; left: Node; right: Node }
  | { k: 'if'; op: '>' | '<'; a: Node; b: Node; then: Node; else: Node };

export interface BenchFormula {
  /** Our syntax, which expr-eval and mathjs read as well. */
  text: string;
  /** HyperFormula's: IF(...) for the conditionals. */
  spreadsheet: string;
  names: string[];
  values: number[];
}

export interface FormulaWorkload {
  formulas: BenchFormula[];
  /** Before evaluation i, variable changeName[i] of formula i % 300 takes changeValue[i]. */
  changeName: number[];
  changeValue: number[];
}

/** A small deterministic generator (mulberry32), so every process builds the same workload. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const PRECEDENCE = { '+': 1, '-': 1, '*': 2, '/': 2 } as const;

function print(node: Node, spreadsheet: boolean): string {
  switch (node.k) {
    case 'var':
      return node.name;
    case 'num':
      return String(node.value);
    case 'bin': {
      const p = PRECEDENCE[node.op];
      const side = (child: Node, right: boolean) => {
        const text = print(child, spreadsheet);
        if (child.k === 'if') return spreadsheet ? text : `(${text})`;
        if (child.k !== 'bin') return text;
        const q = PRECEDENCE[child.op];
        return q < p || (right && q === p) ? `(${text})` : text;
      };
      return `${side(node.left, false)} ${node.op} ${side(node.right, true)}`;
    }
    case 'if': {
      const [a, b, t, e] = [node.a, node.b, node.then, node.else].map((n) => print(n, spreadsheet));
      return spreadsheet ? `IF(${a} ${node.op} ${b}, ${t}, ${e})` : `${a} ${node.op} ${b} ? ${t} : ${e}`;
    }
  }
}

export function makeFormulaWorkload(seed = 20260514): FormulaWorkload {
  const next = random(seed);
  const int = (n: number) => Math.floor(next() * n);
  const decimal = () => Math.round((0.5 + next() * 99.5) * 100) / 100;
  const formulas: BenchFormula[] = [];
  for (let f = 0; f < FORMULA_COUNT; f++) {
    const count = 10 + int(41);
    // Names that no engine reads as anything else (n_1 is no spreadsheet cell).
    const names = Array.from({ length: count }, (_, i) => `n_${i + 1}`);
    const values = names.map(decimal);
    let used = 0;
    const take = (): Node => ({ k: 'var', name: names[used++ % count] });
    const group = (): Node => {
      // A sum of one to three names, or of a name and a constant.
      let node = take();
      const terms = int(3);
      for (let i = 0; i < terms; i++) node = { k: 'bin', op: next() < 0.7 ? '+' : '-', left: node, right: next() < 0.85 ? take() : { k: 'num', value: 1 + int(9) } };
      return node;
    };
    const product = (): Node => {
      let node = group();
      const factors = int(3);
      // A quotient divides by one name: every value is positive, so no engine meets a zero divisor.
      for (let i = 0; i < factors; i++) node = next() < 0.8 ? { k: 'bin', op: '*', left: node, right: group() } : { k: 'bin', op: '/', left: node, right: take() };
      return node;
    };
    const shape = f % 3;
    const term = (): Node => {
      if (shape === 0) return take();
      if (shape === 1) return product();
      return next() < 0.5 ? { k: 'if', op: next() < 0.5 ? '>' : '<', a: take(), b: take(), then: product(), else: group() } : product();
    };
    // Every name is used at least once, so changing any of them changes the formula's inputs.
    let root = term();
    while (used < count) root = { k: 'bin', op: next() < 0.75 ? '+' : '-', left: root, right: term() };
    formulas.push({ text: print(root, false), spreadsheet: `=${print(root, true)}`, names, values });
  }
  const changeName: number[] = [];
  const changeValue: number[] = [];
  for (let i = 0; i < EVALUATIONS; i++) {
    const formula = formulas[i % FORMULA_COUNT];
    changeName.push(Math.floor(i / FORMULA_COUNT) % formula.names.length);
    changeValue.push(decimal());
  }
  return { formulas, changeName, changeValue };
}
