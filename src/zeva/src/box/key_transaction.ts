import type { Frame } from '../binary/frame';
import type { ZevaKey } from './key';

/** One pending write batch of a normal box, with what it takes to undo it. */
export class KeyTransaction {
  /** The keys of the batch's non-deletion frames, in batch order. */
  readonly added: ZevaKey[] = [];
  /** For every key whose frame the batch replaced or removed, the frame to put back. */
  readonly deleted = new Map<ZevaKey, Frame>();
}
