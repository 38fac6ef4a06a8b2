import type { ZevaKey } from './key';

/** Integers first, numerically; then texts by UTF-16 code units, a prefix before its extensions. */
export function defaultKeyComparator(k1: ZevaKey, k2: ZevaKey): number {
  if (typeof k1 === 'number') {
    if (typeof k2 === 'number') return k1 < k2 ? -1 : k1 > k2 ? 1 : 0;
    return -1;
  }
  if (typeof k2 === 'string') return k1 < k2 ? -1 : k1 > k2 ? 1 : 0;
  return 1;
}
