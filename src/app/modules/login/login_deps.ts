/*
 * Declares the outside services one login attempt needs as a flat interface, and builds the
 * production set of them from the app's shared singletons. Most entries are thin arrow functions
 * that look up their service at the moment of the call, while the settings store and the
 * repositories are created as soon as the set is built. A caller that receives the interface never
 * has to touch the singletons, so any object with the same functions can take its place.
 */
import { ClienteAPI } from '@/app/data/apis/cliente_api';
import { UsuarioAPI } from '@/app/data/apis/usuarios_api';
import type { JsonMap } from '@/app/data/model/json_rules';
import type { ResponseModel } from '@/app/data/model/response_model';
import { ClienteRepository } from '@/app/data/repository/download/cliente_repository';
import { LoginRepository } from '@/app/data/repository/login_repository';
import { UsuarioRepository } from '@/app/data/repository/usuario_repository';
import { Nav } from '@/app/routes/app_navigation';
import { GlobalController } from '@/app/shared/controllers/global_controller';
import { UpdateAppGlobalController } from '@/app/shared/controllers/update_app_global_controller';
import { Get } from '@/app/shared/dependecy_injection/get';
import { DADezu } from '@/app/shared/utils/dadezu';
import type { MyDiloagOptions, MySnackBarOptions } from '@/app/shared/utils/dialog_service';
import type { ZevaHorariosSistemaModel } from '@/app/data/model/zeva_horarios_sistema_model';
import { shellStorage, type ShellStorage } from '@/app/shared/utils/settings_port';
import { geTokenAcordix } from '@/app/data/repository/acordix/token_acordix';
import { pickAdminUser } from './login_admin_picker';

/** Everything one login attempt reaches outside its controller; tests give their own. */
export interface LoginDeps {
  /**
   * Narrowed with Pick, as the repositories below are, so a replacement has to supply just the
   * named methods instead of the whole class.
   */
  settings: Pick<ShellStorage, 'read' | 'write' | 'remove'>;
  overlay(show: boolean): Promise<void>;
  snackBar(message: string, title: string, options?: MySnackBarOptions): Promise<void>;
  /**
   * May resolve to undefined as well as false, so agreement has to be tested as a true value and
   * not as the absence of false.
   */
  dialog(options: MyDiloagOptions<boolean>): Promise<boolean | undefined>;
  /** The administrator's picker over the sorted list: the chosen record, or nothing. */
  pickUser(users: JsonMap[]): Promise<JsonMap | undefined>;
  /** True when a newer build exists (the store page has then been opened). */
  checkUpdate(): Promise<boolean>;
  isAutoTime(): Promise<boolean>;
  isConnection(): Promise<boolean>;
  hashSha1(text: string): string;
  workingHours(horarios: JsonMap[]): Promise<ZevaHorariosSistemaModel | undefined>;
  cliente: Pick<ClienteRepository, 'getCliente'>;
  usuario: Pick<UsuarioRepository, 'getUsuarios' | 'setUsuario' | 'insertUsuario'>;
  login: Pick<LoginRepository, 'createToken' | 'gravarSenha' | 'solicitarSenha'>;
  geTokenAcordix(loginParam?: string, keyParam?: string): Promise<string | undefined>;
  /** The local wipe that keeps the client record and the plain settings. */
  clearDataBase(): Promise<boolean>;
  startTimers(): void;
  startHomeTimers(): Promise<void>;
  openSincronizacao(): void;
  back(): void;
  biometric(options: { isDeviceSupported?: boolean }): Promise<boolean>;
  appVersion(): Promise<string>;
  wait(ms: number): Promise<void>;
}

/**
 * Reads the shared holder once, when called, so the holder must be ready before this runs. The
 * client and user repositories take their HTTP client here too; a later change of the holder's
 * client would not reach them through this object.
 */
export function defaultLoginDeps(): LoginDeps {
  const holder = DADezu.instance;
  return {
    settings: shellStorage(),
    overlay: (show) => holder.dialogService.overlayLoading(show),
    snackBar: (message, title, options) => holder.dialogService.mySnackBar(message, title, options),
    dialog: (options) => holder.dialogService.myDiloag<boolean>(options),
    pickUser: (users) => pickAdminUser(users),
    checkUpdate: () => new UpdateAppGlobalController().checkIsUpdateApp({ forceUpdate: true }),
    isAutoTime: () => holder.helpersService.isAutoTime(),
    isConnection: () => holder.helpersService.isConnection(),
    hashSha1: (text) => holder.helpersService.hashSha1(text),
    workingHours: (horarios) => holder.helpersService.getTravaHorariosSistema({ horariosSemanalSistema: horarios }),
    cliente: new ClienteRepository(new ClienteAPI(holder.httpClientService.api())),
    usuario: new UsuarioRepository(new UsuarioAPI(holder.httpClientService.api())),
    login: new LoginRepository(),
    // Without a login the helper gets an empty object, so a key given alone is dropped and the
    // helper falls back to its own handling of missing parameters. With a login, both values go
    // through, the key possibly undefined.
    geTokenAcordix: (loginParam, keyParam) => geTokenAcordix(loginParam === undefined ? {} : { loginParam, keyParam }),
    // The two boxes named here are left out of the wipe; a new box that must survive it has to be
    // added to this list.
    clearDataBase: () => holder.databaseService.clearDataBase({ notIncludesBoxes: ['cliente', 'globalState'] }),
    // The controller is looked up inside the arrow function, so it has to be registered by the
    // time the timers start, not when this object is built.
    startTimers: () => Get.find(GlobalController).start(),
    startHomeTimers: () => Get.find(GlobalController).startHome(),
    openSincronizacao: () => Nav.offAllNamed('/sincronizacao'),
    back: () => Nav.back(),
    biometric: (options) => holder.biometricService.getBiometric(options),
    appVersion: async () => (await holder.deviceService.infoDevice()).systemVersion,
    // Resolves after the given milliseconds and never rejects; passing it in lets a test skip the
    // real delay.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

export type { ResponseModel };
