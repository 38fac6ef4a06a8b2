/*
 * Fills and runs the side menu. Its loading step reads the stored user, client and job, gets the
 * entries from the repository, and publishes the result in one MobX action that the observing
 * widgets render. Storage, navigation, dialogs and timers come in as injected functions, so a
 * caller can replace single ones. The user and client data are plain fields kept between calls:
 * the picture lookup reads the first and the logout question reads the second. A logout stops the
 * timers before it removes stored keys, and starts them again if a later step fails.
 */
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { redactError } from '@/app/data/apis/redact';
import { ZevaClienteModel } from '@/app/data/model/zeva_cliente_model';
import { ZevaMenusModel } from '@/app/data/model/zeva_menus_model';
import { UpdateAppGlobalController } from '@/app/shared/controllers/update_app_global_controller';
import { LOGOUT_REMOVIDOS, LOGOUT_REMOVIDOS_COMPLETO, type LogOutOptions } from '../sincronizacao/session/sessao_logout';
import { defaultDrawerDeps, type DrawerDeps } from './controllers/drawer_deps';
import { DrawerModel } from './models/drawer_model';
import { DrawerRepository, listedMenus } from './repository/drawer_repository';
import { log } from '@/log';

/**
 * Stands for "no picture": the photo widget shows its person icon for it, and setPerfil doesn't
 * try to delete it as a file.
 */
export const PERFIL_PLACEHOLDER = 'perfil.jpg';

interface Usuario {
  nome?: string;
  desc_cargo?: string;
  foto?: string;
  sincronizar?: boolean;
  [field: string]: unknown;
}

/**
 * Missing text, broken JSON and values such as 12 or null give an empty user, so callers can read
 * fields without a check. Field types aren't verified, so code that uses foto tests it with typeof
 * first.
 */
function parseUsuario(text: string | undefined): Usuario {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' ? (parsed as Usuario) : {};
  } catch {
    return {};
  }
}

/**
 * The side menu: its entries and header texts, recomputed at each opening,
 * opening an entry's page, the profile photo, and the one logout of the
 * system (also called when the server ends a session).
 */
export class DrawerControllers {
  readonly repository: DrawerRepository;
  readonly updateAppGlobalController: UpdateAppGlobalController;
  listMenus: DrawerModel[] = [];
  useName = '';
  userCargo = '';
  jobName = '';
  userImage = PERFIL_PLACEHOLDER;
  /** The header's picture is the client's logo (shown whole), not a profile photo (shown filling its frame). */
  userImageIsLogo = false;
  version = '';
  progressPerfil = 0;
  boxCliente: ZevaClienteModel[] = [];
  dataUser: Usuario = {};
  private readonly deps: DrawerDeps;

  constructor(deps: Partial<DrawerDeps> = {}, update?: UpdateAppGlobalController) {
    this.deps = { ...defaultDrawerDeps(), ...deps };
    // Asked for at each use, not once, so the repository reads from whatever storage the deps
    // return at that moment.
    const storage = () => this.deps.storage();
    this.repository = new DrawerRepository({
      menus: () => storage().boxValues('menus', ZevaMenusModel),
      blockSystem: () => storage().read('blockSystem'),
      lunchState: () => this.deps.lunchState(),
    });
    this.updateAppGlobalController = update ?? new UpdateAppGlobalController();
    // The list is shallow: replacing or reordering it is tracked, while its entries stay plain
    // objects. dataUser and boxCliente aren't listed, so a change to them redraws nothing.
    makeObservable(this, {
      listMenus: observableShallow,
      useName: observable,
      userCargo: observable,
      jobName: observable,
      userImage: observable,
      userImageIsLogo: observable,
      version: observable,
      progressPerfil: observable,
      setUserImage: action,
      setProgressPerfil: action,
    });
  }

  /**
   * A picture set here counts as a photo, so the logo flag falls with it. An empty value is a
   * state of its own, for which the widget shows the upload spinner.
   */
  setUserImage(value: string): void {
    this.userImage = value;
    this.userImageIsLogo = false;
  }

  setProgressPerfil(value: number): void {
    this.progressPerfil = value;
  }

  onInit(): void {
    void this.loadMenus();
  }

  async loadMenus(): Promise<void> {
    const storage = this.deps.storage();
    // Has to be set before imagemPerfil runs, which takes the photo path from it.
    this.dataUser = parseUsuario(await storage.read('usuario'));
    this.boxCliente = await storage.boxValues('cliente', ZevaClienteModel);
    const cliente = this.boxCliente[0];
    const idJob = (await storage.read('id_job', true)) ?? '';
    let versao = '';
    // A version that can't be read costs just the number: the drawer shows a bare "v" and the menu
    // still loads.
    try {
      versao = await this.deps.versionName();
    } catch (error) {
      log(`Erro loadMenus versão ${redactError(error)}`);
    }
    const entries = await this.repository.getAllMenus(this.deps.sync());
    const image = await this.imagemPerfil(cliente);
    // The awaited values are gathered first and published together, so observers don't render a
    // half-loaded header. Entries are undefined after a failed load and become an empty list.
    runInAction(() => {
      this.listMenus = entries ? listedMenus(entries) : [];
      this.version = `v${versao}`;
      this.useName = this.dataUser.nome ?? '';
      this.userCargo = this.dataUser.desc_cargo ?? '';
      this.jobName = `Job: ${idJob}`;
      this.userImage = image;
      // A client that wants its logo but has none stored gets the placeholder, and the flag then
      // stays false.
      this.userImageIsLogo = cliente?.exibirLogoMenu === 1 && image !== PERFIL_PLACEHOLDER;
    });
  }

  /**
   * The client's logo goes before the user's photo. The photo path is used only if its file
   * exists; otherwise the placeholder is returned.
   */
  private async imagemPerfil(cliente: ZevaClienteModel | undefined): Promise<string> {
    if (cliente?.exibirLogoMenu === 1) return (await this.deps.storage().read('logo_img')) ?? PERFIL_PLACEHOLDER;
    const foto = this.dataUser.foto;
    if (typeof foto !== 'string' || foto === '' || foto === PERFIL_PLACEHOLDER) return PERFIL_PLACEHOLDER;
    return (await this.deps.fileExists(foto)) ? foto : PERFIL_PLACEHOLDER;
  }

  /**
   * Closes the drawer first, then opens the page with its args. An entry with both a page and a
   * function opens the page, and one with neither does nothing, not even close the drawer.
   */
  async goTo(entry: DrawerModel): Promise<void> {
    if (entry.page) {
      this.deps.back();
      this.deps.toNamed(entry.page, entry.args);
      return;
    }
    if (entry.function) {
      this.deps.back();
      await this.deps.wait(500);
      await entry.function();
    }
  }

  /**
   * Chooses the wording of the logout question. The special texts need bloqueioLogout 1 as well as
   * something open, and an open store is named before an open activity. Rejected reads lead back
   * to the plain question.
   */
  async _validaRegraCheckinOpen(): Promise<string> {
    const padrao = this.deps.translate('confirm_sair_sistema');
    const aberto = await this.deps.checkinOpen().catch(() => undefined);
    // A logout can come on a controller that never loaded its menu, so the client is read here
    // when none is held.
    if (this.boxCliente.length === 0) this.boxCliente = await this.deps.storage().boxValues('cliente', ZevaClienteModel).catch(() => []);
    if (this.boxCliente[0]?.bloqueioLogout !== 1 || !aberto) return padrao;
    if (aberto.checkinLojaAberto === true) return this.deps.translate('confirm_sair_sistema_open_loja');
    if (aberto.atividadeAberta === true) return this.deps.translate('confirm_sair_sistema_open_atividade');
    return padrao;
  }

  /** Ends the session; true when it did, false when the user declined or it failed. */
  async logOut({ acessoSimultaneo = false, force = false }: LogOutOptions = {}): Promise<boolean> {
    const texto = await this._validaRegraCheckinOpen();
    if (!force && !acessoSimultaneo && (await this.deps.confirm(texto)) !== true) return false;
    // Declared outside the try so the catch can reach it. It is still undefined if the overlay
    // fails first, and then no timers were stopped.
    let restart: (() => Promise<void>) | undefined;
    try {
      await this.deps.overlay(true);
      restart = this.deps.stopTimers();
      const storage = this.deps.storage();
      for (const [key, secure] of LOGOUT_REMOVIDOS) await storage.remove(key, secure);
      // A logout for acessoSimultaneo removes the first list alone and opens the login on top; any
      // other logout also removes this second list and restarts.
      if (!acessoSimultaneo) for (const [key, secure] of LOGOUT_REMOVIDOS_COMPLETO) await storage.remove(key, secure);
      await this.deps.overlay(false);
      if (acessoSimultaneo) this.deps.openLoginOnTop();
      else this.deps.restart();
      return true;
    } catch (error) {
      // A failure here is swallowed so that the log, the timer restart and the false result still
      // follow.
      await this.deps.overlay(false).catch(() => undefined);
      log(`Erro logOut ${redactError(error)}`);
      // The session goes on: the working-hours lock and the other checks must keep running.
      await restart?.().catch((restartError: unknown) => log(`Erro logOut timers ${redactError(restartError)}`));
      return false;
    }
  }

  async setPerfil(): Promise<void> {
    const path = await this.deps.takePhoto();
    const storage = this.deps.storage();
    if (!path || (await storage.read('usuario_teste_admin')) === '1') return;
    this.setUserImage('');
    // Read again from storage instead of taken from dataUser, so fields stored since the drawer
    // loaded aren't overwritten with old values.
    const usuario = parseUsuario(await storage.read('usuario'));
    if (typeof usuario.foto === 'string' && usuario.foto !== '' && usuario.foto !== PERFIL_PLACEHOLDER) await this.deps.deleteFile(usuario.foto);
    usuario.foto = path;
    usuario.sincronizar = true;
    // Stored before the upload starts, so a failed upload doesn't lose the new path or the
    // sincronizar flag.
    await storage.write('usuario', JSON.stringify(usuario));
    this.dataUser = usuario;
    this.setProgressPerfil(0);
    let reply;
    try {
      // Progress is a fraction: 50 of 200 gives 0.25. A total of 0 gives 0 instead of a division
      // by zero.
      reply = await this.deps.uploadUser((sent, total) => this.setProgressPerfil(total > 0 ? sent / total : 0));
    } catch (error) {
      log(`Erro setPerfil ${redactError(error)}`);
    }
    log(`respUpload => ${reply ? JSON.stringify({ success: reply.success, retorno: reply.retorno, msg: reply.msg }) : 'null'}`);
    if (!reply) await this.deps.snackError(this.deps.translate('falha_processo_admin'));
    else if (reply.success !== true && reply.retorno !== true) await this.deps.snackError(reply.msg ?? '');
    this.setUserImage(path);
  }

  async updateApp(): Promise<void> {
    const atualizou = await this.updateAppGlobalController.checkIsUpdateApp({ forceUpdate: true });
    if (!atualizou) await this.deps.alert('O aplicativo já está atualizado!');
  }
}
