import type { DownloadFilesResult } from '../http/download_files';

/** The one message that starts a queue worker. */
export interface FilaStartMessage {
  port: MessagePort;
  arrayUrl: string[];
  folder: string;
  /** The folder's path made by the calling side; "" when it could not be made. */
  path: string;
  debug: boolean;
  downloadFileNotExist: boolean;
  createDirectoryByFile: boolean;
  deleteOldFile: boolean;
  /** Translated "falha_conexao", for downloads that fail without internet access. */
  falhaConexao: string;
  /** An address whose answer (any) means the device has internet access. */
  conexaoUrl: string;
}

/** Messages a worker sends on its port, in the order they happen. */
export type FilaWorkerMessage =
  | { operacao: 'onProgress'; count: number; total: number }
  | { operacao: 'onReceiveprogress'; receivedBytes: number; totalBytes: number }
  | { operacao: 'debug'; debug: string }
  | { operacao: 'result_file'; file_path: string }
  | { operacao: 'result'; result: DownloadFilesResult | null };

export function isFilaWorkerMessage(value: unknown): value is FilaWorkerMessage {
  return typeof value === 'object' && value !== null && typeof (value as { operacao?: unknown }).operacao === 'string';
}
