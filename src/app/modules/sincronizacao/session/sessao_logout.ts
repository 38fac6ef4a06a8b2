import { GlobalController } from '@/app/shared/controllers/global_controller';
import { Get } from '@/app/shared/dependecy_injection/get';
import { Nav } from '@/app/routes/app_navigation';
import { DADezu } from '@/app/shared/utils/dadezu';
import { shellStorage, type ShellStorage } from '@/app/shared/utils/settings_port';
import { tr } from '@/app/shared/utils/translate';
import { redactError } from '@/app/data/apis/redact';
import { forgetUserData } from '@/app/shared/utils/user_memory';
import { log } from '@/log';

/** Settings every logout removes, in this order: [key, secure]. */
export const LOGOUT_REMOVIDOS: ReadonlyArray<readonly [string, boolean]> = [
  ['key_usuario', true],
  ['token', true],
  ['usuario_teste_admin', false],
  ['trava_horario_checkin', false],
  ['trava_horario_checkout', false],
  ['usuario', false],
  ['blockSystem', false],
  ['sincronia', false],
  ['dt_acesso_login', false],
];

/** Removed too, except by the logout of a simultaneous access (the next login resumes the session's data). */
export const LOGOUT_REMOVIDOS_COMPLETO: ReadonlyArray<readonly [string, boolean]> = [
  ['acordix_consolidado', false],
  ['token_acordix', true],
  ['data_sincronia', true],
  ['dt_sincronia_inicial', false],
];

export type LogOutOptions = { acessoSimultaneo?: boolean; force?: boolean };

/** Whatever ends the session when the server refuses the user. */
export interface LogOutPort {
  logOut(options: LogOutOptions): Promise<boolean>;
}

export interface SessaoLogoutDeps {
  settings: Pick<ShellStorage, 'remove'>;
  confirm(text: string): Promise<boolean>;
  overlay(show: boolean): Promise<void>;
  stopTimers(): void;
  /** "/login" on top of the open pages, with the argument "acesso_simultaneo". */
  openLoginOnTop(): void;
  /** "/" as the only page. */
  restart(): void;
}

function defaultDeps(): SessaoLogoutDeps {
  return {
    settings: shellStorage(),
    confirm: async (text) =>
      (await DADezu.instance.dialogService.myDiloag<boolean>({ title: tr('alerta'), content: text, textConfirm: 'sim', textCancel: 'nao', barrierDismissible: false })) === true,
    overlay: (show) => DADezu.instance.dialogService.overlayLoading(show),
    stopTimers: () => Get.maybeFind(GlobalController)?.close(),
    openLoginOnTop: () => void Nav.toNamed('/login', 'acesso_simultaneo'),
    restart: () => Nav.offAllNamed('/'),
  };
}

/**
 * The end of a session. Records not yet uploaded stay in their boxes; only
 * the session's settings go.
 */
export class SessaoLogout implements LogOutPort {
  private readonly deps: SessaoLogoutDeps;

  constructor(deps: Partial<SessaoLogoutDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  async logOut({ acessoSimultaneo = false, force = false }: LogOutOptions = {}): Promise<boolean> {
    if (!force && !acessoSimultaneo && !(await this.deps.confirm(tr('confirm_sair_sistema')))) return false;
    try {
      await this.deps.overlay(true);
      this.deps.stopTimers();
      forgetUserData();
      for (const [key, secure] of LOGOUT_REMOVIDOS) await this.deps.settings.remove(key, secure);
      if (!acessoSimultaneo) for (const [key, secure] of LOGOUT_REMOVIDOS_COMPLETO) await this.deps.settings.remove(key, secure);
      await this.deps.overlay(false);
      if (acessoSimultaneo) this.deps.openLoginOnTop();
      else this.deps.restart();
      return true;
    } catch (error) {
      await this.deps.overlay(false).catch(() => undefined);
      log(`Erro logOut ${redactError(error)}`);
      return false;
    }
  }
}
