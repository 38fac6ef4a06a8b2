import type { FilaStartMessage } from './fila_mensagens';

/** A running queue worker, as the calling side holds it. */
export interface FilaWorker {
  /** Stops it at once, without waiting for the current file. */
  kill(): void;
}

/**
 * Starts a worker given its start message. Its failure (an error it did not
 * catch, or its end) is reported on the message's port as a message that is
 * not one of the protocol's.
 */
export type FilaWorkerSpawner = (start: FilaStartMessage, transfer: Transferable[]) => FilaWorker;

/** The browser's dedicated Web Worker. */
export const webWorkerSpawner: FilaWorkerSpawner = (start, transfer) => {
  const worker = new Worker(new URL('./fila_worker.ts', import.meta.url), { type: 'module', name: 'fila' });
  const port = start.port;
  // The port is transferred to the worker; its error reaches us by the worker object.
  worker.onerror = (event) => {
    event.preventDefault();
    errorSink.get(port)?.({ operacao: 'error', error: event.message });
  };
  worker.postMessage(start, transfer);
  return { kill: () => worker.terminate() };
};

/** The receiving side of each port, for the errors a worker reports outside its port. */
export const errorSink = new WeakMap<MessagePort, (message: unknown) => void>();
