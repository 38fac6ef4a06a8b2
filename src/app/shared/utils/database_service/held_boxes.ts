import type { BoxBase } from '@/zeva';
import { errorText } from './db_exception';
import type { DatabaseMixin } from './database_mixin';
import { log } from '@/log';

interface Held {
  owner: string;
  box: BoxBase<unknown>;
}

/**
 * Boxes opened ahead of a row of steps and kept open for them: each box is opened now and claimed in
 * the flow registry, so the closes asked for meanwhile leave it open (an open costs a few round
 * trips to the file system, and the routines of a synchronisation phase open the same boxes one
 * after another). A box is given back, and closed, once the last step that uses it is done, so the
 * closes spread over the row as they would without holding.
 *
 * Only a box that is closed and free is taken: one that somebody has open or holds is left to them,
 * and is never closed here.
 */
export class HeldBoxes {
  private readonly taking = new Map<string, Promise<Held | undefined>>();
  /** Step index -> the boxes that step is the last user of. */
  private readonly lastUsers = new Map<number, string[]>();
  private readonly givingBack: Promise<void>[] = [];

  /** `steps[i]` names the boxes step i uses. */
  constructor(
    private readonly db: DatabaseMixin,
    steps: readonly (readonly string[])[],
  ) {
    const last = new Map<string, number>();
    steps.forEach((names, index) => names.forEach((name) => last.set(name, index)));
    for (const [name, index] of last) {
      this.lastUsers.set(index, [...(this.lastUsers.get(index) ?? []), name]);
      this.taking.set(name, this.take(name));
    }
  }

  private async take(name: string): Promise<Held | undefined> {
    try {
      if (this.db.environment.zeva.isBoxOpen(name)) return undefined;
      const owner = await this.db.fluxo.claim(name);
      if (owner === undefined) return undefined;
      const box = await this.db.openBox<unknown>(name);
      if (box === undefined) {
        await this.db.fluxo.release(name, owner);
        return undefined;
      }
      return { owner, box };
    } catch (error) {
      // Holding a box is only a head start: its user opens it as always.
      log(`Erro HeldBoxes ${name} => ${errorText(error)}`);
      return undefined;
    }
  }

  /** Waits until every box is open (or given up on). */
  async ready(): Promise<void> {
    await Promise.all(this.taking.values());
  }

  /** Step `index` is done: the boxes it was the last user of are given back, without waiting. */
  stepDone(index: number): void {
    for (const name of this.lastUsers.get(index) ?? []) this.giveBack(name);
    this.lastUsers.delete(index);
  }

  /** Gives every box back (those of steps that never ran too) and waits until all are. */
  async release(): Promise<void> {
    for (const index of [...this.lastUsers.keys()]) this.stepDone(index);
    await Promise.all(this.givingBack);
  }

  private giveBack(name: string): void {
    const taking = this.taking.get(name);
    if (taking === undefined) return;
    this.taking.delete(name);
    this.givingBack.push(
      taking.then(async (held) => {
        if (held === undefined) return;
        const registry = this.db.fluxo;
        try {
          // Closed only while it is still the box opened here: one closed by force and opened again is somebody else's.
          await registry.release(name, held.owner, async () => {
            if (held.box.isOpen) await this.db._closeBox(held.box, () => registry.mayCloseNow(name, held.owner));
          });
        } catch (error) {
          log(`Erro HeldBoxes ${name} => ${errorText(error)}`);
        }
      }),
    );
  }
}
