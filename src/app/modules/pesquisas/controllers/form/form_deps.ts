import { Nav } from '@/app/routes/app_navigation';
import { PesquisasRespostasTempController } from '@/app/shared/controllers/pesquisas_respostas_temp_controller';
import { Get } from '@/app/shared/dependecy_injection/get';
import { DADezu } from '@/app/shared/utils/dadezu';
import type { DatabaseService } from '@/app/shared/utils/database_service/database_service';
import type { MyDiloagOptions, MySnackBarOptions, OverlayLoadingOptions } from '@/app/shared/utils/dialog_service';
import type { FileService } from '@/app/shared/utils/file_service';
import { SincronizacaoController } from '@/app/modules/sincronizacao/controllers/sincronizacao_controller';

/**
 * How long the form waits before it opens its boxes. A test build takes another wait from the
 * page's `__zorvFormPauseMs` (the form benchmark times the first page without it too).
 */
export function openingPauseMillis(): number {
  if ((import.meta.env as Record<string, string | undefined> | undefined)?.VITE_ZORV_TEST_HOOK === '1') {
    const setting = (globalThis as { __zorvFormPauseMs?: unknown }).__zorvFormPauseMs;
    if (typeof setting === 'number' && Number.isFinite(setting) && setting >= 0) return setting;
  }
  return 500;
}

/** Everything the survey form reaches outside itself; tests give their own. */
export interface PesquisasFormDeps {
  db: Pick<DatabaseService, 'resultBox' | 'resultLazyBox' | 'localStorageRead' | 'localStorageWrite'>;
  files: Pick<FileService, 'createDirectory' | 'folderPath' | 'fileExist' | 'readFile' | 'writeFile' | 'deleteFile'>;
  dialog<T = boolean>(options: MyDiloagOptions<T>): Promise<T | undefined>;
  snackBar(message: string, title: string, options?: MySnackBarOptions): Promise<void>;
  overlay(show: boolean, options?: OverlayLoadingOptions): Promise<void>;
  /** The path of the current route. */
  currentRoute(): string;
  /** The current route's path and query parameters. */
  routeParams(): Record<string, string>;
  back(): void;
  /** Replaces the form by another route. */
  offNamed(path: string): void;
  /** Closes every route and opens this one. */
  offAllNamed(path: string): void;
  /** Opens a route on top of the form. */
  toNamed(path: string): Promise<unknown>;
  /** Asks for a partial run of the given upload routines, without waiting. */
  uploadRoutines(ids: number[]): void;
  clearPesquisaTemp(fill: string): Promise<boolean>;
  /** The signed address of a stored file, or "" when the server gives none. */
  signedUrl(keyFile: string): Promise<string>;
  /** The swipe help; true when the promoter asks not to see it again. */
  swipeHelp(): Promise<boolean | undefined>;
  wait(ms: number): Promise<void>;
  openingPause: number;
}

export function defaultPesquisasFormDeps(): PesquisasFormDeps {
  const holder = DADezu.instance;
  return {
    db: holder.databaseService,
    files: holder.fileService,
    dialog: (options) => holder.dialogService.myDiloag(options),
    snackBar: (message, title, options) => holder.dialogService.mySnackBar(message, title, options),
    overlay: (show, options) => holder.dialogService.overlayLoading(show, options),
    currentRoute: () => Nav.current,
    routeParams: () => Nav.parameters,
    back: () => Nav.back(),
    offNamed: (path) => Nav.offNamed(path),
    offAllNamed: (path) => Nav.offAllNamed(path),
    toNamed: (path) => Nav.toNamed(path),
    uploadRoutines: (ids) => {
      void Get.maybeFind(SincronizacaoController)?.loadSincronia({ filterIdUpload: ids });
    },
    clearPesquisaTemp: (fill) => PesquisasRespostasTempController.clearPesquisaTemp(fill),
    async signedUrl(keyFile) {
      const reply = (await holder.httpClientService.api().get('/auxiliares/urlAssinada', { query: { key_file: keyFile, expire_sec: '7200' } })).data as { success?: boolean; url?: string } | undefined;
      return reply?.success === true && typeof reply.url === 'string' ? reply.url : '';
    },
    swipeHelp: () =>
      holder.dialogService.myDiloag({
        content: 'Para validar e salvar as respostas preenchidas na página atual, deslize a tela para a esquerda.\n\nPara salvar e encerrar a pesquisa, clique no botão "FINALIZAR"',
        textConfirm: 'NÃO MOSTRAR MAIS',
        textCancel: 'FECHAR',
        barrierDismissible: false,
      }),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    openingPause: openingPauseMillis(),
  };
}
