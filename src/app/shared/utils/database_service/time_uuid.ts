/**
 * Time-based (version 1) UUIDs. The node id is random with the multicast bit set, as the format asks
 * for ids not taken from a network card; ids made within one millisecond are kept distinct and ordered
 * by counting the 100-nanosecond steps inside it.
 */

// 100-nanosecond intervals between 1582-10-15 (the Gregorian reform) and 1970-01-01.
const GREGORIAN_OFFSET = 122192928000000000n;

function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  return bytes;
}

const node = randomBytes(6);
node[0] = node[0] | 0x01;
const seedBytes = randomBytes(2);
let clockSeq = ((seedBytes[0] << 8) | seedBytes[1]) & 0x3fff;
let lastMillis = -1;
let ticks = 0;

function hex(value: bigint | number, digits: number): string {
  return value.toString(16).padStart(digits, '0');
}

export function timeUuid(now: number = Date.now()): string {
  if (now === lastMillis) {
    ticks += 1;
    if (ticks >= 10000) {
      // More than 10 000 ids in one millisecond: a new clock sequence keeps them unique.
      clockSeq = (clockSeq + 1) & 0x3fff;
      ticks = 0;
    }
  } else {
    if (now < lastMillis) clockSeq = (clockSeq + 1) & 0x3fff;
    lastMillis = now;
    ticks = 0;
  }
  const timestamp = BigInt(now) * 10000n + BigInt(ticks) + GREGORIAN_OFFSET;
  const timeLow = timestamp & 0xffffffffn;
  const timeMid = (timestamp >> 32n) & 0xffffn;
  const timeHigh = ((timestamp >> 48n) & 0x0fffn) | 0x1000n;
  const seq = clockSeq | 0x8000;
  const nodeHex = Array.from(node, (b) => hex(b, 2)).join('');
  return `${hex(timeLow, 8)}-${hex(timeMid, 4)}-${hex(timeHigh, 4)}-${hex(seq, 4)}-${nodeHex}`;
}
