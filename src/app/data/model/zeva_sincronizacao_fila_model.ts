/*
 * Describes a queued download and its progress as an object that is replaced, not edited. The
 * constructor turns left-out values into null, false or 0, and copyWith builds the next state by
 * passing old and changed values through that same constructor. toJson lays the current state out
 * under snake_case keys. Nothing here downloads, stores or counts; callers supply every number and
 * flag.
 */
import type { StoredValue } from '@/zeva/index';

/**
 * Flags and numbers may be left out but not given as null, unlike in the changes type below.
 */
export interface ZevaSincronizacaoFilaModelInit {
  id?: string | null;
  processo?: string | null;
  idRotina?: number | null;
  rotina?: string | null;
  filesName?: string[] | null;
  filesURL?: string[] | null;
  pastaFile?: string | null;
  error?: boolean;
  errorDetalhes?: StoredValue;
  processando?: boolean;
  qtd?: number;
  datetime?: Date | null;
  downloadFileNotExist?: boolean;
  qtdFila?: number;
  qtdRotinasErros?: number;
  percentFile?: number;
}

/** What `copyWith` may change; a missing or null argument keeps the current value. */
export interface ZevaSincronizacaoFilaModelChanges {
  datetime?: Date | null;
  error?: boolean | null;
  errorDetalhes?: StoredValue;
  filesURL?: string[] | null;
  id?: string | null;
  percentFile?: number | null;
  processando?: boolean | null;
  qtd?: number | null;
  qtdFila?: number | null;
  qtdRotinasErros?: number | null;
}

/**
 * One item of the background file-download queue, keyed by its queueing time
 * (yyyyMMddHHmmss) which `id` repeats. `qtdFila`, `qtdRotinasErros` and
 * `percentFile` only serve the queue page's in-memory summaries and are
 * never stored. Items change only through `copyWith`.
 */
export class ZevaSincronizacaoFilaModel {
  /**
   * No field is readonly, so the compiler does not stop a direct assignment; replacing items
   * through copyWith is a convention that callers must keep.
   */
  id: string | null;
  processo: string | null;
  idRotina: number | null;
  rotina: string | null;
  filesName: string[] | null;
  filesURL: string[] | null;
  pastaFile: string | null;
  error: boolean;
  errorDetalhes: StoredValue;
  processando: boolean;
  qtd: number;
  /**
   * Independent of id: copyWith can change either one alone, and nothing here keeps them in step.
   */
  datetime: Date | null;
  downloadFileNotExist: boolean;
  qtdFila: number;
  qtdRotinasErros: number;
  percentFile: number;

  constructor(init: ZevaSincronizacaoFilaModelInit = {}) {
    this.id = init.id ?? null;
    this.processo = init.processo ?? null;
    this.idRotina = init.idRotina ?? null;
    this.rotina = init.rotina ?? null;
    this.filesName = init.filesName ?? null;
    this.filesURL = init.filesURL ?? null;
    this.pastaFile = init.pastaFile ?? null;
    this.error = init.error ?? false;
    this.errorDetalhes = init.errorDetalhes ?? null;
    this.processando = init.processando ?? false;
    this.qtd = init.qtd ?? 0;
    this.datetime = init.datetime ?? null;
    this.downloadFileNotExist = init.downloadFileNotExist ?? false;
    this.qtdFila = init.qtdFila ?? 0;
    this.qtdRotinasErros = init.qtdRotinasErros ?? 0;
    this.percentFile = init.percentFile ?? 0;
  }

  /**
   * With ??, false and 0 count as changes: error: false replaces true, and qtd: 0 replaces 3. Null
   * does not, so after error: false the old errorDetalhes stays, and clearing it takes a new item
   * made with the constructor. The routine's fields, filesName, pastaFile and downloadFileNotExist
   * cannot be changed here. Arrays are passed on by reference, so editing one in place shows in
   * both the old and the new item.
   */
  copyWith(changes: ZevaSincronizacaoFilaModelChanges = {}): ZevaSincronizacaoFilaModel {
    return new ZevaSincronizacaoFilaModel({
      id: changes.id ?? this.id,
      processo: this.processo,
      idRotina: this.idRotina,
      rotina: this.rotina,
      filesName: this.filesName,
      filesURL: changes.filesURL ?? this.filesURL,
      pastaFile: this.pastaFile,
      error: changes.error ?? this.error,
      errorDetalhes: changes.errorDetalhes ?? this.errorDetalhes,
      processando: changes.processando ?? this.processando,
      qtd: changes.qtd ?? this.qtd,
      datetime: changes.datetime ?? this.datetime,
      downloadFileNotExist: this.downloadFileNotExist,
      qtdFila: changes.qtdFila ?? this.qtdFila,
      qtdRotinasErros: changes.qtdRotinasErros ?? this.qtdRotinasErros,
      percentFile: changes.percentFile ?? this.percentFile,
    });
  }

  /**
   * The three summary numbers are included too. datetime goes out as a Date object, not text, and
   * the arrays are the item's own, so a caller that alters them alters the item.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      processo: this.processo,
      id_rotina: this.idRotina,
      rotina: this.rotina,
      files_name: this.filesName,
      files_url: this.filesURL,
      pasta_file: this.pastaFile,
      error: this.error,
      error_detalhes: this.errorDetalhes,
      processando: this.processando,
      qtd: this.qtd,
      datetime: this.datetime,
      qtd_fila: this.qtdFila,
      qtd_rotinas_erros: this.qtdRotinasErros,
      download_file_not_exist: this.downloadFileNotExist,
      percent_file: this.percentFile,
    };
  }
}
