/**
 * CRC-32 of ISO-HDLC (zlib, PNG): reflected polynomial 0xEDB88320, register
 * starting at 0xFFFFFFFF and inverted at the end. Computed slicing-by-8: eight
 * 256-entry tables let the loop fold eight bytes per step, which matters
 * because every frame is checksummed on every write and every load.
 */
const TABLES: Int32Array = buildTables();

function buildTables(): Int32Array {
  const t = new Int32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[n];
    for (let s = 1; s < 8; s++) {
      c = t[c & 0xff] ^ (c >>> 8);
      t[s * 256 + n] = c;
    }
  }
  return t;
}

export const Crc32 = {
  /** CRC-32 of `length` bytes of `bytes` starting at `offset`, as an unsigned 32-bit number. */
  compute(bytes: Uint8Array, offset = 0, length: number = bytes.length - offset): number {
    return computeInView(new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength), bytes, offset, length);
  },

  /**
   * The same over a little-endian view of the same bytes that the caller already holds: whole
   * words come out of the view in one read each, which is what makes the eight-byte step pay.
   */
  computeInView,
};

function computeInView(view: DataView, bytes: Uint8Array, offset: number, length: number): number {
  const t = TABLES;
  let crc = -1;
  let i = offset;
  const end = offset + length;
  const end8 = end - 8;
  while (i <= end8) {
    crc ^= view.getInt32(i, true);
    const hi = view.getInt32(i + 4, true);
    crc =
      t[1792 + (crc & 0xff)] ^
      t[1536 + ((crc >>> 8) & 0xff)] ^
      t[1280 + ((crc >>> 16) & 0xff)] ^
      t[1024 + (crc >>> 24)] ^
      t[768 + (hi & 0xff)] ^
      t[512 + ((hi >>> 8) & 0xff)] ^
      t[256 + ((hi >>> 16) & 0xff)] ^
      t[hi >>> 24];
    i += 8;
  }
  while (i < end) crc = t[(crc ^ bytes[i++]) & 0xff] ^ (crc >>> 8);
  return (crc ^ -1) >>> 0;
}
