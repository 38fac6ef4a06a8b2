import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { DemoData, loadDemoData } from './data/demo_data.ts';

/** One request as the stand-in received it, for tests to inspect. */
export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  at: string;
}

export interface StandInOptions {
  /** Folder of the built app to serve; skipped when missing. */
  staticDir?: string;
  /** Folder holding the demo data set's JSON fixtures. */
  dataDir?: string;
  logger?: boolean;
}

/** Shared state that every route module reads and the test endpoints reset. */
export interface StandInState {
  data: DemoData;
  requests: RecordedRequest[];
  reset(): void;
}

export type RouteModule = (app: FastifyInstance, state: StandInState) => void;

/** Areas of the server's interface; each later feature adds its module here. */
const routeModules: RouteModule[] = [];

export async function buildStandIn(options: StandInOptions = {}): Promise<{ app: FastifyInstance; state: StandInState }> {
  const dataDir = options.dataDir ?? resolve(import.meta.dirname, 'data/demo');
  const state: StandInState = {
    data: loadDemoData(dataDir),
    requests: [],
    reset() {
      this.data = loadDemoData(dataDir);
      this.requests = [];
    },
  };
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 50 * 1024 * 1024 });

  app.addHook('onRequest', async (request: FastifyRequest) => {
    if (request.url.startsWith('/__test/') || !isApiPath(request.url)) return;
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

  for (const register of routeModules) register(app, state);

  const staticDir = options.staticDir;
  if (staticDir && existsSync(staticDir)) {
    await app.register(fastifyStatic, { root: staticDir, wildcard: false });
    // Client-side routes: any unknown GET that is not an API call gets the app.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !isApiPath(request.url)) return reply.sendFile('index.html');
      return reply.code(404).send({ status: false, message: 'not found' });
    });
  }
  return { app, state };
}

/** Everything under these prefixes is the server's interface, not the app. */
const apiPrefixes = ['/api/', '/legacy/', '/upload', '/node/', '/storage/', '/acordix/', '/ext/'];

export function isApiPath(url: string): boolean {
  return apiPrefixes.some((prefix) => url.startsWith(prefix));
}
