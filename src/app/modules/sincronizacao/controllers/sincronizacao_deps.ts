import { Nav } from '@/app/routes/app_navigation';
import { HeldBoxes } from '@/app/shared/utils/database_service/held_boxes';
import { DADezu } from '@/app/shared/utils/dadezu';
import type { MySnackBarTypes } from '@/app/shared/utils/dialog_service';
import { formatDate } from '@/app/shared/utils/helpers/date_rules';
import type { HttpClientService } from '@/app/shared/utils/http_client_service';
import { shellStorage, type ShellStorage } from '@/app/shared/utils/settings_port';
import { tr } from '@/app/shared/utils/translate';
import { UsuarioAPI } from '@/app/data/apis/usuarios_api';
import { UsuarioRepository } from '@/app/data/repository/usuario_repository';
import type { ZevaListagemSincroniaModel } from '@/app/data/model/zeva_listagem_sincronia_model';
import type { SincronizacaoRepository } from '../repository/sincronizacao_repository';
import type { LogOutPort } from '../session/sessao_logout';
import { DrawerControllers } from '@/app/modules/drawer/drawer_controller';

/** The box "sincronia" as the controller uses it. */
export interface LogBoxPort {
  open(): Promise<void>;
  put(key: string, entry: ZevaListagemSincroniaModel): Promise<void>;
  values(): Promise<ZevaListagemSincroniaModel[]>;
}

/**
 * The background file-download queue. It works on the controller's queue
 * fields (`processandoFila`, `aguardandoFila`, `errorFila`); the queue module
 * attaches it with `SincronizacaoController.useFila`.
 */
export interface FilaPort {
  insereFila(item: unknown): unknown;
  populaFila(options: { executeStartFila?: boolean; idRotina?: number }): Promise<void>;
  clearAllIsoltes(): void;
}

/** Boxes kept open through a phase (see `HeldBoxes`). */
export interface HeldBoxesPort {
  /** Routine `index` of the phase is done. */
  stepDone(index: number): void;
  release(): Promise<void>;
}

/** Everything the synchronisation controller reaches outside itself; tests give their own. */
export interface SincronizacaoDeps {
  settings: Pick<ShellStorage, 'read' | 'write' | 'remove'>;
  nav: { current(): string; previous(): string; offNamed(path: string): void };
  http(): HttpClientService;
  /** The device binding check: nothing, or why the session must end. */
  checkDevice(): Promise<string | undefined>;
  wait(ms: number): Promise<void>;
  now(pattern: string): string;
  translate(key: string, args?: string[]): string;
  confirm(title: string, content: string): Promise<boolean | undefined>;
  /** An "OK" dialog that cannot be dismissed outside and closes itself after 10 seconds. */
  alert(title: string, content: string): Promise<void>;
  snack(message: string, title: string, type: MySnackBarTypes, seconds: number): Promise<void>;
  overlay(show: boolean, message?: string): Promise<void>;
  logBox: LogBoxPort;
  repository?: () => SincronizacaoRepository;
  drawer?: () => LogOutPort;
  fila?: () => FilaPort | undefined;
  /** Opens and holds a phase's boxes (`steps[i]`: those of its routine i) while the run waits before it. */
  holdBoxes: (steps: string[][]) => HeldBoxesPort;
}

function sincroniaBox(): LogBoxPort {
  const db = () => DADezu.instance.databaseService;
  return {
    async open() {
      await db().openBox('sincronia');
    },
    async put(key, entry) {
      const box = await db().resultBox<ZevaListagemSincroniaModel>('sincronia');
      if (box.error) throw new Error('box "sincronia" could not be opened');
      await box.put(key, entry);
    },
    async values() {
      const box = await db().resultBox<ZevaListagemSincroniaModel>('sincronia');
      return box.error ? [] : [...box.values];
    },
  };
}

export function defaultSincronizacaoDeps(): SincronizacaoDeps {
  const holder = () => DADezu.instance;
  return {
    settings: shellStorage(),
    nav: { current: () => Nav.current, previous: () => Nav.previous, offNamed: (path) => Nav.offNamed(path) },
    http: () => holder().httpClientService,
    checkDevice: () => new UsuarioRepository(new UsuarioAPI(holder().httpClientService.api())).getImeiUUID({}),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    now: (pattern) => formatDate(new Date(), pattern),
    translate: (key, args = []) => tr(key, args),
    confirm: (title, content) => holder().dialogService.myDiloag<boolean>({ title, content }),
    alert: async (title, content) => {
      await holder().dialogService.myDiloag<boolean>({ title, content, textConfirm: 'OK', textCancel: '', barrierDismissible: false, secondsCloseAutomatic: 10 });
    },
    snack: (message, title, type, seconds) => holder().dialogService.mySnackBar(message, title, { type, seconds }),
    overlay: (show, message) => holder().dialogService.overlayLoading(show, message === undefined ? {} : { message }),
    logBox: sincroniaBox(),
    holdBoxes: (steps) => new HeldBoxes(holder().databaseService, steps),
    // The side menu's logout does every kind of ending (open visit lookup, timers restarted on failure).
    drawer: () => new DrawerControllers(),
  };
}
