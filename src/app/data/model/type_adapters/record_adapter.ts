import type { BinaryReader, BinaryWriter } from '@/zeva';
import type { AdapterValueClass, TypeAdapter } from '@/zeva';

/**
 * What every record adapter shares: its fixed user type id, the record class
 * it stores (so the registry matches records by their exact class), and
 * equality by adapter class.
 */
export abstract class RecordAdapter<T> implements TypeAdapter<T> {
  abstract readonly typeId: number;
  abstract readonly valueType: AdapterValueClass<T>;
  abstract read(reader: BinaryReader): T;
  abstract write(writer: BinaryWriter, value: T): void;

  equals(other: unknown): boolean {
    return other === this || (other instanceof RecordAdapter && other.constructor === this.constructor);
  }

  get hashCode(): number {
    return this.typeId;
  }
}
