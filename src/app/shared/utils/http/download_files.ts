import type { FileService } from '../file_service';
import { HttpClientError, type HttpClient } from './http_client';
import { safeLocalName } from '../files/safe_local_name';
import { log } from '@/log';

export interface DownloadFilesOptions {
  /** Skips addresses whose file is already in the folder. */
  downloadFileNotExist?: boolean;
  /** The folder's path when the caller already made it (ends in "/"). */
  fullPath?: string;
  onDebug?: (text: string) => void;
  onProgress?: (count: number, total: number) => void;
  onReceiveprogress?: (received: number, total: number) => void;
  onResultFileAPP?: (text: string) => void;
  createDirectoryByFile?: boolean;
  deleteOldFile?: boolean;
}

export interface DownloadFilesResult {
  files: string[];
  filesErros: string[];
  /** The addresses among `filesErros` that the server does not have (404 or 403). */
  filesNaoEncontrados: string[];
  erros: string[];
  path: string;
  processFiles: number;
  totalFiles: number;
}

export interface DownloadDeps {
  client: () => HttpClient;
  files: FileService;
  isConnection: () => Promise<boolean>;
  translate: (key: string) => string;
}

/** The last part of an address, made safe to be a local file name ("" when nothing is left). */
export function fileNameOfUrl(url: string): string {
  const withoutQuery = url.split('?')[0];
  return safeLocalName(withoutQuery.split('/').filter((part) => part !== '').pop() ?? '');
}

interface OneReply {
  status: number;
  statusMessage: string;
}

async function downloadOne(url: string, path: string, options: DownloadFilesOptions, deps: DownloadDeps, result: DownloadFilesResult): Promise<OneReply> {
  try {
    const reply = await deps.client().download(url, { onReceiveProgress: options.onReceiveprogress });
    await deps.files.writeFile(path, reply.data);
    return { status: reply.status, statusMessage: reply.statusText };
  } catch (error) {
    if (!(error instanceof HttpClientError)) throw error;
    result.filesErros.push(url);
    const status = error.response?.status;
    if (status === 404 || status === 403) {
      result.filesNaoEncontrados.push(url);
      return { status: 404, statusMessage: '404 Arquivo não localizado' };
    }
    if (await deps.isConnection()) {
      const message = error.response ? error.response.statusText || String(error.response.data) : 'null';
      return { status: status ?? 500, statusMessage: message };
    }
    return { status: 401, statusMessage: deps.translate('falha_conexao') };
  }
}

/**
 * Downloads the addresses one at a time into one folder. A failed address
 * never stops the batch; an unexpected error gives nothing.
 */
export async function downloadFiles(urls: string[], folder: string, options: DownloadFilesOptions, deps: DownloadDeps): Promise<DownloadFilesResult | undefined> {
  const result: DownloadFilesResult = { files: [], filesErros: [], filesNaoEncontrados: [], erros: [], path: '', processFiles: 0, totalFiles: 0 };
  const debug = (text: string) => options.onDebug?.(text);
  try {
    const folderPath = options.fullPath ?? (await deps.files.createDirectory(folder));
    // Without a folder nothing can be stored: every address fails, the batch still answers.
    if (folderPath === undefined) {
      result.totalFiles = urls.length;
      for (const url of urls) {
        result.filesErros.push(url);
        result.erros.push(`Erro ao criar diretório ${folder}`);
      }
      return result;
    }
    result.path = folderPath;

    let pending = urls;
    if (options.downloadFileNotExist) {
      pending = [];
      let present = 0;
      for (const url of urls) {
        const path = `${folderPath}${fileNameOfUrl(url)}`;
        if (await deps.files.fileExist(path)) {
          present += 1;
          result.files.push(path);
          options.onProgress?.(present, urls.length);
        } else {
          pending.push(url);
        }
      }
    }
    result.totalFiles = pending.length;
    for (const url of pending) {
      const name = fileNameOfUrl(url);
      if (name === '') {
        // An address without a usable name would write over the folder itself.
        result.filesErros.push(url);
        result.erros.push(`nome de arquivo inválido: ${url}`);
        continue;
      }
      const path = `${folderPath}${name}`;
      debug(`download ${url} => ${path}`);
      const reply = await downloadOne(url, path, options, deps, result);
      if (reply.status === 200) {
        result.processFiles += 1;
        options.onProgress?.(result.processFiles, result.totalFiles);
        if (await deps.files.fileExist(path)) {
          result.files.push(path);
          options.onResultFileAPP?.(path);
        }
      } else {
        result.erros.push(reply.statusMessage);
        options.onResultFileAPP?.(`error=>${reply.status}| ${reply.statusMessage}`);
      }
    }
    return result;
  } catch (error) {
    log(`Erro catch downloadFiles => ${String(error)}`);
    return undefined;
  }
}
