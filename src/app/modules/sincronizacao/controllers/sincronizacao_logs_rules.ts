import { redactText } from '@/app/data/apis/redact';
import type { ZevaListagemSincroniaModel } from '@/app/data/model/zeva_listagem_sincronia_model';

/**
 * Log entries newest first. Their times are "yyyy-MM-dd HH:mm:ss" texts, whose order is that of
 * their characters: compared as such, not by the locale's collation, which costs far more and is
 * asked for on every routine of a run.
 */
export function newestFirst(a: ZevaListagemSincroniaModel, b: ZevaListagemSincroniaModel): number {
  const x = a.datetime ?? '';
  const y = b.datetime ?? '';
  return x < y ? 1 : x > y ? -1 : 0;
}

/** The entries of a tab (0 upload, 1 download), failures only when asked, newest first. */
export function logsDaAba(entries: readonly ZevaListagemSincroniaModel[], aba: number, somenteErros: boolean): ZevaListagemSincroniaModel[] {
  const processo = aba === 0 ? 'upload' : 'download';
  return entries
    .filter((entry) => (entry.id ?? '').includes(processo) && (!somenteErros || entry.isError))
    .sort(newestFirst);
}

/** The failed entries of each direction, as texts. */
export function contaErros(entries: readonly ZevaListagemSincroniaModel[]): { upload: string; download: string } {
  const count = (processo: string) => String(entries.filter((entry) => (entry.id ?? '').includes(processo) && entry.isError).length);
  return { upload: count('upload'), download: count('download') };
}

/** The detail shown on a failed card: its JSON text cut before the user's key, any secret before it masked. */
export function detalheVisivel(detail: unknown): string {
  const text = JSON.stringify(detail ?? '');
  const cut = text.indexOf('&key_usuario');
  return redactText(cut < 0 ? text : text.slice(0, cut));
}

/** The run a resend of a log entry asks for. */
export function filtrosReenvio(entry: Pick<ZevaListagemSincroniaModel, 'processo' | 'idRotina'>): { filterIdUpload?: number[]; filterIdDownload: number[] } {
  const id = entry.idRotina ?? 0;
  if (entry.processo === 'upload') return { filterIdUpload: [id], filterIdDownload: id === 29 ? [28] : [] };
  return { filterIdDownload: [id] };
}
