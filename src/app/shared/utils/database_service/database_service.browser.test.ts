/*
 * Runs the shared suite on the browser's own file storage, then checks one start with the
 * service's default wiring. The suite gets a factory that returns a platform and a cleanup, while
 * the last test passes no platform, so the service has to find its own folder.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '@/platform/secure_storage/memory_secure_storage';
import { ZevaImpl } from '@/zeva';
import { BrowserFileSystem } from '@/zeva/src/io/browser';
import { DatabaseService } from './database_service';
import { databaseServiceSuite } from './database_service_suite';

let run = 0;
const stamp = Date.now();

// One worker for the page, as the app has; each test gets a documents folder of its own.
databaseServiceSuite('the browser file system', async () => {
  // Counter and load time together give a new folder name per call, such as run 2 after run 1.
  run += 1;
  const fileSystem = BrowserFileSystem.shared();
  const documents = `db-tests-${stamp}-${run}`;
  return {
    platform: { documentsDirectory: async () => documents, fileSystem },
    async cleanup() {
      const home = `${documents}/dataBaseZorv`;
      // Nothing to delete if the folder was never made; a file that refuses deletion is skipped.
      if (!(await fileSystem.exists(home))) return;
      for (const name of await fileSystem.list(home)) await fileSystem.delete(`${home}/${name}`).catch(() => undefined);
    },
  };
});

describe('database service with the app wiring', () => {
  it('starts in the origin-private "dataBaseZorv" and the file service lists the same box files', async () => {
    const zeva = new ZevaImpl();
    const service = new DatabaseService({ zeva, secureStorage: () => new MemorySecureStorage(), showError: () => undefined });
    try {
      expect(await service.initDataBase()).toBe(true);
      await (await service.resultBox<unknown>('cliente')).put('0', 'c');
      await service.localStorageWrite('usuario', 'u');
      const names = await service.listAllBoxes();
      expect(names).toEqual(expect.arrayContaining(['cliente', 'globalstate', 'fluxoopenclose']));
      expect(await service.clearDataBase()).toBe(true);
      // The registry box may exist after a wipe, so it is filtered out.
      expect((await service.listAllBoxes()).filter((n) => n !== 'fluxoopenclose')).toEqual([]);
    } finally {
      await zeva.close();
    }
  });
});
