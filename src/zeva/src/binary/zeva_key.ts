import { ZevaError } from '../zeva_error';
import type { ZevaKey } from './stored_value';
import { isWellFormedText, utf8Length } from './utf8';

export const MAX_TEXT_KEY_BYTES = 255;
export const MAX_INT_KEY = 0xffffffff;

/**
 * Refuses, before anything changes, every key the file format cannot hold:
 * the key field has one length byte for texts and four bytes for integers,
 * so a key outside those would either be cut short on disk or make the file
 * unreadable. Texts with lone surrogates are refused too: their UTF-8 form
 * reads back as a different key.
 */
export function assertValidKey(key: unknown): asserts key is ZevaKey {
  if (typeof key === 'string') {
    // At most 3 bytes per UTF-16 unit, so short keys need no counting.
    if (key.length > 85) {
      const n = utf8Length(key);
      if (n > MAX_TEXT_KEY_BYTES) {
        throw new ZevaError(`A text key can have at most ${MAX_TEXT_KEY_BYTES} bytes of UTF-8; this one has ${n}.`, { code: 'ZEVA_INVALID_KEY' });
      }
    }
    if (!isWellFormedText(key)) {
      throw new ZevaError('A text key must be well-formed Unicode (it holds a lone surrogate).', { code: 'ZEVA_INVALID_KEY' });
    }
    return;
  }
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new ZevaError(`Integer keys need to be whole numbers from 0 to ${MAX_INT_KEY}; got ${key}.`, { code: 'ZEVA_INVALID_KEY' });
    }
    return;
  }
  throw new ZevaError(`Keys need to be texts or integers; got ${key === null ? 'null' : typeof key}.`, { code: 'ZEVA_INVALID_KEY' });
}

/** Non-throwing form of `assertValidKey`. */
export function isValidKey(key: unknown): key is ZevaKey {
  try {
    assertValidKey(key);
    return true;
  } catch {
    return false;
  }
}
