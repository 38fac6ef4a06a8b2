import { redactError } from '@/app/data/apis/redact';
import { SincronizacaoController } from '../sincronizacao/controllers/sincronizacao_controller';
import { AlmocoController } from '../almoco/controllers/almoco_controller';
import { GlobalController } from '@/app/shared/controllers/global_controller';
import { shellDeps } from '@/app/shared/controllers/shell_deps';
import { Get } from '@/app/shared/dependecy_injection/get';
import { MySnackBarTypes } from '@/app/shared/utils/dialog_service';
import { log } from '@/log';

/** The pause the splash shows before it moves on. */
export const SPLASH_PAUSE_MS = 5000;

export type SplashRoute = '/almoco' | '/home' | '/login' | '/instalacao';

/** Which route a start leads to, from the three facts. */
export function splashDecision(installed: boolean, logged: boolean, lunchState: number): SplashRoute {
  if (lunchState === 1 && logged && installed) return '/almoco';
  if (installed && logged) return '/home';
  if (installed) return '/login';
  return '/instalacao';
}

/**
 * The initial route's decision: starts the process-wide listeners and the
 * database, reads whether the device is installed, a user is logged in and a
 * lunch break is open, and after a fixed pause replaces itself with the
 * lunch break, home, login or installation, starting or stopping the timer
 * groups to match.
 */
export class SplashController {
  readonly sincronizacao = Get.find(SincronizacaoController);
  readonly global = Get.find(GlobalController);
  /** Where the last decision went (for the page and tests). */
  decided: SplashRoute | undefined;
  private _run: Promise<void> | undefined;

  constructor(readonly almoco: AlmocoController) {}

  onInit(): void {
    log('INIT SPLASH');
    void this.global.startSystem();
    this._run = this._start();
  }

  /** Completes when the decision has been taken (or given up). */
  get done(): Promise<void> {
    return this._run ?? Promise.resolve();
  }

  async _isIntalled(): Promise<boolean> {
    return (await shellDeps().storage().read('id_job', true)) !== undefined;
  }

  async _isLogged(): Promise<boolean> {
    return (await shellDeps().storage().read('usuario')) !== undefined;
  }

  async _start(): Promise<void> {
    const deps = shellDeps();
    try {
      if (!(await deps.storage().initDataBase())) return;
      const installed = await this._isIntalled();
      const logged = await this._isLogged();
      const lunch = await this.almoco.checkAlmoco();
      log('START APP');
      await new Promise((resolve) => setTimeout(resolve, SPLASH_PAUSE_MS));
      const route = splashDecision(installed, logged, lunch);
      switch (route) {
        case '/almoco':
          // The lunch page is the first page after this start: it wears the client's colour like any other.
          await deps.setLayout();
          this.global.start();
          void this.sincronizacao.populaFila({ executeStartFila: true });
          break;
        case '/home':
          await deps.setLayout();
          this.global.start();
          await this.global.startHome();
          void this.sincronizacao.populaFila({ executeStartFila: true });
          break;
        case '/login':
          await deps.setLayout();
          this.global.close();
          this.sincronizacao.clearAllIsoltes();
          break;
        case '/instalacao':
          this.global.close();
          break;
      }
      this.decided = route;
      deps.offNamed(route);
    } catch (error) {
      log(`Erro start SplashController ${redactError(error)}`);
      await deps.snackBar(deps.tr('falha_init_app'), deps.tr('alerta'), { type: MySnackBarTypes.error });
    }
  }
}
