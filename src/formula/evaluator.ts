/*
 * Computes the value of a formula's syntax tree from a map of named values. `evaluate` walks the
 * tree recursively and hands operands that are already values to one helper per operator family,
 * which checks their types and throws on a mismatch. Whole numbers are bigints kept to signed 64
 * bits, decimals are doubles, and arithmetic on a mixed pair gives a double. `eval` first asks
 * `programFor` for a compiled program and walks the tree when there is none or it gives no answer.
 * The only state kept between calls is the `programs` cache, keyed by tree object.
 */
import type { BinaryExpression, Expression, LiteralValue, UnaryExpression } from './ast';
import { compileDecimalProgram, type DecimalProgram } from './decimal_program';
import { ExpressionEvaluatorException, FormulaEvaluationError, FormulaTypeError } from './errors';
import { kindName, mapGet, mapPut, valueEquals, type FormulaList, type FormulaMap, type FormulaValue } from './values';

/**
 * The key 'this' holds the value of a `this` expression; the other keys are variable names.
 */
export type Bindings = ReadonlyMap<string, FormulaValue>;

/** Longest text an operator may build; a longer one is an error, not an exhausted memory. */
export const MAX_TEXT_LENGTH = 1_000_000;

const EMPTY: Bindings = new Map();
const MIN_INT64 = -(1n << 63n);
const MAX_INT64 = (1n << 63n) - 1n;
/**
 * Keeps the low 64 bits, read as signed: MAX_INT64 + 1n becomes MIN_INT64.
 */
const wrap = (n: bigint) => BigInt.asIntN(64, n);

/**
 * Returns the error instead of throwing it, so callers write `throw` and the compiler sees that
 * the path ends there.
 */
function typeError(op: string, ...operands: FormulaValue[]): FormulaTypeError {
  return new FormulaTypeError(`Operator ${op} is not defined for ${operands.map(kindName).join(' and ')}`);
}

const isNumber = (v: FormulaValue): v is bigint | number => typeof v === 'bigint' || typeof v === 'number';

function add(a: FormulaValue, b: FormulaValue): FormulaValue {
  if (typeof a === 'bigint' && typeof b === 'bigint') return wrap(a + b);
  // A mixed pair is added as doubles, so a whole operand beyond 2^53 may be rounded.
  if (isNumber(a) && isNumber(b)) return Number(a) + Number(b);
  if (typeof a === 'string' && typeof b === 'string') {
    // Checked before joining, so the oversized text is never built.
    if (a.length + b.length > MAX_TEXT_LENGTH) throw new FormulaEvaluationError(`A text longer than ${MAX_TEXT_LENGTH} characters`);
    return a + b;
  }
  if (Array.isArray(a) && Array.isArray(b)) return [...a, ...b];
  throw typeError('+', a, b);
}

function subtract(a: FormulaValue, b: FormulaValue): FormulaValue {
  if (typeof a === 'bigint' && typeof b === 'bigint') return wrap(a - b);
  if (isNumber(a) && isNumber(b)) return Number(a) - Number(b);
  throw typeError('-', a, b);
}

function multiply(a: FormulaValue, b: FormulaValue): FormulaValue {
  if (typeof a === 'bigint' && typeof b === 'bigint') return wrap(a * b);
  if (isNumber(a) && isNumber(b)) return Number(a) * Number(b);
  // Only text on the left repeats: 'ab' * 3 is 'ababab', while 3 * 'ab' is a type error.
  if (typeof a === 'string' && typeof b === 'bigint') {
    // A negative count gives the empty text here; `repeat` would throw a RangeError for it.
    if (b <= 0n || a.length === 0) return '';
    // The product is taken in bigint, so it is exact for a count of any size. Past this check the
    // count is at most MAX_TEXT_LENGTH and converts to a number without loss.
    if (BigInt(a.length) * b > BigInt(MAX_TEXT_LENGTH)) throw new FormulaEvaluationError(`A text repeated past ${MAX_TEXT_LENGTH} characters`);
    return a.repeat(Number(b));
  }
  throw typeError('*', a, b);
}

function divide(a: FormulaValue, b: FormulaValue): FormulaValue {
  // Whole operands also divide as doubles: 7 / 2 is 3.5, and a zero divisor gives an infinity or
  // NaN, not an error.
  if (isNumber(a) && isNumber(b)) return Number(a) / Number(b);
  throw typeError('/', a, b);
}

/** Truncated toward zero and always whole; a decimal quotient past the 64-bit range is clamped to it. */
function truncatingDivide(a: FormulaValue, b: FormulaValue): FormulaValue {
  if (typeof a === 'bigint' && typeof b === 'bigint') {
    if (b === 0n) throw new FormulaEvaluationError('Integer division by zero');
    // The wrap matters for MIN_INT64 ~/ -1, whose quotient 2^63 does not fit and becomes MIN_INT64
    // again.
    return wrap(a / b);
  }
  if (isNumber(a) && isNumber(b)) {
    const q = Math.trunc(Number(a) / Number(b));
    // Stops NaN and the infinities, for which BigInt() would throw a RangeError of its own.
    if (!Number.isFinite(q)) throw new FormulaEvaluationError(`The quotient ${q} has no whole value`);
    // Compared with 2 ** 63 because MAX_INT64 has no exact double. The lower bound is strict, as
    // -(2 ** 63) itself fits.
    if (q >= 2 ** 63) return MAX_INT64;
    if (q < -(2 ** 63)) return MIN_INT64;
    return BigInt(q);
  }
  throw typeError('~/', a, b);
}

/** The remainder of Euclidean division: never negative. */
function modulo(a: FormulaValue, b: FormulaValue): FormulaValue {
  if (typeof a === 'bigint' && typeof b === 'bigint') {
    if (b === 0n) throw new FormulaEvaluationError('Integer division by zero');
    const r = a % b;
    // `%` takes the sign of the left operand, so a negative remainder is raised by the size of the
    // divisor: -7 % 3 gives -1, then 2, and -7 % -3 also ends at 2.
    return r < 0n ? r + (b < 0n ? -b : b) : r;
  }
  if (isNumber(a) && isNumber(b)) {
    const y = Number(b);
    const r = Number(a) % y;
    // Turns a negative zero, as from -6.0 % 3, into plain 0. A zero divisor makes r NaN, which
    // fails this test and the next and is returned as it is.
    if (r === 0) return 0;
    return r < 0 ? (y < 0 ? r - y : r + y) : r;
  }
  throw typeError('%', a, b);
}

function bitwise(op: '&' | '|' | '^', a: FormulaValue, b: FormulaValue): FormulaValue {
  // Needs no wrap: two operands within signed 64 bits give a result within them.
  if (typeof a === 'bigint' && typeof b === 'bigint') return op === '&' ? a & b : op === '|' ? a | b : a ^ b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return op === '&' ? a && b : op === '|' ? a || b : a !== b;
  throw typeError(op, a, b);
}

function shift(op: '<<' | '>>', a: FormulaValue, b: FormulaValue): FormulaValue {
  if (typeof a !== 'bigint' || typeof b !== 'bigint') throw typeError(op, a, b);
  if (b < 0n) throw new FormulaEvaluationError(`Negative shift count ${b}`);
  // The count is tested first, so a huge one never makes the bigint shift build a giant number. 1
  // << 63 wraps to MIN_INT64.
  if (op === '<<') return b >= 64n ? 0n : wrap(a << b);
  // The sign is kept: -8 >> 1 is -4, and from 64 places on only the sign is left, as -1 or 0.
  return b >= 64n ? (a < 0n ? -1n : 0n) : a >> b;
}

function compare(op: '<' | '<=' | '>' | '>=', a: FormulaValue, b: FormulaValue): boolean {
  // JavaScript compares a bigint with a double by exact value, and anything with NaN as false.
  if (!isNumber(a) || !isNumber(b)) throw typeError(op, a, b);
  switch (op) {
    case '<':
      return a < b;
    case '<=':
      return a <= b;
    case '>':
      return a > b;
    case '>=':
      return a >= b;
  }
}

/**
 * There is no truthiness: 0, null and an empty text are errors here, not false.
 */
function truth(op: string, v: FormulaValue): boolean {
  if (typeof v !== 'boolean') throw new FormulaTypeError(`Operator ${op} needs a bool, not ${kindName(v)}`);
  return v;
}

function index(object: FormulaValue, at: FormulaValue): FormulaValue {
  // Tested first, so a map takes a key of any type, whole numbers included.
  if (object instanceof Map) return mapGet(object, at);
  if (typeof at === 'bigint' && (Array.isArray(object) || typeof object === 'string')) {
    // The bounds are checked in bigint, so `Number(at)` is exact. Text is indexed by UTF-16 unit.
    if (at >= 0n && at < BigInt(object.length)) return object[Number(at)];
    throw new FormulaEvaluationError(`Index ${at} out of range 0..${object.length - 1}`);
  }
  throw new FormulaTypeError(`${kindName(object)} cannot be indexed by ${kindName(at)}`);
}

function literal(value: LiteralValue, b: Bindings): FormulaValue {
  if (Array.isArray(value)) {
    const elements = value as readonly Expression[];
    const list: FormulaList = new Array<FormulaValue>(elements.length);
    for (let i = 0; i < elements.length; i++) list[i] = evaluate(elements[i], b);
    return list;
  }
  if (value instanceof Map) {
    const map: FormulaMap = new Map();
    // Keys that differ as nodes may still evaluate to equal values, as in {2: 'a', 1 + 1: 'b'};
    // settling that is left to `mapPut`.
    for (const [k, v] of value as ReadonlyMap<Expression, Expression>) {
      const key = evaluate(k, b);
      mapPut(map, key, evaluate(v, b));
    }
    return map;
  }
  return value as FormulaValue;
}

/** The left operand is evaluated first; the right one after it, and for &&, || and ?? only when needed. */
function binary(node: BinaryExpression, b: Bindings): FormulaValue {
  const x = evaluate(node.left, b);
  // The decimal cases come first and inline: they are what calculated fields compute.
  switch (node.operator) {
    case '+': {
      const y = evaluate(node.right, b);
      return typeof x === 'number' && typeof y === 'number' ? x + y : add(x, y);
    }
    case '-': {
      const y = evaluate(node.right, b);
      return typeof x === 'number' && typeof y === 'number' ? x - y : subtract(x, y);
    }
    case '*': {
      const y = evaluate(node.right, b);
      return typeof x === 'number' && typeof y === 'number' ? x * y : multiply(x, y);
    }
    case '/': {
      const y = evaluate(node.right, b);
      return typeof x === 'number' && typeof y === 'number' ? x / y : divide(x, y);
    }
    case '<':
    case '<=':
    case '>':
    case '>=':
      return compare(node.operator, x, evaluate(node.right, b));
    case '==':
      return valueEquals(x, evaluate(node.right, b));
    case '!=':
      return !valueEquals(x, evaluate(node.right, b));
    case '&&':
      // The left operand must be a bool even when it decides the result; the right one is checked
      // only when it is evaluated, so false && 1 is false.
      return truth('&&', x) && truth('&&', evaluate(node.right, b));
    case '||':
      return truth('||', x) || truth('||', evaluate(node.right, b));
    case '??':
      // Only null falls through: 0 ?? 5 is 0.
      return x === null ? evaluate(node.right, b) : x;
    case '~/':
      return truncatingDivide(x, evaluate(node.right, b));
    case '%':
      return modulo(x, evaluate(node.right, b));
    case '&':
    case '|':
    case '^':
      return bitwise(node.operator, x, evaluate(node.right, b));
    case '<<':
    case '>>':
      return shift(node.operator, x, evaluate(node.right, b));
    default:
      throw new FormulaEvaluationError(`Unknown operator ${String(node.operator)} in expression`);
  }
}

function unary(node: UnaryExpression, b: Bindings): FormulaValue {
  const v = evaluate(node.argument, b);
  switch (node.operator) {
    case '-':
      if (typeof v === 'number') return -v;
      // Negating MIN_INT64 gives 2^63, which wraps back to MIN_INT64.
      if (typeof v === 'bigint') return wrap(-v);
      throw typeError('unary -', v);
    case '+':
      // Unary plus accepts a value of any type and returns it unchanged.
      return v;
    case '!':
      return !truth('!', v);
    case '~':
      if (typeof v === 'bigint') return ~v;
      throw typeError('~', v);
    default:
      throw new FormulaEvaluationError(`Unknown unary operator ${String(node.operator)}`);
  }
}

/**
 * Recursion is as deep as the tree; for parsed trees the parser's MAX_NESTING bounds it.
 */
function evaluate(node: Expression, b: Bindings): FormulaValue {
  switch (node.kind) {
    case 'Variable': {
      const v = b.get(node.identifier.name);
      // An unbound name reads as null, not as an error, so v0 ?? 1 supplies a default.
      return v === undefined ? null : v;
    }
    case 'BinaryExpression': {
      // Decimal arithmetic, what calculated fields compute, without a further call.
      const op = node.operator;
      if (op === '+' || op === '-' || op === '*' || op === '/') {
        const x = evaluate(node.left, b);
        const y = evaluate(node.right, b);
        // Whole or mixed operands go to the helpers below. In 1 / 4 + 0.5 the quotient comes from
        // `divide` as 0.25, and the sum 0.75 is computed here.
        if (typeof x === 'number' && typeof y === 'number') return op === '+' ? x + y : op === '-' ? x - y : op === '*' ? x * y : x / y;
        return op === '+' ? add(x, y) : op === '-' ? subtract(x, y) : op === '*' ? multiply(x, y) : divide(x, y);
      }
      return binary(node, b);
    }
    case 'Literal': {
      const v = node.value;
      // The null test is needed because typeof null is 'object'; only lists and maps go on to
      // `literal`.
      return typeof v !== 'object' || v === null ? v : literal(v, b);
    }
    case 'ConditionalExpression': {
      const t = evaluate(node.test, b);
      if (typeof t !== 'boolean') throw new FormulaTypeError(`A conditional needs a bool test, not ${kindName(t)}`);
      // Only the chosen branch is evaluated, so an error in the other one never surfaces.
      return t ? evaluate(node.consequent, b) : evaluate(node.alternate, b);
    }
    case 'UnaryExpression':
      return unary(node, b);
    case 'IndexExpression': {
      const object = evaluate(node.object, b);
      return index(object, evaluate(node.index, b));
    }
    case 'CallExpression': {
      const f = evaluate(node.callee, b);
      // Arguments are evaluated from left to right before the callee is checked, so an error in
      // one comes before "is not a function".
      const args = node.arguments.map((a) => evaluate(a, b));
      if (typeof f !== 'function') throw new FormulaTypeError(`${kindName(f)} is not a function`);
      const result = f(...args);
      return result === undefined ? null : result;
    }
    case 'MemberExpression': {
      const object = evaluate(node.object, b);
      // The object is evaluated first, so its own error wins and the message can name its kind. A
      // call like a.b(c) fails here too, through its callee.
      throw new ExpressionEvaluatorException(
        `Access of member \`${node.property.name}\` not supported for objects of type \`${kindName(object)}\`: have you defined a member accessor in the ExpressionEvaluator?`,
      );
    }
    case 'ThisExpression': {
      const v = b.get('this');
      return v === undefined ? null : v;
    }
    default:
      throw new FormulaEvaluationError(`Unknown expression type '${String((node as { kind?: unknown }).kind)}'`);
  }
}

/**
 * Evaluates syntax trees against named values; names come only from the bindings. A tree of
 * decimal arithmetic evaluated more than once runs as a compiled program, others are walked.
 * Member access always fails: there are no member accessors.
 */
export class ExpressionEvaluator {
  eval(tree: Expression, bindings: Bindings = EMPTY): FormulaValue {
    const program = programFor(tree);
    if (program !== undefined) {
      const value = program.run(bindings);
      // Undefined means the program gave no result for these bindings; the walk then produces the
      // value or the error.
      if (value !== undefined) return value;
    }
    return evaluate(tree, bindings);
  }
}

/**
 * A tree is compiled the second time it is evaluated: one read, evaluated once and dropped, is
 * walked, which costs less than compiling it. `SEEN` marks a tree evaluated once, null one that
 * has no program.
 */
const SEEN = 0;
/**
 * Keys are tree objects, not texts: parsing a text again starts afresh, and an entry does not keep
 * its tree alive. A tree must not be changed once compiled, as its program is not rebuilt.
 */
const programs = new WeakMap<Expression, DecimalProgram | null | typeof SEEN>();

function programFor(tree: Expression): DecimalProgram | undefined {
  const known = programs.get(tree);
  if (known === undefined) {
    programs.set(tree, SEEN);
    return undefined;
  }
  if (known === SEEN) {
    const program = compileDecimalProgram(tree);
    // A null is stored as well, so a tree without a program is not compiled again on later
    // evaluations.
    programs.set(tree, program);
    return program ?? undefined;
  }
  return known ?? undefined;
}

/** The one evaluator every formula uses. */
export const expressionEvaluator = new ExpressionEvaluator();
