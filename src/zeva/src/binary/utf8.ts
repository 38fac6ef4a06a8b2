/**
 * UTF-8 straight into and out of byte buffers. Short texts (keys and most
 * record fields) are coded by hand: a call into TextEncoder/TextDecoder costs
 * more than the loop for them. Long texts use the platform coders, which work
 * on views of the buffer without copies.
 */

/**
 * In Chromium one encodeInto call (with the view it needs) costs about as much
 * as the hand loop over a hundred-odd characters, whatever the text's length
 * below that; product names and descriptions run to a few dozen.
 */
const LONG_TEXT = 128;
const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

/** The largest number of bytes `encodeUtf8Into` can take for `s`. */
export function maxUtf8Length(s: string): number {
  return s.length * 3;
}

/**
 * Encodes `s` into `buf` at `pos` (room for `maxUtf8Length(s)` bytes must be
 * there) and gives the number of bytes written. Lone surrogates become
 * U+FFFD, as with every standard encoder.
 */
export function encodeUtf8Into(s: string, buf: Uint8Array, pos: number): number {
  const len = s.length;
  if (len > LONG_TEXT) {
    return encoder.encodeInto(s, buf.subarray(pos)).written;
  }
  const start = pos;
  for (let i = 0; i < len; i++) {
    let c = s.charCodeAt(i);
    if (c < 0x80) {
      buf[pos++] = c;
    } else if (c < 0x800) {
      buf[pos++] = 0xc0 | (c >> 6);
      buf[pos++] = 0x80 | (c & 0x3f);
    } else if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < len ? s.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
        buf[pos++] = 0xf0 | (c >> 18);
        buf[pos++] = 0x80 | ((c >> 12) & 0x3f);
        buf[pos++] = 0x80 | ((c >> 6) & 0x3f);
        buf[pos++] = 0x80 | (c & 0x3f);
      } else {
        buf[pos++] = 0xef;
        buf[pos++] = 0xbf;
        buf[pos++] = 0xbd;
      }
    } else {
      buf[pos++] = 0xe0 | (c >> 12);
      buf[pos++] = 0x80 | ((c >> 6) & 0x3f);
      buf[pos++] = 0x80 | (c & 0x3f);
    }
  }
  return pos - start;
}

/** The byte count of the UTF-8 form of `s`, without encoding it. */
export function utf8Length(s: string): number {
  const len = s.length;
  let n = len;
  for (let i = 0; i < len; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) n += 1;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < len) {
      const next = s.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        n += 2;
        i++;
        continue;
      }
      n += 2;
    } else n += 2;
  }
  return n;
}

/** Whether `s` has no lone surrogate, so that its UTF-8 form decodes back to it. */
export function isWellFormedText(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    if (c > 0xdbff) return false;
    const next = i + 1 < s.length ? s.charCodeAt(i + 1) : 0;
    if (next < 0xdc00 || next > 0xdfff) return false;
    i++;
  }
  return true;
}

const fromCharCode = String.fromCharCode;

/**
 * Short texts repeat a lot (flags, dates, kinds, map keys, fixed remarks), so
 * the last one seen per hash slot is handed out again instead of building a
 * new string: the comparison is cheaper than the build and the garbage it
 * makes. Each slot keeps the text's bytes too, since comparing bytes with
 * bytes is much cheaper than reading characters back out of a string. Equal
 * bytes always decode to the same text, so non-ASCII texts are kept as well
 * once the strict decoder has accepted them.
 */
const SHORT_TEXT = 32;
const CACHE_SLOTS = 4096;
const cachedTexts: (string | null)[] = new Array<string | null>(CACHE_SLOTS).fill(null);
const cachedBytes = new Uint8Array(CACHE_SLOTS * SHORT_TEXT);
const cachedLengths = new Uint8Array(CACHE_SLOTS);

// One reusable argument list per length: a single fromCharCode call builds a
// flat string at once, where concatenating pieces makes rope strings that are
// copied again at their first comparison.
// Up to this length an ASCII text is built by one fromCharCode call; beyond it the platform
// decoder is quicker.
const BUILT_TEXT = 64;
const charArgs: number[][] = [];
for (let n = 0; n <= BUILT_TEXT; n++) charArgs.push(new Array<number>(n).fill(0));

function decodeShort(buf: Uint8Array, pos: number, length: number): string {
  const end = pos + length;
  let h = length;
  let high = 0;
  for (let i = pos; i < end; i++) {
    const c = buf[i];
    high |= c;
    h = (Math.imul(h, 31) + c) | 0;
  }
  const slot = (h ^ (h >>> 12)) & (CACHE_SLOTS - 1);
  const base = slot * SHORT_TEXT;
  if (cachedLengths[slot] === length) {
    // Backwards: keys that share a prefix ("20261221_...") differ at the end.
    let i = length - 1;
    while (i >= 0 && cachedBytes[base + i] === buf[pos + i]) i--;
    if (i < 0) {
      const hit = cachedTexts[slot];
      if (hit !== null) return hit;
    }
  }
  let s: string;
  if (high < 0x80) {
    const args = charArgs[length];
    for (let i = 0; i < length; i++) args[i] = buf[pos + i];
    // eslint-disable-next-line prefer-spread -- a spread call copies the list again; apply takes it as it is
    s = fromCharCode.apply(null, args);
  } else {
    s = strictDecoder.decode(buf.subarray(pos, end));
  }
  cachedTexts[slot] = s;
  cachedLengths[slot] = length;
  for (let i = 0; i < length; i++) cachedBytes[base + i] = buf[pos + i];
  return s;
}

/**
 * Strict decoding of `length` bytes at `pos`: malformed input raises the
 * decoder's TypeError.
 */
export function decodeUtf8(buf: Uint8Array, pos: number, length: number): string {
  if (length === 0) return '';
  if (length <= SHORT_TEXT) return decodeShort(buf, pos, length);
  return decodeUtf8Unique(buf, pos, length);
}

/**
 * The same decoding without the repeat cache, for texts that are mostly unique (box keys): hashing
 * them and storing their bytes would only cost.
 */
export function decodeUtf8Unique(buf: Uint8Array, pos: number, length: number): string {
  if (length === 0) return '';
  if (length <= BUILT_TEXT) {
    const args = charArgs[length];
    let high = 0;
    for (let i = 0; i < length; i++) {
      const c = buf[pos + i];
      high |= c;
      args[i] = c;
    }
    // eslint-disable-next-line prefer-spread -- as above: apply takes the reused list as it is
    if (high < 0x80) return fromCharCode.apply(null, args);
  }
  return strictDecoder.decode(buf.subarray(pos, pos + length));
}
