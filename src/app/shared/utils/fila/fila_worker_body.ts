import type { FileService } from '../file_service';
import type { FilesPlatform } from '@/platform/files/files';
import { downloadFiles, fileNameOfUrl, type DownloadFilesResult } from '../http/download_files';
import { HttpClient, type FetchFn } from '../http/http_client';
import type { FilaStartMessage, FilaWorkerMessage } from './fila_mensagens';

/** The worker's own facilities: it shares nothing with the page. */
export interface FilaWorkerDeps {
  files: FilesPlatform;
  fetchFn?: FetchFn;
  timeoutMs: number;
  /** The least time between two reports of bytes received (tests set it). */
  progressEveryMs?: number;
}

/** Bytes received are reported this often at most: a report per received chunk would keep the page busy for a bar. */
const PROGRESS_EVERY_MS = 100;

/**
 * Holds back a report of bytes received that comes sooner than `everyMs` after the last one sent,
 * keeping only the latest, which goes when the interval is over. A file done makes the held report
 * stale (the bar starts again at the next file): `drop` forgets it.
 */
export function bytesGate(post: (message: FilaWorkerMessage) => void, everyMs: number, now: () => number) {
  let last = -Infinity;
  let held: FilaWorkerMessage | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const drop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    held = undefined;
  };
  const send = () => {
    const message = held;
    drop();
    if (message === undefined) return;
    last = now();
    post(message);
  };
  return {
    report(message: FilaWorkerMessage) {
      held = message;
      const wait = last + everyMs - now();
      if (wait <= 0) send();
      else timer ??= setTimeout(send, wait);
    },
    drop,
  };
}

/** Names that would leave the folder or name no file at all are never written. */
function nomeSeguro(url: string): boolean {
  const name = fileNameOfUrl(url);
  return name !== '' && name !== '.' && !name.includes('..') && !name.includes('\\');
}

async function online(start: FilaStartMessage, fetchFn: FetchFn): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  try {
    await fetchFn(start.conexaoUrl, { method: 'HEAD', cache: 'no-store', signal: AbortSignal.timeout(5000) });
    return true;
  } catch {
    return false;
  }
}

/** The batch of one queue item, as the worker runs it; every event goes out as a message. */
export async function runFilaWorker(start: FilaStartMessage, post: (message: FilaWorkerMessage) => void, deps: FilaWorkerDeps): Promise<void> {
  const fetchFn: FetchFn = deps.fetchFn ?? ((input, init) => fetch(input, init));
  const debug = (text: string) => {
    if (start.debug) post({ operacao: 'debug', debug: text });
  };
  // Only what the download uses of the file service, over the worker's own file system.
  const files = {
    async createDirectory(folder: string) {
      const path = `${(await deps.files.documentsDir()).replace(/\/+$/, '')}/${folder.replace(/^\/+|\/+$/g, '')}/`;
      await deps.files.mkdir(path);
      return path;
    },
    async fileExist(path: string) {
      return (await deps.files.stat(path)) === 'file';
    },
    writeFile: (path: string, data: Uint8Array | Blob) => deps.files.writeFile(path, data),
  } as unknown as FileService;

  const received = bytesGate(post, deps.progressEveryMs ?? PROGRESS_EVERY_MS, () => performance.now());
  const seguros = start.arrayUrl.filter(nomeSeguro);
  const recusados = start.arrayUrl.filter((url) => !nomeSeguro(url));
  let result: DownloadFilesResult | undefined = await downloadFiles(
    seguros,
    start.folder,
    {
      downloadFileNotExist: start.downloadFileNotExist,
      ...(start.path !== '' ? { fullPath: start.path } : {}),
      onDebug: debug,
      onProgress: (count, total) => {
        received.drop();
        post({ operacao: 'onProgress', count, total });
      },
      onReceiveprogress: (receivedBytes, totalBytes) => received.report({ operacao: 'onReceiveprogress', receivedBytes, totalBytes }),
      onResultFileAPP: (text) => post({ operacao: 'result_file', file_path: text }),
      createDirectoryByFile: start.createDirectoryByFile,
      deleteOldFile: start.deleteOldFile,
    },
    {
      client: () => new HttpClient({ timeoutMs: deps.timeoutMs, fetchFn }),
      files,
      isConnection: () => online(start, fetchFn),
      translate: () => start.falhaConexao,
    },
  );
  if (result && recusados.length > 0) {
    result = { ...result, totalFiles: result.totalFiles + recusados.length, filesErros: [...result.filesErros, ...recusados], erros: [...result.erros, ...recusados.map(() => 'Nome de arquivo inválido')] };
  }
  received.drop();
  post({ operacao: 'result', result: result ?? null });
}
