import { asTextList, isJsonMap, type JsonMap } from '@/app/data/model/json_rules';
import { ZevaSincronizacaoFilaModel } from '@/app/data/model/zeva_sincronizacao_fila_model';
import { redactError } from '@/app/data/apis/redact';
import { safeLocalName } from '@/app/shared/utils/files/safe_local_name';
import { log } from '@/log';

/** Whoever takes items into the background file-download queue (the synchronisation controller). */
export interface FilaDestino {
  insereFila(item: ZevaSincronizacaoFilaModel): unknown;
}

export function isFilaDestino(value: unknown): value is FilaDestino {
  return typeof value === 'object' && value !== null && typeof (value as { insereFila?: unknown }).insereFila === 'function';
}

/** The files a row names: safe local names paired with their addresses. */
export interface RowFiles {
  names: string[];
  urls: string[];
}

/**
 * The row's "download" files. A name that is nothing once its separators and
 * ".." are taken out is dropped with its address.
 */
export function rowFiles(row: JsonMap): RowFiles | undefined {
  const download = row.download;
  if (!isJsonMap(download)) return undefined;
  const names = asTextList('download.filename', download.filename ?? []);
  const urls = asTextList('download.url', download.url ?? []);
  const files: RowFiles = { names: [], urls: [] };
  names.forEach((name, index) => {
    const safe = safeLocalName(name);
    const url = urls[index];
    if (safe === '' || url === undefined || url === '') return;
    files.names.push(safe);
    files.urls.push(url);
  });
  return files;
}

/** The row with its file names in their safe form, for the record built from it. */
export function withSafeNames(row: JsonMap, files: RowFiles | undefined): JsonMap {
  if (files === undefined || !isJsonMap(row.download)) return row;
  return { ...row, download: { ...row.download, filename: files.names, url: files.urls } };
}

export interface FilaItemDados {
  idRotina: number;
  rotina: string;
  pasta: string;
  downloadFileNotExist: boolean;
}

export function filaItem(dados: FilaItemDados, files: RowFiles): ZevaSincronizacaoFilaModel {
  return new ZevaSincronizacaoFilaModel({
    processo: 'download',
    idRotina: dados.idRotina,
    rotina: dados.rotina,
    filesName: files.names,
    filesURL: files.urls,
    pastaFile: dados.pasta,
    error: false,
    processando: false,
    qtd: 0,
    datetime: new Date(),
    qtdFila: 0,
    qtdRotinasErros: 0,
    downloadFileNotExist: dados.downloadFileNotExist,
    percentFile: 0,
  });
}

/** Hands the item over without waiting: the queue downloads later, the routine's outcome does not depend on it. */
export function entregaFila(destino: unknown, item: ZevaSincronizacaoFilaModel): void {
  if (!isFilaDestino(destino)) {
    log(`Erro insereFila => no file queue for routine ${item.idRotina}`);
    return;
  }
  void Promise.resolve()
    .then(() => destino.insereFila(item))
    .catch((error: unknown) => log(`Erro insereFila => ${redactError(error)}`));
}
