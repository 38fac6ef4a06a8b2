/*
 * Answers reads synchronously from the frames held in the keystore, while batches from the
 * inherited put, putAll and deleteAll go through `writeFrames`, which wraps the backend write in a
 * keystore transaction.
 */
import type { Frame } from '../binary/frame';
import type { Box } from './box_base';
import { BoxBaseImpl } from './box_base_impl';
import type { ZevaKey } from './key';

function valueOfFrame(frame: Frame): unknown {
  return frame.value;
}

/** A normal box: values in memory, the index changed before the write and taken back if it fails. */
export class BoxImpl<E> extends BoxBaseImpl<E> implements Box<E> {
  readonly lazy = false as const;

  get(key: ZevaKey, defaultValue?: E): E | undefined {
    this.checkOpen();
    const frame = this.keystore.get(key);
    // Only a missing frame gives `defaultValue`; a frame whose value is null gives null.
    return frame === undefined ? defaultValue : (frame.value as E);
  }

  get values(): E[] {
    this.checkOpen();
    return this.keystore.entries.mapValues(valueOfFrame) as E[];
  }

  toMap(): Map<ZevaKey, E> {
    this.checkOpen();
    const map = new Map<ZevaKey, E>();
    for (const frame of this.keystore.frames) map.set(frame.key, frame.value as E);
    return map;
  }

  protected async writeFrames(frames: Frame[]): Promise<void> {
    // Encoded first, so that a value the encoder throws on rejects the batch before the index is
    // touched.
    const encoded = this.backend.encodeFrames(frames);
    if (!this.keystore.beginTransaction(frames)) return;
    try {
      await this.backend.writeFrames(frames, encoded);
    } catch (error) {
      this.keystore.cancelTransaction();
      throw error;
    }
    this.keystore.commitTransaction();
    this.startCompactionIfNeeded();
  }
}
