/** A text that is not one complete formula. */
export class FormulaParseError extends Error {
  override readonly name: string = 'FormulaParseError';
  constructor(
    /** Offset in the formula text where reading failed. */
    readonly position: number,
    /** What would have been accepted there. */
    readonly expected: string,
    message = `${expected} expected at ${position}`,
  ) {
    super(message);
  }
}

/**
 * A numeric literal that the grammar accepts but that reads as no number (12x3, a lone "."): a
 * class of its own, not a parse error, so a caller can tell a mistyped number from a broken formula.
 */
export class NumberFormatError extends Error {
  override readonly name: string = 'NumberFormatError';
  constructor(
    readonly position: number,
    readonly literal: string,
  ) {
    super(`Invalid number format "${literal}" at ${position}`);
  }
}

/** Any failure while evaluating a tree; the whole evaluation ends with it. */
export class FormulaEvaluationError extends Error {
  override readonly name: string = 'FormulaEvaluationError';
}

/** An operator, call, index or conditional given values of the wrong kinds. */
export class FormulaTypeError extends FormulaEvaluationError {
  override readonly name: string = 'FormulaTypeError';
}

/** Member access: the evaluator has no member accessors. Its text is "ExpressionEvaluatorException: " and the message. */
export class ExpressionEvaluatorException extends FormulaEvaluationError {
  override readonly name: string = 'ExpressionEvaluatorException';
}
