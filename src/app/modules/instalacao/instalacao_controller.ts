/*
 * Turns an installation key into an enrolled device. installSystem runs the steps in a fixed
 * order: form check, permissions and automatic time, connection, client lookup, local client
 * record, settings, and last the login route. A step that fails ends the run, and the loading
 * overlay is hidden before it ends. _getCliente tells the user about its own refusals, while
 * errors thrown along the way end in one shared catch with a general message.
 */
import { action, makeObservable, observable } from 'mobx';
import { ClienteAPI } from '@/app/data/apis/cliente_api';
import { redactError } from '@/app/data/apis/redact';
import type { ResponseModel } from '@/app/data/model/response_model';
import { ZevaClienteModel } from '@/app/data/model/zeva_cliente_model';
import { ClienteRepository } from '@/app/data/repository/download/cliente_repository';
import { Nav } from '@/app/routes/app_navigation';
import { DADezu } from '@/app/shared/utils/dadezu';
import { timeUuid } from '@/app/shared/utils/database_service/time_uuid';
import { MySnackBarTypes, type MySnackBarOptions } from '@/app/shared/utils/dialog_service';
import { formatDate } from '@/app/shared/utils/helpers/date_rules';
import { PermissionsService } from '@/app/shared/utils/permissions_service';
import { shellStorage, type ShellStorage } from '@/app/shared/utils/settings_port';
import { tr } from '@/app/shared/utils/translate';
import { FormController } from '@/app/shared/widgets/inputs/form_builder';
import { log } from '@/log';

/** Everything the installation reaches outside its controller; tests give their own. */
export interface InstalacaoDeps {
  settings: Pick<ShellStorage, 'write'>;
  overlay(show: boolean): Promise<void>;
  snackBar(message: string, title: string, options?: MySnackBarOptions): Promise<void>;
  /**
   * May be undefined when no answer was given; installSystem accepts only true.
   */
  permissions(): Promise<boolean | undefined>;
  isAutoTime(): Promise<boolean>;
  isConnection(): Promise<boolean>;
  cliente: Pick<ClienteRepository, 'getCliente'>;
  /** Empties box "cliente" and writes each record under "0" (the last one stays). */
  replaceCliente(list: ZevaClienteModel[]): Promise<void>;
  newUuid(): string;
  now(): Date;
  offAllNamed(path: string): void;
  appVersion(): Promise<string>;
}

function defaultDeps(): InstalacaoDeps {
  // Read at once, and so are the settings and the client repository below. Building a controller
  // therefore touches these services even when the caller replaces them.
  const holder = DADezu.instance;
  return {
    settings: shellStorage(),
    overlay: (show) => holder.dialogService.overlayLoading(show),
    snackBar: (message, title, options) => holder.dialogService.mySnackBar(message, title, options),
    permissions: () => PermissionsService.start(),
    isAutoTime: () => holder.helpersService.isAutoTime(),
    isConnection: () => holder.helpersService.isConnection(),
    cliente: new ClienteRepository(new ClienteAPI(holder.httpClientService.api())),
    async replaceCliente(list) {
      const box = await holder.databaseService.resultBox<ZevaClienteModel>('cliente');
      // Turned into an exception so that a box that won't open ends up as false from
      // _setLocalCliente, like a failed write.
      if (box.error) throw new Error('box "cliente" could not be opened');
      try {
        await box.clear();
        // Each record overwrites the one before under the same key, so with two clients the second
        // remains. installSystem reads the last element of the same list, which keeps box and
        // settings on one client.
        for (const record of list) await box.put('0', record);
      } finally {
        // Closes the box after a failed write as well.
        await box.closeBox();
      }
    },
    newUuid: () => timeUuid(),
    now: () => new Date(),
    offAllNamed: (path) => Nav.offAllNamed(path),
    appVersion: async () => (await holder.deviceService.infoDevice()).systemVersion,
  };
}

/**
 * Keeps a missing value from being stored as the word 'null' or 'undefined': null gives '', while
 * 0 still gives '0'.
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * Enrols the device into one client account with the key the client's
 * administrator hands out, keeps the client record, stores the identifiers
 * every later call carries and creates the installation identifier.
 */
export class InstalacaoController {
  /**
   * Used to validate the form; the key that is sent comes from formValues, filled through
   * setValue.
   */
  readonly formKey = new FormController();
  readonly formValues = observable.map<string, unknown>();
  version = '';
  private readonly deps: InstalacaoDeps;

  constructor(deps: Partial<InstalacaoDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(this, { version: observable, setValue: action, setVersion: action });
  }

  onInit(): void {
    // The version is only for display, so a failed lookup is swallowed and the text stays empty.
    void this.deps.appVersion().then(
      (version) => this.setVersion(version),
      () => undefined,
    );
  }

  onClose(): void {
    log('Close instalacaoController');
  }

  setVersion(version: string): void {
    this.version = version;
  }

  setValue(key: string, value: unknown): void {
    this.formValues.set(key, value);
  }

  async installSystem(): Promise<void> {
    const { deps } = this;
    if (!this.formKey.validate()) return;
    try {
      await deps.overlay(true);
      // Both checks are completed before either is judged, so the overlay can be hidden once for
      // the two outcomes.
      const granted = (await deps.permissions()) === true;
      const autoTime = await deps.isAutoTime();
      // Hidden before the early returns below, which then need no clean-up of their own.
      await deps.overlay(false);
      if (!granted || !autoTime) return;
      if (!(await deps.isConnection())) {
        await deps.snackBar(tr('falha_conexao'), tr('alerta'), { type: MySnackBarTypes.warning });
        return;
      }
      await deps.overlay(true);
      const list = await this._getCliente(this.formValues);
      // _getCliente has already hidden the overlay and told the user why.
      if (!list) return;
      // The client record is stored before the settings, so a box failure leaves the settings
      // untouched.
      if (!(await this._setLocalCliente(list))) {
        await deps.overlay(false);
        return;
      }
      // The list has at least one element here, because _getCliente returns undefined for an empty
      // one.
      const cliente = list[list.length - 1];
      // The third argument asks for secure storage. The writes run one after another and are not
      // rolled back: if uuid_install fails, the four before it stay and the login is not opened.
      await deps.settings.write('id_job', text(cliente.idJob), true);
      await deps.settings.write('pasta_projeto', text(cliente.pastaProjeto), true);
      await deps.settings.write('dsn_banco', text(cliente.bancoDsn), true);
      await deps.settings.write('nome_banco', text(cliente.nomeBanco), true);
      // A new identifier for each installation, even when the same key is used again on this
      // device.
      await deps.settings.write('uuid_install', `qvo-${deps.newUuid()}`, true);
      await deps.settings.write('dt_ultima_instalacao', formatDate(deps.now(), 'yyyy-MM-dd HH:mm:ss'));
      await deps.overlay(false);
      // Comes after the last write, so the login opens only with the complete set of identifiers
      // stored.
      deps.offAllNamed('/login');
    } catch (error) {
      log(`Error instalacao => ${redactError(error)}`);
      // The error may come from a step with the overlay on or off; hiding it first keeps it from
      // covering the message.
      await deps.overlay(false);
      await deps.snackBar(tr('falha_processo_admin'), tr('alerta'), { type: MySnackBarTypes.error });
    }
  }

  /** The client records for the key, or nothing after telling the user why. */
  async _getCliente(values: { get(key: string): unknown }): Promise<ZevaClienteModel[] | undefined> {
    const key = text(values.get('key')).trim();
    const reply: ResponseModel = await this.deps.cliente.getCliente({ queryParameters: { key_sistema: key } });
    // Anything but true is a refusal, including a missing flag. The server's own message is shown,
    // or an empty one if there is none.
    if (reply.retorno !== true) {
      await this.deps.overlay(false);
      await this.deps.snackBar(reply.msg ?? '', tr('alerta'), { type: MySnackBarTypes.warning });
      return undefined;
    }
    // Keeps only real client models, so data that is no array or holds other values ends in the
    // empty-list branch.
    const list = Array.isArray(reply.data) ? reply.data.filter((item): item is ZevaClienteModel => item instanceof ZevaClienteModel) : [];
    // A reply that names no client enrols nothing.
    if (list.length === 0) {
      await this.deps.overlay(false);
      await this.deps.snackBar(tr('falha_processo_admin'), tr('alerta'), { type: MySnackBarTypes.error });
      return undefined;
    }
    return list;
  }

  /**
   * Reports failure as false instead of throwing, so installSystem can stop here without the
   * general error message of its catch.
   */
  async _setLocalCliente(list: ZevaClienteModel[]): Promise<boolean> {
    try {
      await this.deps.replaceCliente(list);
      return true;
    } catch (error) {
      log(`Erro _setLocalCliente ${redactError(error)}`);
      return false;
    }
  }
}
