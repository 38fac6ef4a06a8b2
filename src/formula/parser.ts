import {
  expressionKey,
  toText,
  type BinaryOperator,
  type Expression,
  type Literal,
  type UnaryOperator,
} from './ast';
import { FormulaParseError, NumberFormatError } from './errors';

/**
 * Deepest nesting a formula may have: every node and every pair of parentheses is one level, so a
 * chain of 1,000 operators or 1,000 nested parentheses still reads, one more does not. Evaluation
 * and printing recurse along the tree, and this keeps them far from the engine's stack limit.
 */
export const MAX_NESTING = 1000;

const MAX_INT64 = (1n << 63n) - 1n;
const TWO_POW_64 = 1n << 64n;

const enum C {
  Tab = 9,
  Newline = 10,
  CarriageReturn = 13,
  Space = 32,
  Bang = 33,
  DoubleQuote = 34,
  Dollar = 36,
  Percent = 37,
  Ampersand = 38,
  Quote = 39,
  OpenParen = 40,
  CloseParen = 41,
  Star = 42,
  Plus = 43,
  Comma = 44,
  Minus = 45,
  Dot = 46,
  Slash = 47,
  Digit0 = 48,
  Digit9 = 57,
  Colon = 58,
  Less = 60,
  Equals = 61,
  Greater = 62,
  Question = 63,
  UpperA = 65,
  UpperE = 69,
  UpperZ = 90,
  OpenBracket = 91,
  Backslash = 92,
  CloseBracket = 93,
  Caret = 94,
  Underscore = 95,
  LowerA = 97,
  LowerE = 101,
  LowerF = 102,
  LowerN = 110,
  LowerT = 116,
  LowerZ = 122,
  LowerX = 120,
  OpenBrace = 123,
  Bar = 124,
  CloseBrace = 125,
  Tilde = 126,
}

const ESCAPES: Record<string, string> = { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f', v: '\v', '"': '"', "'": "'", '\\': '\\' };

const isDigit = (c: number) => c >= C.Digit0 && c <= C.Digit9;
const isIdentifierStart = (c: number) => (c >= C.LowerA && c <= C.LowerZ) || (c >= C.UpperA && c <= C.UpperZ) || c === C.Underscore || c === C.Dollar;
const isIdentifierPart = (c: number) => isIdentifierStart(c) || isDigit(c);
const UNICODE_SPACE = /\s/;
const isWhitespace = (c: number) => c === C.Space || (c <= C.CarriageReturn ? c >= C.Tab : c > 127 && UNICODE_SPACE.test(String.fromCharCode(c)));

/**
 * A recursive-descent reader of the formula grammar. Each rule takes the first alternative that
 * matches; a chain's operator is the longest operator text at its position. Only one instance
 * exists and it keeps no state between parses.
 */
class Parser {
  private text = '';
  private pos = 0;
  /** Nesting of the node last returned, for the depth limit. */
  private height = 0;
  /** Rules currently open, so a runaway nesting fails before it can exhaust the stack. */
  private open = 0;
  private readonly operands: Expression[] = [];
  private readonly heights: number[] = [];
  private readonly operators: BinaryOperator[] = [];
  private readonly precedences: number[] = [];
  /** Precedence of the operator last read. */
  private precedence = 0;

  parse(text: string): Expression {
    this.text = text;
    this.pos = 0;
    this.open = 0;
    try {
      this.skipWhitespace();
      const tree = this.expression();
      this.skipWhitespace();
      if (this.pos < text.length) throw this.fail('an operator or the end of the formula');
      return tree;
    } finally {
      this.text = '';
      this.operands.length = 0;
      this.heights.length = 0;
      this.operators.length = 0;
      this.precedences.length = 0;
    }
  }

  private fail(expected: string, at = this.pos): FormulaParseError {
    return new FormulaParseError(at, expected);
  }

  private tooDeep(): FormulaParseError {
    return new FormulaParseError(this.pos, `nesting of at most ${MAX_NESTING}`, `Formula nested deeper than ${MAX_NESTING} levels at ${this.pos}`);
  }

  /** The character code at a position, -1 past the end (kept a small integer: NaN would slow every test). */
  private code(at = this.pos): number {
    return at < this.text.length ? this.text.charCodeAt(at) : -1;
  }

  private skipWhitespace(): void {
    const text = this.text;
    let pos = this.pos;
    while (pos < text.length && isWhitespace(text.charCodeAt(pos))) pos++;
    this.pos = pos;
  }

  /** Records the nesting of a new node over its deepest child. */
  private nest(childHeight: number): void {
    this.height = childHeight + 1;
    if (this.height > MAX_NESTING) throw this.tooDeep();
  }

  private expect(code: number, what: string): void {
    if (this.code() !== code) throw this.fail(what);
    this.pos++;
  }

  /** A binary chain, optionally the test of a conditional. */
  private expression(): Expression {
    if (++this.open > MAX_NESTING + 1) throw this.tooDeep();
    const test = this.chain();
    const save = this.pos;
    this.skipWhitespace();
    if (this.code() !== C.Question) {
      this.pos = save;
      this.open--;
      return test;
    }
    let h = this.height;
    this.pos++;
    this.skipWhitespace();
    const consequent = this.expression();
    h = Math.max(h, this.height);
    this.skipWhitespace();
    this.expect(C.Colon, '":" of the conditional');
    this.skipWhitespace();
    const alternate = this.expression();
    this.nest(Math.max(h, this.height));
    this.open--;
    return { kind: 'ConditionalExpression', test, consequent, alternate };
  }

  /**
   * Operands and operators are stacked; an operator first reduces the stack while the operator
   * below has a precedence greater than or equal to its own, so equal precedences group from the left.
   */
  private chain(): Expression {
    const first = this.token();
    let save = this.pos;
    this.skipWhitespace();
    let op = this.operator();
    if (op === undefined) {
      this.pos = save;
      return first;
    }
    // The stacks are shared by every chain of a parse; this chain owns the part above its base.
    const operands = this.operands;
    const heights = this.heights;
    const operators = this.operators;
    const precedences = this.precedences;
    const base = operators.length;
    operands.push(first);
    heights.push(this.height);
    while (op !== undefined) {
      const p = this.precedence;
      while (operators.length > base && precedences[precedences.length - 1] >= p) this.reduce();
      this.skipWhitespace();
      if (this.pos >= this.text.length) throw this.fail(`an operand after "${op}"`);
      operators.push(op);
      precedences.push(p);
      operands.push(this.token());
      heights.push(this.height);
      save = this.pos;
      this.skipWhitespace();
      op = this.operator();
    }
    this.pos = save;
    while (operators.length > base) this.reduce();
    this.height = heights.pop()!;
    return operands.pop()!;
  }

  /** Replaces the two top operands and the operator between them by their binary node. */
  private reduce(): void {
    const right = this.operands.pop()!;
    const left = this.operands.pop()!;
    const rh = this.heights.pop()!;
    const lh = this.heights.pop()!;
    this.nest(rh > lh ? rh : lh);
    this.precedences.pop();
    this.operands.push({ kind: 'BinaryExpression', operator: this.operators.pop()!, left, right });
    this.heights.push(this.height);
  }

  /**
   * The longest operator text at the position, consumed, with its precedence in `precedence`; or
   * nothing, with the position unchanged. Written out so the table is not looked up by text.
   */
  private operator(): BinaryOperator | undefined {
    const c = this.code();
    const next = this.code(this.pos + 1);
    let op: BinaryOperator;
    let p: number;
    switch (c) {
      case C.Plus:
        op = '+';
        p = 9;
        break;
      case C.Minus:
        op = '-';
        p = 9;
        break;
      case C.Star:
        op = '*';
        p = 10;
        break;
      case C.Slash:
        op = '/';
        p = 10;
        break;
      case C.Percent:
        op = '%';
        p = 10;
        break;
      case C.Tilde:
        if (next !== C.Slash) return undefined;
        op = '~/';
        p = 10;
        break;
      case C.Less:
        op = next === C.Less ? '<<' : next === C.Equals ? '<=' : '<';
        p = op === '<<' ? 8 : 7;
        break;
      case C.Greater:
        op = next === C.Greater ? '>>' : next === C.Equals ? '>=' : '>';
        p = op === '>>' ? 8 : 7;
        break;
      case C.Equals:
        if (next !== C.Equals) return undefined;
        op = '==';
        p = 6;
        break;
      case C.Bang:
        if (next !== C.Equals) return undefined;
        op = '!=';
        p = 6;
        break;
      case C.Ampersand:
        op = next === C.Ampersand ? '&&' : '&';
        p = op === '&&' ? 2 : 5;
        break;
      case C.Bar:
        op = next === C.Bar ? '||' : '|';
        p = op === '||' ? 1 : 3;
        break;
      case C.Caret:
        op = '^';
        p = 4;
        break;
      case C.Question:
        if (next !== C.Question) return undefined;
        op = '??';
        p = 0;
        break;
      default:
        return undefined;
    }
    this.pos += op.length;
    this.precedence = p;
    return op;
  }

  /** A literal, a prefix expression or a variable. No literal begins with a prefix operator's character. */
  private token(): Expression {
    const c = this.code();
    if (c !== C.Minus && c !== C.Bang && c !== C.Tilde && c !== C.Plus) return this.literal() ?? this.variable();
    if (++this.open > MAX_NESTING + 1) throw this.tooDeep();
    const operator = this.text[this.pos] as UnaryOperator;
    this.pos++;
    this.skipWhitespace();
    const argument = this.token();
    this.nest(this.height);
    this.open--;
    return { kind: 'UnaryExpression', operator, argument };
  }

  private literal(): Expression | undefined {
    const c = this.code();
    if (isDigit(c) || c === C.Dot) return this.number();
    if (c === C.Quote || c === C.DoubleQuote) return this.string(c);
    if (c === C.LowerT && this.word('true')) return this.scalar(true, 'true');
    if (c === C.LowerF && this.word('false')) return this.scalar(false, 'false');
    if (c === C.LowerN && this.word('null')) return this.scalar(null, 'null');
    if (c === C.OpenBracket) return this.list();
    if (c === C.OpenBrace) return this.map();
    return undefined;
  }

  /** A keyword only as a whole word: trueValue is a name. */
  private word(w: string): boolean {
    if (!this.text.startsWith(w, this.pos) || isIdentifierPart(this.code(this.pos + w.length))) return false;
    this.pos += w.length;
    return true;
  }

  private scalar(value: Literal['value'], raw: string): Literal {
    this.height = 0;
    return { kind: 'Literal', value, raw };
  }

  private number(): Literal {
    const start = this.pos;
    const startsWithDigit = isDigit(this.code());
    this.pos++;
    while (isDigit(this.code())) this.pos++;
    const leadingEnd = this.pos;
    let ending: 'none' | 'fraction' | 'hex' | 'exponent' = 'none';
    const c = this.code();
    if ((c === C.Dot || c === C.LowerX) && isDigit(this.code(this.pos + 1))) {
      ending = c === C.Dot ? 'fraction' : 'hex';
      this.pos += 2;
      while (isDigit(this.code())) this.pos++;
    } else if (c === C.LowerE || c === C.UpperE) {
      let at = this.pos + 1;
      const sign = this.code(at);
      if (sign === C.Plus || sign === C.Minus) at++;
      if (isDigit(this.code(at))) {
        ending = 'exponent';
        this.pos = at;
        while (isDigit(this.code())) this.pos++;
      }
    }
    const raw = this.text.slice(start, this.pos);
    return this.scalar(readNumber(raw, startsWithDigit, ending, leadingEnd - start, start), raw);
  }

  private string(quote: number): Literal {
    const text = this.text;
    const start = this.pos;
    let i = start + 1;
    let value = '';
    let chunk = i;
    for (;;) {
      if (i >= text.length) throw this.fail('a closing quote', i);
      const c = text.charCodeAt(i);
      if (c === quote) break;
      if (c === C.Backslash) {
        const escaped = ESCAPES[text[i + 1]];
        if (escaped === undefined) throw this.fail('an escape (\\n \\r \\t \\b \\f \\v \\" \\\' \\\\)', i);
        value += text.slice(chunk, i) + escaped;
        i += 2;
        chunk = i;
      } else {
        i++;
      }
    }
    value += text.slice(chunk, i);
    this.pos = i + 1;
    return this.scalar(value, text.slice(start, this.pos));
  }

  private list(): Literal {
    this.pos++;
    this.skipWhitespace();
    const elements = this.arguments(C.CloseBracket, '"]"');
    this.nest(this.height);
    return { kind: 'Literal', value: elements, raw: `[${elements.map(toText).join(', ')}]` };
  }

  /** Entries keep the first key node's place; an equal key node later replaces its value. */
  private map(): Literal {
    this.pos++;
    this.skipWhitespace();
    const entries = new Map<Expression, Expression>();
    const byKey = new Map<string | Expression, Expression>();
    let h = 0;
    if (this.code() !== C.CloseBrace) {
      for (;;) {
        const key = this.expression();
        h = Math.max(h, this.height);
        this.skipWhitespace();
        this.expect(C.Colon, '":" after a map key');
        this.skipWhitespace();
        const value = this.expression();
        h = Math.max(h, this.height);
        const k = expressionKey(key);
        const existing = byKey.get(k);
        if (existing === undefined) byKey.set(k, key);
        entries.set(existing ?? key, value);
        this.skipWhitespace();
        if (this.code() !== C.Comma) break;
        this.pos++;
        this.skipWhitespace();
      }
    }
    this.expect(C.CloseBrace, '"," or "}"');
    this.nest(h);
    const raw = `{${[...entries].map(([k, v]) => `${toText(k)}: ${toText(v)}`).join(', ')}}`;
    return { kind: 'Literal', value: entries, raw };
  }

  /** Expressions separated by ",", then the closing character; no trailing ",". */
  private arguments(close: number, closeText: string): Expression[] {
    const list: Expression[] = [];
    let h = 0;
    if (this.code() !== close) {
      for (;;) {
        list.push(this.expression());
        h = Math.max(h, this.height);
        this.skipWhitespace();
        if (this.code() !== C.Comma) break;
        this.pos++;
        this.skipWhitespace();
      }
    }
    this.expect(close, `"," or ${closeText}`);
    this.height = h;
    return list;
  }

  /** A primary, then member, index and call suffixes written directly after it. */
  private variable(): Expression {
    let node = this.primary();
    for (;;) {
      const c = this.code();
      if (c === C.Dot) {
        this.pos++;
        const name = this.identifier();
        if (name === undefined) throw this.fail('a member name');
        this.nest(this.height);
        node = { kind: 'MemberExpression', object: node, property: { name } };
      } else if (c === C.OpenBracket) {
        const h = this.height;
        this.pos++;
        this.skipWhitespace();
        const index = this.expression();
        this.skipWhitespace();
        this.expect(C.CloseBracket, '"]"');
        this.nest(Math.max(h, this.height));
        node = { kind: 'IndexExpression', object: node, index };
      } else if (c === C.OpenParen) {
        const h = this.height;
        this.pos++;
        this.skipWhitespace();
        const args = this.arguments(C.CloseParen, '")"');
        this.nest(Math.max(h, this.height));
        node = { kind: 'CallExpression', callee: node, arguments: args };
      } else {
        return node;
      }
    }
  }

  private primary(): Expression {
    if (this.code() === C.OpenParen) {
      this.pos++;
      this.skipWhitespace();
      const inner = this.expression();
      this.skipWhitespace();
      this.expect(C.CloseParen, '")"');
      this.nest(this.height);
      return inner;
    }
    if (this.code() === C.LowerT && this.word('this')) {
      this.height = 0;
      return { kind: 'ThisExpression' };
    }
    const name = this.identifier();
    if (name === undefined) throw this.fail('a number, text, name, prefix operator or "("');
    this.height = 0;
    return { kind: 'Variable', identifier: { name } };
  }

  private identifier(): string | undefined {
    const start = this.pos;
    if (!isIdentifierStart(this.code())) return undefined;
    this.pos++;
    while (isIdentifierPart(this.code())) this.pos++;
    return this.text.slice(start, this.pos);
  }
}

/**
 * The value of a numeric literal: a decimal integer that fits 64 bits is whole, "0x" and digits is
 * a hexadecimal whole (wrapped to 64 bits), anything else reads as a decimal or is no number.
 */
function readNumber(raw: string, startsWithDigit: boolean, ending: 'none' | 'fraction' | 'hex' | 'exponent', leadingLength: number, at: number): bigint | number {
  if (ending === 'none' && startsWithDigit) {
    const whole = BigInt(raw);
    return whole <= MAX_INT64 ? whole : Number(raw);
  }
  if (ending === 'hex') {
    if (raw.charCodeAt(0) !== C.Digit0 || leadingLength !== 1) throw new NumberFormatError(at, raw);
    const whole = BigInt(raw);
    if (whole >= TWO_POW_64) throw new NumberFormatError(at, raw);
    return BigInt.asIntN(64, whole);
  }
  const decimal = Number(raw);
  if (Number.isNaN(decimal)) throw new NumberFormatError(at, raw);
  return decimal;
}

const parser = new Parser();

/** Reads a formula text into its syntax tree. */
export function parse(text: string): Expression {
  return parser.parse(text);
}
