/*
 * Builds the surroundings that download tests run in: an in-memory database, fake files and a real
 * HTTP server on the loopback address, registered as the app's services. Repositories under test
 * find them through `DADezu`, so they run unchanged. Main-server calls go to one of two route
 * trees, the demo account or replies scripted by the test, and a single base address decides
 * which. A world belongs to one test and must be disposed of, because it replaces global services
 * and holds an open port.
 */
import type { FastifyInstance } from 'fastify';
import { vi } from 'vitest';
import { buildStandIn } from '@server/app.ts';
import type { StandInState } from '@server/state.ts';
import { MemoryFileSystem } from '@/zeva';
import { setFilesPlatform } from '@/platform/files';
import { FakeFilesPlatform } from '@/platform/files/fake_files';
import { DADezu } from '@/app/shared/utils/dadezu';
import { FileService } from '@/app/shared/utils/file_service';
import { HelpersService } from '@/app/shared/utils/helpers_service';
import { HttpClientService } from '@/app/shared/utils/http_client_service';
import { ThemeCustom } from '@/app/shared/utils/theme_custom';
import { makeTestDatabase, type TestDatabase } from '@/app/shared/utils/database_service/database_test_harness';
import { readBox, seedBox } from '../box_test_access';

/** The demo promoter's identity, as the secure store holds it once she is logged in. */
export const PROMOTER_SECURE = { id_job: '1', dsn_banco: 'zorv_demo_bebidas', key_usuario: '7c1e4a9b2f6d40e8a3b5c9d1e2f30101', id_usuario: '101' };

/** Tests only: one request a scripted route received. */
export interface ScriptedRequest {
  path: string;
  query: Record<string, string>;
}

/**
 * Without `status` the reply is sent as 200.
 */
export type ScriptedReply = { status?: number; body: unknown };

class OnlineHelpers extends HelpersService {
  /**
   * Tests flip this to simulate a lost connection. The HTTP service built below reads the same
   * flag, so both agree.
   */
  online = true;

  override async isConnection(): Promise<boolean> {
    return this.online;
  }
}

class RecordingTheme extends ThemeCustom {
  /**
   * Colours in the order they were set; the override records them and does not run the base
   * class's own method.
   */
  readonly colors: (number | undefined)[] = [];

  override async setLayout(color?: number): Promise<number | undefined> {
    this.colors.push(color);
    return color;
  }
}

export interface DownloadWorld {
  db: TestDatabase;
  app: FastifyInstance;
  state: StandInState;
  /** The stand-in's origin. */
  origin: string;
  helpers: OnlineHelpers;
  theme: RecordingTheme;
  files: FakeFilesPlatform;
  /** Requests of the scripted routes, in order. */
  scripted: ScriptedRequest[];
  /** Main-server calls go to the demo account of the stand-in (the default). */
  useDemo(): void;
  /** Main-server calls go to routes whose replies the test sets with `script`. */
  useScripted(): void;
  /** The replies of a scripted path ("/menus/getMenus"), one per call; the last one repeats. */
  script(path: string, ...replies: ScriptedReply[]): void;
  /** The stand-in's own reply to a demo path for the promoter, for realistic rows. */
  demoReply(path: string, query?: Record<string, string>): Promise<Record<string, unknown>>;
  fault(path: string, kind: 'status500' | 'timeout' | 'malformed' | 'drop', times?: number): Promise<void>;
  seed<T>(box: string, entries: Map<string | number, T>): Promise<void>;
  read<T>(box: string): Promise<Map<string | number, T>>;
  dispose(): Promise<void>;
}

/** Tests only: a memory store, fake files and the stand-in on a free port, wired into the services holder. */
export async function makeDownloadWorld(): Promise<DownloadWorld> {
  // Drops services left by an earlier world before new ones are registered.
  DADezu.reset();
  const db = await makeTestDatabase(async () => ({ platform: { documentsDirectory: async () => '/docs', fileSystem: new MemoryFileSystem() } }));
  await db.service.initDataBase();
  // The identity goes into the secure store because the HTTP service reads its keys from there
  // through `readSecure`.
  for (const [key, value] of Object.entries(PROMOTER_SECURE)) await db.secure.write(key, value);

  const { app, state } = await buildStandIn({ testDoors: true });
  const scripted: ScriptedRequest[] = [];
  const answers = new Map<string, ScriptedReply[]>();
  // Added before `listen`, since Fastify refuses new routes once the server has started.
  app.get('/sd-test/api/*', async (request, reply) => {
    // Leaves the bare path used as key by `script`: "/sd-test/api/menus/getMenus?x=1" becomes
    // "/menus/getMenus".
    const path = request.url.split('?')[0].replace('/sd-test/api', '');
    scripted.push({ path, query: { ...(request.query as Record<string, string>) } });
    const queue = answers.get(path) ?? [];
    // Replies are taken from the front while more than one is left, and the last stays for further
    // calls. With two replies, calls one, two and three get the first, the second and the second
    // again. A path without a script answers 404.
    const answer = (queue.length > 1 ? queue.shift() : queue[0]) ?? { status: 404, body: { retorno: false, msg: '' } };
    return reply.code(answer.status ?? 200).send(answer.body);
  });
  // Port 0 lets the system pick a free one, so worlds in parallel test runs do not collide.
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });

  const helpers = new OnlineHelpers();
  const theme = new RecordingTheme();
  const files = new FakeFilesPlatform('/docs');
  setFilesPlatform(files);
  const fileService = new FileService();
  const http = new HttpClientService({ readSecure: async (key) => (await db.secure.read(key)) ?? undefined, isConnection: async () => helpers.online, fileService: () => fileService });
  let base = `${origin}/api`;
  // `base` is read each time a client is made, so `useDemo` and `useScripted` affect clients made
  // afterwards and not those already handed out.
  http.api = () => {
    const client = http._clientNew();
    client.baseUrl = base;
    return client;
  };
  DADezu.replace('databaseService', db.service);
  DADezu.replace('helpersService', helpers);
  DADezu.replace('fileService', fileService);
  DADezu.replace('httpClientService', http);
  DADezu.replace('themeCustom', theme);

  return {
    db,
    app,
    state,
    origin,
    helpers,
    theme,
    files,
    scripted,
    useDemo: () => {
      base = `${origin}/api`;
    },
    useScripted: () => {
      base = `${origin}/sd-test/api`;
    },
    // A new script for a path replaces what was left of the earlier one.
    script: (path, ...replies) => answers.set(path, replies),
    async demoReply(path, query = {}) {
      const identity = { id_job: PROMOTER_SECURE.id_job, dsn: PROMOTER_SECURE.dsn_banco, key_usuario: PROMOTER_SECURE.key_usuario, id_usuario: PROMOTER_SECURE.id_usuario, data_sincronia: '' };
      // The caller's `query` is spread last and can override an identity field.
      const text = new URLSearchParams({ ...identity, ...query }).toString();
      // Injected straight into the server, so it works the same while the scripted routes are in
      // use and adds nothing to `scripted`.
      return (await app.inject({ method: 'GET', url: `/api${path}?${text}` })).json();
    },
    async fault(path, kind, times) {
      // The prefix is added here, so callers name the same short path as elsewhere. `times` is
      // left out when not given, which leaves the count to the server.
      await app.inject({ method: 'POST', url: '/__test/faults', payload: { path: `/api${path}`, kind, ...(times ? { times } : {}) } });
    },
    seed: (name, entries) => seedBox(db.service, name, entries),
    read: <T>(name: string) => readBox<T>(db.service, name),
    // The global replacements are undone first, then the server and the database are closed, so no
    // later test picks up a service of this world.
    async dispose() {
      setFilesPlatform(undefined);
      DADezu.reset();
      await app.close();
      await db.dispose();
      vi.restoreAllMocks();
    },
  };
}
