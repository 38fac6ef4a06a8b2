/*
 * Pins how resultBox retries when the box is closed under its read: how long it waits, when it
 * gives up, and what it prints. A store subclass closes the box a set number of times, and fake
 * timers let each case check the millisecond at which the read ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem, ZevaImpl, type Box } from '@/zeva';
import { makeTestDatabase, type TestDatabase } from './database_test_harness';

/** A store in which another component closes the box "lojas" right after each of its first opens. */
class ClosingZeva extends ZevaImpl {
  /**
   * Stays 0 during the setup, so the records are written to a box that remains open.
   */
  closeNext = 0;

  override async openBox<E = unknown>(name: string, valueType?: string): Promise<Box<E>> {
    const box = await super.openBox<E>(name, valueType);
    if (name === 'lojas' && this.closeNext > 0) {
      this.closeNext -= 1;
      await box.close();
    }
    return box;
  }
}

describe('resultBox on a box closed under the read', () => {
  let db: TestDatabase;
  let zeva: ClosingZeva;

  beforeEach(async () => {
    zeva = new ClosingZeva();
    db = await makeTestDatabase(async () => ({ platform: { documentsDirectory: async () => '/docs', fileSystem: new MemoryFileSystem() } }), {}, zeva);
    expect(await db.service.initDataBase()).toBe(true);
    await (await db.service.openBox<unknown>('lojas'))!.putAll({ a: 1, b: 2 });
    // Installed after the setup, which thus runs on real timers; only the timeout functions are
    // replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(async () => {
    vi.useRealTimers();
    await db.dispose();
  });

  // Each closed read costs 500 ms, so two end at 1000 ms with the values; the third closed read
  // ends in an error at 1500 ms.
  it.each([
    // closed reads, when the read ends (ms), error, values
    [0, 0, false, [1, 2]],
    [1, 500, false, [1, 2]],
    [2, 1000, false, [1, 2]],
    [3, 1500, true, []],
  ])('with %i closed reads it ends after %i ms; error %s', async (closed, endsAt, error, values) => {
    zeva.closeNext = closed;
    let done = false;
    const pending = db.service.resultBox<unknown>('lojas').finally(() => (done = true));
    // Stops one millisecond short, at 499 for an end at 500, to prove the read is still waiting.
    if (endsAt > 0) {
      await vi.advanceTimersByTimeAsync(endsAt - 1);
      expect(done).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    const result = await pending;
    expect(result.error).toBe(error);
    expect([...result.values]).toEqual(values);
    const loops = db.lines().filter((l) => l.startsWith('Erro loop '));
    expect(loops).toEqual(Array.from({ length: closed }, (_, i) => `Erro loop ${i + 1} => ZevaError: Box has already been closed.`));
    if (error) {
      expect(String(result.errorDetail)).toBe('ZevaError: Box has already been closed.');
      expect(db.lines()).toContain('Erro resultBox ZevaError: Box has already been closed.');
    }
  });
});
