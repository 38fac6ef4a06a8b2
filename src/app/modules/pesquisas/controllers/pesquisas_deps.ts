import { Nav } from '@/app/routes/app_navigation';
import { GlobalController } from '@/app/shared/controllers/global_controller';
import { Get } from '@/app/shared/dependecy_injection/get';
import { DADezu } from '@/app/shared/utils/dadezu';
import type { DatabaseService } from '@/app/shared/utils/database_service/database_service';
import { MySnackBarTypes } from '@/app/shared/utils/dialog_service';
import { tr } from '@/app/shared/utils/translate';
import type { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';

/** What the survey and action lists reach outside themselves; unit tests replace parts of it. */
export interface PesquisasDeps {
  now(): Date;
  database(): DatabaseService;
  /** Today's open store visit as the global controller holds it (an empty record when none). */
  checkinOpen(): ZevaCheckinModel | undefined;
  /** The current route's path and query parameters. */
  parameters(): Record<string, string>;
  back(): void;
  /** Replaces the current page. */
  offNamed(path: string): void;
  /** Opens a page on top; gives what it closes with. */
  toNamed(path: string, args?: unknown): Promise<unknown>;
  snackError(message: string, seconds?: number): void;
  /** A yes/no question titled "alerta"; true for yes. */
  confirm(content: string): Promise<boolean | undefined>;
  deleteFiles(paths: string[]): Promise<boolean>;
  /** Waits; the action list's pause before it reads. */
  wait(ms: number): Promise<void>;
}

export function defaultPesquisasDeps(): PesquisasDeps {
  const holder = () => DADezu.instance;
  return {
    now: () => new Date(),
    database: () => holder().databaseService,
    checkinOpen: () => Get.maybeFind(GlobalController)?.checkinOpen,
    parameters: () => Nav.parameters,
    back: () => Nav.back(),
    offNamed: (path) => Nav.offNamed(path),
    toNamed: (path, args) => Nav.toNamed(path, args),
    snackError: (message, seconds = 20) => void holder().dialogService.mySnackBar(message, tr('alerta'), { type: MySnackBarTypes.error, seconds }),
    confirm: (content) => holder().dialogService.myDiloag<boolean>({ title: tr('alerta'), content, textConfirm: 'sim', textCancel: 'nao' }),
    deleteFiles: (paths) => holder().fileService.deleteFilesList(paths),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

export function pesquisasDeps(overrides: Partial<PesquisasDeps> = {}): PesquisasDeps {
  return { ...defaultPesquisasDeps(), ...overrides };
}

/** The failure text of a list build: the translated message, a full stop and the error's details. */
export function falhaProcessoText(error: unknown): string {
  const detail = error instanceof Error ? `${error.name === 'Error' ? '' : `${error.name}: `}${error.message}` : String(error);
  return `${tr('falha_processo_novamente')}.\n\nDetails: ${detail}`;
}

/** The agreements service's token: the actions tab is offered only while it is set. */
export function lerTokenAcordix(deps: Pick<PesquisasDeps, 'database'>): Promise<string | null> {
  return deps.database().localStorageRead('token_acordix', { secure: true });
}
