/*
 * Exercises the download worker in a real browser, with blob URLs as the remote files and the
 * origin-private file system as the target. One test follows a batch containing a dead URL through
 * to its stored files; the other closes the port early and expects a rejection.
 */
import { describe, expect, it } from 'vitest';
import { WebFilesPlatform } from '@/platform/files/web_files';
import { downlodFilesIsolate } from './fila_isolate';
import { webWorkerSpawner } from './fila_workers';

const files = new WebFilesPlatform();

async function createDirectory(folder: string): Promise<string> {
  await files.mkdir(`/${folder}`);
  return `/${folder}/`;
}

function blobUrl(bytes: number): string {
  return URL.createObjectURL(new Blob([new Uint8Array(bytes).fill(7)], { type: 'image/jpeg' }));
}

describe('file queue worker in the browser', () => {
  it('downloads a batch in a Web Worker into the origin-private file system, reporting over its port', async () => {
    const urls = [blobUrl(1000), blobUrl(2000)];
    const gone = blobUrl(10);
    // Fetching a revoked blob URL fails, which supplies the batch's one failed file.
    URL.revokeObjectURL(gone);
    const done: [number, number][] = [];
    const bytes: [number, number][] = [];
    let started = false;
    const result = await downlodFilesIsolate(
      [...urls, gone],
      () => void (started = true),
      false,
      'fila_browser_test',
      (count, total) => void done.push([count, total]),
      (received, total) => void bytes.push([received, total]),
      { spawn: webWorkerSpawner, fileService: { createDirectory }, translate: (key) => key, conexaoUrl: window.location.origin },
    );
    expect(started).toBe(true);
    expect(result.processFiles).toBe(2);
    expect(result.filesErros).toEqual([gone]);
    // The failed file counts towards the total of 3 but sends no progress of its own, so [3, 3]
    // never appears.
    expect(done).toEqual([[1, 3], [2, 3]]);
    // Byte reports are limited by time, so their exact number depends on the speed of the run.
    expect(bytes.length).toBeGreaterThan(0);
    for (const url of urls) {
      // The last segment of a blob URL serves as the file name.
      const name = url.split('/').pop()!;
      expect(await files.stat(`/fila_browser_test/${name}`)).toBe('file');
      expect((await files.readFile(`/fila_browser_test/${name}`)).length).toBeGreaterThan(999);
    }
    await files.deleteDirectory('/fila_browser_test');
  });

  it('fails the wait when the worker is stopped before its result', async () => {
    let stop: (() => void) | undefined;
    const run = downlodFilesIsolate([blobUrl(10)], (_worker, port) => void (stop = () => port.close()), false, 'fila_browser_stop', () => undefined, () => undefined, {
      spawn: webWorkerSpawner,
      fileService: { createDirectory },
      translate: (key) => key,
      conexaoUrl: window.location.origin,
    });
    await Promise.resolve();
    // The port arrives only after the folder has been created asynchronously, so the loop yields
    // to the event loop up to 100 times until it is there.
    for (let i = 0; i < 100 && stop === undefined; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    stop!();
    await expect(run).rejects.toThrow();
    await files.deleteDirectory('/fila_browser_stop');
  });
});
