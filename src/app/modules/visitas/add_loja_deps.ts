import { LojasAPI } from '@/app/data/apis/lojas_api';
import type { AddressModel } from '@/app/data/model/address_model';
import type { RegrasRoteiroLojasModel } from '@/app/data/model/regras_roteiro_lojas_model';
import type { ResponseModel } from '@/app/data/model/response_model';
import { CriarRoteiroRepository } from '@/app/data/repository/criar_roteiro_repository';
import { LojasRepository } from '@/app/data/repository/download/lojas_repository';
import { Nav } from '@/app/routes/app_navigation';
import { DADezu } from '@/app/shared/utils/dadezu';
import type { MyDiloagOptions, MySnackBarOptions } from '@/app/shared/utils/dialog_service';
import { CriarLojasRoteiroGetters } from './criar_lojas_roteiro_getters';

/** Everything the store search and the registration form reach outside their controller; tests give their own. */
export interface AddLojaDeps {
  repository: Pick<CriarRoteiroRepository, 'getLojas' | 'vincularLojas' | 'getBandeiras' | 'getRegiao' | 'getCategoria' | 'setLoja'>;
  regras(): Promise<RegrasRoteiroLojasModel>;
  readSetting(key: string): Promise<string | null>;
  /** The route stores download, without parameters. */
  getLojasRotas(): Promise<ResponseModel>;
  dialog(options: MyDiloagOptions<boolean>): Promise<boolean | undefined>;
  snackBar(message: string, title: string, options: MySnackBarOptions): Promise<void>;
  overlay(show: boolean, message?: string): Promise<void>;
  /** Closes the search page with a result for its opener. */
  close(result?: unknown): void;
  /** Pushes the registration form; completes with what it closes with. */
  openCadastro(): Promise<unknown>;
  getAddress(cep: string, numero: string): Promise<AddressModel>;
  /** The state codes of the current locale. */
  states(): string[];
}

let cadastroPresenter: (() => Promise<unknown>) | undefined;

/** Registered by the registration page's module, which the search page imports. */
export function setCadastroPresenter(present: () => Promise<unknown>): void {
  cadastroPresenter = present;
}

export function defaultAddLojaDeps(): AddLojaDeps {
  const holder = DADezu.instance;
  const getters = new CriarLojasRoteiroGetters();
  return {
    repository: new CriarRoteiroRepository(holder.httpClientService.api()),
    regras: () => getters.getRegrasRoteiroLojas(),
    readSetting: (key) => holder.databaseService.localStorageRead(key),
    getLojasRotas: () => new LojasRepository(new LojasAPI(holder.httpClientService.api())).getLojasRotas(),
    dialog: (options) => holder.dialogService.myDiloag<boolean>(options),
    snackBar: (message, title, options) => holder.dialogService.mySnackBar(message, title, options),
    overlay: (show, message) => holder.dialogService.overlayLoading(show, message === undefined ? {} : { message }),
    close: (result) => Nav.back(result),
    openCadastro: () => (cadastroPresenter ? cadastroPresenter() : Promise.resolve(undefined)),
    getAddress: (cep, numero) => holder.helpersService.getAddress(cep, numero),
    states: () => holder.helpersService.getUf(),
  };
}
