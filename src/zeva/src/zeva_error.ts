/**
 * What went wrong, as a stable name: callers decide by the code, never by the
 * wording of the message, which may change.
 */
export type ZevaErrorCode =
  /** The store has no home directory or file system yet. */
  | 'ZEVA_NOT_INITIALIZED'
  /** The box asked for is not open. */
  | 'ZEVA_BOX_NOT_OPEN'
  /** The box was closed while it was being used. */
  | 'ZEVA_BOX_CLOSED'
  /** The box is open, but as another kind (lazy or not, another value type). */
  | 'ZEVA_BOX_TYPE_MISMATCH'
  /** A key the format cannot hold. */
  | 'ZEVA_INVALID_KEY'
  /** A value the format cannot hold. */
  | 'ZEVA_INVALID_VALUE'
  /** No adapter for a value or for a stored type id. */
  | 'ZEVA_UNKNOWN_TYPE'
  /** An adapter whose type id is out of range or already taken. */
  | 'ZEVA_INVALID_ADAPTER'
  /** Bytes on disk that do not read as frames. */
  | 'ZEVA_CORRUPTED'
  /** An operation this kind of object never allows. */
  | 'ZEVA_NOT_SUPPORTED'
  /** An operation that the object's present state does not allow (an empty list, a list changed under an iteration). */
  | 'ZEVA_INVALID_STATE';

export interface ZevaErrorOptions {
  code: ZevaErrorCode;
  /** The error this one stands for, when it wraps another. */
  cause?: unknown;
}

/** The one error type of the box store engine. */
export class ZevaError extends Error {
  readonly code: ZevaErrorCode;

  constructor(message: string, options: ZevaErrorOptions) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'ZevaError';
    this.code = options.code;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `ZevaError: ${this.message}`;
  }
}

/**
 * Whether the error, or one it wraps (through `cause`), is a store error of
 * that code.
 */
export function isZevaError(error: unknown, code: ZevaErrorCode): boolean {
  const seen = new Set<unknown>();
  for (let at = error; at instanceof Error && !seen.has(at); at = at.cause) {
    seen.add(at);
    if (at instanceof ZevaError && at.code === code) return true;
  }
  return false;
}
