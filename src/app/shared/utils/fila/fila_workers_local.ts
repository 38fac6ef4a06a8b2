import type { FilaWorkerSpawner } from './fila_workers';
import { runFilaWorker, type FilaWorkerDeps } from './fila_worker_body';

/**
 * A worker run in this process that still talks only through its port: where
 * there are no Web Workers (Node), and for tests.
 */
export function inProcessSpawner(deps: FilaWorkerDeps): FilaWorkerSpawner {
  return (start) => {
    let killed = false;
    const port = start.port;
    queueMicrotask(() => {
      void runFilaWorker(start, (message) => {
        if (!killed) port.postMessage(message);
      }, deps).catch((error: unknown) => {
        if (!killed) port.postMessage({ operacao: 'error', error: String(error) });
      });
    });
    return {
      kill: () => {
        killed = true;
        port.close();
      },
    };
  };
}
