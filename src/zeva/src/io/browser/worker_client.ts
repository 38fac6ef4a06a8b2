import { FileSystemError, type FileErrorCode } from '../file_system';
import { Status, type OpCode, type Reply, type Request } from './protocol';

/** What the client needs of a worker (a `Worker`, or a `MessagePort` wired to one). */
export interface WorkerEndpoint {
  postMessage(message: Request, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<Reply>) => void) | null;
  onerror?: ((event: ErrorEvent) => void) | null;
  terminate?(): void;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: FileSystemError): void;
}

const noTransfer: Transferable[] = [];

/** A failed batch call: which call of the batch failed. */
export class FileBatchError extends FileSystemError {
  constructor(
    code: FileErrorCode,
    message: string,
    readonly index: number,
  ) {
    super(code, message);
  }
}

/** Sends requests to the file worker and matches each reply to its request by id. */
export class WorkerClient {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private broken: FileSystemError | null = null;

  constructor(private readonly endpoint: WorkerEndpoint) {
    endpoint.onmessage = (event) => this.receive(event.data);
    // A worker that fails to start or dies answers nothing more: fail what waits, and what comes.
    endpoint.onerror = (event) => this.breakDown(new FileSystemError('EIO', `The file worker failed: ${event.message ?? 'unknown error'}`));
  }

  call(op: OpCode, target: string | number, a?: unknown, b?: unknown, transfer: Transferable[] = noTransfer): Promise<unknown> {
    if (this.broken !== null) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.endpoint.postMessage([id, op, target, a, b], transfer);
    });
  }

  /** Ends the worker: the browser releases its handles and locks, as at the end of the page. */
  terminate(): void {
    this.endpoint.terminate?.();
    this.breakDown(new FileSystemError('EIO', 'The file worker was terminated.'));
  }

  private receive(reply: Reply): void {
    if (typeof reply === 'number') {
      const done = this.pending.get(reply);
      if (done === undefined) return;
      this.pending.delete(reply);
      done.resolve(undefined);
      return;
    }
    const [id, status, result] = reply;
    const pending = this.pending.get(id);
    if (pending === undefined) return;
    this.pending.delete(id);
    if (status === Status.ok) {
      pending.resolve(result);
      return;
    }
    const [code, message, index] = result;
    const fileCode = code as FileErrorCode;
    pending.reject(index === undefined ? new FileSystemError(fileCode, message) : new FileBatchError(fileCode, message, index));
  }

  private breakDown(error: FileSystemError): void {
    this.broken = error;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const pending of waiting) pending.reject(error);
  }
}
