import { CONFIG } from '../constants/config';
import { networkPlatform } from '@/platform/network';
import { FileService } from './file_service';
import { FORM_URLENCODED, HttpClient, HttpClientError, type FetchFn, type HttpHooks, type HttpRequest } from './http/http_client';
import { downloadFiles, type DownloadFilesOptions, type DownloadFilesResult } from './http/download_files';
import { shellStorage } from './settings_port';
import { tr } from './translate';
import { redactText } from '@/app/data/apis/redact';
import { log } from '@/log';

export { HttpClient, HttpClientError } from './http/http_client';
export type { HttpRequest, HttpResponse } from './http/http_client';
export type { DownloadFilesOptions, DownloadFilesResult } from './http/download_files';

/** Secure settings sent with every main-server call, and the names they go under. */
export const IDENTITY_PARAMS: ReadonlyArray<readonly [secureKey: string, name: string]> = [
  ['id_job', 'id_job'],
  ['dsn_banco', 'dsn'],
  ['key_usuario', 'key_usuario'],
  ['id_usuario', 'id_usuario'],
  ['data_sincronia', 'data_sincronia'],
];

export interface HttpClientServiceDeps {
  fetchFn?: FetchFn;
  readSecure?: (key: string) => Promise<string | undefined>;
  isConnection?: () => Promise<boolean>;
  fileService?: () => FileService;
  translate?: (key: string) => string;
}

export interface UploadFilesResult {
  files: string[];
  erros: string[];
  totalFiles: number;
  processFiles: number;
}

// The file service keeps no state, so one instance serves every client.
const sharedFiles = new FileService();

/** Whether the main server can be reached now (any answer counts). */
export function hasInternet(): Promise<boolean> {
  return networkPlatform().reachable(`${CONFIG.urlRest}/`, 5000);
}

function baseName(path: string): string {
  return path.split('/').pop() ?? path;
}

/**
 * Makes every HTTP client of the app: the main server's (with the identity
 * parameters of the device and user), clients for full addresses, and the
 * bare ones of the file download. Stateless: each client is new and owned by
 * its caller.
 */
export class HttpClientService {
  private readonly deps: Required<HttpClientServiceDeps>;

  constructor(deps: HttpClientServiceDeps = {}) {
    this.deps = {
      fetchFn: deps.fetchFn ?? ((input, init) => fetch(input, init)),
      readSecure: deps.readSecure ?? ((key) => shellStorage().read(key, true)),
      isConnection: deps.isConnection ?? (() => hasInternet()),
      fileService: deps.fileService ?? (() => sharedFiles),
      translate: deps.translate ?? ((key) => tr(key)),
    };
  }

  /** A client of the main server's REST interface. */
  api(): HttpClient {
    const client = this._clientNew();
    client.baseUrl = CONFIG.urlRest;
    return client;
  }

  /** A client for full addresses; without the identity parameters when asked (outside services). */
  url({ removeDefaultParams = false }: { removeDefaultParams?: boolean } = {}): HttpClient {
    return this._clientNew({ removeDefaultParams });
  }

  _clientNew({ removeConfigReceptors = false, removeDefaultParams = false }: { removeConfigReceptors?: boolean; removeDefaultParams?: boolean } = {}): HttpClient {
    const hooks: HttpHooks | undefined = removeConfigReceptors
      ? undefined
      : {
          onRequest: removeDefaultParams ? async (request) => request : (request) => this._onRequest(request),
          onResponse: (response) => response,
          onError: (error) => this._onError(error),
        };
    return new HttpClient({ timeoutMs: CONFIG.timeout, hooks, fetchFn: this.deps.fetchFn });
  }

  /** The stored identity parameters that the given query does not already set. */
  async _getDefaultParams(query: Record<string, string>): Promise<Record<string, string>> {
    // Asked for together: each read is a decryption, and every request waits for all of them.
    const values = await Promise.all(IDENTITY_PARAMS.map(([secureKey]) => this.deps.readSecure(secureKey)));
    const result: Record<string, string> = {};
    IDENTITY_PARAMS.forEach(([, name], index) => {
      const value = values[index];
      if (value !== undefined && value !== null && !(name in query)) result[name] = value;
    });
    return result;
  }

  async _onRequest(request: HttpRequest): Promise<HttpRequest> {
    const all = await this._getDefaultParams({});
    const identity = Object.fromEntries(Object.entries(all).filter(([name]) => !(name in request.query)));
    const next: HttpRequest = { ...request, query: { ...request.query, ...identity }, headers: { ...request.headers } };
    const isMultipart = typeof FormData !== 'undefined' && request.body instanceof FormData;
    if (request.method === 'POST' && request.body !== undefined && !isMultipart) {
      next.headers['content-type'] = FORM_URLENCODED;
      // The form carries every identity parameter; a body field of the same name wins.
      next.body = { ...all, ...(request.body as Record<string, unknown>) };
    }
    return next;
  }

  _onError(error: HttpClientError): HttpClientError {
    if (error.response) {
      // Replies and addresses carry the identity parameters: never print them unmasked.
      log(`_onError statusMessage ${error.response.statusText}`);
      log(`_onError Data ${redactText(typeof error.response.data === 'string' ? error.response.data : JSON.stringify(error.response.data))}`);
    } else {
      log(`_onError request ${error.request.method} ${redactText(error.request.url)}`);
      log(`_onError message ${redactText(error.message)}`);
    }
    return error;
  }

  /**
   * Sends local files one after another to the upload endpoint. Gives the
   * summary, or null when an error broke the loop off (files sent before it
   * stay sent).
   */
  async uploadFiles(
    paths: string[] | null | undefined,
    deleteAfter: boolean,
    folder: string,
    { onProgress, onReceiveprogress }: { onProgress?: (done: number, total: number) => void; onReceiveprogress?: (sent: number, total: number) => void } = {},
  ): Promise<UploadFilesResult | null> {
    const list = paths ?? [];
    const result: UploadFilesResult = { files: [], erros: [], totalFiles: list.length, processFiles: 0 };
    let done = 0;
    const files = this.deps.fileService();
    try {
      for (const path of list) {
        if (!(await files.fileExist(path))) continue;
        const name = baseName(path);
        const identity = await this._getDefaultParams({});
        let mime = '';
        let extension = '';
        try {
          const facts = await files.readFileData({ imagePath: path });
          mime = facts.mimeType;
          extension = facts.extensao;
        } catch {
          // An unknown type is sent without one; the server keeps the name's extension.
        }
        const bytes = await files.readFile(path);
        const form = new FormData();
        for (const [key, value] of Object.entries(identity)) form.append(key, value);
        form.append('pasta', folder);
        form.append('filename', name);
        form.append('filenamefull', path);
        form.append('url_api', 'uploadFileAPP');
        form.append('mime_type', mime);
        form.append('extensao', extension);
        form.append('arquivo', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime || 'application/octet-stream' }), name);

        const client = this._clientNew();
        client.baseUrl = CONFIG.urlApi;
        const reply = await client.post(CONFIG.urlUploadImg, form, {
          onSendProgress: onReceiveprogress ? () => onReceiveprogress(bytes.length, bytes.length) : undefined,
        });
        if (reply.status === 200) {
          if (deleteAfter) await files.deleteFile({ fullPathString: path });
          done += 1;
          onProgress?.(done, list.length);
          result.files.push(path);
        } else {
          log(`Erro loop uploadFiles => ${reply.status} ${reply.statusText}`);
          result.erros.push(reply.statusText);
        }
      }
      result.processFiles = done;
      return result;
    } catch (error) {
      log(`Erro catch uploadFiles => ${String(error)}`);
      return null;
    }
  }

  /** Brings remote files into a folder of the documents directory. */
  downloadFiles(urls: string[], folder: string, options: DownloadFilesOptions = {}): Promise<DownloadFilesResult | undefined> {
    return downloadFiles(urls, folder, options, {
      client: () => this._clientNew({ removeConfigReceptors: true }),
      files: this.deps.fileService(),
      isConnection: this.deps.isConnection,
      translate: this.deps.translate,
    });
  }
}

