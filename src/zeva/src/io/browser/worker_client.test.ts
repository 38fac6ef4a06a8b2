import { describe, expect, it } from 'vitest';
import { FileSystemError } from '../file_system';
import { Op, Status, type Reply, type Request } from './protocol';
import { FileBatchError, WorkerClient, type WorkerEndpoint } from './worker_client';

/** A worker stand-in that records what it was sent and answers only when told to. */
class FakeWorker implements WorkerEndpoint {
  sent: Array<{ request: Request; transfer: Transferable[] }> = [];
  onmessage: ((event: MessageEvent<Reply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;

  postMessage(request: Request, transfer: Transferable[]): void {
    this.sent.push({ request, transfer });
  }

  answer(reply: Reply): void {
    this.onmessage?.({ data: reply } as MessageEvent<Reply>);
  }

  crash(message: string): void {
    // The client reads nothing but `message` from the event, so a partial object is enough.
    this.onerror?.({ message } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('file worker client', () => {
  it('matches replies to their requests by id, in whatever order they come', async () => {
    const worker = new FakeWorker();
    const client = new WorkerClient(worker);
    const first = client.call(Op.length, 1);
    const second = client.call(Op.length, 2);
    const [[firstId], [secondId]] = worker.sent.map((s) => s.request);
    expect(firstId).not.toBe(secondId);
    // Answered in reverse: 20 reaches the second call before 10 reaches the first, so pairing by
    // arrival order would give [20, 10] below.
    worker.answer([secondId, Status.ok, 20]);
    worker.answer([firstId, Status.ok, 10]);
    // A reply nobody waits for (already answered) is dropped.
    worker.answer([firstId, Status.ok, 99]);
    expect(await Promise.all([first, second])).toEqual([10, 20]);
  });

  it('ends a call answered with its id alone, giving nothing back, and only that call', async () => {
    const worker = new FakeWorker();
    const client = new WorkerClient(worker);
    let other = 'waiting';
    const write = client.call(Op.write, 1, 0, new ArrayBuffer(1));
    void client.call(Op.write, 1, 1, new ArrayBuffer(1)).then(() => (other = 'ended'));
    worker.answer(worker.sent[0].request[0]);
    expect(await write).toBeUndefined();
    // Had the answer settled the second write too, its `then` would have been queued before the
    // `await` above resumed, and `other` would already be 'ended'.
    expect(other).toBe('waiting');
  });

  it('sends one flat message per call and hands over the buffers it is given', () => {
    const worker = new FakeWorker();
    const client = new WorkerClient(worker);
    const buffer = new ArrayBuffer(4);
    void client.call(Op.write, 3, 128, buffer, [buffer]);
    expect(worker.sent).toHaveLength(1);
    // `slice(1)` drops the id, which is the client's own choice.
    expect(worker.sent[0].request.slice(1)).toEqual([Op.write, 3, 128, buffer]);
    expect(worker.sent[0].transfer).toEqual([buffer]);
  });

  // The optional third element of the result picks the error class: with 2 the client builds a
  // `FileBatchError`, without it a plain `FileSystemError`, for which the last check sees
  // undefined.
  it.each([
    { title: 'a single call', result: ['ENOENT', 'missing'] as [string, string], index: undefined },
    { title: 'a batch, naming the failing call', result: ['ECLOSED', 'closed', 2] as [string, string, number], index: 2 },
  ])('turns the failure of $title into a FileSystemError with its code', async ({ result, index }) => {
    const worker = new FakeWorker();
    const client = new WorkerClient(worker);
    const call = client.call(Op.open, 'a/b');
    worker.answer([worker.sent[0].request[0], Status.failed, result]);
    const error = await call.catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(FileSystemError);
    expect(error).toMatchObject({ code: result[0], message: result[1] });
    expect(error instanceof FileBatchError ? error.index : undefined).toBe(index);
  });

  it.each([
    { title: 'fails to run', stop: (worker: FakeWorker, _client: WorkerClient) => worker.crash('syntax error') },
    { title: 'is terminated', stop: (_worker: FakeWorker, client: WorkerClient) => client.terminate() },
  ])('fails the waiting calls and every later one when the worker $title', async ({ stop }) => {
    const worker = new FakeWorker();
    const client = new WorkerClient(worker);
    const waiting = client.call(Op.exists, 'x');
    stop(worker, client);
    await expect(waiting).rejects.toMatchObject({ code: 'EIO' });
    await expect(client.call(Op.exists, 'x')).rejects.toMatchObject({ code: 'EIO' });
    // Still one message: the later call was rejected before anything was posted.
    expect(worker.sent).toHaveLength(1);
  });
});
