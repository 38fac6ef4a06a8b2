/*
 * Checks the gate that thins out byte reports and the batch runner that uses it, with no real
 * worker or network. The gate runs on fake timers, so each report falls on an exact millisecond.
 * The batch gets a made-up fetch that streams many small chunks, and its posted messages are
 * compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFilesPlatform } from '@/platform/files/fake_files';
import type { FilaStartMessage, FilaWorkerMessage } from './fila_mensagens';
import { bytesGate, runFilaWorker } from './fila_worker_body';

// The batch test needs real time, so fake timers must not outlast the gate tests.
afterEach(() => vi.useRealTimers());

const bytes = (received: number): FilaWorkerMessage => ({ operacao: 'onReceiveprogress', receivedBytes: received, totalBytes: 100 });

describe('reports of bytes received', () => {
  // Each row gives the reports as [millisecond, bytes], the moment to stop and the bytes expected
  // by then. In the third row the report at 40 sets a timer for the remaining 60 ms; the one at 60
  // only replaces the held message, so 30 goes out at 100.
  it.each([
    ['the first goes at once', [[0, 10]], 0, [10]],
    ['one within the interval is held', [[0, 10], [40, 20]], 99, [10]],
    ['the held one goes when the interval is over, only the latest', [[0, 10], [40, 20], [60, 30]], 100, [10, 30]],
    ['one after the interval goes at once', [[0, 10], [150, 20]], 150, [10, 20]],
  ] as const)('%s', (_case, reports, until, expected) => {
    vi.useFakeTimers();
    const posted: FilaWorkerMessage[] = [];
    const gate = bytesGate((m) => posted.push(m), 100, () => Date.now());
    const start = Date.now();
    for (const [at, received] of reports) {
      // Times count from the start, not from the previous report, so the clock moves only by the
      // difference.
      vi.advanceTimersByTime(start + at - Date.now());
      gate.report(bytes(received));
    }
    vi.advanceTimersByTime(start + until - Date.now());
    expect(posted).toEqual(expected.map(bytes));
  });

  it('a dropped report never goes', () => {
    vi.useFakeTimers();
    const posted: FilaWorkerMessage[] = [];
    const gate = bytesGate((m) => posted.push(m), 100, () => Date.now());
    gate.report(bytes(10));
    gate.report(bytes(20));
    // The second report is waiting on its timer here; dropping it clears both, and 500 ms later
    // still nothing more is sent.
    gate.drop();
    vi.advanceTimersByTime(500);
    expect(posted).toEqual([bytes(10)]);
  });
});

describe('a download batch in the worker', () => {
  it('reports each file done, and the bytes of files received in many chunks only now and then', async () => {
    const chunk = new Uint8Array(64).fill(7);
    const fetchFn: typeof fetch = async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          // 400 chunks of 64 bytes match the declared length of 25,600, which is the total
          // expected in the byte report.
          start(controller) {
            for (let i = 0; i < 400; i++) controller.enqueue(chunk);
            controller.close();
          },
        }),
        { status: 200, headers: { 'content-length': String(400 * chunk.length) } },
      );
    const start = {
      arrayUrl: ['http://loja.test/a.jpg', 'http://loja.test/b.jpg', 'http://loja.test/c.jpg'],
      folder: 'produtos',
      path: '',
      debug: false,
      downloadFileNotExist: false,
      createDirectoryByFile: false,
      deleteOldFile: false,
      falhaConexao: 'Falha de conexão',
      conexaoUrl: 'http://loja.test/',
    } as unknown as FilaStartMessage;
    const posted: FilaWorkerMessage[] = [];
    // The first report goes at once because none came before it; the 60-second interval then holds
    // the others until a finished file drops them.
    await runFilaWorker(start, (m) => posted.push(m), { files: new FakeFilesPlatform('/docs'), timeoutMs: 5000, fetchFn, progressEveryMs: 60_000 });

    // 1,200 chunks: the first one's bytes, then nothing more of them within the interval.
    expect(posted.filter((m) => m.operacao === 'onReceiveprogress')).toEqual([{ operacao: 'onReceiveprogress', receivedBytes: 64, totalBytes: 400 * 64 }]);
    expect(posted.filter((m) => m.operacao === 'onProgress').map((m) => m.operacao === 'onProgress' && m.count)).toEqual([1, 2, 3]);
    expect(posted.at(-1)).toMatchObject({ operacao: 'result', result: { processFiles: 3, erros: [] } });
  });
});
