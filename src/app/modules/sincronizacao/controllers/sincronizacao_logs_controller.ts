/*
 * Keeps the observable state behind the routine log page: the chosen tab, the failures-only
 * switch, the entries and a failure count per direction. `start` reads the box once, subscribes to
 * its changes and then counts the failures of that first reading. Later changes replace `entries`,
 * which `boxValues` filters and sorts through `logsDaAba`.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { redactError } from '@/app/data/apis/redact';
import type { ZevaListagemSincroniaModel } from '@/app/data/model/zeva_listagem_sincronia_model';
import { Nav } from '@/app/routes/app_navigation';
import { DADezu } from '@/app/shared/utils/dadezu';
import { contaErros, logsDaAba } from './sincronizacao_logs_rules';
import { log } from '@/log';

/** A box whose values can be watched. */
export interface LogsBoxSource {
  values(): ZevaListagemSincroniaModel[];
  subscribe(listener: () => void): () => void;
}

async function listenableSincronia(): Promise<LogsBoxSource | undefined> {
  const listenable = await DADezu.instance.databaseService.openBox<ZevaListagemSincroniaModel>('sincronia', { listenable: true });
  if (!listenable) return undefined;
  return {
    values: () => [...listenable.value.values],
    subscribe: (listener) => {
      listenable.addListener(listener);
      // Removal passes the same function that was added, so the subscriber needs to keep only the
      // returned closure.
      return () => listenable.removeListener(listener);
    },
  };
}

/** The routine log page: the latest entry of every routine, per direction. */
export class SincronizacaoLogsController {
  isLoading = true;
  flagError = false;
  abaSelecionada = 0;
  countUpload = '0';
  countDownload = '0';
  entries: ZevaListagemSincroniaModel[] = [];
  private _unsubscribe: (() => void) | undefined;

  constructor(
    private readonly argument: () => unknown = () => Nav.arguments('/sincronizacao_logs'),
    private readonly source: () => Promise<LogsBoxSource | undefined> = listenableSincronia,
  ) {
    // `boxValues` is not listed, so it is worked out at each read; an observer still follows the
    // three observables it reads.
    makeObservable(this, { isLoading: observable, flagError: observable, abaSelecionada: observable, countUpload: observable, countDownload: observable, entries: observable, setFlagError: action, setAba: action });
  }

  onInit(): void {
    void this.start();
  }

  onClose(): void {
    this._unsubscribe?.();
  }

  async start(): Promise<void> {
    if (this.argument() === 'flag_error') this.setFlagError(true);
    runInAction(() => (this.isLoading = true));
    try {
      const box = await this.source();
      // One function serves the first reading and every notification, and without a box it leaves
      // an empty list.
      const refresh = () => runInAction(() => (this.entries = box ? box.values() : []));
      refresh();
      this._unsubscribe = box?.subscribe(refresh);
      // Counted once per `start`: a failure logged later joins the list but leaves these numbers
      // as they were.
      const counts = contaErros(this.entries);
      runInAction(() => {
        this.countUpload = counts.upload;
        this.countDownload = counts.download;
      });
    } catch (error) {
      // The error ends here, so the page still leaves its loading state through `finally`.
      log(`Erro SincronizacaoLogsController ${redactError(error)}`);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  setFlagError(value: boolean): void {
    this.flagError = value;
  }

  setAba(index: number): void {
    this.abaSelecionada = index;
  }

  get boxValues(): ZevaListagemSincroniaModel[] {
    return logsDaAba(this.entries, this.abaSelecionada, this.flagError);
  }
}
