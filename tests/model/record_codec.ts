/*
 * Encodes and decodes single values in memory with a given type registry, and builds number,
 * length and text bytes from which tests assemble expected encodings by hand.
 */
import { BinaryReaderImpl } from '@/zeva/src/binary/binary_reader_impl';
import { BinaryWriterImpl } from '@/zeva/src/binary/binary_writer_impl';
import type { StoredValue } from '@/zeva/src/binary/stored_value';
import { TypeRegistryImpl } from '@/zeva/src/registry/type_registry_impl';

/** The tagged encoding of one value. */
export function encode(registry: TypeRegistryImpl, value: unknown): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  writer.write(value as StoredValue);
  // The slice hands the caller its own copy, separate from the writer's buffer.
  return writer.toBytes().slice();
}

export function decode(registry: TypeRegistryImpl, bytes: Uint8Array): StoredValue {
  return new BinaryReaderImpl(bytes, registry).read();
}

/** Little-endian f64 bytes, for hand-worked vectors. */
export function f64(value: number): number[] {
  const bytes = new Uint8Array(8);
  // The last argument true selects little-endian order.
  new DataView(bytes.buffer).setFloat64(0, value, true);
  return [...bytes];
}

export function u32(value: number): number[] {
  // Lowest byte first: u32(10) gives 10, 0, 0, 0.
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
}

export function utf8(text: string): number[] {
  return [...new TextEncoder().encode(text)];
}
