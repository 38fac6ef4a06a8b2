import { MemoryFileSystem, ZevaImpl } from '@/zeva';
import { MemorySecureStorage } from '@/platform/secure_storage/memory_secure_storage';
import { setFilesPlatform } from '@/platform/files';
import { FakeFilesPlatform } from '@/platform/files/fake_files';
import { DADezu } from '@/app/shared/utils/dadezu';
import { HelpersService } from '@/app/shared/utils/helpers_service';
import type { ZevaHorariosSistemaModel } from '@/app/data/model/zeva_horarios_sistema_model';
import { HttpClientService } from '@/app/shared/utils/http_client_service';
import type { FetchFn } from '@/app/shared/utils/http/http_client';
import { FileService } from '@/app/shared/utils/file_service';
import { DatabaseService } from '@/app/shared/utils/database_service/database_service';
import { timeUuid } from '@/app/shared/utils/database_service/time_uuid';
import { readBox, seedBox } from '../box_test_access';

/** Tests only: how the fake main server answers one post. */
export type FakeReply = { json: Record<string, unknown> } | { status: number } | { network: true };

export interface ReceivedPost {
  path: string;
  form: Record<string, string>;
  /** The "dados" field, decoded. */
  dados: Record<string, unknown>[];
}

/** Tests only: the main server's upload endpoints and its file-upload endpoint, answering from tables. */
export class FakeMainServer {
  readonly posts: ReceivedPost[] = [];
  readonly uploads: { folder: string; filename: string; full: string }[] = [];
  /** Replies taken in order per path ("/checkin/setCheckinOut"); afterwards each post is accepted. */
  readonly replies = new Map<string, FakeReply[]>();
  /** Status of each uploaded file by its base name (200 unless given). */
  readonly uploadStatus = new Map<string, number | 'network'>();
  /** Runs while a post is in flight, before its reply: lets a test write into the boxes meanwhile. */
  duringPost: ((post: ReceivedPost) => Promise<void>) | undefined;

  reply(path: string, ...replies: FakeReply[]): void {
    this.replies.set(path, [...(this.replies.get(path) ?? []), ...replies]);
  }

  postsTo(path: string): ReceivedPost[] {
    return this.posts.filter((p) => p.path === path);
  }

  readonly fetch = async (input: string, init: RequestInit): Promise<Response> => {
    const url = new URL(input);
    if (init.body instanceof FormData) {
      const filename = String(init.body.get('filename'));
      this.uploads.push({ folder: String(init.body.get('pasta')), filename, full: String(init.body.get('filenamefull')) });
      const status = this.uploadStatus.get(filename) ?? 200;
      if (status === 'network') throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify({ success: status === 200 }), { status, statusText: status === 200 ? 'OK' : 'Not taken', headers: { 'content-type': 'application/json' } });
    }
    const path = url.pathname.replace(/^\/api/, '');
    const form = Object.fromEntries(new URLSearchParams(String(init.body ?? '')));
    const post: ReceivedPost = { path, form, dados: JSON.parse(form.dados ?? '[]') as Record<string, unknown>[] };
    this.posts.push(post);
    if (this.duringPost) await this.duringPost(post);
    const reply = this.replies.get(path)?.shift() ?? { json: { retorno: true, msg: 'ok' } };
    if ('network' in reply) throw new TypeError('Failed to fetch');
    if ('status' in reply) return new Response('erro', { status: reply.status, statusText: 'Internal Server Error' });
    return Response.json(reply.json);
  };
}

/** Tests only: connection and working hours as a test sets them. */
export class FakeHelpers extends HelpersService {
  online = true;
  /** Working hours by weekday (1 Sunday to 7 Saturday). */
  horarios = new Map<number, ZevaHorariosSistemaModel>();

  override async isConnection(): Promise<boolean> {
    return this.online;
  }

  override async getTravaHorariosSistema({ diaSemana }: { diaSemana?: number } = {}): Promise<ZevaHorariosSistemaModel | undefined> {
    return this.horarios.get(diaSemana ?? new Date().getDay() + 1);
  }
}

/** The store of one test: its service, its engine and its secure settings. */
export interface TestStore {
  service: DatabaseService;
  zeva: ZevaImpl;
  secure: MemorySecureStorage;
  /** The files of the store's boxes: faults can be planted on it, and its snapshot is a killed app's disk. */
  fs: MemoryFileSystem;
}

/**
 * Kept free of the test runner's own imports: the routine tables load every
 * module of the repository folders, and this one must stay harmless there.
 */
async function makeStore(fs: MemoryFileSystem): Promise<TestStore> {
  const zeva = new ZevaImpl();
  const secure = new MemorySecureStorage();
  const service = new DatabaseService({
    zeva,
    platform: { documentsDirectory: async () => '/docs', fileSystem: fs },
    secureStorage: () => secure,
    listDirectory: async () => [],
    showError: () => undefined,
    newOwnerId: timeUuid,
  });
  await service.initDataBase();
  return { service, zeva, secure, fs };
}

export interface UploadWorld {
  db: TestStore;
  server: FakeMainServer;
  helpers: FakeHelpers;
  files: FakeFilesPlatform;
  /** Puts records into a box under their keys. */
  seed<T>(box: string, entries: Record<string, T> | Map<number, T>): Promise<void>;
  /** The box's current content by key. */
  read<T>(box: string): Promise<Map<string | number, T>>;
  /** A local file that the upload can find. */
  file(path: string): Promise<string>;
  dispose(): Promise<void>;
}

/**
 * Tests only: a memory store, fake files, the fake server and identity settings, wired into the
 * services holder. `fileSystem` gives the store the disk of an earlier world (a snapshot of it).
 */
export async function makeUploadWorld({
  fetchFn,
  identity = { id_job: '7', dsn_banco: 'dsn_demo', key_usuario: 'K-secret', id_usuario: '55' },
  fileSystem = new MemoryFileSystem(),
}: { fetchFn?: FetchFn; identity?: Record<string, string>; fileSystem?: MemoryFileSystem } = {}): Promise<UploadWorld> {
  DADezu.reset();
  const db = await makeStore(fileSystem);
  for (const [key, value] of Object.entries(identity)) await db.secure.write(key, value);
  const server = new FakeMainServer();
  const helpers = new FakeHelpers();
  const files = new FakeFilesPlatform();
  setFilesPlatform(files);
  const fileService = new FileService();
  DADezu.replace('databaseService', db.service);
  DADezu.replace('helpersService', helpers);
  DADezu.replace('fileService', fileService);
  DADezu.replace(
    'httpClientService',
    new HttpClientService({ fetchFn: fetchFn ?? server.fetch, readSecure: async (key) => (await db.secure.read(key)) ?? undefined, isConnection: async () => helpers.online, fileService: () => fileService, translate: (key) => key }),
  );
  return {
    db,
    server,
    helpers,
    files,
    seed: (name, entries) => seedBox(db.service, name, entries),
    read: <T>(name: string) => readBox<T>(db.service, name),
    async file(path) {
      await files.mkdir(path.split('/').slice(0, -1).join('/'));
      await files.writeFile(path, new TextEncoder().encode('\x89PNG\r\n\x1a\n-photo'));
      return path;
    },
    async dispose() {
      setFilesPlatform(undefined);
      DADezu.reset();
      await db.zeva.close().catch(() => undefined);
    },
  };
}
