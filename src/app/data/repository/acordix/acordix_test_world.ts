/*
 * Builds the surroundings the agreements repositories run against in tests: a test database over
 * an in-memory file system, fake files and an HTTP server listening on this machine. The database,
 * helpers, file and HTTP services are registered in DADezu, so code that looks them up there works
 * on the same instances the returned object exposes. DADezu and the files platform are global, so
 * two worlds alive at once would replace each other's services; dispose one before making the
 * next.
 */
import type { FastifyInstance } from 'fastify';
import { buildStandIn } from '@server/app.ts';
import type { StandInState } from '@server/state.ts';
import { MemoryFileSystem } from '@/zeva';
import { setFilesPlatform } from '@/platform/files';
import { FakeFilesPlatform } from '@/platform/files/fake_files';
import { DADezu } from '@/app/shared/utils/dadezu';
import { FileService } from '@/app/shared/utils/file_service';
import { HelpersService } from '@/app/shared/utils/helpers_service';
import { HttpClientService } from '@/app/shared/utils/http_client_service';
import { makeTestDatabase, type TestDatabase } from '@/app/shared/utils/database_service/database_test_harness';
import { AcordixAPI } from '@/app/data/apis/acordix_api';
import { AcordixRepository } from './acordix_repository';
import { LoginTokenRenovador } from './token_renewal';
import { readBox, seedBox } from '../box_test_access';

/**
 * Answers the connection check from a flag read at each call, so a test can go offline at any
 * moment by setting `online` to false.
 */
class SwitchableHelpers extends HelpersService {
  online = true;

  override async isConnection(): Promise<boolean> {
    return this.online;
  }
}

/** Tests only: a memory store, fake files and the stand-in's agreements service on a free port. */
export interface AcordixWorld {
  db: TestDatabase;
  app: FastifyInstance;
  state: StandInState;
  helpers: SwitchableHelpers;
  files: FakeFilesPlatform;
  /** Bodies of every request that reached the agreements service, in order. */
  calls: { path: string; body: unknown }[];
  api(): AcordixAPI;
  renovador(): LoginTokenRenovador;
  fault(path: string, kind: 'status500' | 'timeout' | 'malformed' | 'drop', times?: number): Promise<void>;
  expireTokens(): Promise<void>;
  seed<T>(box: string, entries: Map<string | number, T>): Promise<void>;
  read<T>(box: string): Promise<Map<string | number, T>>;
  dispose(): Promise<void>;
}

export async function makeAcordixWorld(): Promise<AcordixWorld> {
  DADezu.reset();
  const db = await makeTestDatabase(async () => ({ platform: { documentsDirectory: async () => '/docs', fileSystem: new MemoryFileSystem() } }));
  await db.service.initDataBase();
  // These are the three entries `geTokenAcordix` reads by name for its token request; one that is
  // absent goes out as an empty string.
  await db.secure.write('id_job', '1');
  await db.secure.write('user_bio', 'ana.souza');
  await db.secure.write('key_usuario', '7c1e4a9b2f6d40e8a3b5c9d1e2f30101');

  const { app, state } = await buildStandIn({ testDoors: true });
  const calls: { path: string; body: unknown }[] = [];
  // Fastify runs preHandler after parsing, so the body is already filled here, and hooks have to
  // be added before `listen`. A request to /acordix/api/app/getToken is kept as /app/getToken.
  app.addHook('preHandler', async (request) => {
    if (request.url.startsWith('/acordix/')) calls.push({ path: request.url.replace('/acordix/api', ''), body: request.body });
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });

  const helpers = new SwitchableHelpers();
  const files = new FakeFilesPlatform('/docs');
  setFilesPlatform(files);
  const fileService = new FileService();
  // `isConnection` looks at `helpers.online` when called, so a later switch also reaches this
  // client.
  const http = new HttpClientService({ readSecure: async (key) => (await db.secure.read(key)) ?? undefined, isConnection: async () => helpers.online, fileService: () => fileService });
  DADezu.replace('databaseService', db.service);
  DADezu.replace('helpersService', helpers);
  DADezu.replace('fileService', fileService);
  DADezu.replace('httpClientService', http);

  const api = () => new AcordixAPI(http._clientNew({ removeDefaultParams: true }), `${origin}/acordix/api`);
  return {
    db,
    app,
    state,
    helpers,
    files,
    calls,
    api,
    renovador: () => new LoginTokenRenovador(new AcordixRepository(api())),
    // Takes the path without its prefix, as `calls` records it. An omitted or zero `times` is left
    // out of the payload.
    async fault(path, kind, times) {
      await app.inject({ method: 'POST', url: '/__test/faults', payload: { path: `/acordix/api${path}`, kind, ...(times ? { times } : {}) } });
    },
    async expireTokens() {
      await app.inject({ method: 'POST', url: '/__test/acordix/expire' });
    },
    seed: (name, entries) => seedBox(db.service, name, entries),
    read: <T>(name: string) => readBox<T>(db.service, name),
    // The faults are deleted through the app, so that request has to come before `close`.
    async dispose() {
      await app.inject({ method: 'DELETE', url: '/__test/faults' });
      setFilesPlatform(undefined);
      DADezu.reset();
      await app.close();
      await db.dispose();
    },
  };
}
