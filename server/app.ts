import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { relative, resolve } from 'node:path';
import { dataSetFromEnv, loadDemoData, profilesFromEnv, type DataSetName } from './data/demo_data.ts';
import type { LargeAccountProfile } from './data/generate_large_account.ts';
import { demoObjects } from './data/demo_objects.ts';
import { TEST_DOOR_PREFIX, recordRequests, testDoor } from './test_doors.ts';
import { isApiPath } from './api_paths.ts';
import type { RouteModule, StandInState } from './state.ts';
import { lookupRoutes } from './routes/lookups.ts';
import { mapTileRoutes } from './routes/map_tiles.ts';
import { uploadRoutes } from './routes/upload.ts';
import { objectStoreRoutes, objectStoreServer, signedUrl } from './routes/object_store.ts';
import { pushRoutes } from './routes/push.ts';
import { faultRoutes, storeFaults } from './faults.ts';
import { clienteRoutes } from './routes/sync_clientes.ts';
import { serviceRequestRoutes } from './routes/service_request.ts';
import { usuarioRoutes } from './routes/sync_usuarios.ts';
import { loginRoutes } from './routes/sync_login.ts';
import { downloadRoutes } from './routes/sync_downloads.ts';
import { uploadRecordRoutes } from './routes/sync_uploads.ts';
import { acordixRoutes } from './routes/sync_acordix.ts';
import { lojasRoteiroRoutes } from './routes/lojas_roteiro.ts';
import { syncTestRoutes } from './routes/sync_test_routes.ts';
import { mensagensSocketRoutes } from './routes/mensagens_socket.ts';
import { visitasTestRoutes } from './routes/visitas_test_routes.ts';
import { deploymentContentSecurityPolicy, STORAGE_META } from '../src/app/shared/constants/content_security_policy.ts';

export interface StandInOptions {
  /** Folder of the built app to serve; skipped when missing. */
  staticDir?: string;
  /** Folder holding the demo data set's JSON fixtures. */
  dataDir?: string;
  /** "large" serves the benchmark account; absent: what ZORV_DATA asks for. */
  dataSet?: DataSetName;
  /** Extra parts of the large account (one per benchmark); absent: what ZORV_PROFILES asks for. */
  profiles?: readonly LargeAccountProfile[];
  logger?: boolean;
  /**
   * Opens the test doors: the "/__test/" routes that reset the data, inject faults, send pushes
   * and show every request received (password hashes included). Only tests and the benchmark
   * set it; without it those addresses answer 404 and no request is kept.
   */
  testDoors?: boolean;
  /**
   * Where the object store listens: its own origin, apart from the app's, so that no file it
   * serves runs as the app. It starts with the app (on `app.ready()`); port 0 (the default) takes
   * any free port, which the pages learn from the stand-in.
   */
  storage?: { host?: string; port?: number };
}

/** The largest JSON body of the server's interface; the test doors take what the tests script. */
const JSON_BODY_LIMIT = 1024 * 1024;
const TEST_DOOR_BODY_LIMIT = 64 * 1024 * 1024;

/** The page policy as the built page writes it: `<meta http-equiv="Content-Security-Policy" …>`. */
const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="[^"]*"\s*\/?>/i;

function attribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/** Areas of the server's interface; each later feature adds its module here. */
const routeModules: RouteModule[] = [
  lookupRoutes,
  mapTileRoutes,
  uploadRoutes,
  objectStoreRoutes,
  pushRoutes,
  // Fault injection first among the synchronisation areas: its hooks spoil any of their replies.
  faultRoutes,
  clienteRoutes,
  serviceRequestRoutes,
  usuarioRoutes,
  loginRoutes,
  downloadRoutes,
  uploadRecordRoutes,
  acordixRoutes,
  lojasRoteiroRoutes,
  syncTestRoutes,
  mensagensSocketRoutes,
  visitasTestRoutes,
];

export interface StandIn {
  app: FastifyInstance;
  state: StandInState;
  /** The object store's own server, listening once the app is ready. */
  store: FastifyInstance;
}

export async function buildStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const dataDir = options.dataDir ?? resolve(import.meta.dirname, 'data/demo');
  const dataSet = options.dataSet ?? dataSetFromEnv();
  const profiles = options.profiles ?? profilesFromEnv();
  const storageHost = options.storage?.host ?? '127.0.0.1';
  // Until the store listens (and for a stand-in that never does), addresses name its host alone.
  let storageOrigin = `http://${storageHost}`;
  const state: StandInState = {
    data: loadDemoData(dataDir, dataSet, profiles),
    requests: [],
    objects: demoObjects(),
    uploads: [],
    storage: {
      origin: () => storageOrigin,
      sign: (key, seconds) => signedUrl(storageOrigin, key, seconds),
    },
    testDoors: options.testDoors ?? false,
    projectFolder(idJob: string) {
      const job = this.data.job as { id_job?: number; pasta_projeto?: string } | undefined;
      if (job && String(job.id_job) === idJob) return job.pasta_projeto ?? 'demo_bebidas';
      return idJob === '' ? 'sem_job' : `job_${idJob}`;
    },
    reset() {
      this.data = loadDemoData(dataDir, dataSet, profiles);
      this.requests = [];
      this.objects = demoObjects();
      this.uploads = [];
    },
  };
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: JSON_BODY_LIMIT });

  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(TEST_DOOR_PREFIX)) return;
    if (!state.testDoors) {
      throw new Error(`${route.url}: test routes are registered through testDoor(), so that they exist only with the testDoors option`);
    }
    route.bodyLimit ??= TEST_DOOR_BODY_LIMIT;
  });

  const store = objectStoreServer(state, (instance) => {
    recordRequests(instance, state);
    storeFaults(instance, state);
  });
  app.addHook('onReady', async () => {
    await store.listen({ port: options.storage?.port ?? 0, host: storageHost });
    storageOrigin = `http://${storageHost}:${(store.server.address() as AddressInfo).port}`;
  });
  app.addHook('onClose', async () => {
    await store.close();
  });

  recordRequests(app, state);
  testDoor(app, state, () => {
    app.post('/__test/reset', async () => {
      state.reset();
      return { ok: true };
    });
    app.get('/__test/requests', async () => state.requests);
    // Lets the app's browser-test hook know it talks to the stand-in.
    app.get('/__test/enabled', async () => ({ ok: true }));
    app.get('/__test/uploads', async () => state.uploads);
  });

  // Replies of the server's interface carry identities and are never cached, whatever the client asked.
  // Every reply carries a policy: the app's (pointing at this run's object store), or, for the
  // interface's own replies, one that lets nothing run.
  let policies: { page: string; header: string } | undefined;
  const policiesNow = () => {
    if (policies && policies.page.includes(storageOrigin)) return policies;
    const variables = { ...process.env, VITE_ZORV_STORAGE: storageOrigin };
    policies = { page: deploymentContentSecurityPolicy(variables), header: deploymentContentSecurityPolicy(variables, { header: true }) };
    return policies;
  };
  // A test door's page (only tests open them) is a page of the app's origin, under the app's policy.
  app.addHook('onSend', async (request, reply) => {
    const api = isApiPath(request.url);
    if (api || request.url.startsWith(TEST_DOOR_PREFIX)) reply.header('cache-control', 'no-store');
    if (api) {
      if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', "sandbox; default-src 'none'");
    } else {
      reply.header('content-security-policy', policiesNow().header);
    }
  });

  // Input the framework could not read is the caller's error (400), never the server's.
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : error instanceof URIError ? 400 : 500;
    if (status >= 500) app.log.error(error);
    return reply.code(status).send({ success: false, retorno: false, msg: status >= 500 ? 'Erro interno.' : error.message });
  });

  // The app's connectivity check sends HEAD to the API root; a real server answers it, so must we.
  app.get('/api/', async (_request, reply) => reply.code(204).send());

  for (const register of routeModules) register(app, state);

  const staticDir = options.staticDir;
  if (staticDir && existsSync(staticDir)) {
    // The pages are served below, written for this run; source maps are not served at all.
    const servedAsIs = (path: string) => !path.endsWith('/') && !path.endsWith('.html') && !path.endsWith('.map');
    await app.register(fastifyStatic, { root: staticDir, wildcard: false, allowedPath: servedAsIs });
    // A page names this run's object store (the app reads it from the page) under its policy.
    const pages = new Map<string, string>();
    const page = (file: string): string | undefined => {
      const known = pages.get(file);
      if (known !== undefined && known.includes(storageOrigin)) return known;
      const path = resolve(staticDir, file);
      if (relative(staticDir, path).startsWith('..') || !existsSync(path)) return undefined;
      const html = readFileSync(path, 'utf8');
      const tags = `<meta http-equiv="Content-Security-Policy" content="${attribute(policiesNow().page)}" />\n    <meta name="${STORAGE_META}" content="${attribute(storageOrigin)}" />`;
      const written = POLICY_META.test(html) ? html.replace(POLICY_META, () => tags) : html;
      pages.set(file, written);
      return written;
    };
    // Client-side routes: any unknown GET that is not an API call or a (closed) test door gets the app.
    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0];
      if (request.method === 'GET' && !isApiPath(request.url) && !request.url.startsWith(TEST_DOOR_PREFIX) && !path.endsWith('.map')) {
        const wanted = path.endsWith('/') ? `${path}index.html` : path;
        const html = (wanted.endsWith('.html') ? page(`.${decodeURIComponentSafe(wanted)}`) : undefined) ?? page('index.html');
        if (html !== undefined) return reply.type('text/html; charset=utf-8').send(html);
      }
      return reply.code(404).send({ status: false, message: 'not found' });
    });
  }
  return { app, state, store };
}


function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
