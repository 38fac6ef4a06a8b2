/*
 * Runs formula texts through the parser and the evaluator and compares the results, or the errors,
 * with expected ones. Most cases are table rows that go through `run`, which parses a text and
 * evaluates it over a map of bindings, while `failure` turns the same path around and hands back
 * the error. Wholes are written as bigints and decimals as numbers, so a row fixes the kind of its
 * result as well as its amount. A recording function bound as `f` shows which operands are
 * evaluated and in what order. The last cases skip the parser and pass hand-built trees straight
 * to the evaluator.
 */
import { describe, expect, it } from 'vitest';
import {
  Expression,
  ExpressionEvaluatorException,
  expressionEvaluator,
  FormulaEvaluationError,
  FormulaTypeError,
  MAX_TEXT_LENGTH,
  type FormulaValue,
} from './index';

/**
 * The ends of the signed 64-bit range, where whole arithmetic is expected to wrap:
 * 4611686018427387904 * 2 is 2^63, one past `MAX`, and comes out as `MIN`.
 */
const MAX = 9223372036854775807n;
const MIN = -9223372036854775808n;

type Values = Record<string, FormulaValue>;

/**
 * The tree is parsed afresh on each call, so nothing carries over between rows. The bindings hold
 * only the object's own entries, which is why names such as `constructor` and `toString` are
 * unbound here and expected to give null.
 */
function run(text: string, values: Values = {}): FormulaValue {
  return expressionEvaluator.eval(Expression.parse(text), new Map(Object.entries(values)));
}

/**
 * Gives back whatever was thrown, a parse error included, so callers still have to check its class
 * or message.
 */
function failure(text: string, values: Values = {}): Error {
  try {
    run(text, values);
  } catch (error) {
    return error as Error;
  }
  // Stands outside the `try`: thrown inside, it would be caught and returned as if the formula had
  // failed.
  throw new Error(`${text} evaluated`);
}

/** A function that records each call, to see what is evaluated and in which order. */
function recorder() {
  const calls: FormulaValue[] = [];
  const f = (...args: FormulaValue[]) => {
    // A single argument is recorded bare and several as one list, so `f(f(1), f(2))` leaves 1n,
    // 2n, [1n, 2n].
    calls.push(args.length === 1 ? args[0] : args);
    // Passing the first argument through lets a call stand as an operand: `f(true)` serves as a
    // bool and `f(2)` as a number. A false argument stays false; a null or absent one becomes
    // true.
    return args[0] ?? true;
  };
  return { f, calls };
}

type Case = [string, FormulaValue, Values?];

// toBe compares with Object.is: the whole 2n and the decimal 2 are different results, as they should be.
const expectValue = ([text, value, values]: Case) => expect(run(text, values)).toBe(value);

describe('arithmetic', () => {
  // `~/` rounds toward zero, yet `%` is never negative here: -7 ~/ 2 is -3, while -7 % 3 is 2. For
  // -7.5 % 2 the plain remainder -1.5 is raised by 2 to give 0.5. A quotient too large for a whole
  // stops at `MAX` instead of wrapping, and -6.0 % 3 has to be 0, since the comparison tells it
  // from -0.
  it.each<Case>([
    ['1 + 2 * 3', 7n],
    ['(1 + 2) * 3', 9n],
    ['2 - 3 - 4', -5n],
    ['1.5 + 1', 2.5],
    ['1 + 0.5', 1.5],
    ['2 * 1.5', 3],
    ['0.1 + 0.2', 0.30000000000000004],
    ['7 / 2', 3.5],
    ['4 / 2', 2],
    ['1 / 0', Infinity],
    ['-1 / 0', -Infinity],
    ['0 / 0', NaN],
    ['7 ~/ 2', 3n],
    ['-7 ~/ 2', -3n],
    ['7.5 ~/ 2', 3n],
    ['-7.5 ~/ 2', -3n],
    ['1e30 ~/ 1', MAX],
    ['-7 % 3', 2n],
    ['7 % -3', 1n],
    ['-7 % -3', 2n],
    ['6 % 3', 0n],
    ['-7.5 % 2', 0.5],
    ['7 % 2.5', 2],
    ['-6.0 % 3', 0],
    ['5.0 % 0', NaN],
    ['1e300 * 1e300', Infinity],
    // wholes wrap around at 64 bits
    ['9223372036854775807 + 1', MIN],
    ['-9223372036854775807 - 2', MAX],
    ['4611686018427387904 * 2', MIN],
    ['-(-9223372036854775807 - 1)', MIN],
    ['(-9223372036854775807 - 1) ~/ -1', MIN],
    // past 64 bits a literal is a decimal, and so is what it computes
    ['9223372036854775808 - 1', 2 ** 63],
    // a blank reference is bound to the whole 0, a typed one to a decimal
    ['v0 + v1', 2.5, { v0: 0n, v1: 2.5 }],
    ['v0 / v1', NaN, { v0: 0n, v1: 0n }],
  ])('%s gives %s', (...c) => expectValue(c));

  // With two wholes a zero divisor is itself the error. With a decimal operand the quotient comes
  // first, and `~/` then fails because Infinity or NaN has no whole part. An unbound `x` reads as
  // null, hence the kind Null in its message.
  it.each([
    ['1 ~/ 0', /division by zero/],
    ['5 % 0', /division by zero/],
    ['1.0 ~/ 0', /Infinity/],
    ['0.0 ~/ 0', /NaN/],
    ['x + 1', /Null and int/],
    ['1 - true', /int and bool/],
    ["'a' - 'b'", /String and String/],
    ["2 * 'a'", /int and String/],
    ["'a' * 2.0", /String and double/],
    ['[1] * 2', /List and int/],
  ])('%s is an error', (text, message) => {
    const error = failure(text);
    expect(error).toBeInstanceOf(FormulaEvaluationError);
    expect(error.message).toMatch(message);
  });
});

describe('texts and lists', () => {
  it.each<Case>([
    ["'ab' + 'cd'", 'abcd'],
    ["'ab' * 3", 'ababab'],
    ["'ab' * 0", ''],
    ["'ab' * -2", ''],
    ['a * 2', '33', { a: '3' }],
    ["s[1]", 'b', { s: 'abc' }],
  ])('%s gives %j', (...c) => expectValue(c));

  it('joins lists into a new one', () => {
    const l = [1n];
    const result = run('l + [2, 3]', { l });
    expect(result).toEqual([1n, 2n, 3n]);
    // The bound list is the caller's own array, so joining must not append to it.
    expect(l).toEqual([1n]);
  });

  it('a text bound to a name does not add to a number', () => {
    expect(failure('a + 1', { a: '3' })).toBeInstanceOf(FormulaTypeError);
  });

  it('builds texts up to the limit and refuses one past it', () => {
    expect((run(`'a' * ${MAX_TEXT_LENGTH}`) as string).length).toBe(MAX_TEXT_LENGTH);
    // Two characters repeated half the limit plus one times come to two past it, so testing the
    // count alone would not be enough. In the last text the repetition fits exactly and the
    // joining goes over.
    for (const text of [`'a' * ${MAX_TEXT_LENGTH + 1}`, `'ab' * ${MAX_TEXT_LENGTH / 2 + 1}`, `'a' * ${MAX}`, `'a' * ${MAX_TEXT_LENGTH} + 'b'`]) {
      expect(failure(text).message, text).toMatch(/1000000 characters/);
    }
  });
});

describe('comparison and equality', () => {
  // As a double, 9223372036854775807 rounds up to 2^63, the very value of the literal beside it,
  // so a rounded comparison would call the two equal. Lists and maps are equal only to themselves:
  // two alike literals differ, while a bound list equals itself.
  it.each<Case>([
    ['1 < 1.5', true],
    ['2 <= 2.0', true],
    ['3 > 2', true],
    ['2 >= 3', false],
    // a whole and a decimal compare by exact value, not by rounding the whole to a double
    ['9223372036854775807 < 9223372036854775808', true],
    ['9223372036854775807 == 9223372036854775808', false],
    ['0 / 0 < 1', false],
    ['0 / 0 >= 0 / 0', false],
    ['5 == 5.0', true],
    ["'5' == 5", false],
    ["'a' == 'a'", true],
    ['true == true', true],
    ['null == null', true],
    ['x == null', true],
    ['null == false', false],
    ['0 == false', false],
    ["'' == null", false],
    ['[1, 2] == [1, 2]', false],
    ['l == l', true, { l: [1n] }],
    ['{} == {}', false],
    ['f == f', true, { f: () => null }],
    ['0 / 0 == 0 / 0', false],
    ['0 / 0 != 0 / 0', true],
    ['1 != 2', true],
    ['1 != 1.0', false],
  ])('%s gives %s', (...c) => expectValue(c));

  it.each(["'a' < 'b'", '1 < null', 'true > false', '[1] <= [1]'])('%s is a type error', (text) => {
    expect(failure(text)).toBeInstanceOf(FormulaTypeError);
  });
});

describe('bitwise, shifts and logic', () => {
  // Shift counts are not reduced modulo 64, or 1 << 64 would give 1 instead of 0. 3 << 62 is 2^63
  // + 2^62, which wraps to -2^62. `??` replaces null alone, so false is kept.
  it.each<Case>([
    ['6 & 3', 2n],
    ['6 | 3', 7n],
    ['6 ^ 3', 5n],
    ['~5', -6n],
    ['-1 & 255', 255n],
    ['true & false', false],
    ['true | false', true],
    ['true ^ true', false],
    ['1 << 4', 16n],
    ['1<<4', 16n],
    ['-16 >> 2', -4n],
    ['-16>>2', -4n],
    ['1 << 63', MIN],
    ['3 << 62', -4611686018427387904n],
    ['1 << 64', 0n],
    ['5 >> 70', 0n],
    ['-1 >> 64', -1n],
    ['false && x', false],
    ['true && false', false],
    ['true || x', true],
    ['false || true', true],
    ['x ?? 5', 5n],
    ['3 ?? x', 3n],
    ['false ?? 1', false],
    ['null ?? null ?? 2', 2n],
  ])('%s gives %s', (...c) => expectValue(c));

  it.each(['1.0 & 1', '1 & true', '1 << -1', '1.0 << 1', '2 >> 1.0', 'true && 1', '1 && true', 'false || 1', 'null || true', '~1.0', '~true'])('%s is an error', (text) => {
    expect(failure(text)).toBeInstanceOf(FormulaEvaluationError);
  });

  // Operands are evaluated in the order they are written, even where precedence combines the later
  // ones first: `f(1) + f(2) * f(3)` records 1, 2, 3. Map entries go key before value.
  it.each([
    ['false && f(1)', []],
    ['true || f(1)', []],
    ['1 ?? f(1)', []],
    ['true ? 1 : f(1)', []],
    ['false ? f(1) : 2', []],
    // the single-character forms evaluate both sides
    ['false & f(true)', [true]],
    ['true | f(false)', [false]],
    ['f(1) + f(2) * f(3)', [1n, 2n, 3n]],
    ['{f(1): f(2), f(3): f(4)}', [1n, 2n, 3n, 4n]],
    ['f(f(1), f(2))(f(3))', [1n, 2n, [1n, 2n], 3n]],
  ])('%s makes the calls %s', (text, calls) => {
    const r = recorder();
    // The last row fails by design: the outer `f` returns 1n, which cannot be called, but `f(3)`
    // has been evaluated by then.
    try {
      run(text, { f: r.f });
    } catch {
      // Only the calls made matter here.
    }
    expect(r.calls).toEqual(calls);
  });
});

describe('prefix operators and conditionals', () => {
  // `!a && b` with both false tells the groupings apart: (!a) && b is false, whereas !(a && b)
  // would be true. Prefix `+` hands back even a text or null unchanged.
  it.each<Case>([
    ['-a', -2n, { a: 2n }],
    ['-1.5', -1.5],
    ['- - 1', 1n],
    ['-a * b', -6n, { a: 2n, b: 3n }],
    ['!a && b', false, { a: false, b: false }],
    ["+'x'", 'x'],
    ['+null', null],
    ['!true', false],
    ['true ? 1 : 2', 1n],
    ['false ? 1 : 2', 2n],
    ['a ? b : c ? d : e', 4n, { a: false, c: true, d: 4n }],
  ])('%s gives %s', (...c) => expectValue(c));

  // Nothing is converted to a bool: neither 1, null nor the text 'true' can serve as a condition.
  it.each(['!1', '-true', "-'a'", '-null', '1 ? 2 : 3', 'null ? 1 : 2', "'true' ? 1 : 2"])('%s is a type error', (text) => {
    expect(failure(text)).toBeInstanceOf(FormulaTypeError);
  });
});

describe('names, this, index, call and member', () => {
  // A missing map key gives null, as an unbound name does. `m[1.0]` has to find the key 1n, which
  // a plain `Map.get(1)` would miss because a number and a bigint are different keys.
  it.each<Case>([
    ['x ?? 5', 5n],
    ['constructor', null],
    ['toString', null],
    ['__proto__', null],
    ['hasOwnProperty', null],
    ['trueValue', 7n, { trueValue: 7n }],
    ['nullable ?? 1', 1n],
    ['$a + _b', 3n, { $a: 1n, _b: 2n }],
    ['this', null],
    ['this + 1', 2n, { this: 1n }],
    ['l[1]', 20n, { l: [10n, 20n] }],
    ["m['k']", 1n, { m: new Map([['k', 1n]]) }],
    ["m['z']", null, { m: new Map([['k', 1n]]) }],
    // map keys are found by the language's equality
    ['m[1.0]', 'one', { m: new Map([[1n, 'one']]) }],
    ['m[1]', 'one', { m: new Map([[1, 'one']]) }],
    ['s[0]', 'a', { s: 'abc' }],
    ['([10, 20])[0]', 10n],
    ['({1: 2})[1]', 2n],
    ['f(2, 3)', 5n, { f: (a: FormulaValue, b: FormulaValue) => (a as bigint) + (b as bigint) }],
    ['f()', null, { f: () => undefined as unknown as FormulaValue }],
  ])('%s gives %s', (...c) => expectValue(c));

  // Unlike a missing map key, an index outside a list or text is an error, and so is one that is
  // not a whole, even 1.0.
  it.each<[string, Values]>([
    ['l[2]', { l: [1n, 2n] }],
    ['l[-1]', { l: [1n, 2n] }],
    ['l[1.0]', { l: [1n, 2n] }],
    ["l['0']", { l: [1n] }],
    ['s[3]', { s: 'abc' }],
    ['x[0]', {}],
    ['n[0]', { n: 5n }],
    ['x()', {}],
    ['n(1)', { n: 5n }],
  ])('%s is an error', (text, values) => {
    expect(failure(text, values)).toBeInstanceOf(FormulaEvaluationError);
  });

  it.each<[string, Values, string]>([
    ['a.b', { a: 1n }, 'int'],
    ['a.length', { a: 'abc' }, 'String'],
    ['a.b', {}, 'Null'],
    ['this.x', { this: [1n] }, 'List'],
  ])('%s is the member-access error', (text, values, kind) => {
    const error = failure(text, values);
    expect(error).toBeInstanceOf(ExpressionEvaluatorException);
    // `String` puts the error's name before its message, so this fixes both.
    expect(String(error)).toBe(
      `ExpressionEvaluatorException: Access of member \`${text.split('.')[1]}\` not supported for objects of type \`${kind}\`: have you defined a member accessor in the ExpressionEvaluator?`,
    );
  });

  it('evaluates the object before refusing the member', () => {
    const r = recorder();
    expect(failure('f(1).b', { f: r.f })).toBeInstanceOf(ExpressionEvaluatorException);
    expect(r.calls).toEqual([1n]);
  });
});

describe('literals', () => {
  it('gives lists and maps of evaluated elements, new on every evaluation', () => {
    const tree = Expression.parse("[1, 2.5, 'x', null, true, [a]]");
    const bindings = new Map<string, FormulaValue>([['a', 9n]]);
    const first = expressionEvaluator.eval(tree, bindings);
    expect(first).toEqual([1n, 2.5, 'x', null, true, [9n]]);
    // The same tree is evaluated twice; a list shared between results would let a change to one
    // show in the other.
    expect(expressionEvaluator.eval(tree, bindings)).not.toBe(first);
    expect(run('[]')).toEqual([]);
  });

  // When two keys are equal, the first key stays and the last value wins: 1 and 1.0 leave the
  // single entry 1n with 'b'.
  it.each<[string, [FormulaValue, FormulaValue][], Values?]>([
    ['{}', []],
    ["{'a': 1, 'b': [2]}", [['a', 1n], ['b', [2n]]]],
    ["{1: 'a', 1.0: 'b'}", [[1n, 'b']]],
    // two names with the same value are one key once evaluated
    ['{k: 1, j: 2}', [['x', 2n]], { k: 'x', j: 'x' }],
    ['{1 + 1: 2}', [[2n, 2n]]],
    ['{2: 1, 2.0: 2, 3: 3}', [[2n, 2n], [3n, 3n]]],
  ])('%s gives its entries', (text, entries, values) => {
    expect(run(text, values)).toEqual(new Map(entries));
  });
});

describe('malformed trees', () => {
  // The casts get past the types, which do not allow these nodes. The operands are properly parsed
  // literals, so the operator is the only thing wrong with the tree.
  it.each<[string, Expression, string]>([
    ['an unknown node', { kind: 'Nope' } as unknown as Expression, "Unknown expression type 'Nope'"],
    [
      'an unknown binary operator',
      { kind: 'BinaryExpression', operator: '**', left: Expression.parse('1'), right: Expression.parse('2') } as unknown as Expression,
      'Unknown operator ** in expression',
    ],
    ['an unknown prefix operator', { kind: 'UnaryExpression', operator: '?', argument: Expression.parse('1') } as unknown as Expression, 'Unknown unary operator ?'],
  ])('%s is an evaluation error', (_name, tree, message) => {
    expect(() => expressionEvaluator.eval(tree)).toThrow(new FormulaEvaluationError(message));
  });
});
