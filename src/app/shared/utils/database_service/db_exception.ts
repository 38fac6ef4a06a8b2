import { isZevaError } from '@/zeva';

/** The failure of a guarded box operation: its text, then the error that stopped it. */
export class DbException extends Error {
  override readonly name = 'Exception';

  constructor(
    failureText: string,
    override readonly cause: unknown,
  ) {
    super(`${failureText}${errorText(cause)}`);
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** How an error reads in a console line or a failure text. */
export function errorText(error: unknown): string {
  return String(error);
}

/** Whether an error is (or wraps) the store's refusal to touch a box that was closed. */
export function isBoxClosedError(error: unknown): boolean {
  return isZevaError(error, 'ZEVA_BOX_CLOSED');
}
