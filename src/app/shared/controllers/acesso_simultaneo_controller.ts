import { UsuarioRepository, type ImeiUUIDResult } from '@/app/data/repository/usuario_repository';
import { Get } from '../dependecy_injection/get';
import { SincronizacaoPort } from '../ports/sincronizacao_port';
import { dialogStore } from '../utils/dialog_store';
import { getRouteBase } from '../utils/helpers/text_rules';
import { periodic, type PeriodicTimer } from './periodic_timer';
import { shellDeps } from './shell_deps';
import { log } from '@/log';

/** Pages where a session must not be cut short (forms being filled, the attachments page). */
const SKIPPED = [
  '/login',
  '/',
  '/sincronizacao',
  '/instalacao',
  '/pesquisas_form',
  '/pesquisa_form_checklist',
  '/pesquisa_form_filtro_add',
  '/pesquisa_form_replicar',
  '/CameraWidget',
];

export interface AcessoSimultaneoDeps {
  /** The server's finding about this device's binding, or nothing when all is well. */
  checkDevice(): Promise<ImeiUUIDResult | undefined>;
  /** Shows the finding and ends the session (the synchronisation controller's user check). */
  validaUsuario(acao: ImeiUUIDResult): Promise<boolean>;
  isDialogOpen(): boolean;
}

const defaultDeps: AcessoSimultaneoDeps = {
  checkDevice: () => new UsuarioRepository().getImeiUUID(),
  validaUsuario: (acao) => Get.find(SincronizacaoPort).validaUsuario({ acao }),
  isDialogOpen: () => dialogStore.topDialog() !== undefined,
};

/**
 * The simultaneous-access check of the home-time group: every 10 seconds the
 * server says whether the account is still bound to this installation and
 * still valid. A finding ends the session once, even when a slow answer lets
 * two ticks report it.
 */
export class AcessoSimultaneoController {
  timer: PeriodicTimer | undefined;
  /** Bumped by every start and stop, so an answer that arrives late for a stopped check is dropped. */
  private _geracao = 0;
  private _tratando = false;
  private readonly deps: AcessoSimultaneoDeps;

  constructor(deps: Partial<AcessoSimultaneoDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  async tick(): Promise<void> {
    if (this._tratando) return;
    const shell = shellDeps();
    if (SKIPPED.includes(getRouteBase(shell.currentRoute()))) return;
    if (this.deps.isDialogOpen()) return;
    if ((await shell.storage().read('usuario_teste_admin')) === '1') return;
    const geracao = this._geracao;
    const finding = await this.deps.checkDevice();
    if (finding === undefined || this._tratando || geracao !== this._geracao) return;
    this._tratando = true;
    this.timer?.cancel();
    this.timer = undefined;
    try {
      await this.deps.validaUsuario(finding);
    } catch (error) {
      log(`Erro acessoSimultaneo ${String(error)}`);
    } finally {
      this._tratando = false;
    }
    // Stopped meanwhile (the logout closed the timer groups): stays stopped.
    if (geracao === this._geracao) this._start();
  }

  _start(): PeriodicTimer {
    this.timer?.cancel();
    this._geracao += 1;
    this.timer = periodic(10_000, () => this.tick());
    return this.timer;
  }

  cancel(): void {
    this._geracao += 1;
    this.timer?.cancel();
    this.timer = undefined;
  }
}
