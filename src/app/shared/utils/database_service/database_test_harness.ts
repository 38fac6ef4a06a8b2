/*
 * Builds a DatabaseService over whatever file system the factory supplies, with secure storage in
 * memory, and gives tests handles to observe it from outside. What the service does shows up in
 * the returned store, error list, console lines and file names. Calling initDataBase is left to
 * the test, and dispose must run at the end to give the console back.
 */
import { vi } from 'vitest';
import { MemorySecureStorage } from '@/platform/secure_storage/memory_secure_storage';
import { FileSystemError, ZevaImpl, storeFolderName, type FileSystem, type ZevaPlatform } from '@/zeva';
import type { DatabaseEnvironment } from './database_environment';
import { DatabaseService } from './database_service';
import { timeUuid } from './time_uuid';

/** A fresh documents directory on some file system, and how to get rid of it. */
export interface TestPlatform {
  platform: ZevaPlatform;
  cleanup?: () => Promise<void>;
}

export type TestPlatformFactory = () => Promise<TestPlatform>;

export interface TestDatabase {
  service: DatabaseService;
  zeva: ZevaImpl;
  fs: FileSystem;
  /** The store folder's path. */
  home: string;
  secure: MemorySecureStorage;
  errors: { message: string; title: string }[];
  /** Every console line printed since the database was made. */
  lines(): string[];
  /** Names of the files in the store folder. */
  files(): Promise<string[]>;
  dispose(): Promise<void>;
}

function joinPath(dir: string, name: string): string {
  // An empty directory is the root and must add no slash: '' with 'a' gives 'a', while '/docs' and
  // '/docs/' both give '/docs/a'.
  if (dir === '') return name;
  return dir.endsWith('/') ? `${dir}${name}` : `${dir}/${name}`;
}

/** Entries of a folder of the documents directory, as the file service lists them. */
export function listOver(fs: FileSystem, documents: string): (folder: string) => Promise<string[]> {
  return async (folder) => {
    const dir = joinPath(documents, folder);
    try {
      return (await fs.list(dir)).map((name) => `${dir}/${name}`);
    } catch (error) {
      // A folder that was not created yet counts as empty; any other failure still reaches the
      // caller.
      if (error instanceof FileSystemError && error.code === 'ENOENT') return [];
      throw error;
    }
  };
}

export async function makeTestDatabase(
  factory: TestPlatformFactory,
  overrides: Partial<DatabaseEnvironment> = {},
  zeva: ZevaImpl = new ZevaImpl(),
): Promise<TestDatabase> {
  const { platform, cleanup } = await factory();
  const documents = await platform.documentsDirectory();
  const secure = new MemorySecureStorage();
  const errors: { message: string; title: string }[] = [];
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The overrides are spread last and win, but the returned fields keep pointing at the defaults:
  // with its own showError, a test finds nothing in `errors`.
  const service = new DatabaseService({
    zeva,
    platform,
    secureStorage: () => secure,
    listDirectory: listOver(platform.fileSystem, documents),
    showError: (message, title) => errors.push({ message, title }),
    newOwnerId: timeUuid,
    ...overrides,
  });
  const home = joinPath(documents, storeFolderName);
  return {
    service,
    zeva,
    fs: platform.fileSystem,
    home,
    secure,
    errors,
    lines: () => log.mock.calls.map((args) => args.map(String).join(' ')),
    files: async () => ((await platform.fileSystem.exists(home)) ? (await platform.fileSystem.list(home)).sort() : []),
    async dispose() {
      // A failing close is swallowed so that the console is still restored and the platform's
      // cleanup still runs, after the store has let go of its files.
      await zeva.close().catch(() => undefined);
      log.mockRestore();
      await cleanup?.();
    },
  };
}
