import type { Box } from '@/zeva';
import type { DatabaseMixin } from './database_mixin';
import { log } from '@/log';

/** The box of open/close claims: key "fluxo_" + box name, value the owner id of the claim. */
export const fluxoBoxName = 'fluxoOpenClose';

export function fluxoKey(nameBox: string): string {
  return `fluxo_${nameBox}`;
}

/**
 * The registry's file only ever matters within this run of the app (every start-up empties it), and
 * its index changes at once: a claim or release is in force before its write reaches the file. So
 * nobody waits for the write; a failed one is reported, and the box undoes it in its index.
 */
function unawaited(write: Promise<unknown>): void {
  write.catch((error: unknown) => log(`Erro ${fluxoBoxName} `, error));
}

function ownerOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Who is using which box, so that a close asked for by anybody else waits for the operation to end.
 *
 * Every read of an entry and the write that depends on it happen in one synchronous step on the open
 * registry box (its index changes at once, before the file write): two operations can therefore never
 * both find a box free and both claim it, and a release can only ever remove the caller's own claim.
 */
export class FluxoOpenClose {
  constructor(private readonly mixin: DatabaseMixin) {}

  /**
   * Runs `step` on the open registry box in the same synchronous turn in which the box was seen open.
   * The registry is opened again when a start-up closed it in between.
   */
  private async withRegistry<R>(step: (box: Box<unknown>) => R): Promise<R> {
    for (let attempt = 0; attempt < 3; attempt++) {
      const box = await this.mixin.openBox<unknown>(fluxoBoxName);
      if (box === undefined) throw new Error(`The box "${fluxoBoxName}" could not be opened.`);
      if (box.isOpen) return step(box);
    }
    throw new Error(`The box "${fluxoBoxName}" keeps being closed.`);
  }

  /** Claims a free box: gives the new owner id, or nothing when somebody holds the box. */
  async claim(nameBox: string): Promise<string | undefined> {
    const key = fluxoKey(nameBox);
    return this.withRegistry((box) => {
      if (ownerOf(box.get(key)) !== undefined) return undefined;
      const id = this.mixin.environment.newOwnerId();
      unawaited(box.put(key, id));
      return id;
    });
  }

  /**
   * Gives up the caller's claim. `beforeRemove` (the close of the box) runs while the claim is still
   * held, so nobody claims the box while it is being closed. A claim held by anybody else is left alone.
   */
  async release(nameBox: string, uuid: string, beforeRemove?: () => Promise<unknown>): Promise<void> {
    const key = fluxoKey(nameBox);
    const ours = await this.withRegistry((box) => ownerOf(box.get(key)) === uuid);
    if (!ours) return;
    if (beforeRemove !== undefined) await beforeRemove();
    await this.withRegistry((box) => {
      if (ownerOf(box.get(key)) === uuid) unawaited(box.delete(key));
    });
  }

  /** The owner id holding the box, or nothing when it is free. */
  holder(nameBox: string): Promise<string | undefined> {
    const key = fluxoKey(nameBox);
    return this.withRegistry((box) => ownerOf(box.get(key)));
  }

  /**
   * Whether the box may be closed by `uuid` (or by nobody in particular) at this very moment. Read
   * synchronously, right before the close; a registry that is not open holds no claims (every start-up
   * empties it).
   */
  mayCloseNow(nameBox: string, uuid: string | undefined): boolean {
    const zeva = this.mixin.environment.zeva;
    if (!zeva.isBoxOpen(fluxoBoxName)) return true;
    const holder = ownerOf(zeva.box<unknown>(fluxoBoxName).get(fluxoKey(nameBox)));
    return holder === undefined || holder === uuid;
  }

  /** Drops every claim. */
  async clearAll(): Promise<void> {
    const box = await this.mixin.openBox<unknown>(fluxoBoxName);
    if (box !== undefined) await box.clear();
  }
}
