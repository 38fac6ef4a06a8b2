/**
 * The environment table and the one configuration object read by every HTTP
 * client and address builder.
 *
 * Addresses: the build may name a server with VITE_ZORV_SERVER (its origin);
 * otherwise the app talks to the server it was loaded from, which is the
 * stand-in back end when run locally. The object store has an origin of its
 * own: the one the page names (the server that served the page knows where
 * its store listens), else VITE_ZORV_STORAGE, else the server's. Secrets (the agreements-service
 * password, the geocoding key) are deployment settings given at build time
 * and have no value built in.
 */
export type EnvironmentName = 'production' | 'development' | 'local';

export interface EnvironmentTable {
  BASE_URL_REST: string;
  BASE_URL_UPLOAD_IMG: string;
  BASE_URL_API: string;
  BASE_URL_REST_NODE: string;
  BASE_URL_SOCKET: string;
  S3: string;
  BASE_URL_REST_ACORDIX: string;
  LOGIN_ACORDIX: string;
  SENHA_ACORDIX: string;
}

export interface DeploymentSettings {
  /** Origin of the main server, e.g. "https://server.example" (no trailing "/"). */
  server: string;
  /** Origin of the object store, e.g. "https://files.example": files are never served from the app's origin. */
  storage: string;
  acordixLogin: string;
  acordixPassword: string;
  geocodingKey: string;
  /** Outside web services (postal-code and maps lookups); fall under the server's "/ext" when not set. */
  cepServer: string;
  /** Raster map tiles of the where-am-I map, in front of "/{z}/{x}/{y}.png". */
  tilesServer: string;
  geocodingServer: string;
  /** Web address of the app store, in front of "/store/apps/details". */
  storeUrl: string;
  supportPhone: string;
  whatsappUrl: string;
}

/** Build-time variables by name ("VITE_…"): the bundler's, or a table given by the build tooling. */
export type DeploymentVariables = Readonly<Record<string, string | undefined>>;

function bundlerVariables(): DeploymentVariables {
  return (import.meta.env) ?? {};
}

/** The page's `<meta name="…">` that names the object store's origin. */
export const STORAGE_META = 'zorv-storage';

/** The object store's origin as the page names it, if it does. */
function pageStorage(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const content = document.querySelector(`meta[name="${STORAGE_META}"]`)?.getAttribute('content') ?? '';
  try {
    const url = new URL(content);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function pageOrigin(): string {
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') return window.location.origin;
  return 'http://127.0.0.1:8787';
}

/**
 * The deployment's settings from its build-time variables; addresses not named there fall under
 * `origin`, the server the page was loaded from.
 */
export function readDeploymentSettings(variables: DeploymentVariables = bundlerVariables(), origin: string = pageOrigin(), namedStorage: string | undefined = pageStorage()): DeploymentSettings {
  const env = (name: string): string | undefined => {
    const value = variables[name];
    return value === undefined || value === '' ? undefined : value;
  };
  const server = (env('VITE_ZORV_SERVER') ?? origin).replace(/\/+$/, '');
  return {
    server,
    storage: (namedStorage ?? env('VITE_ZORV_STORAGE') ?? server).replace(/\/+$/, ''),
    acordixLogin: env('VITE_ACORDIX_LOGIN') ?? 'gegs-iiu',
    acordixPassword: env('VITE_ACORDIX_PASSWORD') ?? '',
    geocodingKey: env('VITE_GEOCODING_KEY') ?? '',
    cepServer: (env('VITE_CEP_SERVER') ?? `${server}/ext/cep`).replace(/\/+$/, ''),
    tilesServer: (env('VITE_TILES_SERVER') ?? `${server}/ext/tiles`).replace(/\/+$/, ''),
    geocodingServer: (env('VITE_GEOCODING_SERVER') ?? `${server}/ext/maps`).replace(/\/+$/, ''),
    storeUrl: (env('VITE_STORE_URL') ?? `${server}/ext/store`).replace(/\/+$/, ''),
    supportPhone: env('VITE_SUPPORT_PHONE') ?? '',
    whatsappUrl: (env('VITE_WHATSAPP_URL') ?? `${server}/ext/whatsapp`).replace(/\/+$/, ''),
  };
}

/** The three environments; only "production" is read. Derived keys are built from their roots. */
export function environmentTable(settings: DeploymentSettings): Record<EnvironmentName, EnvironmentTable> {
  const build = (root: string, storage: string, uploadMethod: string, acordix: string): EnvironmentTable => {
    const api = `${root}/legacy`;
    const socket = `${root}/node`;
    return {
      BASE_URL_REST: `${root}/api`,
      BASE_URL_UPLOAD_IMG: `${api}/DataBases/Util.cfc?method=${uploadMethod}`,
      BASE_URL_API: api,
      BASE_URL_REST_NODE: `${socket}/api`,
      BASE_URL_SOCKET: socket,
      S3: `${storage}/storage/zorv-files/upload`,
      BASE_URL_REST_ACORDIX: acordix,
      LOGIN_ACORDIX: settings.acordixLogin,
      SENHA_ACORDIX: settings.acordixPassword,
    };
  };
  const acordix = `${settings.server}/acordix/api`;
  return {
    production: build(settings.server, settings.storage, 'uploadFileAPP', acordix),
    development: build(settings.server, settings.storage, 'uploadFileAPP', acordix),
    local: build(settings.server, settings.storage, 'uploadFileQuarvo', acordix),
  };
}

/** Connect and reply time-out of every HTTP client, in milliseconds (30 seconds). */
export const HTTP_TIMEOUT_MS = 30_000;

class _HostsInterface {
  /** Two switches the hooks and the wipe consult; they stay off in every build. */
  readonly debugHttp = false;
  readonly debugStorage = false;
  /** Milliseconds: the connect time-out, and the time after which a stalled reply is given up. */
  readonly timeout = HTTP_TIMEOUT_MS;
  readonly environment: EnvironmentName = 'production';
  readonly urlRest: string;
  readonly urlUploadImg: string;
  readonly urlApi: string;
  readonly urlRestNode: string;
  readonly urlRestAcordix: string;
  readonly urlS3: string;
  /** The team messages' socket server (its origin, and the path under which "/socket.io" is served). */
  readonly urlSocketMensagens: string;
  /** Where the materials' messages may take their video, audio and embedded pages from: the object store. */
  readonly urlMediaMateriais: string;
  readonly loginAcordix: string;
  readonly senhaAcordix: string;
  /** Same values as `loginAcordix` and `senhaAcordix`, under their deployment names. */
  readonly acordixLogin: string;
  readonly acordixPassword: string;
  readonly geocodingKey: string;
  readonly urlCep: string;
  /** Address template of the map's raster tiles. */
  readonly urlTiles: string;
  readonly urlGeocoding: string;
  readonly urlStore: string;
  readonly supportPhone: string;
  readonly urlWhatsapp: string;

  constructor(settings: DeploymentSettings) {
    const table = environmentTable(settings)[this.environment];
    this.urlRest = table.BASE_URL_REST;
    this.urlUploadImg = table.BASE_URL_UPLOAD_IMG;
    this.urlApi = table.BASE_URL_API;
    this.urlRestNode = table.BASE_URL_REST_NODE;
    this.urlRestAcordix = table.BASE_URL_REST_ACORDIX;
    this.urlS3 = table.S3;
    this.urlSocketMensagens = table.BASE_URL_SOCKET;
    this.urlMediaMateriais = table.S3;
    this.loginAcordix = table.LOGIN_ACORDIX;
    this.senhaAcordix = table.SENHA_ACORDIX;
    this.acordixLogin = table.LOGIN_ACORDIX;
    this.acordixPassword = table.SENHA_ACORDIX;
    this.geocodingKey = settings.geocodingKey;
    this.urlCep = settings.cepServer;
    this.urlTiles = `${settings.tilesServer}/{z}/{x}/{y}.png`;
    this.urlGeocoding = settings.geocodingServer;
    this.urlStore = settings.storeUrl;
    this.supportPhone = settings.supportPhone;
    this.urlWhatsapp = settings.whatsappUrl;
  }

  /** The secret is never printed: a configuration dump shows whether it is set. */
  toJSON(): Record<string, unknown> {
    return { ...(this as object), senhaAcordix: this.senhaAcordix ? '***' : '', acordixPassword: this.acordixPassword ? '***' : '', geocodingKey: this.geocodingKey ? '***' : '' };
  }
}

export class _Constants extends _HostsInterface {}

/** The configuration object of this run. */
export const CONFIG: _Constants = new _Constants(readDeploymentSettings());
