/*
 * Times the checksum code on a stored box file, first frame by frame and over the whole file with
 * Crc32, then frame by frame with zlib's crc32.
 */
import { Crc32 } from '../../src/zeva/src/crypto/crc32.ts';
import { readFileSync, readdirSync } from 'node:fs';
/**
 * Needs a directory such as parse.mts and phases.mts leave behind, since both make theirs with the
 * prefix p.
 */
const dirs = readdirSync('/tmp/prof').filter((d) => d.startsWith('p'));
const b = readFileSync(`/tmp/prof/${dirs[0]}/checkin.zeva`);
const bytes = new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
for (let r = 0; r < 6; r++) {
  const t = performance.now();
  let p = 0, n = 0, x = 0;
  // Each frame starts with its little-endian length, which counts these four bytes and the last
  // four, left out of the checksum: a length of 100 checksums 96 bytes and moves p by 100.
  while (p < bytes.length) { const len = dv.getUint32(p, true); x ^= Crc32.compute(bytes, p, len - 4); p += len; n++; }
  const t1 = performance.now();
  x ^= Crc32.compute(bytes, 0, bytes.length);
  const t2 = performance.now();
  // Printing x keeps the checksums in use, so the engine cannot drop the work being timed. It
  // mixes in the whole-file checksum, which the zlib figure below does not.
  console.log(`per-frame ${(t1 - t).toFixed(2)} whole ${(t2 - t1).toFixed(2)} n=${n} ${x}`);
}
const zlib = await import('node:zlib');
const z = (zlib as unknown as { crc32(d: Uint8Array, v?: number): number }).crc32;
for (let r = 0; r < 4; r++) {
  const t = performance.now();
  let p = 0, x = 0;
  while (p < bytes.length) { const len = dv.getUint32(p, true); x ^= z(bytes.subarray(p, p + len - 4)); p += len; }
  console.log(`zlib per-frame ${(performance.now() - t).toFixed(2)} ${x}`);
}
