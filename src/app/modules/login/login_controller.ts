/*
 * Drives the three pages of the login route, 0 for a new password, 1 for the login and 2 for
 * requesting a password, together with the biometric entry. Page changes reach changePage through
 * the callback given to LoginState, and each one clears the fields of the page entered. The
 * password change and the biometric flow therefore fill in the user and password afterwards and
 * end in submitLogin, the one method here that writes a session. There, refusals return before the
 * first write, and the shared _wipePending flag carries the user's consent from the checks to the
 * point where old data may go.
 */
import type { JsonMap } from '@/app/data/model/json_rules';
import { isJsonMap } from '@/app/data/model/json_rules';
import type { ResponseModel } from '@/app/data/model/response_model';
import { redactError } from '@/app/data/apis/redact';
import { MySnackBarTypes } from '@/app/shared/utils/dialog_service';
import { tr } from '@/app/shared/utils/translate';
import { argbToCss } from '@/app/shared/utils/helpers/text_rules';
import { defaultLoginDeps, type LoginDeps } from './login_deps';
import { LoginState, type LoginFieldId } from './login_state';
import { PASSWORD_COLORS, canSavePassword, passwordLevel, validateLimitSystem, type PasswordLevel } from './login_rules';
import { log } from '@/log';

/** Route arguments after which the login returns to the interrupted page. */
const RETURN_ARGS = ['acesso_simultaneo', 'sessao_expirou'];

/**
 * Makes a missing value an empty string and a numeric id comparable with a stored one: 101 becomes
 * "101".
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

export interface PasswordRating {
  result: PasswordLevel;
  /** CSS colour of the level; none for "". */
  color: string | undefined;
}

/**
 * The login route: one attempt checks the app version, the credentials
 * (the password travels only as its SHA-1), the administrator's choice of
 * another user and the server's refusals, registers the device, creates the
 * session token, stores the user and opens the first synchronisation.
 */
export class LoginController {
  readonly state: LoginState;
  private readonly deps: LoginDeps;
  /** A different user accepted the wipe; it runs once the new session is confirmed. */
  private _wipePending = false;

  constructor(readonly args: string | undefined = undefined, deps: Partial<LoginDeps> = {}) {
    // The merge is shallow: an override of settings or usuario replaces the whole object, so it
    // has to bring every function the flow under way uses.
    this.deps = { ...defaultLoginDeps(), ...deps };
    // changePage reads this.state, which is assigned only when this constructor call returns, so
    // LoginState must not call back while it is being built.
    this.state = new LoginState((index) => this.changePage(index));
  }

  /**
   * Neither load is awaited, so the page can appear first. A failed version lookup just leaves
   * versionSystem as it was.
   */
  onInit(): void {
    void this.deps.appVersion().then(
      (version) => this.state.set('versionSystem', `v${version}`),
      () => undefined,
    );
    void this.loadBiometria();
    log('init LoginController');
  }

  onClose(): void {
    log('close LoginController');
  }

  // ---- pages -------------------------------------------------------------

  changePage(index: number): void {
    // Must be set before alterButton, which chooses the fields and the button text from
    // state.page.
    this.state.set('page', index);
    this.alterButton();
  }

  /** A page is always entered with its fields empty. */
  alterButton(): void {
    switch (this.state.page) {
      // The user and password are left alone here, because submitCadastrar sends them as the
      // account and the current password.
      case 0:
        this.clearValue('newPassword');
        this.clearValue('repeatPassword');
        this.state.set('textButton', tr('salvar'));
        // Comes after the clearing, so the delayed check works on the emptied entries and not on
        // those of an earlier visit.
        this.refreshSaveButton();
        break;
      case 1:
        this.clearValue('user');
        this.clearValue('password');
        this.state.set('textButton', tr('entrar'));
        break;
      case 2:
        this.clearValue('email');
        this.state.set('textButton', tr('solicitar'));
        break;
    }
  }

  clearValue(id: LoginFieldId): void {
    this.state.writeField(id, '');
  }

  submitform(): Promise<void> {
    switch (this.state.page) {
      case 0:
        return this.submitCadastrar();
      case 2:
        return this.submitSolicitar();
      default:
        return this.submitLogin();
    }
  }

  // ---- login -------------------------------------------------------------

  async submitLogin({ forceValidate = false }: { forceValidate?: boolean } = {}): Promise<void> {
    const { deps, state } = this;
    // An earlier attempt may have accepted the wipe and then failed at the device or token step.
    // Without this reset, the next attempt could erase the data without asking.
    this._wipePending = false;
    try {
      await deps.overlay(true);
      if (await deps.checkUpdate()) {
        await deps.overlay(false);
        return;
      }
      // Forced by the flows that fill the fields from code, where the login form need not be
      // validated.
      const valid = forceValidate || state.formKeyLogin.validate();
      const autoTime = await deps.isAutoTime();
      if (!valid || !autoTime) {
        await deps.overlay(false);
        return;
      }
      if (!(await deps.isConnection())) {
        await deps.overlay(false);
        await deps.snackBar(tr('falha_conexao'), tr('alerta'), { type: MySnackBarTypes.warning });
        return;
      }
      await deps.cliente.getCliente();
      let reply = await deps.usuario.getUsuarios({
        queryParameters: { login: state.user, password: deps.hashSha1(state.password), forcar_resultado: true, notWriteBox: true },
      });
      // Runs before the reply is checked; a refusal without a list gives an empty one here and is
      // dealt with by _validateRespUsusuario below.
      const chosen = await this._validaUsuarioTeste(reply.usuariosFront ?? []);
      // The choice closes the overlay for its dialog, so it is switched on again for the requests
      // that follow.
      await deps.overlay(true);
      if (chosen) {
        // Taken from the administrator's reply before the next line replaces it. The second
        // download carries this grant and the chosen id instead of a login and password.
        const grant = reply.tokenAdmin ?? '';
        reply = await deps.usuario.getUsuarios({ queryParameters: { id_usuario: chosen['id_usuario'], token_admin: grant, forcar_resultado: true, notWriteBox: true } });
      }
      // After a choice this is the chosen user's reply, so leave period and working hours are
      // judged for that user. On false the helper has already closed the overlay.
      if (!(await this._validateRespUsusuario(reply))) return;

      // Entries that are not objects are dropped; the first remaining row is the user, and having
      // none ends in the catch below.
      const rows = Array.isArray(reply.data) ? reply.data.filter(isJsonMap) : [];
      const user = rows[0];
      if (!user) throw new Error('the user download carries no user');

      // Entering as another user leaves that user's device registration untouched.
      if (!chosen) {
        const device = await deps.usuario.setUsuario({ force: true, queryParameters: { id_usuario: user['id_usuario'], key_usuario: user['key_usuario'] } });
        // Comparing with true makes a missing reply count as a refusal too.
        if (device?.retorno !== true) {
          await this.fail(`${tr('falha_processo_admin')}\n\nDetails: Error set uuid (${device?.msg ?? ''})`);
          return;
        }
      }

      const token = await this._createToken(user);
      if (token === undefined) {
        await this.fail(`${tr('falha_processo_admin')}\n\nDetails: Error create token`);
        return;
      }

      // The previous user's data go only now: the server has accepted the new
      // credentials, and nothing of the new session is stored yet.
      if (this._wipePending) {
        this._wipePending = false;
        if (!(await deps.clearDataBase())) {
          await this.fail(`${tr('falha_processo_admin')}\n\nDetails: Error clear data`);
          return;
        }
      }

      // Has to come after the wipe, an order the tests pin down. Its result is not looked at, but
      // a rejection ends the attempt.
      await deps.geTokenAcordix(text(user['login']), text(user['key_usuario']));

      if (!(await deps.usuario.insertUsuario(rows))) {
        await this.fail(`${tr('falha_processo_admin')}\n\nDetails: Error process insertUsuario`);
        return;
      }
      // Written only once the user is stored, so a failed insertUsuario leaves no token behind.
      await deps.settings.write('token', token, true);
      // These are the typed credentials, not the chosen user's: when ana.souza enters as João,
      // user_bio stays "ana.souza" and a biometric login starts from her account again.
      await deps.settings.write('user_bio', state.user, true);
      await deps.settings.write('password_bio', state.password, true);
      await deps.settings.write('usuario_teste_admin', chosen ? '1' : '0');

      deps.startTimers();
      await deps.overlay(false);
      // With "sessao_expirou", for example, the interrupted page is still there to go back to, so
      // the home timers are started and the synchronisation page is not opened.
      if (this.args !== undefined && RETURN_ARGS.includes(this.args)) {
        await deps.startHomeTimers();
        deps.back();
      } else {
        deps.openSincronizacao();
      }
    } catch (error) {
      await deps.overlay(false);
      log(`Erro submitLogin ${redactError(error)}`);
    }
  }

  /**
   * Closes the overlay and then shows the error. It does not stop the caller, which has to return
   * by itself.
   */
  private async fail(message: string): Promise<void> {
    await this.deps.overlay(false);
    await this.deps.snackBar(message, tr('alerta'), { type: MySnackBarTypes.error });
  }

  /**
   * Gives undefined when there is no reply, no success or an empty token, so the caller has one
   * case to test. Settings that are not stored are sent as empty strings.
   */
  private async _createToken(user: JsonMap): Promise<string | undefined> {
    const settings = this.deps.settings;
    const reply = await this.deps.login.createToken({
      dataBase: (await settings.read('nome_banco', true)) ?? '',
      job_id: (await settings.read('id_job', true)) ?? '',
      user_id: user['id_usuario'],
      key_usuario: user['key_usuario'],
      systemAdmin: false,
    });
    if (reply?.success !== true) return undefined;
    const token = text(reply.data);
    return token === '' ? undefined : token;
  }

  /** A master administrator may enter as one of his users: the chosen record, or nothing. */
  async _validaUsuarioTeste(list: JsonMap[]): Promise<JsonMap | undefined> {
    if (list.length === 0) return undefined;
    await this.deps.overlay(false);
    const answer = await this.deps.dialog({ title: 'Administrador Master', content: 'Deseja entrar com outro usuário?', textCancel: 'nao', textConfirm: 'sim' });
    if (answer !== true) return undefined;
    // Sorts a copy, leaving the list of the reply as it came. Names compare by character code, and
    // a record without a name counts as "" and goes first.
    const sorted = [...list].sort((a, b) => (text(a['nome']) < text(b['nome']) ? -1 : text(a['nome']) > text(b['nome']) ? 1 : 0));
    return this.deps.pickUser(sorted);
  }

  /**
   * True lets the login go on. The order is refusal, leave period, working hours, then the user
   * already on the device, so the question about wiping is put only to someone who passed all the
   * rest.
   */
  async _validateRespUsusuario(reply: ResponseModel): Promise<boolean> {
    const { deps } = this;
    const expirou = (reply.msgExpirou ?? '').trim();
    if (reply.retorno !== true) {
      await deps.overlay(false);
      // A refusal with a non-blank msgExpirou, such as "S", means an expired password and leads to
      // the new-password page; otherwise the server's message is shown.
      if (expirou === '') {
        await deps.snackBar(reply.msg ?? '', tr('alerta'), { type: MySnackBarTypes.warning });
      } else {
        await deps.dialog({ title: tr('alerta'), content: tr('senha_expirou'), textConfirm: 'OK', textCancel: '' });
        this.state.pageController.animateToPage(0);
      }
      return false;
    }
    const afastamento = (reply.periodoAfastamento ?? '').trim();
    if (afastamento !== '') {
      await deps.overlay(false);
      await deps.dialog({ title: tr('alerta'), content: tr('periodo_afastamento', [reply.periodoAfastamento ?? '']), textConfirm: 'OK', textCancel: '' });
      return false;
    }
    // Without a record both limits become empty strings, which do not block the login.
    const hours = await deps.workingHours(reply.horariosSemanalSistema ?? []);
    if (!(await this._validateLimitSystem(text(hours?.travaHorarioCheckin), text(hours?.travaHorarioCheckout)))) return false;
    const rows = Array.isArray(reply.data) ? reply.data.filter(isJsonMap) : [];
    return this._validateUserDifferent(text(rows[0]?.['id_usuario']));
  }

  async _validateLimitSystem(checkin: string, checkout: string): Promise<boolean> {
    const check = validateLimitSystem(checkin, checkout);
    if (check.allowed) return true;
    await this.deps.overlay(false);
    await this.deps.snackBar(`${tr('sistema_bloqueado_msg')} ${check.periodo}`, tr('sistema_bloqueado'), { type: MySnackBarTypes.info, seconds: 10 });
    return false;
  }

  /** Another user's data on the device: the user may switch, which wipes them once the login is confirmed. */
  async _validateUserDifferent(idUsuario: string): Promise<boolean> {
    const stored = await this.deps.settings.read('id_usuario', true);
    // Nothing stored means there is no earlier user to protect, so the question is skipped.
    if (stored === undefined || stored === idUsuario) return true;
    await this.deps.overlay(false);
    const answer = await this.deps.dialog({ title: tr('alerta'), content: tr('clear_system') });
    if (answer !== true) return false;
    await this.deps.overlay(true);
    // Only a note of the consent: device registration and token can still fail, and the old data
    // must then be intact.
    this._wipePending = true;
    return true;
  }

  // ---- password flows ----------------------------------------------------

  async submitCadastrar(): Promise<void> {
    const { deps, state } = this;
    const valid = state.formKeyCadastro.validate();
    const online = await deps.isConnection();
    if (!valid || !online) return;
    try {
      await deps.overlay(true);
      const reply = await deps.login.gravarSenha({ user: state.user, senha_atual: deps.hashSha1(state.password), senha: deps.hashSha1(state.repeatPassword) });
      // No reply at all is an error, while a reply that refuses is shown below as a warning in the
      // server's words. Both leave the user on this page with the entries kept.
      if (!reply) {
        await this.fail(tr('falha_processo_admin'));
        return;
      }
      await deps.overlay(false);
      if (reply.retorno !== true) {
        await deps.snackBar(reply.msg ?? '', tr('alerta'), { type: MySnackBarTypes.warning });
        return;
      }
      await deps.snackBar(tr('sucesso_processo'), tr('sucesso'), { type: MySnackBarTypes.success, position: 'top' });
      await deps.overlay(true);
      // Copied before the page change, because entering page 1 clears the user and password
      // fields.
      const user = state.user;
      const password = state.repeatPassword;
      state.pageController.animateToPage(1);
      // The fields are filled after the pause, once the page change has done its clearing; written
      // earlier, they could be emptied again.
      await deps.wait(1000);
      state.writeField('user', user);
      state.writeField('password', password);
      await this.submitLogin({ forceValidate: true });
    } catch (error) {
      log(`Erro submitCadastrar ${redactError(error)}`);
      await this.fail(tr('falha_processo_admin'));
    }
  }

  /**
   * Only a confirmed request leads back to the login page; otherwise the address stays in its
   * field for another try.
   */
  async submitSolicitar(): Promise<void> {
    const { deps, state } = this;
    const valid = state.formKeySolicitar.validate();
    const online = await deps.isConnection();
    if (!valid || !online) return;
    try {
      await deps.overlay(true);
      const reply = await deps.login.solicitarSenha({ email: state.email });
      if (!reply) {
        await this.fail(tr('falha_processo_admin'));
        return;
      }
      await deps.overlay(false);
      if (reply.retorno !== true) {
        await deps.snackBar(reply.msg ?? '', tr('alerta'), { type: MySnackBarTypes.warning });
        return;
      }
      await deps.snackBar(tr('senha_enviada'), tr('alerta'), { type: MySnackBarTypes.success });
      state.pageController.animateToPage(1);
    } catch (error) {
      log(`Erro submitSolicitar ${redactError(error)}`);
      await this.fail(tr('falha_processo_admin'));
    }
  }

  /** The level of a new password; the save button follows 300 ms later. */
  validatePassword(value: string): PasswordRating {
    // The repetition gets no level while the first entry is empty, even if it would be strong on
    // its own.
    const level: PasswordLevel = value === '' || this.state.newPassword === '' ? '' : passwordLevel(value);
    // The level is fixed at the call, but both entries are read when the timer fires. Earlier
    // timers are not cancelled, so after two quick calls the later one has the last word.
    setTimeout(() => {
      this.state.set('disabledButton', !canSavePassword(level, this.state.newPassword, this.state.repeatPassword));
    }, 300);
    return this.describeLevel(level);
  }

  describeLevel(level: PasswordLevel): PasswordRating {
    return { result: level, color: level === '' ? undefined : argbToCss(PASSWORD_COLORS[level]) };
  }

  /** Both entries rated again, the repetition last (it decides the save button). */
  refreshSaveButton(): void {
    this.validatePassword(this.state.newPassword);
    this.validatePassword(this.state.repeatPassword);
  }

  // ---- biometric login ---------------------------------------------------

  async loadBiometria({ isSubmit = false }: { isSubmit?: boolean } = {}): Promise<void> {
    const { deps, state } = this;
    try {
      const user = await deps.settings.read('user_bio', true);
      const password = await deps.settings.read('password_bio', true);
      const supported = await deps.biometric({ isDeviceSupported: true });
      // Both values are needed: a stored user without a password neither shows the button nor logs
      // in.
      const stored = user !== undefined && password !== undefined;
      state.set('visibleBio', supported && stored);
      if (!stored || !isSubmit) return;
      // Without the support flag this is the actual check; when it fails, the fields stay as they
      // were.
      if (!(await deps.biometric({}))) return;
      state.writeField('user', user);
      state.writeField('password', password);
      await this.submitLogin({ forceValidate: true });
    } catch (error) {
      log(`loadBiometria ${redactError(error)}`);
    }
  }
}
