/*
 * Talks to the main server about the logged-in user and keeps the answers in local settings and
 * boxes. A download fetches the user row and the working hours, then stores them. An upload first
 * asks the binding check whether the session may go on, gathers device data and pending orders,
 * sends a changed photo, and posts the report last. The download leaves the "usuario" setting that
 * the upload later reads back. The three server calls turn exceptions into a return value, so
 * callers look at the result instead of catching.
 */
import { ResponseModel } from '../model/response_model';
import { ZevaAppUninstallModel } from '../model/zeva_app_uninstall_model';
import { ZevaHorariosSistemaModel } from '../model/zeva_horarios_sistema_model';
import { isJsonMap, type JsonMap } from '../model/json_rules';
import { UsuarioAPI } from '../apis/usuarios_api';
import { failedEnvelope, failureText } from '../apis/api_base';
import { redactError } from '../apis/redact';
import { DADezu } from '@/app/shared/utils/dadezu';
import { recordsOf, shellStorage, type ShellStorage } from '@/app/shared/utils/settings_port';
import { tr } from '@/app/shared/utils/translate';
import { formatDate } from '@/app/shared/utils/helpers/date_rules';
import type { DownloadFilesResult, UploadFilesResult } from '@/app/shared/utils/http_client_service';
import type { AttrDeviceModel } from '@/app/shared/utils/attr_device_model';
import type { RepositoryProgress } from './repository_support';
import { log } from '@/log';

/** What the device binding check can end a session with. */
export type ImeiUUIDResult = 'expirou' | 'desativado' | 'uuid_incorreto';

export type ProgressCallback = RepositoryProgress;

/** The services the user repository reaches; tests give their own. */
export interface UsuarioRepositoryDeps {
  /**
   * The trailing `true` on a read or write selects the secure store. id_usuario and key_usuario
   * are written with it and uuid_install is read with it, so a read without the flag would look in
   * the other place.
   */
  settings: Pick<ShellStorage, 'read' | 'write' | 'remove'>;
  isConnection(): Promise<boolean>;
  translate(key: string): string;
  /**
   * An undefined result means the download broke off as a whole. A photo that the server doesn't
   * have is reported inside the result, in `filesNaoEncontrados`, and insertUsuario treats the two
   * cases differently.
   */
  downloadFiles(urls: string[], folder: string): Promise<DownloadFilesResult | undefined>;
  /**
   * Null means the upload broke off, while failures of single files come back in `erros`.
   * setUsuario answers the first with undefined and the second with a failed envelope.
   */
  uploadFiles(paths: string[], deleteAfter: boolean, folder: string, onReceiveprogress?: (sent: number, total: number) => void): Promise<UploadFilesResult | null>;
  /** Empties box "horarios_sistema" and writes the records under their weekday. */
  replaceHorarios(records: ZevaHorariosSistemaModel[]): Promise<void>;
  /** The pending remote uninstall orders of box "app_uninstall". */
  appUninstallOrders(): Promise<JsonMap[]>;
  infoDevice(): Promise<AttrDeviceModel>;
  getApps(): Promise<Record<string, unknown>[]>;
}

/**
 * The closures look up each service on the holder when they are called, but `DADezu.instance` and
 * `shellStorage()` are evaluated at once. The constructor runs this function even when a test
 * passes replacements for every dependency.
 */
function defaultDeps(): UsuarioRepositoryDeps {
  const holder = DADezu.instance;
  return {
    settings: shellStorage(),
    isConnection: () => holder.helpersService.isConnection(),
    translate: (key) => tr(key),
    downloadFiles: (urls, folder) => holder.httpClientService.downloadFiles(urls, folder),
    uploadFiles: (paths, deleteAfter, folder, onReceiveprogress) => holder.httpClientService.uploadFiles(paths, deleteAfter, folder, { onReceiveprogress }),
    async replaceHorarios(records) {
      const box = await holder.databaseService.resultBox<ZevaHorariosSistemaModel>('horarios_sistema');
      // Thrown before anything is replaced. The error rejects the Promise.all in getUsuarios and
      // comes out of its catch as a failed envelope.
      if (box.error) throw new Error('box "horarios_sistema" could not be opened');
      // Keyed by weekday, so a later record for the same day wins and records without a day are
      // dropped: days 1, 1 and null leave one entry, the second. An empty list still reaches
      // replaceAll, with no entries.
      const entries = new Map<number, ZevaHorariosSistemaModel>();
      for (const record of records) if (record.diaSemana !== null) entries.set(record.diaSemana, record);
      await box.replaceAll(entries);
    },
    async appUninstallOrders() {
      const box = await holder.databaseService.resultBox<unknown>('app_uninstall', { closeBox: true });
      return recordsOf(ZevaAppUninstallModel, box.values).map((order) => order.toJson());
    },
    infoDevice: () => holder.deviceService.infoDevice(),
    getApps: async () => (await holder.deviceService.getApps()) as unknown as Record<string, unknown>[],
  };
}

/**
 * Accepts the boolean, number and text forms of a yes. Anything else counts as no, including
 * 'TRUE', 2 and a missing field, which matters for flags read from incomplete replies.
 */
function asBool(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * Local device time, not UTC, since it formats a plain Date.
 */
function nowText(): string {
  return formatDate(new Date(), 'yyyy-MM-dd HH:mm:ss');
}

/** The user's side of the main server: the user download, the device report and the device binding check. */
export class UsuarioRepository {
  private readonly deps: UsuarioRepositoryDeps;

  constructor(
    readonly api: UsuarioAPI = new UsuarioAPI(DADezu.instance.httpClientService.api()),
    deps: Partial<UsuarioRepositoryDeps> = {},
  ) {
    // Given dependencies are spread last and so replace the defaults one by one. A key passed
    // explicitly as undefined would also replace its default.
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Nothing lets the user go on; a text says why the session must end. */
  async getImeiUUID(query: Record<string, unknown> = {}): Promise<ImeiUUIDResult | undefined> {
    try {
      // No connection, a reply with neither success nor a message, and a thrown error all give
      // undefined, so a failed check doesn't end the session.
      if (!(await this.deps.isConnection())) return undefined;
      const reply = await this.api.getImeiUUID(query);
      if (reply.retorno !== true && reply.msg === '') return undefined;
      const data = isJsonMap(reply.data) ? reply.data : {};
      // The two flags count only in a refused reply. Expiry is looked at first, and a missing
      // `ativo` reads as no: a refusal with a message but without a data map ends as 'desativado'.
      if (reply.retorno !== true) {
        if (asBool(data['expirou'])) return 'expirou';
        if (!asBool(data['ativo'])) return 'desativado';
      }
      // Skips only the comparison of identifiers below. The expired and deactivated answers above
      // have already been given by then.
      if ((await this.deps.settings.read('usuario_teste_admin')) === '1') return undefined;
      const bound = data['imei_uuid'];
      const boundText = bound === null || bound === undefined ? '' : String(bound);
      // A user with no bound identifier passes on any device. Once one is bound, a missing local
      // identifier becomes '' and can't match, which gives 'uuid_incorreto'.
      if (boundText === '') return undefined;
      const mine = (await this.deps.settings.read('uuid_install', true)) ?? '';
      return boundText === mine ? undefined : 'uuid_incorreto';
    } catch (error) {
      log(`Erro UsuarioRepository getImeiUUID => ${redactError(error)}`);
      return undefined;
    }
  }

  /** Download routine 0: always a full download of the user and the weekly working hours. */
  async getUsuarios({ queryParameters }: { progress?: ProgressCallback; queryParameters?: Record<string, unknown> } = {}): Promise<ResponseModel> {
    try {
      // Set after the spread, so a `data_sincronia` from the caller can't turn this into a partial
      // download.
      const query: Record<string, unknown> = { ...(queryParameters ?? {}), data_sincronia: '' };
      const reply = await this.api.getUsuarios(query);
      if (reply.retorno !== true && reply.msg === '') {
        return failedEnvelope(await failureText(() => this.deps.isConnection(), 'falha_sincronizacao_download', (key) => this.deps.translate(key)), reply.erro);
      }
      if (reply.retorno !== true) return reply;
      // Lets a caller have the reply without touching the stored data. The flag is read from the
      // caller's parameters, which were also copied into the query.
      if (asBool(queryParameters?.['notWriteBox'])) return reply;
      // Data that isn't a list becomes an empty one. insertUsuario accepts that and keeps the
      // stored user, while the start time and working hours are still updated.
      const rows = Array.isArray(reply.data) ? reply.data.filter(isJsonMap) : [];
      const horarios = (reply.horariosSemanalSistema ?? []).map((row) => ZevaHorariosSistemaModel.fromJson(row));
      const start = reply.dtSincroniaInicial;
      // The user, the start time and the working hours are stored apart from each other: asked for together.
      const [stored] = await Promise.all([
        this.insertUsuario(rows),
        start === null || start === undefined ? this.deps.settings.remove('dt_sincronia_inicial') : this.deps.settings.write('dt_sincronia_inicial', start),
        this.deps.replaceHorarios(horarios),
      ]);
      // insertUsuario reports its own errors as false instead of rejecting, so the other two
      // writes may already be done when this failure is returned.
      if (!stored) return failedEnvelope(this.deps.translate('falha_processo_admin'));
      return reply;
    } catch (error) {
      log(`Erro UsuarioRepository getUsuarios => ${redactError(error)}`);
      return failedEnvelope(this.deps.translate('falha_processo_admin'), { details: `Error UsuarioRepository getUsuarios: ${redactError(error)}` });
    }
  }

  /**
   * Stores the first row as the logged-in user. The user's key goes only to
   * the secure store: the plain "usuario" setting keeps the row without it.
   */
  async insertUsuario(rows: JsonMap[]): Promise<boolean> {
    try {
      if (rows.length === 0) return true;
      // A copy, because the photo field is rewritten below and getUsuarios hands the original rows
      // back to its caller in the reply.
      const row: JsonMap = { ...rows[0] };
      const foto = row['foto'];
      if (typeof foto === 'string' && foto !== '') {
        const result = await this.deps.downloadFiles([foto], 'usuario');
        // The throw lands in the catch below before any setting is written, so an interrupted
        // photo download leaves the previous user in place.
        if (result === undefined) throw new Error('the profile photo download broke off');
        // The server's photo address gives way to the downloaded file. If the photo is listed as
        // not found, the next line clears the field and the user is stored without one.
        if (result.files.length > 0) row['foto'] = result.files[0];
        if (result.filesNaoEncontrados.length > 0) row['foto'] = '';
      }
      // Takes the key out of the object that gets serialised. Any new sensitive field of the row
      // has to be taken out here too, or it ends up in the plain setting.
      const { key_usuario: _key, ...plain } = row;
      await Promise.all([
        this.deps.settings.write('id_usuario', textOf(row['id_usuario']), true),
        this.deps.settings.write('key_usuario', textOf(row['key_usuario']), true),
        this.deps.settings.write('usuario', JSON.stringify(plain)),
      ]);
      return true;
    } catch (error) {
      log(`Erro UsuarioRepository insertUsuario => ${redactError(error)}`);
      return false;
    }
  }

  /** Upload routine 0: the device report, with a changed profile photo. Nothing when the photo upload broke off. */
  async setUsuario({ force = false, progress, queryParameters }: { force?: boolean; progress?: ProgressCallback; queryParameters?: Record<string, unknown> } = {}): Promise<ResponseModel | undefined> {
    try {
      // `force` skips the binding check and its server call. Otherwise a session that must end
      // sends nothing and still answers success with 0 records.
      if (!force && (await this.getImeiUUID({})) !== undefined) {
        return new ResponseModel({ retorno: true, msg: '0 registro enviado com sucesso.' });
      }
      const user = parseMap(await this.deps.settings.read('usuario'));
      const changedPhoto = asBool(user['sincronizar']);
      // Independent reads, each a wait on the store or the device: asked for together.
      const [orders, device, apps, installedAt, installUuid] = await Promise.all([
        this.deps.appUninstallOrders(),
        this.deps.infoDevice(),
        this.deps.getApps(),
        this.deps.settings.read('dt_ultima_instalacao'),
        this.deps.settings.read('uuid_install', true),
      ]);
      const dtInstalacao = installedAt ?? '';
      const uuid = installUuid ?? '';

      // The caller's parameters may override `versionSystem`, but not `dados`, which is assigned
      // further down.
      const form: Record<string, unknown> = { versionSystem: device.systemVersion, ...(queryParameters ?? {}) };
      const battery = device.deviceBattery ?? { status: null, dt_registro: null };
      const dados: JsonMap = {
        battery: { status: battery.status, dt_registro: battery.dt_registro ?? nowText() },
        foto: '',
        appsInstalled: apps.length > 0 ? { date: nowText(), apps: apps.map(appEntry) } : '',
        dt_ultima_instalacao: dtInstalacao,
        device: {
          version: device.deviceVersion,
          platform: 'ANDROID',
          uuid,
          model: device.deviceModel,
          cordova: 'QUARVO',
          versao_system: device.systemVersion,
          qtd_processadores: 0,
          memory_total: Number(device.deviceMemoryTotal),
          memory_free: Number(device.deviceMemoryFree),
          space_disk_total: 0.0,
          space_disk_free: 0.0,
        },
        imei: uuid,
      };
      // At most one order goes into a report: the first with a filled datetime. Of two orders with
      // datetimes '' and '2024-03-05 10:00:00', the second is sent.
      const order = orders.find((entry) => entry['datetime'] !== null && entry['datetime'] !== undefined && entry['datetime'] !== '');
      if (order) dados['app_unistall'] = { id: order['id'], message: order['message'], apk: order['apk'], datetime: order['datetime'], efetuado: order['efetuado'] };

      // Needed although the binding check also looks at the connection: that check answers
      // undefined when offline, and `force` skips it.
      if (!(await this.deps.isConnection())) return failedEnvelope(this.deps.translate('falha_conexao'));

      if (changedPhoto) {
        const path = typeof user['foto'] === 'string' ? user['foto'] : '';
        // The service reports sent before total, while the progress callback takes total first, so
        // the arguments are swapped here.
        const uploaded = await this.deps.uploadFiles(path === '' ? [] : [path], false, 'perfil', progress ? (sent, total) => progress(total, sent) : undefined);
        if (uploaded === null) return undefined;
        if (uploaded.erros.length > 0) {
          return failedEnvelope(await failureText(() => this.deps.isConnection(), 'falha_sincronizacao_upload', (key) => this.deps.translate(key)));
        }
        if (uploaded.files.length > 0) dados['foto'] = uploaded.files[0];
        // Reached only when the upload came back without errors. The early returns above leave the
        // flag set, so a later call tries the photo again.
        user['sincronizar'] = false;
        await this.deps.settings.write('usuario', JSON.stringify(user));
      }

      form['dados'] = JSON.stringify(dados);
      const reply = await this.api.setDadosUser(form);
      // A refusal without a text gets a message built from the connection state; one with a text
      // goes back unchanged through the next check.
      if (reply.retorno !== true && reply.msg === '') {
        return failedEnvelope(await failureText(() => this.deps.isConnection(), 'falha_sincronizacao_upload', (key) => this.deps.translate(key)), reply.erro);
      }
      if (reply.retorno !== true) return reply;
      return new ResponseModel({ retorno: true, msg: '1 registro enviado com sucesso.' });
    } catch (error) {
      log(`Erro UsuarioRepository => ${redactError(error)}`);
      return failedEnvelope(this.deps.translate('falha_processo_admin'), { MESSAGE: `Error UsuarioRepository: ${redactError(error)}` });
    }
  }
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Missing, empty or broken text and JSON that isn't an object all give an empty map. In setUsuario
 * that means no changed photo, and the report still goes out.
 */
function parseMap(text: string | undefined): JsonMap {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isJsonMap(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/**
 * Picks a fixed set of fields, so extra data about an app stays on the device. A field the app
 * lacks is undefined and disappears in JSON.stringify.
 */
function appEntry(app: Record<string, unknown>): JsonMap {
  return {
    package_name: app['package_name'],
    version_name: app['version_name'],
    app_name: app['app_name'],
    install_date: app['install_date'],
    last_update_date: app['last_update_date'],
  };
}
