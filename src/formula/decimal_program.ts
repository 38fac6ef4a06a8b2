import type { BinaryOperator, Expression } from './ast';

/**
 * Calculated fields are nearly all decimal arithmetic over named decimals. Walking their trees
 * boxes every intermediate double and dispatches on every node's kind; this compiles such a tree
 * once into a flat program that runs over unboxed doubles.
 *
 * A program exists only for trees whose every operation, given decimals for all its names, is one
 * the tree walk would also do in doubles: + - * / on decimals, comparisons, && || ! and
 * conditionals over them. A whole literal becomes its double only where the walk converts it too
 * (an operand beside a decimal), and in a comparison only when its double is exact, because the
 * walk compares a whole with a decimal by exact value. Anything else (two whole operands, whose
 * result is a whole; texts, lists, calls, indexing...) gets no program, and the tree is walked.
 *
 * `run` answers `undefined` when a name does not hold a decimal (a whole, a text, nothing):
 * the walk then decides, and fails, exactly as it would have without the program.
 */
export interface DecimalProgram {
  run(bindings: ReadonlyMap<string, unknown>): number | boolean | undefined;
}

const enum Op {
  Load,
  Const,
  Add,
  Sub,
  Mul,
  Div,
  Neg,
  Lt,
  Le,
  Gt,
  Ge,
  Eq,
  Ne,
  Not,
  JumpIfFalse,
  Jump,
}

/** What a node gives when every name holds a decimal: only decimals and bools are compiled. */
type Kind = 'decimal' | 'bool' | 'whole';

const ARITHMETIC: Partial<Record<BinaryOperator, Op>> = { '+': Op.Add, '-': Op.Sub, '*': Op.Mul, '/': Op.Div };
const COMPARISON: Partial<Record<BinaryOperator, Op>> = { '<': Op.Lt, '<=': Op.Le, '>': Op.Gt, '>=': Op.Ge, '==': Op.Eq, '!=': Op.Ne };

class NotCompiled extends Error {}

const wrap = (n: bigint) => BigInt.asIntN(64, n);

/** A whole-valued part without names, computed as the walk computes it (64-bit wrapping). */
function wholeConstant(node: Expression): bigint {
  switch (node.kind) {
    case 'Literal':
      if (typeof node.value === 'bigint') return node.value;
      break;
    case 'UnaryExpression':
      if (node.operator === '-') return wrap(-wholeConstant(node.argument));
      if (node.operator === '+') return wholeConstant(node.argument);
      break;
    case 'BinaryExpression': {
      const op = node.operator;
      if (op === '+') return wrap(wholeConstant(node.left) + wholeConstant(node.right));
      if (op === '-') return wrap(wholeConstant(node.left) - wholeConstant(node.right));
      if (op === '*') return wrap(wholeConstant(node.left) * wholeConstant(node.right));
      break;
    }
  }
  throw new NotCompiled();
}

class Compiler {
  readonly code: number[] = [];
  readonly constants: number[] = [];
  readonly names: string[] = [];
  private readonly slots = new Map<string, number>();
  private depth = 0;
  maxDepth = 0;

  private emit(op: Op, arg?: number): number {
    this.code.push(op);
    if (arg !== undefined) this.code.push(arg);
    return this.code.length - 1;
  }

  private push(): void {
    this.depth++;
    if (this.depth > this.maxDepth) this.maxDepth = this.depth;
  }

  /** An operator that takes the two values on top and leaves one. */
  private binary(op: Op): void {
    this.emit(op);
    this.depth--;
  }

  private constant(value: number): void {
    this.emit(Op.Const, this.constants.length);
    this.constants.push(value);
    this.push();
  }

  /**
   * A whole operand where the walk meets it beside a decimal (or in a quotient), as the double the
   * walk converts it to; `exact` where it compares, since the walk compares wholes exactly.
   */
  private whole(node: Expression, exact: boolean): void {
    const value = wholeConstant(node);
    const double = Number(value);
    if (exact && BigInt(double) !== value) throw new NotCompiled();
    this.constant(double);
  }

  private readonly kinds = new Map<Expression, Kind>();

  /** The kind a node gives, without emitting anything: decides where wholes may be converted. */
  kindOf(node: Expression): Kind {
    let kind = this.kinds.get(node);
    if (kind === undefined) {
      kind = this.kindOfNode(node);
      this.kinds.set(node, kind);
    }
    return kind;
  }

  private kindOfNode(node: Expression): Kind {
    switch (node.kind) {
      case 'Variable':
        return 'decimal';
      case 'Literal':
        if (typeof node.value === 'number') return 'decimal';
        if (typeof node.value === 'bigint') return 'whole';
        throw new NotCompiled();
      case 'UnaryExpression': {
        if (node.operator === '!') return 'bool';
        const kind = this.kindOf(node.argument);
        if (node.operator === '+') return kind;
        if (node.operator === '-' && kind !== 'bool') return kind;
        throw new NotCompiled();
      }
      case 'BinaryExpression': {
        const op = node.operator;
        if (ARITHMETIC[op] !== undefined) {
          const left = this.kindOf(node.left);
          const right = this.kindOf(node.right);
          if (left === 'bool' || right === 'bool') throw new NotCompiled();
          // Two wholes give a whole (the walk's exact 64-bit arithmetic), except that / always gives a decimal.
          if (left === 'whole' && right === 'whole' && op !== '/') return 'whole';
          return 'decimal';
        }
        if (COMPARISON[op] !== undefined || op === '&&' || op === '||') return 'bool';
        throw new NotCompiled();
      }
      case 'ConditionalExpression': {
        const a = this.kindOf(node.consequent);
        const b = this.kindOf(node.alternate);
        if (a !== b) throw new NotCompiled();
        return a;
      }
      default:
        throw new NotCompiled();
    }
  }

  /** Emits a node that gives a decimal; a whole operand is converted as the walk's Number(a) does. */
  decimal(node: Expression): void {
    const kind = this.kindOf(node);
    if (kind === 'whole') return this.whole(node, false);
    if (kind !== 'decimal') throw new NotCompiled();
    switch (node.kind) {
      case 'Variable': {
        let slot = this.slots.get(node.identifier.name);
        if (slot === undefined) {
          slot = this.names.length;
          this.slots.set(node.identifier.name, slot);
          this.names.push(node.identifier.name);
        }
        this.emit(Op.Load, slot);
        this.push();
        return;
      }
      case 'Literal':
        return this.constant(node.value as number);
      case 'UnaryExpression':
        this.decimal(node.argument);
        if (node.operator === '-') this.emit(Op.Neg);
        return;
      case 'BinaryExpression':
        this.decimal(node.left);
        this.decimal(node.right);
        this.binary(ARITHMETIC[node.operator]!);
        return;
      case 'ConditionalExpression':
        return this.conditional(node.test, () => this.decimal(node.consequent), () => this.decimal(node.alternate));
      default:
        throw new NotCompiled();
    }
  }

  /** Emits a node that gives a bool, as 1 or 0. */
  bool(node: Expression): void {
    if (this.kindOf(node) !== 'bool') throw new NotCompiled();
    switch (node.kind) {
      case 'UnaryExpression':
        this.bool(node.argument);
        if (node.operator === '!') this.emit(Op.Not);
        return;
      case 'BinaryExpression': {
        const op = node.operator;
        // The walk evaluates the right operand of && and || only when needed.
        if (op === '&&') return this.conditional(node.left, () => this.bool(node.right), () => this.constant(0));
        if (op === '||') return this.conditional(node.left, () => this.constant(1), () => this.bool(node.right));
        const left = this.kindOf(node.left);
        const right = this.kindOf(node.right);
        if (left === 'bool' || right === 'bool') {
          // == and != between bools: compiled the same way, both sides are 1 or 0.
          if (left !== right || (op !== '==' && op !== '!=')) throw new NotCompiled();
          this.bool(node.left);
          this.bool(node.right);
        } else {
          if (left === 'whole') this.whole(node.left, true);
          else this.decimal(node.left);
          if (right === 'whole') this.whole(node.right, true);
          else this.decimal(node.right);
        }
        this.binary(COMPARISON[op]!);
        return;
      }
      case 'ConditionalExpression':
        return this.conditional(node.test, () => this.bool(node.consequent), () => this.bool(node.alternate));
      default:
        throw new NotCompiled();
    }
  }

  private conditional(test: Expression, then: () => void, otherwise: () => void): void {
    this.bool(test);
    const toElse = this.emit(Op.JumpIfFalse, 0);
    this.depth--;
    then();
    const toEnd = this.emit(Op.Jump, 0);
    // Each branch leaves one value: the else branch starts from the depth before the then branch.
    this.depth--;
    this.code[toElse] = this.code.length;
    otherwise();
    this.code[toEnd] = this.code.length;
  }
}

function program(code: Int32Array, constants: Float64Array, names: readonly string[], stackSize: number, bool: boolean): DecimalProgram {
  const slots = new Float64Array(names.length);
  const stack = new Float64Array(stackSize);
  return {
    run(bindings) {
      for (let i = 0; i < names.length; i++) {
        const v = bindings.get(names[i]);
        if (typeof v !== 'number') return undefined;
        slots[i] = v;
      }
      let sp = -1;
      let pc = 0;
      const end = code.length;
      while (pc < end) {
        switch (code[pc++] as Op) {
          case Op.Load:
            stack[++sp] = slots[code[pc++]];
            break;
          case Op.Const:
            stack[++sp] = constants[code[pc++]];
            break;
          case Op.Add:
            stack[sp - 1] += stack[sp];
            sp--;
            break;
          case Op.Sub:
            stack[sp - 1] -= stack[sp];
            sp--;
            break;
          case Op.Mul:
            stack[sp - 1] *= stack[sp];
            sp--;
            break;
          case Op.Div:
            stack[sp - 1] /= stack[sp];
            sp--;
            break;
          case Op.Neg:
            stack[sp] = -stack[sp];
            break;
          case Op.Lt:
            stack[sp - 1] = stack[sp - 1] < stack[sp] ? 1 : 0;
            sp--;
            break;
          case Op.Le:
            stack[sp - 1] = stack[sp - 1] <= stack[sp] ? 1 : 0;
            sp--;
            break;
          case Op.Gt:
            stack[sp - 1] = stack[sp - 1] > stack[sp] ? 1 : 0;
            sp--;
            break;
          case Op.Ge:
            stack[sp - 1] = stack[sp - 1] >= stack[sp] ? 1 : 0;
            sp--;
            break;
          case Op.Eq:
            stack[sp - 1] = stack[sp - 1] === stack[sp] ? 1 : 0;
            sp--;
            break;
          case Op.Ne:
            stack[sp - 1] = stack[sp - 1] !== stack[sp] ? 1 : 0;
            sp--;
            break;
          case Op.Not:
            stack[sp] = stack[sp] === 0 ? 1 : 0;
            break;
          case Op.JumpIfFalse:
            pc = stack[sp--] === 0 ? code[pc] : pc + 1;
            break;
          case Op.Jump:
            pc = code[pc];
            break;
        }
      }
      return bool ? stack[0] !== 0 : stack[0];
    },
  };
}

/** The tree's program, or null when some part of it is not plain decimal arithmetic. */
export function compileDecimalProgram(tree: Expression): DecimalProgram | null {
  const compiler = new Compiler();
  let bool: boolean;
  try {
    const kind = compiler.kindOf(tree);
    if (kind === 'whole') return null;
    bool = kind === 'bool';
    if (bool) compiler.bool(tree);
    else compiler.decimal(tree);
  } catch (e) {
    if (e instanceof NotCompiled) return null;
    throw e;
  }
  return program(Int32Array.from(compiler.code), Float64Array.from(compiler.constants), compiler.names, Math.max(1, compiler.maxDepth), bool);
}
