/*
 * Tests the formula parser through the module's public entry, along with printing, node equality
 * and evaluation at the nesting limit. Most cases are tables of formula texts with the expected
 * outcome. `tree` turns a parsed formula into an S-expression, so that grouping can be compared as
 * a string, and `parseError` returns the error of a text that must not parse, so that its class
 * and position can be checked. The printing tests parse their own output again to show that no
 * grouping was lost.
 */
import { describe, expect, it } from 'vitest';
import {
  BinaryExpression,
  Expression,
  expressionEvaluator,
  FormulaParseError,
  MAX_NESTING,
  NumberFormatError,
  type Literal,
} from './index';

/** A tree as an S-expression, so a test states grouping, not only text. */
function tree(node: Expression): string {
  switch (node.kind) {
    case 'Literal': {
      const v = node.value;
      // Elements are nodes, not values, so they are rendered recursively; the same holds for map
      // keys and values below.
      if (Array.isArray(v)) return `[${(v as Expression[]).map(tree).join(' ')}]`;
      if (v instanceof Map) return `{${[...(v as Map<Expression, Expression>)].map(([k, x]) => `${tree(k)}:${tree(x)}`).join(' ')}}`;
      // The raw text keeps 1 and 1.0 apart, which their values would not show clearly.
      return node.raw;
    }
    case 'Variable':
      return node.identifier.name;
    case 'ThisExpression':
      return 'this';
    case 'MemberExpression':
      return `(. ${tree(node.object)} ${node.property.name})`;
    case 'IndexExpression':
      return `([] ${tree(node.object)} ${tree(node.index)})`;
    case 'CallExpression':
      return `(call ${[node.callee, ...node.arguments].map(tree).join(' ')})`;
    case 'UnaryExpression':
      // No blank follows a prefix operator, so (-a) is a negation while (- a b) is a subtraction.
      return `(${node.operator}${tree(node.argument)})`;
    case 'BinaryExpression':
      return `(${node.operator} ${tree(node.left)} ${tree(node.right)})`;
    case 'ConditionalExpression':
      return `(? ${tree(node.test)} ${tree(node.consequent)} ${tree(node.alternate)})`;
  }
}

const parsed = (text: string) => tree(Expression.parse(text));

function parseError(text: string): FormulaParseError | NumberFormatError {
  try {
    Expression.parse(text);
  } catch (error) {
    if (error instanceof FormulaParseError || error instanceof NumberFormatError) return error;
    // Other errors, such as a RangeError from an exhausted stack, are passed on, so they fail the
    // test instead of counting as a rejected formula.
    throw error;
  }
  // Without this, a text that wrongly parses would return undefined and fail later with a less
  // helpful message.
  throw new Error(`${JSON.stringify(text)} parsed`);
}

describe('grammar', () => {
  // Each row is a formula and its expected S-expression. In 1 + 2 * 3 the `*` has precedence 10
  // against 9 for the stacked `+`, so the `+` waits and takes the product as its right operand. In
  // 2 - 3 - 4 the precedences are equal, so the first subtraction is reduced before the second is
  // stacked.
  it.each([
    // precedence, lowest to highest, and grouping from the left at equal precedence
    ['1 + 2 * 3', '(+ 1 (* 2 3))'],
    ['2 - 3 - 4', '(- (- 2 3) 4)'],
    ['a ?? b ?? c', '(?? (?? a b) c)'],
    ['a ?? b || c', '(?? a (|| b c))'],
    ['a || b && c', '(|| a (&& b c))'],
    ['a && b | c', '(&& a (| b c))'],
    ['a | b ^ c & d', '(| a (^ b (& c d)))'],
    ['a & b == c', '(& a (== b c))'],
    ['a != b < c', '(!= a (< b c))'],
    ['a >= b << c', '(>= a (<< b c))'],
    ['a >> b - c', '(>> a (- b c))'],
    ['a + b % c', '(+ a (% b c))'],
    ['a * b ~/ c / d % e', '(% (/ (~/ (* a b) c) d) e)'],
    ['a < b == c > d', '(== (< a b) (> c d))'],
    ['(1 + 2) * 3', '(* (+ 1 2) 3)'],
    // prefix operators take one token; suffixes bind tighter still
    ['-a * b', '(* (-a) b)'],
    ['!a && b', '(&& (!a) b)'],
    ['- - a', '(-(-a))'],
    ['~+!-a', '(~(+(!(-a))))'],
    ['-a.b', '(-(. a b))'],
    ['-(a + b)', '(-(+ a b))'],
    // the conditional is loosest and its branches are whole expressions
    ['a ? b : c ? d : e', '(? a b (? c d e))'],
    ['a ? b ? c : d : e', '(? a (? b c d) e)'],
    ['a || b ? c + 1 : d', '(? (|| a b) (+ c 1) d)'],
    ['a?b:c', '(? a b c)'],
    // the longest operator text wins, with or without blanks
    ['a<<b', '(<< a b)'],
    ['a<=b', '(<= a b)'],
    ['a&&b', '(&& a b)'],
    ['a||b', '(|| a b)'],
    ['a~/b', '(~/ a b)'],
    ['a??b', '(?? a b)'],
    ['a<-b', '(< a (-b))'],
    ['a--b', '(- a (-b))'],
    ['-16>>2', '(>> (-16) 2)'],
    // suffixes
    ['a.b[c](d, e)', '(call ([] (. a b) c) d e)'],
    ['f()', '(call f)'],
    ['f( a , b )', '(call f a b)'],
    ['a[ 0 ]', '([] a 0)'],
    ['this.x', '(. this x)'],
    ['this(1)', '(call this 1)'],
    ['(a + b).c', '(. (+ a b) c)'],
    ['([1, 2])[0]', '([] [1 2] 0)'],
    // literals
    ['[ 1 , [2] , [] ]', '[1 [2] []]'],
    ['{ 1 : a , "k" : [b] }', '{1:a "k":[b]}'],
    ['{}', '{}'],
    ['{a ? b : c : d}', '{(? a b c):d}'],
    // keywords only as whole words
    ['true', 'true'],
    ['trueValue', 'trueValue'],
    ['false_', 'false_'],
    ['nullable', 'nullable'],
    ['thisOne.x', '(. thisOne x)'],
    ['null1 ?? null', '(?? null1 null)'],
    ['$a + _b9', '(+ $a _b9)'],
    // white space of every kind around the formula and between tokens
    ['\t 1\n+\r\n2 ', '(+ 1 2)'],
    ['\u00a01\u2003*\u20282\u3000', '(* 1 2)'],
  ])('%s reads as %s', (text, expected) => {
    expect(parsed(text)).toBe(expected);
  });

  // The number is the zero-based offset where reading stopped, not where the faulty construct
  // began. '1 +' fails at 3, its end, where an operand is due. 'a .b' fails at 2, because a suffix
  // must follow its object directly. '1.5e3' fails at 3, because a literal takes a fraction or an
  // exponent but not both, so reading stops before the e.
  it.each([
    ['', 0],
    ['   ', 3],
    ['1 + 2 )', 6],
    ['1 +', 3],
    ['1 2', 2],
    ['a = b', 2],
    ['a ? b', 5],
    ['a ? b :', 7],
    ['[1, 2][0]', 6],
    ['null.x', 4],
    ["'a'(1)", 3],
    ['a .b', 2],
    ['a. b', 2],
    ['f (1)', 2],
    ['a [0]', 2],
    ['[1, ]', 4],
    ['f(1, )', 5],
    ['{1: 2, }', 7],
    ['{1 2}', 3],
    ['(1 + 2', 6],
    ['1.5e3', 3],
    ['1.', 1],
    ['0xff', 1],
    ['0X10', 1],
    ["'abc", 4],
    ["'a\\qb'", 2],
    ['"a\'', 3],
    ['#', 0],
    ['a ~ b', 2],
    ['a ! b', 2],
  ])('%j fails to parse at %i', (text, position) => {
    const error = parseError(text);
    // `parseError` also returns NumberFormatError, so the class has to be checked separately.
    expect(error).toBeInstanceOf(FormulaParseError);
    expect(error.position).toBe(position);
    expect(error.message).toMatch(/expected|nested/);
  });
});

describe('number literals', () => {
  // The type argument lets one table hold bigint and number results, and the kind matters: 1.0 is
  // the decimal 1, not 1n.
  it.each<[string, bigint | number]>([
    ['0', 0n],
    ['007', 7n],
    ['9223372036854775807', 9223372036854775807n],
    // past 64 bits an integer reads as a decimal
    ['9223372036854775808', 9223372036854775808],
    ['0x10', 16n],
    ['0x7999999999999999', 0x7999999999999999n],
    // a hexadecimal past the signed range wraps into it
    ['0x9999999999999999', -7378697629483820647n],
    ['1.5', 1.5],
    ['.5', 0.5],
    ['1.0', 1],
    ['1e3', 1000],
    ['1E+3', 1000],
    ['2e-3', 0.002],
    ['1e400', Infinity],
  ])('%s is %s', (text, value) => {
    const literal = Expression.parse(text) as Literal;
    // The cast above is not checked at run time; this assertion confirms it.
    expect(literal.kind).toBe('Literal');
    // toBe tells the whole 1000n from the decimal 1000
    expect(literal.value).toBe(value);
    // The raw text is kept as written, so 007 is not shortened to 7.
    expect(literal.raw).toBe(text);
  });

  // These texts are consumed as one numeric literal before being rejected. 12x3 and 00x10 have two
  // digits before the x, 1x0 does not start with 0, and the last one has twenty hexadecimal
  // digits, past 64 bits. The texts starting with a dot are ones that Number() turns into NaN.
  it.each(['12x3', '.', '. + 1', '..5', '.5.5', '.e5', '00x10', '1x0', '0x18446744073709551616'])('%j is a number-format error, not a parse error', (text) => {
    const error = parseError(text);
    expect(error).toBeInstanceOf(NumberFormatError);
    // Guards against one class being derived from the other, which would let callers mistake a
    // format error for a parse error.
    expect(error).not.toBeInstanceOf(FormulaParseError);
    expect(error.name.toLowerCase()).toContain('format');
    expect(error.position).toBe(0);
  });

  it('reports a format error where the literal stands', () => {
    // The literal starts after the four characters 'a + ', and the offset is that of its first
    // digit, not of the x.
    expect(parseError('a + 12x3').position).toBe(4);
  });
});

describe('text literals', () => {
  // Escapes are read twice, first by TypeScript and then by the formula parser. "'a\\tb'" is the
  // six-character formula 'a\tb' with its quotes, and its value has three characters, the middle
  // one a tab.
  it.each([
    ["'a\\tb'", 'a\tb'],
    ['"\\\'"', "'"],
    ["'\\v'", '\v'],
    ["'\\n\\r\\b\\f'", '\n\r\b\f'],
    ['"\\""', '"'],
    ["'\\''", "'"],
    // a doubled backslash is one backslash, and the letter after it stays a letter
    ["'a\\\\tb'", 'a\\tb'],
    ["'\\\\\\\\'", '\\\\'],
    ["'\\\\\\n'", '\\\n'],
    ['"it\'s"', "it's"],
    ["'say \"hi\"'", 'say "hi"'],
    ["''", ''],
    ["'two\nlines'", 'two\nlines'],
    ["'ação ✓'", 'ação ✓'],
  ])('%s reads as %j and keeps its raw text', (text, value) => {
    const literal = Expression.parse(text) as Literal;
    expect(literal.value).toBe(value);
    // The raw text includes the quotes and the escapes as written, unlike the value.
    expect(literal.raw).toBe(text);
  });
});

describe('nesting', () => {
  // Nests by plain repetition: deep('-', '1', '', 2) is --1.
  const deep = (open: string, inner: string, close: string, n: number) => open.repeat(n) + inner + close.repeat(n);
  // The count is of terms, not operators: chain(3) is 1+1+1, which nests two levels because it
  // groups from the left.
  const chain = (terms: number) => Array(terms).fill('1').join('+');

  // Each maker must return a text of exactly n levels, which is why the chain asks for n + 1
  // terms.
  it.each([
    ['parentheses', (n: number) => deep('(', '1', ')', n)],
    ['prefix operators', (n: number) => deep('-', '1', '', n)],
    ['lists', (n: number) => deep('[', '', ']', n)],
    ['calls', (n: number) => deep('f(', '', ')', n)],
    ['conditionals', (n: number) => deep('true ? ', '1', ' : 2', n)],
    ['a chain of operators', (n: number) => chain(n + 1)],
    ['members', (n: number) => `a${'.b'.repeat(n)}`],
  ])('%s read up to the limit and fail past it', (_name, make) => {
    // The same maker is used at the limit and one past it, so a limit that is off by one in either
    // direction fails.
    expect(() => Expression.parse(make(MAX_NESTING))).not.toThrow();
    const error = parseError(make(MAX_NESTING + 1));
    expect(error).toBeInstanceOf(FormulaParseError);
    expect(error.message).toContain(`deeper than ${MAX_NESTING}`);
  });

  it('evaluates a formula at the limit', () => {
    // 1001 terms make 1000 additions, the deepest chain allowed, and their sum is the whole number
    // 1001.
    expect(expressionEvaluator.eval(Expression.parse(chain(MAX_NESTING + 1)))).toBe(1001n);
    // Parentheses count as levels but leave no node, so this tree is a single literal.
    expect(expressionEvaluator.eval(Expression.parse(deep('(', '2', ')', MAX_NESTING)))).toBe(2n);
  });

  it('fails as a parse error, not by exhausting the stack, on a runaway text', () => {
    // This text and the next recurse once per character; the parser's count of open rules stops
    // them after about a thousand.
    expect(parseError('('.repeat(100_000))).toBeInstanceOf(FormulaParseError);
    expect(parseError('-'.repeat(100_000))).toBeInstanceOf(FormulaParseError);
    // Suffixes are read in a loop, not by recursion, so here it is the height of the growing node
    // that reaches the limit.
    expect(parseError('a' + '[0]'.repeat(100_000))).toBeInstanceOf(FormulaParseError);
  });
});

describe('text forms', () => {
  // Each row is a formula and its printed form. Parentheses stay only where dropping them would
  // regroup: a - (b - c) keeps them, (a - b) - c does not. The row {1: 2, 1.0: 3} prints one entry
  // because the parser has already merged the equal keys.
  it.each([
    ['1 + 2 * 3', '1+2*3'],
    ['(1 + 2) * 3', '(1+2)*3'],
    ['(a - b) - c', 'a-b-c'],
    ['a - (b - c)', 'a-(b-c)'],
    ['a * (b / c)', 'a*(b/c)'],
    ['a ?? (b ?? c)', 'a??(b??c)'],
    ['a + (b * c)', 'a+b*c'],
    ['-(a + b)', '-(a+b)'],
    ['!(a ? b : c)', '!(a ? b : c)'],
    ['-(a)', '-a'],
    ['- - a', '--a'],
    ['a - -b', 'a--b'],
    ['a + (b ? c : d)', 'a+(b ? c : d)'],
    ['(a ? b : c) ? d : e', '(a ? b : c) ? d : e'],
    ['a ? b : (c ? d : e)', 'a ? b : c ? d : e'],
    ['a ? (b ? c : d) : e', 'a ? b ? c : d : e'],
    ["[1, 'x', [ 2 ]]", "[1, 'x', [2]]"],
    ['{ 1 : 2 , "k" : [3] }', '{1: 2, "k": [3]}'],
    ['{1: 2, 1.0: 3}', '{1: 3}'],
    ['f( a , b )', 'f(a, b)'],
    ['a.b[c + 1](d)', 'a.b[c+1](d)'],
    ['(a + b).c', '(a+b).c'],
    ['(-a).b', '(-a).b'],
    ['([1, 2])[0]', '([1, 2])[0]'],
    ['(f)(x)', 'f(x)'],
    ['0x10 + .5 * 1e3', '0x10+.5*1e3'],
    ["'a\\tb' + \"c\"", "'a\\tb'+\"c\""],
    ['this.x', 'this.x'],
    ['1 << 4', '1<<4'],
  ])('%s prints as %s and reads back as the same tree', (text, printed) => {
    const node = Expression.parse(text);
    expect(Expression.toString(node)).toBe(printed);
    // Both sides are rendered with `tree`, so a missing pair of parentheses shows up as different
    // grouping even if the printed text looks right.
    expect(tree(Expression.parse(printed))).toBe(tree(node));
  });

  // Only the outermost node decides: a binary or conditional node gets parentheses, every other
  // kind in the table prints as usual.
  it.each([
    ['a + b', '(a+b)'],
    ['a ? b : c', '(a ? b : c)'],
    ['a', 'a'],
    ['-a', '-a'],
    ['f(x)', 'f(x)'],
    ['[1]', '[1]'],
  ])('token text of %s is %s', (text, token) => {
    expect(Expression.toTokenString(Expression.parse(text))).toBe(token);
  });
});

describe('operator table and node equality', () => {
  it('gives every operator its precedence and none to other texts', () => {
    // The parser assigns precedences in its own operator switch, not through this function. This
    // table checks the exported function and the grammar rows check the parser, so a change to one
    // must be made in both.
    const table = Object.fromEntries(
      ['??', '||', '&&', '|', '^', '&', '==', '!=', '<=', '>=', '<', '>', '<<', '>>', '+', '-', '*', '/', '%', '~/', '**', '=', '?', '!'].map((op) => [op, BinaryExpression.precedenceForOperator(op)]),
    );
    // toEqual treats an undefined property like a missing one, but a number in place of undefined
    // still fails.
    expect(table).toEqual({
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
      '**': undefined,
      '=': undefined,
      '?': undefined,
      '!': undefined,
    });
  });

  // Both texts are parsed separately, so the two sides never share a node. That is why a and a are
  // unequal: variables equal only themselves, and so does a + 1, which contains one. -1 is a
  // prefix node around a literal, not a literal, so it is unequal as well.
  it.each([
    ['1', '1.0', true],
    ["'x'", '"x"', true],
    ['null', 'null', true],
    ['1 + 2', '(1 + 2)', true],
    ['1 + 2', '2 + 1', false],
    ['1 + 2', '1 - 2', false],
    ['1', "'1'", false],
    ['a', 'a', false],
    ['a + 1', 'a + 1', false],
    ['[1]', '[1]', false],
    ['-1', '-1', false],
  ])('%s equals %s: %s', (a, b, equal) => {
    expect(Expression.equals(Expression.parse(a), Expression.parse(b))).toBe(equal);
  });

  it('keeps one map entry per equal key node, in the first key place, with the last value', () => {
    // Keys are compared as nodes and not evaluated. 1.0 equals the literal 1, so 'c' replaces 'a'
    // in the first place under the key written 1. The two sums merge, since parentheses leave no
    // node, but neither merges with 2. The two k keys are separate variable nodes, so both stay.
    const map = (Expression.parse("{1: 'a', 2: 'b', 1.0: 'c', 1 + 1: 'd', (1 + 1): 'e', k: 'f', k: 'g'}") as Literal).value as Map<Expression, Expression>;
    // The map is spread into an array so that the order of the entries is checked too.
    expect([...map].map(([k, v]) => `${Expression.toString(k)}=${Expression.toString(v)}`)).toEqual(["1='c'", "2='b'", "1+1='e'", "k='f'", "k='g'"]);
  });
});
