/*
 * Reads find a frame in the keystore, then have the backend load its value. Until a write ends,
 * they still get the earlier frame, and a rejected write leaves the entries unchanged and sends no
 * change event.
 */
import type { Frame } from '../binary/frame';
import type { LazyBox } from './box_base';
import { BoxBaseImpl } from './box_base_impl';
import type { ZevaKey } from './key';

/** A lazy box: keys and file positions in memory; the index changes only once the write has ended. */
export class LazyBoxImpl<E> extends BoxBaseImpl<E> implements LazyBox<E> {
  readonly lazy = true as const;

  async get(key: ZevaKey, defaultValue?: E): Promise<E | undefined> {
    this.checkOpen();
    const frame = this.keystore.get(key);
    if (frame === undefined) return defaultValue;
    return (await this.backend.readValue(frame)) as E;
  }

  async getAll(keys: Iterable<ZevaKey>, defaultValue?: E): Promise<(E | undefined)[]> {
    this.checkOpen();
    const frames = [...keys].map((key) => this.keystore.get(key));
    const stored = frames.filter((frame) => frame !== undefined);
    const values = stored.length === 0 ? [] : await this.backend.readValues(stored);
    // `values` has no slot for absent keys: found, absent, found gives `values[0]`, the default,
    // `values[1]`.
    let next = 0;
    return frames.map((frame) => (frame === undefined ? defaultValue : (values[next++] as E)));
  }

  protected async writeFrames(frames: Frame[]): Promise<void> {
    if (frames.length === 0) return;
    const encoded = this.backend.encodeFrames(frames);
    // Raised before the await, so `autoIncrement()` during the write can't return a key of this
    // batch; a failed write doesn't lower it again.
    for (const frame of frames) {
      const key = frame.key;
      if (!frame.deleted && typeof key === 'number' && key > this.keystore.autoIncrementValue) {
        this.keystore.autoIncrementValue = key;
      }
    }
    await this.backend.writeFrames(frames, encoded);
    for (const frame of frames) this.keystore.insert(frame, true, true);
    this.startCompactionIfNeeded();
  }
}
