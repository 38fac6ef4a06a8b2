import type { BinaryReader } from '../binary/binary_reader';
import type { BinaryWriter } from '../binary/binary_writer';

/** A class whose instances an adapter stores. */
export type AdapterValueClass<T> = abstract new (...args: never[]) => T;

/**
 * A value type that is no class (big integers are primitives): the two tests
 * the registry runs, by exact type and by "is a".
 */
export interface ValueTypeTest {
  readonly name: string;
  isExactly(value: unknown): boolean;
  isA(value: unknown): boolean;
}

export type AdapterValueType<T> = AdapterValueClass<T> | ValueTypeTest;

/**
 * Stores one value type. `typeId` is the user type id (0 to 223) for app
 * adapters and the internal id itself for the built-in ones. The tag is
 * written and read by the caller; the adapter handles the body only.
 */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** The type this adapter stores; without it the adapter takes every value (see `registerAdapter`). */
  readonly valueType?: AdapterValueType<T>;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}
