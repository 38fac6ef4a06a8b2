import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ZevaSincronizacaoFilaModel } from '@/app/data/model/zeva_sincronizacao_fila_model';
import { redactError } from '@/app/data/apis/redact';
import { DADezu } from '../dadezu';
import { tr } from '../translate';
import type { DownloadFilesResult } from '../http/download_files';
import type { DbReturns } from '../database_service/db_returns';
import { chaveFila } from './fila_chave';
import { downlodFilesIsolate, type FilaPorta } from './fila_isolate';
import { webWorkerSpawner, type FilaWorker, type FilaWorkerSpawner } from './fila_workers';
import { log } from '@/log';

export type FilaProcesso = 'upload' | 'download';

/** Routines started together are spread this far apart; a routine without a free slot asks again after the retry time. */
export const FILA_ESPACO_MS = 1000;
export const FILA_RETRY_MS = 10_000;
/** At most this many routines of one process kind run at once. */
export const FILA_SLOTS = 2;

export const FILA_BOX = 'sincronizacao_fila';

/** What the synchronisation controller mirrors of the queue (its status icon reads it). */
export interface FilaEstado {
  errorFila: boolean;
  processandoFila: Record<FilaProcesso, number[]>;
  aguardandoFila: Record<FilaProcesso, number[]>;
}

export interface SincronizacaoFilaDeps {
  box(): Promise<DbReturns<ZevaSincronizacaoFilaModel>>;
  spawn: FilaWorkerSpawner;
  createDirectory(folder: string): Promise<string | undefined>;
  wait(ms: number): Promise<void>;
  now(): Date;
  confirm(title: string, content: string): Promise<boolean | undefined>;
  translate(key: string): string;
  /** Told after every change of the state the synchronisation controller shows. */
  onEstado?(estado: FilaEstado): void;
}

function defaultDeps(): SincronizacaoFilaDeps {
  const holder = () => DADezu.instance;
  return {
    box: () => holder().databaseService.resultBox<ZevaSincronizacaoFilaModel>(FILA_BOX),
    spawn: webWorkerSpawner,
    createDirectory: (folder) => holder().fileService.createDirectory(folder),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    now: () => new Date(),
    confirm: (title, content) => holder().dialogService.myDiloag<boolean>({ title, content, barrierDismissible: false }),
    translate: (key) => tr(key),
  };
}

function copia(item: ZevaSincronizacaoFilaModel): ZevaSincronizacaoFilaModel {
  return item.copyWith({});
}

function sortNewestFirst(items: ZevaSincronizacaoFilaModel[]): ZevaSincronizacaoFilaModel[] {
  return [...items].sort((a, b) => (b.datetime?.getTime() ?? 0) - (a.datetime?.getTime() ?? 0));
}

/** The failure text of a batch: the first message, the count out of the batch and the first failed address. */
export function textoErroFila(result: DownloadFilesResult, totalUrls: number): string {
  return `${result.erros[0]}(${result.erros.length} de ${totalUrls})\n${result.filesErros[0] ?? ''}`;
}

/**
 * The background file-download queue: items of box "sincronizacao_fila", one
 * background worker per routine, at most two routines per process kind at
 * once; the others ask again every 10 seconds.
 */
export class SincronizacaoFilaController {
  processandoFila: Record<FilaProcesso, number[]> = { upload: [], download: [] };
  aguardandoFila: Record<FilaProcesso, number[]> = { upload: [], download: [] };
  readonly workersFila = new Map<number, FilaWorker>();
  readonly portsFila = new Map<number, FilaPorta>();
  progressoFila = new Map<number, ZevaSincronizacaoFilaModel>();
  readonly limiteFila = FILA_SLOTS;
  isStopFila = false;
  errorFila = false;
  resumoFila = new Map<number, ZevaSincronizacaoFilaModel>();
  listaFila: ZevaSincronizacaoFilaModel[] = [];

  private readonly deps: SincronizacaoFilaDeps;

  constructor(deps: Partial<SincronizacaoFilaDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    // Each of these is replaced whole, never changed in place: watching the reference is enough, and a
    // progress report (several a second per download) then costs no deep copy into observables.
    makeObservable(this, {
      processandoFila: observableRef,
      aguardandoFila: observableRef,
      progressoFila: observableRef,
      errorFila: observable,
      resumoFila: observableRef,
      listaFila: observableRef,
    });
  }

  private estado(): void {
    this.deps.onEstado?.({
      errorFila: this.errorFila,
      processandoFila: { upload: [...this.processandoFila.upload], download: [...this.processandoFila.download] },
      aguardandoFila: { upload: [...this.aguardandoFila.upload], download: [...this.aguardandoFila.download] },
    });
  }

  private mudar(change: () => void): void {
    runInAction(change);
    this.estado();
  }

  private async items(): Promise<{ box: DbReturns<ZevaSincronizacaoFilaModel>; items: ZevaSincronizacaoFilaModel[] }> {
    const box = await this.deps.box();
    if (box.error) throw new Error(`box "${FILA_BOX}" could not be opened: ${String(box.errorDetail)}`);
    return { box, items: [...box.values] };
  }

  private async anyError(): Promise<boolean> {
    return (await this.items()).items.some((item) => item.error);
  }

  /** Stores a new item under a key of its own and starts its routine. */
  async insereFila(value: unknown): Promise<void> {
    if (!(value instanceof ZevaSincronizacaoFilaModel)) throw new TypeError('insereFila: not a file-queue item');
    const { box } = await this.items();
    const key = chaveFila(this.deps.now(), box.keys.map(String));
    const item = value.copyWith({ id: key });
    await box.put(key, item);
    await this.populaFila({ idRotina: item.idRotina ?? undefined });
    void this._startFila(item.idRotina ?? 0, (item.processo ?? 'download') as FilaProcesso);
  }

  /** Rebuilds the summary rows (of every routine, or of one); with `executeStartFila` starts every routine that has items. */
  async populaFila({ executeStartFila = false, idRotina }: { executeStartFila?: boolean; idRotina?: number } = {}): Promise<void> {
    const all = (await this.items()).items;
    const kept = all.filter((item) => idRotina === undefined || item.idRotina === idRotina);
    const rotinas: number[] = [];
    for (const item of kept) if (item.idRotina !== null && !rotinas.includes(item.idRotina)) rotinas.push(item.idRotina);

    const resumo = new Map(this.resumoFila);
    if (kept.length === 0 && idRotina === undefined) {
      resumo.clear();
      this.mudar(() => {
        this.processandoFila = { ...this.processandoFila, download: [] };
        this.aguardandoFila = { ...this.aguardandoFila, download: [] };
      });
    } else if (kept.length === 0 && idRotina !== undefined) {
      resumo.delete(idRotina);
    }
    const newest = sortNewestFirst(kept);
    for (const rotina of rotinas) {
      const daRotina = kept.filter((item) => item.idRotina === rotina);
      const chosen = daRotina.find((item) => item.processando) ?? newest.find((item) => item.idRotina === rotina && !item.processando);
      if (!chosen) continue;
      const qtdFila = daRotina.filter((item) => !item.processando && item.id !== chosen.id).length;
      const qtdRotinasErros = daRotina.filter((item) => item.error).length;
      resumo.set(rotina, chosen.copyWith({ qtdFila, qtdRotinasErros }));
    }
    runInAction(() => {
      this.resumoFila = resumo;
    });

    if (!executeStartFila) return;
    this.isStopFila = false;
    for (const rotina of rotinas) {
      await this.deps.wait(FILA_ESPACO_MS);
      void this._startFila(rotina, 'download');
    }
  }

  private firstPending(items: ZevaSincronizacaoFilaModel[], idRotina: number, processo: FilaProcesso): ZevaSincronizacaoFilaModel | undefined {
    return items.find((item) => item.error !== true && item.processo === processo && item.idRotina === idRotina);
  }

  /** Takes a free slot and works the routine's items one after the other. */
  async _startFila(idRotina: number, processo: FilaProcesso, { idRotinaFila }: { idRotinaFila?: number } = {}): Promise<void> {
    if (this.isStopFila) return;
    const running = this.processandoFila[processo];
    if (running.includes(idRotina)) {
      log(`**** FILA SENDO PROCESSADA => ${JSON.stringify(running)}`);
      return;
    }
    if (running.length >= FILA_SLOTS) {
      if (idRotinaFila === undefined) {
        if (!this.aguardandoFila[processo].includes(idRotina)) {
          this.mudar(() => {
            this.aguardandoFila = { ...this.aguardandoFila, [processo]: [...this.aguardandoFila[processo], idRotina] };
          });
        }
        log(`**** FILA LIMITE : ${this.limiteFila} | idRotina: ${idRotina} | idRotinaFila: ${String(idRotinaFila)} | processandoFila: ${JSON.stringify(running)}`);
      }
      void this.deps.wait(FILA_RETRY_MS).then(() => this._startFila(idRotina, processo, { idRotinaFila: idRotina }));
      return;
    }
    // The slot is taken before anything is awaited, so no other start can pass the same checks meanwhile.
    this.mudar(() => {
      this.processandoFila = { ...this.processandoFila, [processo]: [...this.processandoFila[processo], idRotina] };
      this.aguardandoFila = { ...this.aguardandoFila, [processo]: this.aguardandoFila[processo].filter((id) => id !== idRotina) };
    });
    try {
      let item = this.firstPending((await this.items()).items, idRotina, processo);
      if (!item) log('**** FILA => Sem processo a ser executado');
      while (item) {
        log(`**** FILA START => rotina (${idRotina}) - ${item.rotina ?? ''} | id: ${item.id ?? ''}`);
        await this.processaFila(item);
        if (this.isStopFila) break;
        const next = this.firstPending((await this.items()).items, idRotina, processo);
        item = next && next.id !== item.id ? next : undefined;
      }
      log(`**** FILA FIM => (${idRotina})`);
    } catch (error) {
      log(`Error _startFila=> ${redactError(error)}`);
    } finally {
      this.mudar(() => {
        this.processandoFila = { ...this.processandoFila, [processo]: this.processandoFila[processo].filter((id) => id !== idRotina) };
      });
    }
  }

  private setProgresso(idRotina: number, changes: { qtd?: number; percentFile?: number }): void {
    const current = this.progressoFila.get(idRotina) ?? new ZevaSincronizacaoFilaModel();
    runInAction(() => {
      const next = new Map(this.progressoFila);
      next.set(idRotina, current.copyWith(changes));
      this.progressoFila = next;
    });
  }

  /** One run of one item in a background worker; true when no download failed. */
  async processaFila(item: ZevaSincronizacaoFilaModel): Promise<boolean> {
    const idRotina = item.idRotina ?? 0;
    const key = item.id ?? '';
    try {
      const { box } = await this.items();
      const running = item.copyWith({ processando: true, error: false, errorDetalhes: '' });
      await box.put(key, running);
      runInAction(() => {
        const next = new Map(this.progressoFila);
        next.set(idRotina, new ZevaSincronizacaoFilaModel({ idRotina, qtd: 0, percentFile: 0 }));
        this.progressoFila = next;
      });
      void this.populaFila({ idRotina }).catch((error: unknown) => log(`Error populaFila=> ${redactError(error)}`));
      const errorNow = await this.anyError();
      this.mudar(() => {
        this.errorFila = errorNow;
      });

      const urls = item.filesURL ?? [];
      const result = await downlodFilesIsolate(
        urls,
        (worker, port) => {
          this.workersFila.set(idRotina, worker);
          this.portsFila.set(idRotina, port);
        },
        item.downloadFileNotExist,
        item.pastaFile ?? '',
        (count, total) => this.setProgresso(idRotina, { qtd: count, percentFile: count === total ? 100.0 : 0 }),
        (received, total) => this.setProgresso(idRotina, { percentFile: total < 1 ? 0 : Math.round((received / total) * 1000) / 10 }),
        { spawn: this.deps.spawn, fileService: { createDirectory: (folder) => this.deps.createDirectory(folder) }, translate: (key) => this.deps.translate(key) },
      );
      this.workersFila.delete(idRotina);
      this.portsFila.delete(idRotina);

      const row = this.resumoFila.get(idRotina);
      if (row) {
        runInAction(() => {
          const next = new Map(this.resumoFila);
          next.set(idRotina, row.copyWith({ qtd: result.processFiles }));
          this.resumoFila = next;
        });
      }

      // An item removed from the screen during its run is not brought back.
      const stillQueued = (await this.items()).box.keys.map(String).includes(key);
      if (result.erros.length > 0) {
        if (stillQueued) {
          await box.put(key, running.copyWith({ processando: false, error: true, errorDetalhes: textoErroFila(result, urls.length), filesURL: result.filesErros }));
        }
        await this.populaFila({ idRotina });
        this.mudar(() => {
          this.errorFila = true;
        });
        return false;
      }
      if (stillQueued) await box.delete(key);
      const errorAfter = await this.anyError();
      this.mudar(() => {
        this.errorFila = errorAfter;
        this.listaFila = this.listaFila.filter((entry) => entry.id !== key);
      });
      return true;
    } catch (error) {
      log(`Error  _processaFila=> ${redactError(error)}`);
      this.portsFila.get(idRotina)?.close();
      this.portsFila.delete(idRotina);
      this.workersFila.get(idRotina)?.kill();
      this.workersFila.delete(idRotina);
      return false;
    }
  }

  /** Resets an item that failed and starts its routine again; only its failed addresses are left to fetch. */
  async reprocesarItemRotina(item: ZevaSincronizacaoFilaModel): Promise<void> {
    const { box } = await this.items();
    await box.put(item.id ?? '', item.copyWith({ processando: false, error: false, errorDetalhes: '', datetime: this.deps.now() }));
    void this._startFila(item.idRotina ?? 0, (item.processo ?? 'download') as FilaProcesso);
  }

  /** Deletes an item after confirmation; a run of it already under way is not stopped. */
  async removeFila(item: ZevaSincronizacaoFilaModel): Promise<void> {
    const ok = await this.deps.confirm(this.deps.translate('alerta'), `Confirma a exclusão do do ID: ${item.id ?? ''} da fila?`);
    if (ok !== true) return;
    const { box } = await this.items();
    await box.delete(item.id ?? '');
    runInAction(() => {
      this.listaFila = this.listaFila.filter((entry) => entry.id !== item.id);
    });
    void this.populaFila({ idRotina: item.idRotina ?? undefined }).catch((error: unknown) => log(`Error populaFila=> ${redactError(error)}`));
  }

  /** The routine's items not being processed, but the one given, newest first. */
  async getListFilaDownloadUpload(idRotina: number, idExcluir: string): Promise<void> {
    const items = (await this.items()).items.filter((item) => item.idRotina === idRotina && !item.processando && item.id !== idExcluir);
    const sorted = sortNewestFirst(items);
    log(`_result => ${sorted.length}`);
    runInAction(() => {
      this.listaFila = sorted.map(copia);
    });
  }

  /** Stops the queue: every worker is killed at once; items are left as they are and run again at the next start. */
  clearAllIsoltes(): void {
    log(`**** clearAllIsoltes => ports: ${JSON.stringify([...this.portsFila.keys()])} | iso: ${JSON.stringify([...this.workersFila.keys()])}`);
    this.isStopFila = true;
    for (const idRotina of [...this.portsFila.keys()]) {
      this.portsFila.get(idRotina)?.close();
      this.portsFila.delete(idRotina);
      this.workersFila.get(idRotina)?.kill();
      this.workersFila.delete(idRotina);
    }
    this.mudar(() => {
      this.processandoFila = { ...this.processandoFila, download: [] };
      this.aguardandoFila = { ...this.aguardandoFila, download: [] };
    });
    this.portsFila.clear();
  }
}
