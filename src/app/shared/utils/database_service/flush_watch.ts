import { vi } from 'vitest';
import { DataBaseFunctions } from './db_returns';

/**
 * Tests only: the names of the boxes flushed from now on, in order. A flush costs a disk sync, so
 * tests say where one is made (where the user is told something is kept) and where none is.
 */
export function watchFlushes(): string[] {
  const flushed: string[] = [];
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const original = DataBaseFunctions.prototype.flush;
  vi.spyOn(DataBaseFunctions.prototype, 'flush').mockImplementation(function (this: DataBaseFunctions<unknown>) {
    flushed.push(this.nameBox ?? '');
    return original.call(this);
  });
  return flushed;
}
