import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFilesPlatform } from '@/platform/files/fake_files';
import type { FilaStartMessage, FilaWorkerMessage } from './fila_mensagens';
import { progressGate, runFilaWorker } from './fila_worker_body';

afterEach(() => vi.useRealTimers());

const bytes = (received: number): FilaWorkerMessage => ({ operacao: 'onReceiveprogress', receivedBytes: received, totalBytes: 100 });
const files = (count: number): FilaWorkerMessage => ({ operacao: 'onProgress', count, total: 3 });

describe('progress reports of a download batch', () => {
  it.each([
    ['the first report goes at once', [[0, bytes(10)]], 0, [bytes(10)]],
    ['one within the interval is held', [[0, bytes(10)], [40, bytes(20)]], 99, [bytes(10)]],
    ['the held one goes when the interval is over, only the latest of its kind', [[0, bytes(10)], [40, bytes(20)], [60, bytes(30)]], 100, [bytes(10), bytes(30)]],
    ['held reports of two kinds go in the order of their latest', [[0, bytes(10)], [20, files(1)], [30, bytes(5)]], 100, [bytes(10), files(1), bytes(5)]],
    ['one after the interval goes at once', [[0, bytes(10)], [150, bytes(20)]], 150, [bytes(10), bytes(20)]],
  ] as const)('%s', (_case, reports, until, expected) => {
    vi.useFakeTimers();
    const posted: FilaWorkerMessage[] = [];
    const gate = progressGate((m) => posted.push(m), 100, () => Date.now());
    const start = Date.now();
    for (const [at, message] of reports) {
      vi.advanceTimersByTime(start + at - Date.now());
      gate.report(message);
    }
    vi.advanceTimersByTime(start + until - Date.now());
    expect(posted).toEqual(expected);
  });

  it('flush sends what is held at once and nothing later', () => {
    vi.useFakeTimers();
    const posted: FilaWorkerMessage[] = [];
    const gate = progressGate((m) => posted.push(m), 100, () => Date.now());
    gate.report(bytes(10));
    gate.report(files(3));
    gate.flush();
    expect(posted).toEqual([bytes(10), files(3)]);
    vi.advanceTimersByTime(500);
    expect(posted).toHaveLength(2);
  });
});

describe('a download batch in the worker', () => {
  it('reports a file received in many chunks a few times, and the batch whole before its result', async () => {
    const chunk = new Uint8Array(64).fill(7);
    const fetchFn: typeof fetch = async () =>
      new Response(
        new ReadableStream<Uint8Array>({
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
    await runFilaWorker(start, (m) => posted.push(m), { files: new FakeFilesPlatform('/docs'), timeoutMs: 5000, fetchFn, progressEveryMs: 60_000 });

    const progress = posted.filter((m) => m.operacao === 'onProgress' || m.operacao === 'onReceiveprogress');
    // 1,200 chunks and three files: the first report, then what was held when the batch ended.
    expect(progress.length).toBeLessThanOrEqual(3);
    const result = posted.at(-1);
    expect(result).toMatchObject({ operacao: 'result', result: { processFiles: 3, erros: [] } });
    expect(posted.filter((m) => m.operacao === 'onProgress').at(-1)).toEqual({ operacao: 'onProgress', count: 3, total: 3 });
  });
});
