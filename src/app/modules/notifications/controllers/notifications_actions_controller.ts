/*
 * Turns incoming push messages into administrative actions, or into a notice when the title names
 * no action. startProcesso is the entry point: it matches the title, checks the current page, then
 * starts one handler whose failures are logged rather than passed on. The handlers inform the user
 * first where they have something to say, and reach storage, synchronisation, timers and installed
 * apps through injected functions. Uninstalling also keeps a record per order, so that a repeated
 * order can be recognised once the app is gone.
 */
import { redactError } from '@/app/data/apis/redact';
import { formatDate } from '@/app/shared/utils/helpers/date_rules';
import { getRouteBase } from '@/app/shared/utils/helpers/text_rules';
import { defaultNotificationsActionsDeps, type NotificationsActionsDeps } from './notifications_actions_deps';
import { log } from '@/log';

/**
 * These strings are matched against the message title character by character, so changing one also
 * means changing what the sender puts in the title.
 */
export const FORCAR_SINCRONIA = 'FORÇAR SINCRONIA';
export const FORCAR_FULL_SINCRONIA = 'FORÇAR FULL SINCRONIA';
export const SETAR_SINCRONIA_COMPLETA = 'SETAR SINCRONIA COMPLETA';
export const LIMPAR_DADOS = 'LIMPAR DADOS';
export const DESINSTALAR_APP = 'DESINSTALAR APP';

/** Pages where no session is open: the session's orders are dropped there. */
const SEM_SESSAO = ['/login', '/', '/instalacao'];

/** Which action a title names (exactly: case and accents count), or nothing for a text message. */
export function acaoDoTitulo(title: string | undefined): string | undefined {
  const acoes = [FORCAR_SINCRONIA, FORCAR_FULL_SINCRONIA, SETAR_SINCRONIA_COMPLETA, LIMPAR_DADOS, DESINSTALAR_APP];
  return acoes.find((acao) => acao === title);
}

/** The package an uninstall order names, without a trailing ".apk". */
export function pacoteDaOrdem(apk: string): string {
  // Only the ending is cut: "com.example.app.apk" gives "com.example.app", and a name without the
  // ending is returned unchanged.
  return apk.endsWith('.apk') ? apk.slice(0, -'.apk'.length) : apk;
}

/**
 * Accepts whole numbers and strings of digits, with surrounding spaces allowed: " 42 " gives 42,
 * while "4.5", "-3" and "" give null.
 */
function asInt(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/**
 * Carries out the remote administrative orders that arrive as push messages
 * (their title names the action); any other message is shown to the user.
 */
export class NotificationsActionsActionsController {
  private readonly deps: NotificationsActionsDeps;

  constructor(deps: Partial<NotificationsActionsDeps> = {}) {
    this.deps = { ...defaultNotificationsActionsDeps(), ...deps };
  }

  /** Dispatches one message; the action is started, not waited for. Gives the action's promise for callers that want it. */
  startProcesso(title: string | undefined, body: string | undefined): Promise<unknown> {
    const base = getRouteBase(this.deps.currentRoute());
    const acao = acaoDoTitulo(title);
    // Catches the handler's rejection, so the returned promise resolves to undefined on failure
    // and a caller that ignores it causes no unhandled rejection.
    const run = (work: () => Promise<unknown>) =>
      work().catch((error: unknown) => {
        log(`Erro startProcesso ${redactError(error)}`);
      });
    // Tested before the session check, so a wipe order is also carried out on the login and
    // installation pages.
    if (acao === LIMPAR_DADOS) return run(() => this._limparDados(title, body));
    if (acao !== undefined) {
      if (SEM_SESSAO.includes(base)) return Promise.resolve();
      if (acao === FORCAR_SINCRONIA) return run(() => this._forcarSincronizacao(title, body));
      if (acao === FORCAR_FULL_SINCRONIA) return run(() => this._forcarSincronizacao(title, body, { resetDataSincronia: true }));
      if (acao === SETAR_SINCRONIA_COMPLETA) return run(() => this._setarSincronia());
      // Reached by elimination, so it stands for the uninstall order. A title added to
      // acaoDoTitulo needs its own branch above, or it would end up here.
      return run(() => this._uninstallApps(title, body));
    }
    // A message with neither title nor body has nothing to show and is dropped.
    if ((title ?? '') === '' && (body ?? '') === '') return Promise.resolve();
    return run(() => this.deps.snackInfo(title ?? '', body ?? ''));
  }

  private async logado(): Promise<boolean> {
    // The presence of the stored 'usuario' setting counts as being logged in; its content is not
    // looked at.
    return (await this.deps.readSetting('usuario')) !== undefined;
  }

  async _forcarSincronizacao(title: string | undefined, body: string | undefined, { resetDataSincronia = false }: { resetDataSincronia?: boolean } = {}): Promise<void> {
    if (!(await this.logado())) return;
    // Resolves when the user closes the dialog, so the synchronisation does not begin before that.
    await this.deps.inform(title ?? '', body ?? '');
    await this.deps.sincronizacao().loadSincronia({ force: true, resetDataSincronia });
  }

  async _setarSincronia(): Promise<void> {
    if (!(await this.logado())) return;
    await this.deps.removeSetting('data_sincronia', true);
  }

  async _limparDados(title: string | undefined, body: string | undefined): Promise<boolean> {
    // On the start page nothing is wiped, yet the result is true, the same as after a successful
    // wipe.
    if (this.deps.currentRoute() === '/') return true;
    await this.deps.inform(title ?? '', body ?? '');
    const aguarde = this.deps.translate('favor_aguarde');
    await this.deps.overlay(true, aguarde);
    // Synchronisation is cancelled and the timers stopped before the five-second pause, which
    // gives work already under way time to end before the database is cleared.
    await this.deps.sincronizacao().cancelSincronia();
    await this.deps.overlay(true, aguarde);
    this.deps.stopTimers();
    await this.deps.wait(5000);
    let ok = false;
    try {
      // A false result and an exception lead to the same failure path below, because ok stays
      // false when wipe throws.
      ok = await this.deps.wipe();
    } catch (error) {
      log(`Erro _limparDados ${redactError(error)}`);
    }
    await this.deps.overlay(false);
    if (ok) {
      this.deps.restart();
      return true;
    }
    await this.deps.snackError(this.deps.translate('falha_local_database_clean'));
    // The timers were stopped for the wipe and the app goes on running after a failure, so they
    // have to be started again here.
    await this.deps.startTimers();
    return false;
  }

  async _uninstallApps(title: string | undefined, body: string | undefined): Promise<void> {
    if (body === undefined || body === '') return;
    let ordem: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(body);
      // JSON null and arrays also have the type "object", so they are ruled out separately before
      // fields are read.
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return;
      ordem = parsed as Record<string, unknown>;
    } catch {
      log('Erro _uninstallApps: corpo inválido');
      return;
    }
    if (typeof ordem.apk !== 'string' || ordem.apk === '') return;
    const apk = ordem.apk;
    const pacote = pacoteDaOrdem(apk);
    // Only the named package: another app whose name merely contains it is never removed.
    const instalado = (await this.deps.installedPackages()).find((name) => name === pacote);
    // Records are keyed by the name exactly as the order gives it, including any ".apk", whereas
    // the installed list is compared with the shortened name.
    const registro = await this.deps.uninstallRecord(apk);
    // The app is gone and an earlier order left a record, so that order has been fulfilled: the
    // record is removed and the user is not told again.
    if (instalado === undefined && registro !== undefined) {
      await this.deps.deleteUninstallRecord(apk);
      return;
    }
    const message = typeof ordem.message === 'string' ? ordem.message : undefined;
    // An explicitly empty message suppresses the dialog. A missing one still shows it, with the
    // title and no text.
    if (message !== '') await this.deps.inform(title ?? '', message ?? '');
    log(`app => ${JSON.stringify(ordem)}`);
    if (instalado === undefined) return;
    await this.deps.uninstall(instalado);
    // id_solicitacao wins whenever the key is present, even with an unusable value; id is
    // consulted only when it is absent.
    const id = asInt(ordem.id_solicitacao !== undefined ? ordem.id_solicitacao : ordem.id);
    if (id === null) {
      log('Erro _uninstallApps: ordem sem id');
      return;
    }
    // Saved with efetuado false once the uninstall call has returned. If the same order arrives
    // again after the app has disappeared, this record is what lets it end early.
    await this.deps.saveUninstallRecord(apk, { id, message: message ?? null, apk, datetime: formatDate(new Date(), 'yyyy-MM-dd HH:mm:ss'), efetuado: false });
  }
}
