/*
 * Shared helpers for the encoding tests: a registry with the built-in adapters plus one sample
 * record, conversion between bytes and hex text, and shortcuts that encode or decode values and
 * frames. Calls that pass no registry get a fresh one, so no adapter registration leaks between
 * tests. roundTrip hands one registry to both directions, so that the type ids written are known
 * when reading.
 */
import { registerBuiltinAdapters } from '@/zeva/src/adapters/builtin_adapters';
import { BinaryReaderImpl } from '@/zeva/src/binary/binary_reader_impl';
import { BinaryWriterImpl } from '@/zeva/src/binary/binary_writer_impl';
import type { BinaryReader } from '@/zeva/src/binary/binary_reader';
import type { BinaryWriter } from '@/zeva/src/binary/binary_writer';
import { Frame } from '@/zeva/src/binary/frame';
import { IntList, type StoredValue } from '@/zeva/src/binary/stored_value';
import type { TypeAdapter } from '@/zeva/src/registry/type_adapter';
import { TypeRegistryImpl } from '@/zeva/src/registry/type_registry_impl';

/** A small stored record with the store id and the product list, written in the record pattern. */
export class ProductCluster {
  constructor(
    public idLoja: number | null,
    public produtos: IntList | null,
  ) {}
}

export class ProductClusterAdapter implements TypeAdapter<ProductCluster> {
  readonly typeId = 21;
  readonly valueType = ProductCluster;

  read(reader: BinaryReader): ProductCluster {
    const n = reader.readByte();
    const fields = new Map<number, StoredValue>();
    // Arguments are evaluated left to right, so the field number is read before its value,
    // matching the order in write. Collecting into a map lets fields arrive in another order.
    for (let i = 0; i < n; i++) fields.set(reader.readByte(), reader.read());
    // A field absent from the stored record comes back as null.
    return new ProductCluster((fields.get(0) as number | null) ?? null, (fields.get(1) as IntList | null) ?? null);
  }

  write(writer: BinaryWriter, value: ProductCluster): void {
    // The field count comes first and must equal the number of field and value pairs below, since
    // read loops by it.
    writer.writeByte(2);
    writer.writeByte(0);
    writer.write(value.idLoja);
    writer.writeByte(1);
    writer.write(value.produtos);
  }
}

export function newRegistry(): TypeRegistryImpl {
  const registry = new TypeRegistryImpl();
  registerBuiltinAdapters(registry);
  registry.registerAdapter(new ProductClusterAdapter());
  return registry;
}

export function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

/** Bytes from a readable notation: hex pairs separated by spaces, `|` allowed as a visual separator. */
export function bytesOf(notation: string): Uint8Array {
  // Empty parts are dropped because parseInt would turn them into NaN, which is stored as a 0
  // byte; the notation '' must give no bytes.
  const parts = notation.split(/[\s|]+/).filter((p) => p !== '');
  return Uint8Array.from(parts, (p) => parseInt(p, 16));
}

export function encodeValue(value: StoredValue | undefined, registry = newRegistry()): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  writer.write(value);
  // toBytes can be a view into the writer's larger buffer, so slice makes a copy holding just the
  // written bytes.
  return writer.toBytes().slice();
}

export function decodeValue(bytes: Uint8Array, registry = newRegistry()): StoredValue {
  return new BinaryReaderImpl(bytes, registry).read();
}

export function roundTrip(value: StoredValue | undefined, registry = newRegistry()): StoredValue {
  return decodeValue(encodeValue(value, registry), registry);
}

export function encodeFrames(frames: Frame[], registry = newRegistry()): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  for (const f of frames) writer.writeFrame(f);
  return writer.toBytes().slice();
}

export { Frame };
