import { FileSystemError, type FileErrorCode } from '../file_system';

/**
 * The interface's code for a failure of the origin-private file system, by the name of the
 * DOMException the browser raised. A second synchronous handle on a file that is already held, by
 * this worker or by another tab, is `NoModificationAllowedError`; a handle closed under us is
 * `InvalidStateError`.
 */
export function fileErrorCode(error: unknown): FileErrorCode {
  if (error instanceof FileSystemError) return error.code;
  switch (errorName(error)) {
    case 'NotFoundError':
      return 'ENOENT';
    case 'NoModificationAllowedError':
      return 'ELOCKED';
    case 'InvalidStateError':
      return 'ECLOSED';
    default:
      return 'EIO';
  }
}

function errorName(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('name' in error)) return undefined;
  const name = (error).name;
  return typeof name === 'string' ? name : undefined;
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String((error).message);
  return String(error);
}
