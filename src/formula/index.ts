/**
 * The formula language of calculated survey fields: `Expression.parse` reads a text into a syntax
 * tree, `expressionEvaluator.eval` evaluates a tree against a Map of named values (a tree of
 * decimal arithmetic evaluated again runs compiled: keep the tree of a formula evaluated often).
 * It knows no platform and no app.
 *
 *   const tree = Expression.parse('v0 + v1 * 2');
 *   expressionEvaluator.eval(tree, new Map([['v0', 1.5], ['v1', 2n]])); // 5.5
 */
import { expressionEquals, precedenceForOperator, toText, toTokenString, type Expression as Tree } from './ast';
import { parse } from './parser';

export type {
  BinaryExpression as BinaryExpressionNode,
  BinaryOperator,
  CallExpression,
  CompoundExpression,
  ConditionalExpression,
  Identifier,
  IndexExpression,
  Literal,
  LiteralValue,
  MemberExpression,
  SimpleExpression,
  ThisExpression,
  UnaryExpression,
  UnaryOperator,
  Variable,
} from './ast';
export { isCompound } from './ast';
export { ExpressionEvaluatorException, FormulaEvaluationError, FormulaParseError, FormulaTypeError, NumberFormatError } from './errors';
export { ExpressionEvaluator, expressionEvaluator, MAX_TEXT_LENGTH, type Bindings } from './evaluator';
export { MAX_NESTING } from './parser';
export { kindName, valueEquals, type FormulaFunction, type FormulaList, type FormulaMap, type FormulaValue } from './values';

export type Expression = Tree;

export const Expression = {
  /** The syntax tree of a formula; fails with FormulaParseError, or NumberFormatError for a literal like 12x3. */
  parse,
  /** The formula text of a node, with the parentheses that keep it reading back as the same tree. */
  toString: toText,
  /** The text form, in parentheses for a binary or conditional node. */
  toTokenString,
  /** Literals equal by value, binary nodes by parts, any other node only to itself. */
  equals: expressionEquals,
} as const;

export const BinaryExpression = {
  /** Higher binds tighter: ?? 0, || 1, && 2, | 3, ^ 4, & 5, == != 6, comparisons 7, shifts 8, + - 9, * / % ~/ 10. */
  precedenceForOperator,
} as const;
