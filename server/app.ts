import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { dataSetFromEnv, loadDemoData, profilesFromEnv, type DataSetName } from './data/demo_data.ts';
import type { LargeAccountProfile } from './data/generate_large_account.ts';
import { demoObjects } from './data/demo_objects.ts';
import { TEST_DOOR_PREFIX, testDoor } from './test_doors.ts';
import { isApiPath } from './api_paths.ts';
import type { RouteModule, StandInState } from './state.ts';
import { lookupRoutes } from './routes/lookups.ts';
import { mapTileRoutes } from './routes/map_tiles.ts';
import { uploadRoutes } from './routes/upload.ts';
import { objectStoreRoutes } from './routes/object_store.ts';
import { pushRoutes } from './routes/push.ts';
import { faultRoutes } from './faults.ts';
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
import { deploymentContentSecurityPolicy } from '../src/app/shared/constants/content_security_policy.ts';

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

export async function buildStandIn(options: StandInOptions = {}): Promise<{ app: FastifyInstance; state: StandInState }> {
  const dataDir = options.dataDir ?? resolve(import.meta.dirname, 'data/demo');
  const dataSet = options.dataSet ?? dataSetFromEnv();
  const profiles = options.profiles ?? profilesFromEnv();
  const state: StandInState = {
    data: loadDemoData(dataDir, dataSet, profiles),
    requests: [],
    objects: demoObjects(),
    uploads: [],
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
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 50 * 1024 * 1024 });

  app.addHook('onRoute', (route) => {
    if (!state.testDoors && route.url.startsWith(TEST_DOOR_PREFIX)) {
      throw new Error(`${route.url}: test routes are registered through testDoor(), so that they exist only with the testDoors option`);
    }
  });

  testDoor(app, state, () => {
    app.addHook('onRequest', async (request: FastifyRequest) => {
      if (request.url.startsWith(TEST_DOOR_PREFIX) || !isApiPath(request.url)) return;
      state.requests.push({
        method: request.method,
        url: request.url,
        path: request.url.split('?')[0],
        query: { ...(request.query as Record<string, unknown>) },
        body: undefined,
        at: new Date().toISOString(),
      });
    });
    app.addHook('preHandler', async (request: FastifyRequest) => {
      const last = state.requests.at(-1);
      if (last && last.url === request.url && last.body === undefined) last.body = request.body;
    });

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
  // The app's pages get the policy the build wrote into them, from the same variables.
  const policy = deploymentContentSecurityPolicy(process.env);
  app.addHook('onSend', async (request, reply) => {
    if (isApiPath(request.url) || request.url.startsWith(TEST_DOOR_PREFIX)) reply.header('cache-control', 'no-store');
    else reply.header('content-security-policy', policy);
  });

  // The app's connectivity check sends HEAD to the API root; a real server answers it, so must we.
  app.get('/api/', async (_request, reply) => reply.code(204).send());

  for (const register of routeModules) register(app, state);

  const staticDir = options.staticDir;
  if (staticDir && existsSync(staticDir)) {
    await app.register(fastifyStatic, { root: staticDir, wildcard: false });
    // Client-side routes: any unknown GET that is not an API call or a (closed) test door gets the app.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !isApiPath(request.url) && !request.url.startsWith(TEST_DOOR_PREFIX)) return reply.sendFile('index.html');
      return reply.code(404).send({ status: false, message: 'not found' });
    });
  }
  return { app, state };
}

