/*
 * Starts a local server for tests, with one handler for GET and POST that records each request in
 * seen and answers from a map filled through reply. The returned HTTP service reads its secure
 * values from the returned storage, and its clients are pointed at this server. The caller has to
 * call stop to close it.
 */
import type { FastifyInstance } from 'fastify';
import { buildStandIn } from '@server/app.ts';
import { HttpClientService } from '@/app/shared/utils/http_client_service';
import { MemoryShellStorage } from '@/app/shared/utils/settings_port';

/** One request a test route received. */
export interface SeenRequest {
  path: string;
  query: Record<string, string>;
  body: Record<string, string>;
}

/**
 * The function form computes its answer from the recorded request; a missing status means 200.
 */
export type TestReply = { status?: number; body: unknown } | ((request: SeenRequest) => { status?: number; body: unknown });

/**
 * The stand-in back end with extra routes under "/sc-test/api" whose replies a
 * test sets, and an HTTP client service over a memory settings store.
 */
export async function startTestServer(): Promise<{
  app: FastifyInstance;
  base: string;
  seen: SeenRequest[];
  reply(path: string, answer: TestReply): void;
  storage: MemoryShellStorage;
  http: HttpClientService;
  stop(): Promise<void>;
}> {
  const { app } = await buildStandIn({ testDoors: true });
  const seen: SeenRequest[] = [];
  const answers = new Map<string, TestReply>();
  const handler = async (request: { url: string; query: unknown; body: unknown }, reply: { code(n: number): { send(b: unknown): unknown } }) => {
    // Reduces the address to the form tests register: '/sc-test/api/area/get?x=1' becomes
    // '/area/get'.
    const path = request.url.split('?')[0].replace('/sc-test/api', '');
    const seenRequest: SeenRequest = { path, query: { ...(request.query as Record<string, string>) }, body: { ...((request.body as Record<string, string>) ?? {}) } };
    seen.push(seenRequest);
    // Answers are keyed by path alone, so GET and POST share one; a path without an answer gets a
    // 404.
    const answer = answers.get(path) ?? { status: 404, body: { retorno: false, msg: '' } };
    const resolved = typeof answer === 'function' ? answer(seenRequest) : answer;
    return reply.code(resolved.status ?? 200).send(resolved.body);
  };
  app.get('/sc-test/api/*', handler);
  app.post('/sc-test/api/*', handler);
  // Form bodies arrive url-encoded.
  if (!app.hasContentTypeParser('application/x-www-form-urlencoded')) {
    // Fastify refuses a second parser for the same content type, hence the check. When a field
    // repeats, its last value wins.
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });
  }
  // Port 0 lets the system pick a free port, so servers running in parallel do not collide.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const storage = new MemoryShellStorage();
  const http = new HttpClientService({ readSecure: async (key) => storage.secure.get(key), isConnection: async () => true });
  const base = `${address}/sc-test/api`;
  // Kept and bound before the method is replaced; calling http.api inside the replacement would
  // recurse without end.
  const originalApi = http.api.bind(http);
  http.api = () => {
    const client = originalApi();
    client.baseUrl = base;
    return client;
  };
  return {
    app,
    base,
    seen,
    reply: (path, answer) => answers.set(path, answer),
    storage,
    http,
    stop: () => app.close(),
  };
}
