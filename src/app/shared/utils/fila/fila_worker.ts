/// <reference lib="webworker" />
import { WebFilesPlatform } from '@/platform/files/web_files';
import { HTTP_TIMEOUT_MS } from '@/app/shared/constants/config';
import type { FilaStartMessage } from './fila_mensagens';
import { runFilaWorker } from './fila_worker_body';

// A dedicated worker per queue routine: it gets one start message and
// answers only on the port that message carries.
const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (event: MessageEvent<FilaStartMessage>) => {
  const start = event.data;
  const port = start.port;
  void runFilaWorker(start, (message) => port.postMessage(message), { files: new WebFilesPlatform(), timeoutMs: HTTP_TIMEOUT_MS }).catch((error: unknown) => {
    port.postMessage({ operacao: 'error', error: String(error) });
  });
};
