/*
 * Checks that temporary answers reach the box in order and in batches, using a fake box whose
 * writes the test ends by hand. A test asks for writes, waits with `started` until a batch has
 * been handed over, then lets it succeed or fail with `settle`. What a batch held is recorded when
 * it starts, but it counts as stored only once finished, so the tests can look at the state in
 * between. Batches are settled oldest first.
 */
import { describe, expect, it } from 'vitest';
import { ZevaPesquisasRespostasTempModel } from '@/app/data/model/zeva_pesquisas_respostas_temp_model';
import { TempWrites, type TempChange, type TempStore } from './form_temp_writes';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Leaving out `pontos` gives undefined, which the writer takes as "keep the points the record
 * has".
 */
function change(resposta: unknown, pontos?: number): TempChange {
  return { resposta, required: false, disabled: false, precoForaTarget: false, precoPromocional: false, permitirPrecoTarget: false, pontos };
}

/** A box whose writes finish only when the test lets them, recording what each batch held. */
function slowBox() {
  const stored = new Map<string, { resposta: unknown; pontos: number | null }>();
  const batches: Record<string, unknown>[] = [];
  // One entry for each batch still being written; `settle` takes them from the front.
  const waiting: { finish: () => void; fail: (error: Error) => void }[] = [];
  const box: TempStore = {
    // Nothing is ever found here, so a key missing from the cache starts from the empty model.
    get: async () => undefined,
    putAll: (entries) => {
      // What the batch writes is taken when it starts, as the box encodes it.
      const copy = new Map([...entries].map(([key, r]) => [key, { resposta: r.resposta, pontos: r.pontos }]));
      batches.push(Object.fromEntries([...copy].map(([key, r]) => [key, r.resposta])));
      return new Promise<boolean>((resolve, reject) => {
        waiting.push({
          finish: () => {
            // Stored before the promise resolves, so whoever awaited the write already sees its
            // result.
            for (const [key, r] of copy) stored.set(key, r);
            resolve(true);
          },
          fail: reject,
        });
      });
    },
  };
  /** Waits until `count` batches have been started (a batch starts from a task of its own). */
  const started = async (count: number) => {
    // Gives up after ten tasks instead of hanging; the first test relies on that error to show
    // that no second batch starts early.
    for (let i = 0; i < 10 && batches.length < count; i++) await nextTask();
    if (batches.length < count) throw new Error(`batch ${count} was not started`);
  };
  const settle = async (how: 'finish' | 'fail' = 'finish') => {
    for (let i = 0; i < 10 && waiting.length === 0; i++) await nextTask();
    const next = waiting.shift();
    if (!next) throw new Error('no batch is being written');
    if (how === 'finish') next.finish();
    else next.fail(new Error('disco cheio'));
  };
  return { box, stored, batches, started, settle };
}

describe('temporary writes', () => {
  it('changes taken while a batch is stored go together in the next one, in order: the box never goes back to an older answer', async () => {
    const { box, stored, batches, started, settle } = slowBox();
    const writes = new TempWrites(new Map(), () => box, () => undefined);
    const first = writes.write('a', change('1'));
    await started(1);
    // All three join one batch and share its promise. The changes to `a` are applied in turn to
    // one record, so '2' is replaced by '3' and never reaches the box.
    const meanwhile = [writes.write('b', change('x')), writes.write('a', change('2')), writes.write('a', change('3'))];
    await expect(started(2)).rejects.toThrow();
    await settle();
    expect(await first).toBe(true);
    expect(stored.get('a')?.resposta).toBe('1');
    await started(2);
    // The second batch took its changes when it started, so this one has to go in a third.
    const late = writes.write('b', change('y'));
    await settle();
    expect(await Promise.all(meanwhile)).toEqual([true, true, true]);
    await settle();
    expect(await late).toBe(true);
    expect(batches).toEqual([{ a: '1' }, { b: 'x', a: '3' }, { b: 'y' }]);
    expect(Object.fromEntries([...stored].map(([key, r]) => [key, r.resposta]))).toEqual({ a: '3', b: 'y' });
  });

  it('writes from a later task: nothing goes out within the task that asked, and that task\'s changes go in one batch', async () => {
    const { box, batches, started, settle } = slowBox();
    const writes = new TempWrites(new Map(), () => box, () => undefined);
    const both = [writes.write('a', change('1')), writes.write('b', change('2'))];
    // Promise callbacks run before any timer, so twenty turns stay within the same task.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(batches).toEqual([]);
    await started(1);
    expect(batches).toEqual([{ a: '1', b: '2' }]);
    await settle();
    expect(await Promise.all(both)).toEqual([true, true]);
  });

  it('a failed batch tells every change it carried, is reported once, and the next batch still goes from what was stored', async () => {
    const { box, stored, settle } = slowBox();
    const reported: unknown[] = [];
    const cache = new Map([['a', new ZevaPesquisasRespostasTempModel({ ...ZevaPesquisasRespostasTempModel.empty(), id: 'a', resposta: '0', pontos: 2 })]]);
    const writes = new TempWrites(cache, () => box, (error) => reported.push(error));
    const lost = [writes.write('a', change('1', 5)), writes.write('b', change('2'))];
    await settle('fail');
    expect(await Promise.all(lost)).toEqual([false, false]);
    expect(reported.map(String)).toEqual(['Error: disco cheio']);
    expect(stored.size).toBe(0);
    // The changes were applied to copies, and the cache takes those only after the box has stored
    // them: `a` keeps '0' and 2 points, and `b` never enters.
    expect([cache.get('a')?.resposta, cache.get('a')?.pontos, cache.has('b')]).toEqual(['0', 2, false]);
    const again = writes.write('a', change('4'));
    await settle();
    expect(await again).toBe(true);
    // The 5 points of the failed batch are gone: this record starts again from the cached 2.
    expect(stored.get('a')).toEqual({ resposta: '4', pontos: 2 });
  });

  it('a change without points keeps the points of the record and of the changes before it; settled waits for every change taken', async () => {
    const { box, stored, settle } = slowBox();
    const cache = new Map([['a', new ZevaPesquisasRespostasTempModel({ ...ZevaPesquisasRespostasTempModel.empty(), id: 'a', pontos: 2 })]]);
    const writes = new TempWrites(cache, () => box, () => undefined);
    void writes.write('b', change('1'));
    await settle();
    void writes.write('a', change('1'));
    expect(stored.get('a')).toBeUndefined();
    void writes.write('a', change('2', 5));
    // The points go 2, 2, 5, 5 over the record and its three changes.
    void writes.write('a', change('3'));
    let done = false;
    const settled = writes.settled().then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    await settle();
    await settled;
    expect(stored.get('a')).toEqual({ resposta: '3', pontos: 5 });
    expect(cache.get('a')?.pontos).toBe(5);
  });

  it('a form whose temporary answers are not open reports its write as failed', async () => {
    const reported: unknown[] = [];
    const writes = new TempWrites(new Map(), () => undefined, (error) => reported.push(error));
    // No `settle` is needed: the missing box throws inside the batch, which turns it into false
    // instead of a rejection.
    expect(await writes.write('a', change('1'))).toBe(false);
    expect(reported).toHaveLength(1);
  });
});
