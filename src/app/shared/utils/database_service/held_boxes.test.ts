/*
 * Checks that HeldBoxes keeps boxes open across a row of steps, closes each after its last user,
 * and leaves alone boxes it did not take. Each test runs a real service on a fresh memory file
 * system, and judges the outcome by whether the store has a box open and who the flow registry
 * names as its holder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem, ZevaImpl, type Box } from '@/zeva';
import { makeTestDatabase, type TestDatabase } from './database_test_harness';
import { HeldBoxes } from './held_boxes';

/** A store in which the box "quebrada" cannot be opened. */
class BrokenBoxZeva extends ZevaImpl {
  override async openBox<E = unknown>(name: string, valueType?: string): Promise<Box<E>> {
    // Other names open as usual, so one test can mix a failing box with a working one.
    if (name === 'quebrada') throw new Error('disk gone');
    return super.openBox<E>(name, valueType);
  }
}

describe('boxes held open through a stretch of work', () => {
  let db: TestDatabase;
  const isOpen = (name: string) => db.zeva.isBoxOpen(name);

  beforeEach(async () => {
    db = await makeTestDatabase(async () => ({ platform: { documentsDirectory: async () => '/docs', fileSystem: new MemoryFileSystem() } }), {}, new BrokenBoxZeva());
    expect(await db.service.initDataBase()).toBe(true);
  });

  afterEach(async () => {
    await db.dispose();
  });

  it('stay open through the closes asked for meanwhile, each until its last step is done, and are freed', async () => {
    // The last user of checkin is step 1 and that of horarios_sistema is step 2, so step 0 is the
    // last user of nothing.
    const held = new HeldBoxes(db.service, [['checkin', 'horarios_sistema'], ['checkin'], ['horarios_sistema']]);
    await held.ready();
    // Kept for the identity check below: a box closed and opened again in between would not be
    // this same object.
    const first = await db.service.openBox<unknown>('checkin');
    // Imitates a routine that writes and then asks for a close; since closeBox gets no owner id,
    // the claim of the holder makes it return with the box still open.
    const step = async (name: string, value: number) => {
      const read = await db.service.resultBox<unknown>(name);
      await read.put(`k${value}`, value);
      await read.closeBox();
    };
    await step('checkin', 0);
    await step('horarios_sistema', 0);
    held.stepDone(0);
    await step('checkin', 1);
    expect(await db.service.openBox<unknown>('checkin')).toBe(first);
    held.stepDone(1);
    // stepDone does not wait for the close, so the test polls for it.
    await vi.waitFor(() => expect(isOpen('checkin')).toBe(false));
    expect(isOpen('horarios_sistema')).toBe(true);
    await step('horarios_sistema', 2);
    expect(isOpen('horarios_sistema')).toBe(true);
    held.stepDone(2);
    await vi.waitFor(() => expect(isOpen('horarios_sistema')).toBe(false));

    await held.release();
    expect([await db.service.fluxo.holder('checkin'), await db.service.fluxo.holder('horarios_sistema')]).toEqual([undefined, undefined]);
    // The closes lost no writes: checkin was written as k0 in the first round and k1 in the
    // second.
    expect((await db.service.resultBox<number>('checkin', { closeBox: true })).values).toEqual([0, 1]);
  });

  it('given back all at once by the release, those of steps that never ran too', async () => {
    const held = new HeldBoxes(db.service, [['menus'], ['lojas', 'menus'], ['produtos']]);
    await held.ready();
    // Step 1 also uses menus, so finishing step 0 must not close it.
    held.stepDone(0);
    expect(isOpen('menus')).toBe(true);
    await held.release();
    expect([isOpen('menus'), isOpen('lojas'), isOpen('produtos')]).toEqual([false, false, false]);
    expect(await db.service.fluxo.holder('lojas')).toBeUndefined();
  });

  it('leave a box somebody has open, or holds, to them', async () => {
    // Two different reasons to be passed over: lojas is already open and is skipped before any
    // claim, while menus is closed but its claim is refused.
    const opened = (await db.service.openBox<unknown>('lojas'))!;
    const owner = (await db.service.fluxo.claim('menus'))!;
    const held = new HeldBoxes(db.service, [['lojas', 'menus']]);
    await held.ready();
    expect(isOpen('menus')).toBe(false);
    await held.release();
    expect(opened.isOpen).toBe(true);
    expect(await db.service.fluxo.holder('menus')).toBe(owner);
    // Nothing of theirs was claimed: their own close still closes the box.
    await (await db.service.resultBox<unknown>('lojas')).closeBox();
    expect(isOpen('lojas')).toBe(false);
  });

  it('never close a box opened again by somebody else after theirs was closed by force', async () => {
    const held = new HeldBoxes(db.service, [['checkin']]);
    await held.ready();
    // Closing through the store goes around the registry, so the claim outlives the box. The
    // release must then drop the claim without closing the newly opened box.
    await db.zeva.box('checkin').close();
    const reopened = (await db.service.openBox<unknown>('checkin'))!;
    await held.release();
    expect(reopened.isOpen).toBe(true);
    expect(await db.service.fluxo.holder('checkin')).toBeUndefined();
  });

  it('give up a box that cannot be opened and free its claim, the others still held', async () => {
    const held = new HeldBoxes(db.service, [['quebrada'], ['menus']]);
    await held.ready();
    // The box is claimed before it is opened, so a claim left behind by the failed open would show
    // up here as an owner id.
    expect(await db.service.fluxo.holder('quebrada')).toBeUndefined();
    expect(isOpen('menus')).toBe(true);
    await held.release();
    // A second release finds no steps left and only waits for closes that are already finished.
    await held.release();
    expect(isOpen('menus')).toBe(false);
  });
});
