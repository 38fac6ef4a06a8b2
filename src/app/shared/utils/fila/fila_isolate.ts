/*
 * Runs one batch of downloads in a background worker and turns its messages into callbacks and a
 * single promise. The folder is cleaned and created first; then the start message takes one end of
 * a channel to the worker, while this side listens on the other. A result, an unexpected message,
 * a failed spawn and an early close by the caller all end in the same finish step, which settles
 * the promise once.
 */
import { CONFIG } from '@/app/shared/constants/config';
import type { FileService } from '../file_service';
import type { DownloadFilesResult } from '../http/download_files';
import { tr } from '../translate';
import { isFilaWorkerMessage, type FilaStartMessage } from './fila_mensagens';
import { errorSink, type FilaWorker, type FilaWorkerSpawner } from './fila_workers';
import { log } from '@/log';

/** The receiving end of a worker's reports. */
export interface FilaPorta {
  close(): void;
}

export interface FilaIsolateDeps {
  spawn: FilaWorkerSpawner;
  fileService: Pick<FileService, 'createDirectory'>;
  translate?: (key: string) => string;
  conexaoUrl?: string;
}

/** Folder names come from queue items; only plain relative segments are kept. */
export function pastaSegura(folder: string): string {
  // "/../produtos\fotos/" becomes "produtos/fotos"; a name made only of dots and slashes becomes
  // empty text.
  return folder
    .split(/[/\\]+/)
    .filter((part) => part !== '' && part !== '.' && part !== '..')
    .join('/');
}

/**
 * One batch of downloads in a background worker. The start callback learns
 * the worker and its port as soon as it runs; files-done and byte progress
 * arrive as the worker reports them. Gives the result map, or fails.
 */
export async function downlodFilesIsolate(
  arrayUrl: string[],
  onStart: (worker: FilaWorker, port: FilaPorta) => void,
  downloadFileNotExist: boolean,
  folder: string,
  onProgress: (count: number, total: number) => void,
  onReceiveprogress: (received: number, total: number) => void,
  deps: FilaIsolateDeps,
): Promise<DownloadFilesResult> {
  const channel = new MessageChannel();
  const receive = channel.port1;
  const pasta = pastaSegura(folder);
  // Empty text tells the worker that no path was made, and it then leaves the full path out of its
  // download options.
  const path = (await deps.fileService.createDirectory(pasta)) ?? '';
  const start: FilaStartMessage = {
    port: channel.port2,
    arrayUrl: [...arrayUrl],
    folder: pasta,
    path,
    debug: false,
    downloadFileNotExist,
    createDirectoryByFile: false,
    deleteOldFile: false,
    falhaConexao: (deps.translate ?? tr)('falha_conexao'),
    conexaoUrl: deps.conexaoUrl ?? `${CONFIG.urlRest}/`,
  };
  return new Promise<DownloadFilesResult>((resolve, reject) => {
    let worker: FilaWorker | undefined;
    let result: DownloadFilesResult | undefined;
    let failure: unknown;
    let closed = false;
    // Setting the flag first makes later calls do nothing. The worker may still be undefined here
    // if spawning threw. Closing before a result arrives rejects the promise, because neither a
    // result nor a failure is set.
    const finish = () => {
      if (closed) return;
      closed = true;
      receive.close();
      worker?.kill();
      log('done!');
      if (result) resolve(result);
      else reject(failure instanceof Error ? failure : new Error(`the download worker ended without a result: ${JSON.stringify(failure ?? null)}`));
    };
    const handle = (message: unknown) => {
      if (closed || typeof message === 'string') return;
      // The guard checks only that operacao is a string, so an unknown operation passes it and is
      // caught by the default case below.
      if (!isFilaWorkerMessage(message)) {
        failure = message;
        finish();
        return;
      }
      switch (message.operacao) {
        case 'onProgress':
          onProgress(message.count, message.total);
          return;
        case 'onReceiveprogress':
          onReceiveprogress(message.receivedBytes, message.totalBytes);
          return;
        case 'debug':
          log(message.debug);
          return;
        case 'result_file':
          return;
        case 'result':
          if (message.result) result = message.result;
          else failure = new Error('the download worker gave no result map');
          finish();
          return;
        // The worker's own "error" message lands here, and its JSON becomes part of the rejection
        // text.
        default:
          failure = message;
          finish();
      }
    };
    // Assigning onmessage also starts the port; with addEventListener, start() would have to be
    // called as well.
    receive.onmessage = (event: MessageEvent) => handle(event.data);
    errorSink.set(start.port, handle);
    try {
      // The port is listed for transfer because a MessagePort cannot be cloned as part of a
      // message.
      worker = deps.spawn(start, [start.port]);
    } catch (error) {
      failure = error;
      finish();
      return;
    }
    onStart(worker, { close: finish });
  });
}
