/**
 * The syntax tree of a formula: one discriminated union, every node a plain readonly object.
 * Literal, Variable, ThisExpression, MemberExpression, IndexExpression, CallExpression and
 * UnaryExpression are the simple kinds; BinaryExpression and ConditionalExpression the compound ones.
 */

/** A list literal's elements and a map literal's entries stay unevaluated until evaluation. */
export type LiteralValue = null | boolean | bigint | number | string | readonly Expression[] | ReadonlyMap<Expression, Expression>;

export interface Identifier {
  readonly name: string;
}

export interface Literal {
  readonly kind: 'Literal';
  readonly value: LiteralValue;
  /** The text as written; built from the elements for list and map literals. */
  readonly raw: string;
}

export interface Variable {
  readonly kind: 'Variable';
  readonly identifier: Identifier;
}

export interface ThisExpression {
  readonly kind: 'ThisExpression';
}

export interface MemberExpression {
  readonly kind: 'MemberExpression';
  readonly object: Expression;
  readonly property: Identifier;
}

export interface IndexExpression {
  readonly kind: 'IndexExpression';
  readonly object: Expression;
  readonly index: Expression;
}

export interface CallExpression {
  readonly kind: 'CallExpression';
  readonly callee: Expression;
  readonly arguments: readonly Expression[];
}

export interface UnaryExpression {
  readonly kind: 'UnaryExpression';
  readonly operator: UnaryOperator;
  readonly argument: Expression;
}

export interface BinaryExpression {
  readonly kind: 'BinaryExpression';
  readonly operator: BinaryOperator;
  readonly left: Expression;
  readonly right: Expression;
}

export interface ConditionalExpression {
  readonly kind: 'ConditionalExpression';
  readonly test: Expression;
  readonly consequent: Expression;
  readonly alternate: Expression;
}

export type SimpleExpression = Literal | Variable | ThisExpression | MemberExpression | IndexExpression | CallExpression | UnaryExpression;
export type CompoundExpression = BinaryExpression | ConditionalExpression;
export type Expression = SimpleExpression | CompoundExpression;

export type UnaryOperator = '-' | '!' | '~' | '+';
export const UNARY_OPERATORS: readonly UnaryOperator[] = ['-', '!', '~', '+'];

export const PRECEDENCE = {
  '??': 0,
  '||': 1,
  '&&': 2,
  '|': 3,
  '^': 4,
  '&': 5,
  '==': 6,
  '!=': 6,
  '<=': 7,
  '>=': 7,
  '<': 7,
  '>': 7,
  '<<': 8,
  '>>': 8,
  '+': 9,
  '-': 9,
  '*': 10,
  '/': 10,
  '%': 10,
  '~/': 10,
} as const;

export type BinaryOperator = keyof typeof PRECEDENCE;

export function isBinaryOperator(op: string): op is BinaryOperator {
  return Object.prototype.hasOwnProperty.call(PRECEDENCE, op);
}

/** Higher binds tighter; an operator outside the table has none. */
export function precedenceForOperator(op: string): number | undefined {
  return isBinaryOperator(op) ? PRECEDENCE[op] : undefined;
}

export function isCompound(node: Expression): node is CompoundExpression {
  return node.kind === 'BinaryExpression' || node.kind === 'ConditionalExpression';
}

/**
 * The formula text of a node. Parentheses are written wherever leaving them out would read back as
 * another tree: a lower-precedence operand, a right operand of equal precedence (a-(b-c)), a
 * compound operand of a prefix operator (-(a+b)), a conditional inside a binary node or as a test,
 * and a suffix's object that a suffix cannot follow directly (([1, 2])[0], (-a).b).
 */
export function toText(node: Expression): string {
  switch (node.kind) {
    case 'Literal':
      return node.raw;
    case 'Variable':
      return node.identifier.name;
    case 'ThisExpression':
      return 'this';
    case 'MemberExpression':
      return `${suffixObjectText(node.object)}.${node.property.name}`;
    case 'IndexExpression':
      return `${suffixObjectText(node.object)}[${toText(node.index)}]`;
    case 'CallExpression':
      return `${suffixObjectText(node.callee)}(${node.arguments.map(toText).join(', ')})`;
    case 'UnaryExpression':
      return node.operator + toTokenString(node.argument);
    case 'BinaryExpression': {
      const p = PRECEDENCE[node.operator];
      return operandText(node.left, p, false) + node.operator + operandText(node.right, p, true);
    }
    case 'ConditionalExpression': {
      const test = node.test.kind === 'ConditionalExpression' ? `(${toText(node.test)})` : toText(node.test);
      return `${test} ? ${toText(node.consequent)} : ${toText(node.alternate)}`;
    }
  }
}

/** The text form for simple nodes, the text form in parentheses for compound ones. */
export function toTokenString(node: Expression): string {
  return isCompound(node) ? `(${toText(node)})` : toText(node);
}

function operandText(operand: Expression, parentPrecedence: number, right: boolean): string {
  if (operand.kind === 'ConditionalExpression') return `(${toText(operand)})`;
  if (operand.kind === 'BinaryExpression') {
    const p = PRECEDENCE[operand.operator];
    if (p < parentPrecedence || (right && p === parentPrecedence)) return `(${toText(operand)})`;
  }
  return toText(operand);
}

function suffixObjectText(object: Expression): string {
  switch (object.kind) {
    case 'Variable':
    case 'ThisExpression':
    case 'MemberExpression':
    case 'IndexExpression':
    case 'CallExpression':
      return toText(object);
    default:
      return `(${toText(object)})`;
  }
}

/**
 * Node equality: literals by value (1 equals 1.0), binary nodes by operator and operands, every
 * other node only to itself. A map literal keeps one entry per distinct key node by this rule.
 */
export function expressionEquals(a: Expression, b: Expression): boolean {
  if (a === b) return true;
  if (a.kind === 'Literal' && b.kind === 'Literal') return literalValueEquals(a.value, b.value);
  if (a.kind === 'BinaryExpression' && b.kind === 'BinaryExpression') {
    return a.operator === b.operator && expressionEquals(a.left, b.left) && expressionEquals(a.right, b.right);
  }
  return false;
}

function literalValueEquals(a: LiteralValue, b: LiteralValue): boolean {
  const numA = typeof a === 'bigint' || typeof a === 'number';
  const numB = typeof b === 'bigint' || typeof b === 'number';
  if (numA || numB) return numA && numB && a == b;
  // Lists and maps of nodes are equal only to themselves.
  return a === b;
}

/**
 * A key agreeing with expressionEquals, for grouping map-literal entries without comparing every
 * pair: equal nodes give equal keys; a node equal only to itself is its own key.
 */
export function expressionKey(node: Expression): string | Expression {
  if (node.kind === 'Literal') {
    const v = node.value;
    if (typeof v === 'bigint') return `n:${v}`;
    if (typeof v === 'number') return Number.isInteger(v) ? `n:${BigInt(v)}` : `d:${v}`;
    if (typeof v === 'string') return `s:${v}`;
    if (v === null || typeof v === 'boolean') return `k:${v}`;
    return node;
  }
  if (node.kind === 'BinaryExpression') {
    const left = expressionKey(node.left);
    const right = expressionKey(node.right);
    if (typeof left === 'string' && typeof right === 'string') return `b:${node.operator}:${left.length}:${left}${right}`;
  }
  return node;
}
