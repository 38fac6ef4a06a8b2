import { describe, expect, it } from 'vitest';
import { compileDecimalProgram } from './decimal_program';
import { Expression, expressionEvaluator, type FormulaValue } from './index';

type Values = Record<string, FormulaValue>;

const bindings = (values: Values) => new Map(Object.entries(values));

/** What evaluating gives, or the error it fails with, comparable with Object.is for doubles (-0, NaN). */
function outcome(tree: Expression, values: Values): { value?: FormulaValue; error?: string } {
  try {
    return { value: expressionEvaluator.eval(tree, bindings(values)) };
  } catch (e) {
    return { error: `${(e as Error).name}: ${(e as Error).message}` };
  }
}

/** The first evaluation of a tree walks it; the later ones run its program when it has one. */
function walkedThenCompiled(text: string, values: Values) {
  const tree = Expression.parse(text);
  const walked = outcome(tree, values);
  const compiled = outcome(tree, values);
  const again = outcome(tree, values);
  return { tree, walked, compiled, again };
}

const decimals = { a: 2.5, b: -4.25, c: 0.1, d: 3, z: 0, m: -1 };

describe('decimal programs', () => {
  // Each text has a program, and running it gives exactly what walking the tree gives.
  it.each<[string, Values?]>([
    ['a - b - c'],
    ['a - (b - c)'],
    ['a / b * c + d'],
    ['-a + 2'],
    ['a * -2'],
    ['+a * c'],
    ['(1 + 2) * a'],
    ['9223372036854775807 + 1 + a'], // the whole part wraps before it meets a decimal
    ['9007199254740993 + a'], // converted as the walk converts it, rounded to a double
    ['7 / 2 + a'], // a quotient of wholes is a decimal
    ['a / z'],
    ['m * z'], // -0
    ['z / z + a'], // NaN
    ['a > b ? a - b : b - a'],
    ['a < b ? a - b : b - a'],
    ['a < b && b < c'],
    ['a > b && b < c'],
    ['a < b || b < c'],
    ['a > b || c > a'],
    ['!(a >= b) || a == b'],
    ['a != 3'],
    ['d == 3'],
    ['d <= 3 == (a > b)'],
    ['(a > b ? c < d : c > d) ? a : b'],
    ['c + c + c == 0.3'],
    ['a / z > 1'],
    ['z / z == z / z'],
  ])('%s', (text, values = decimals) => {
    const { tree, walked, compiled, again } = walkedThenCompiled(text, values);
    expect(compileDecimalProgram(tree)).not.toBeNull();
    expect(walked.error).toBeUndefined();
    expect(Object.is(compiled.value, walked.value) && Object.is(again.value, walked.value)).toBe(true);
  });

  it.each([
    ['1 + 2', 'a whole result'],
    ['a > 0 ? a : 0', 'a branch that gives a whole'],
    ['a > 9007199254740993', 'a whole compared that has no exact double'],
    ['a + "x"', 'a text'],
    ['a && b', 'decimals where bools are needed'],
    ['-(a > b)', 'a bool negated'],
    ['a < (b > c)', 'a bool compared by order'],
    ['a ~/ b', 'a whole quotient'],
    ['a % b', 'a remainder'],
    ['f(a)', 'a call'],
    ['l[0] + a', 'indexing'],
    ['true', 'a bool literal'],
  ])('%s has no program (%s)', (text) => {
    expect(compileDecimalProgram(Expression.parse(text))).toBeNull();
  });

  // A name that does not hold a decimal leaves the tree to the walk: its result, or its failure.
  it.each<[string, string, Values]>([
    ['a + b', 'a whole and a decimal', { a: 2n, b: 3.5 }],
    ['a + b', 'two wholes', { a: 2n, b: 3n }],
    ['a + b', 'two texts', { a: 'x', b: 'y' }],
    ['a + b', 'a missing name', { a: 1.5 }],
    ['a > b ? a : b', 'nothing', { a: 1.5, b: null }],
    ['a > b ? a : c', 'a missing name in the branch not taken', { a: 2.5, b: 1.5 }],
    ['a < b && c > 0', 'a text in a comparison never made', { a: 2.5, b: 1.5, c: 'text' }],
  ])('%s over %s', (text, _, values) => {
    const { tree, walked, compiled, again } = walkedThenCompiled(text, values);
    expect(compileDecimalProgram(tree)).not.toBeNull();
    expect(compiled).toEqual(walked);
    expect(again).toEqual(walked);
  });

  it('follows its bindings from one evaluation to the next', () => {
    const text = 'a > b ? a * c - b : (b - a) / c';
    const tree = Expression.parse(text);
    const values: Values = { a: 1.5, b: 2.5, c: 4 };
    const steps: [string, FormulaValue, { value?: FormulaValue; error?: string }][] = [
      ['a', 3.5, { value: 11.5 }],
      ['c', 0.5, { value: -0.75 }],
      ['b', 'text', { error: 'FormulaTypeError: Operator > is not defined for double and String' }],
      ['b', 10, { value: 13 }],
      ['a', 7n, { value: 6 }],
    ];
    for (const [name, value, expected] of steps) {
      values[name] = value;
      expect(outcome(tree, values)).toEqual(expected);
      // The same values, read afresh and walked.
      expect(outcome(Expression.parse(text), values)).toEqual(expected);
    }
  });
});
