import { LojasAPI } from '@/app/data/apis/lojas_api';
import type { RegrasRoteiroLojasModel } from '@/app/data/model/regras_roteiro_lojas_model';
import type { ResponseModel } from '@/app/data/model/response_model';
import type { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import type { ZevaJustificativasModel } from '@/app/data/model/zeva_justificativas_model';
import type { ZevaJustificativasRoteiroModel } from '@/app/data/model/zeva_justificativas_roteiro_model';
import { CriarRoteiroRepository } from '@/app/data/repository/criar_roteiro_repository';
import { LojasRepository } from '@/app/data/repository/download/lojas_repository';
import { Nav } from '@/app/routes/app_navigation';
import { DADezu } from '@/app/shared/utils/dadezu';
import type { MyDiloagOptions, MySnackBarOptions } from '@/app/shared/utils/dialog_service';
import { tr } from '@/app/shared/utils/translate';
import { CriarLojasRoteiroGetters } from './criar_lojas_roteiro_getters';

/** A page shown above the editor (the replication page): its end, and how to close it. */
export interface PaginaAberta {
  closed: Promise<unknown>;
  close(result?: unknown): void;
}

/** Everything the route editor reaches outside its controller; tests give their own. */
export interface CriarRoteiroDeps {
  repository: Pick<CriarRoteiroRepository, 'getRoteiro' | 'setRoteiro'>;
  regras(): Promise<RegrasRoteiroLojasModel>;
  now(): Date;
  /** Records of a box, closed after reading. */
  readBox<T>(name: 'checkin' | 'justificativas_roteiro' | 'justificativas'): Promise<T[]>;
  getLojasRotas(): Promise<ResponseModel>;
  dialog(options: MyDiloagOptions<boolean>): Promise<boolean | undefined>;
  snackBar(message: string, title: string, options: MySnackBarOptions): Promise<void>;
  overlay(show: boolean, message?: string): Promise<void>;
  /** Opens the store search in route mode; completes with the rows chosen, or nothing. */
  openAddLoja(lojasRoteiro: string): Promise<unknown>;
  openReplicar(): PaginaAberta;
  /** Closes the editor with a result for the store list. */
  close(result?: unknown): void;
  wait(ms: number): Promise<void>;
  /** The weekday names, Sunday first. */
  weekdayNames(): string[];
}

export type BoxRecords = ZevaCheckinModel | ZevaJustificativasRoteiroModel | ZevaJustificativasModel;

let replicarPresenter: (() => PaginaAberta) | undefined;

/** Registered by the replication page's module, which the editor page imports. */
export function setReplicarPresenter(present: () => PaginaAberta): void {
  replicarPresenter = present;
}

export function defaultCriarRoteiroDeps(): CriarRoteiroDeps {
  const holder = DADezu.instance;
  const getters = new CriarLojasRoteiroGetters();
  return {
    repository: new CriarRoteiroRepository(holder.httpClientService.api()),
    regras: () => getters.getRegrasRoteiroLojas(),
    now: () => new Date(),
    readBox: async <T,>(name: string) => [...(await holder.databaseService.resultBox<T>(name, { closeBox: true })).values],
    getLojasRotas: () => new LojasRepository(new LojasAPI(holder.httpClientService.api())).getLojasRotas(),
    dialog: (options) => holder.dialogService.myDiloag<boolean>(options),
    snackBar: (message, title, options) => holder.dialogService.mySnackBar(message, title, options),
    overlay: (show, message) => holder.dialogService.overlayLoading(show, message === undefined ? {} : { message }),
    openAddLoja: (lojasRoteiro) => Nav.toNamed('/visitas_add_loja', { rota: 'roteiro', lojas_roteiro: lojasRoteiro }),
    openReplicar: () => (replicarPresenter ? replicarPresenter() : { closed: Promise.resolve(undefined), close: () => undefined }),
    close: (result) => Nav.back(result),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    weekdayNames: () => [1, 2, 3, 4, 5, 6, 7].map((n) => tr(`sem${n}`)),
  };
}
