/**
 * The building blocks every record adapter is made of.
 *
 * A record body is one byte N (the number of stored fields) followed by N
 * pairs: one byte, the field number, then the field's value as one tagged
 * value. Every stored field is written, null or not, numbers ascending.
 *
 * Writing checks each value against its field's kind before anything reaches
 * the writer. A value of the wrong kind would otherwise be stored with a tag
 * that the reader refuses, and that one record would make the whole box
 * unopenable; failing the write instead leaves the box as it was.
 *
 * Reading collects the numbered values (a number listed twice keeps the later
 * value, numbers the record does not know are ignored) and each field takes
 * its value through one of the conversion forms below; a value of the wrong
 * kind raises a `TypeError`.
 */
import type { BinaryReader, BinaryWriter } from '@/zeva';
import { IntList, StringList, type StoredValue } from '@/zeva';

export type JsonMapValue = Record<string, unknown>;

/** Tag bytes of the value encoding that the field writers put down themselves. */
const TAG_NULL = 0;
const TAG_INT = 1;
const TAG_DOUBLE = 2;
const TAG_BOOL = 3;
const TAG_TEXT = 4;
const TAG_INT_LIST = 6;
const TAG_TEXT_LIST = 9;

/** Stored values of one record body, by field number. */
export type RecordFields = ReadonlyMap<number, StoredValue>;

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `list (${(value as object).constructor.name})`;
  if (value instanceof Map) return 'map';
  if (value instanceof Date) return 'date-time';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'object') return (value).constructor?.name ?? 'object';
  return typeof value;
}

function fieldTypeError(field: number, wanted: string, value: unknown): TypeError {
  return new TypeError(`Field ${field}: expected ${wanted}, got ${kindOf(value)}`);
}

function isPlainObject(value: unknown): value is JsonMapValue {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// ---------------------------------------------------------------- writing

/** The body's first byte: how many stored fields follow. */
export function writeFieldCount(writer: BinaryWriter, count: number): void {
  writer.writeByte(count);
}

/** A whole number, always as tag 1 so the field reads back as a whole number. */
export function writeIntField(writer: BinaryWriter, field: number, value: number | null | undefined): void {
  writer.writeByte(field);
  if (value == null) return writer.writeByte(TAG_NULL);
  if (typeof value !== 'number' || !Number.isInteger(value)) throw fieldTypeError(field, 'a whole number', value);
  writer.writeByte(TAG_INT);
  writer.writeInt(value);
}

/**
 * A real number, always as tag 2: JavaScript holds 3.0 as 3, which the writer's
 * own dispatch would store as a whole number.
 */
export function writeDoubleField(writer: BinaryWriter, field: number, value: number | null | undefined): void {
  writer.writeByte(field);
  if (value == null) return writer.writeByte(TAG_NULL);
  if (typeof value !== 'number') throw fieldTypeError(field, 'a number', value);
  writer.writeByte(TAG_DOUBLE);
  writer.writeDouble(value);
}

/** A whole or real number, tagged by its own kind. */
export function writeNumField(writer: BinaryWriter, field: number, value: number | null | undefined): void {
  if (value != null && typeof value !== 'number') throw fieldTypeError(field, 'a number', value);
  writer.writeByte(field);
  writer.write(value ?? null);
}

// Texts and bools are most of every record: their tags are put down here rather than through the
// writer's dispatch on the value's kind, which gives the same bytes once the kind is checked.

export function writeTextField(writer: BinaryWriter, field: number, value: string | null | undefined): void {
  if (value != null && typeof value !== 'string') throw fieldTypeError(field, 'a text', value);
  writer.writeByte(field);
  if (value == null) return writer.writeByte(TAG_NULL);
  writer.writeByte(TAG_TEXT);
  writer.writeString(value);
}

export function writeBoolField(writer: BinaryWriter, field: number, value: boolean | null | undefined): void {
  if (value != null && typeof value !== 'boolean') throw fieldTypeError(field, 'a bool', value);
  writer.writeByte(field);
  if (value == null) return writer.writeByte(TAG_NULL);
  writer.writeByte(TAG_BOOL);
  writer.writeBool(value);
}

export function writeDateTimeField(writer: BinaryWriter, field: number, value: Date | null | undefined): void {
  if (value != null && !(value instanceof Date)) throw fieldTypeError(field, 'a date-time', value);
  writer.writeByte(field);
  writer.write(value ?? null);
}

/** Any stored value, tagged by its own kind. */
export function writeAnyField(writer: BinaryWriter, field: number, value: unknown): void {
  writer.writeByte(field);
  writer.write((value ?? null));
}

/** A list of whole numbers, as tag 6. */
export function writeIntListField(
  writer: BinaryWriter,
  field: number,
  value: readonly number[] | null | undefined,
): void {
  if (value != null && Array.isArray(value) && isDenseIntArray(value)) {
    // What the writer's own dispatch gives for an IntList of these elements, without copying
    // the list into one: cluster records hold thousands of ids each.
    writer.writeByte(field);
    writer.writeByte(TAG_INT_LIST);
    writer.writeIntList(value);
    return;
  }
  if (value != null) {
    if (!Array.isArray(value) || !value.every((e) => typeof e === 'number' && Number.isInteger(e))) {
      throw fieldTypeError(field, 'a list of whole numbers', value);
    }
  }
  // Left here: null, and sparse lists (which pass the check above and are stored as they always were).
  writer.writeByte(field);
  writer.write(value == null ? null : IntList.from(value));
}

/** Every index holds a whole number: no holes, no other kinds. */
function isDenseIntArray(value: readonly unknown[]): boolean {
  for (let i = 0; i < value.length; i++) {
    const e = value[i];
    if (typeof e !== 'number' || !Number.isInteger(e)) return false;
  }
  return true;
}

/** A list of texts, as tag 9. */
export function writeTextListField(
  writer: BinaryWriter,
  field: number,
  value: readonly string[] | null | undefined,
): void {
  if (value != null && Array.isArray(value) && isDenseTextArray(value)) {
    // As for whole numbers: the writer's own bytes for a StringList, without the copy.
    writer.writeByte(field);
    writer.writeByte(TAG_TEXT_LIST);
    writer.writeStringList(value);
    return;
  }
  if (value != null) {
    if (!Array.isArray(value) || !value.every((e) => typeof e === 'string')) {
      throw fieldTypeError(field, 'a list of texts', value);
    }
  }
  writer.writeByte(field);
  writer.write(value == null ? null : StringList.from(value));
}

/** Every index holds a text: no holes, no other kinds. */
function isDenseTextArray(value: readonly unknown[]): boolean {
  for (let i = 0; i < value.length; i++) {
    if (typeof value[i] !== 'string') return false;
  }
  return true;
}

/** A map from text to value, as tag 11. */
export function writeMapField(writer: BinaryWriter, field: number, value: JsonMapValue | null | undefined): void {
  if (value != null && !isPlainObject(value)) throw fieldTypeError(field, 'a map', value);
  writer.writeByte(field);
  writer.write(value ?? null);
}

/** A list of maps from text to value, as tag 10 holding tag-11 elements. */
export function writeMapListField(
  writer: BinaryWriter,
  field: number,
  value: readonly JsonMapValue[] | null | undefined,
): void {
  if (value != null) {
    if (!Array.isArray(value) || !value.every(isPlainObject)) throw fieldTypeError(field, 'a list of maps', value);
  }
  writer.writeByte(field);
  // A plain array, so the writer gives tag 10 whatever the caller's list class.
  writer.write(value == null ? null : Array.from(value));
}

// ---------------------------------------------------------------- reading

/** The field count, then that many (number, value) pairs. */
export function readRecordFields(reader: BinaryReader): RecordFields {
  const count = reader.readByte();
  const fields = new Map<number, StoredValue>();
  for (let i = 0; i < count; i++) {
    const field = reader.readByte();
    fields.set(field, reader.read());
  }
  return fields;
}

function valueOf(fields: RecordFields, field: number): StoredValue {
  return fields.get(field) ?? null;
}

export function optInt(fields: RecordFields, field: number): number | null {
  const v = valueOf(fields, field);
  if (v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw fieldTypeError(field, 'a whole number', v);
}

/** Any number: a real number stored whole comes back as a JavaScript whole number. */
export function optDouble(fields: RecordFields, field: number): number | null {
  const v = valueOf(fields, field);
  if (v === null) return null;
  if (typeof v === 'number') return v;
  throw fieldTypeError(field, 'a number', v);
}

export const optNum = optDouble;

export function optText(fields: RecordFields, field: number): string | null {
  const v = valueOf(fields, field);
  if (v === null) return null;
  if (typeof v === 'string') return v;
  throw fieldTypeError(field, 'a text', v);
}

export function optBool(fields: RecordFields, field: number): boolean | null {
  const v = valueOf(fields, field);
  if (v === null) return null;
  if (typeof v === 'boolean') return v;
  throw fieldTypeError(field, 'a bool', v);
}

export function reqBool(fields: RecordFields, field: number): boolean {
  const v = optBool(fields, field);
  if (v === null) throw fieldTypeError(field, 'a bool', v);
  return v;
}

export function reqText(fields: RecordFields, field: number): string {
  const v = optText(fields, field);
  if (v === null) throw fieldTypeError(field, 'a text', v);
  return v;
}

export function reqInt(fields: RecordFields, field: number): number {
  const v = optInt(fields, field);
  if (v === null) throw fieldTypeError(field, 'a whole number', v);
  return v;
}

export function reqDateTime(fields: RecordFields, field: number): Date {
  const v = valueOf(fields, field);
  if (v instanceof Date) return v;
  throw fieldTypeError(field, 'a date-time', v);
}

/** Any stored value, taken as read. */
export function untyped(fields: RecordFields, field: number): unknown {
  return valueOf(fields, field);
}

/**
 * A stored map (or a nested value holding maps) as plain JSON-like objects, so
 * that records hand the app the same shapes their JSON constructors give.
 * Keys are taken as their text form. Like any JavaScript object, the result
 * lists integer-like keys first, in ascending order; no reader of these maps
 * depends on key order.
 */
export function toPlainValue(value: unknown): unknown {
  if (value instanceof Map) {
    const out: JsonMapValue = {};
    for (const [k, v] of value as Map<unknown, unknown>) out[String(k)] = toPlainValue(v);
    return out;
  }
  if (Array.isArray(value)) return value.map(toPlainValue);
  if (isPlainObject(value)) {
    const out: JsonMapValue = {};
    for (const [k, v] of Object.entries(value)) out[k] = toPlainValue(v);
    return out;
  }
  return value;
}

function asMap(field: number, value: unknown): JsonMapValue {
  if (value instanceof Map || isPlainObject(value)) return toPlainValue(value) as JsonMapValue;
  throw fieldTypeError(field, 'a map', value);
}

/** List view of whole numbers: null stays null; every element must be a whole number. */
export function intListView(fields: RecordFields, field: number): number[] | null {
  const v = valueOf(fields, field);
  if (v === null) return null;
  if (!Array.isArray(v)) throw fieldTypeError(field, 'a list', v);
  return v.map((e: unknown) => {
    if (typeof e === 'number' && Number.isInteger(e)) return e;
    throw fieldTypeError(field, 'a list of whole numbers', v);
  });
}

/** List view of texts: null stays null; every element must be a text. */
export function textListView(fields: RecordFields, field: number): string[] | null {
  const v = valueOf(fields, field);
  if (v === null) return null;
  if (!Array.isArray(v)) throw fieldTypeError(field, 'a list', v);
  return v.map((e: unknown) => {
    if (typeof e === 'string') return e;
    throw fieldTypeError(field, 'a list of texts', v);
  });
}

/** Required list view of texts: like the list view, but null fails. */
export function reqTextListView(fields: RecordFields, field: number): string[] {
  const v = textListView(fields, field);
  if (v === null) throw fieldTypeError(field, 'a list', v);
  return v;
}

/** Typed list of whole numbers: only a stored list of whole numbers (tag 6) is accepted. */
export function typedIntList(fields: RecordFields, field: number): number[] | null {
  const v = valueOf(fields, field);
  if (v === null) return null;
  if (v instanceof IntList) return Array.from(v);
  throw fieldTypeError(field, 'a list of whole numbers', v);
}

/** Typed list of texts: only a stored list of texts (tag 9) is accepted. */
export function typedTextList(fields: RecordFields, field: number): string[] | null {
  const v = valueOf(fields, field);
  if (v === null) return null;
  if (v instanceof StringList) return Array.from(v);
  throw fieldTypeError(field, 'a list of texts', v);
}

/** List copy or empty: null gives an empty list; every element must be a text. */
export function textListOrEmpty(fields: RecordFields, field: number): string[] {
  return textListView(fields, field) ?? [];
}

/** List of map views: null stays null; every element must be a map. */
export function mapListView(fields: RecordFields, field: number): JsonMapValue[] | null {
  const v = valueOf(fields, field);
  if (v === null) return null;
  if (!Array.isArray(v)) throw fieldTypeError(field, 'a list', v);
  return v.map((e: unknown) => asMap(field, e));
}

/** Map view: null stays null; otherwise a map. */
export function mapView(fields: RecordFields, field: number): JsonMapValue | null {
  const v = valueOf(fields, field);
  if (v === null) return null;
  return asMap(field, v);
}

/** Map copy: a map is required. */
export function mapCopy(fields: RecordFields, field: number): JsonMapValue {
  return asMap(field, valueOf(fields, field));
}

// ------------------------------------------------ required fields on write

function requirePresent(field: number, wanted: string, value: unknown): void {
  // A required field stored empty would make the record, and so its box, unreadable.
  if (value === null || value === undefined) throw fieldTypeError(field, wanted, value);
}

export function writeReqBoolField(writer: BinaryWriter, field: number, value: boolean | null | undefined): void {
  requirePresent(field, 'a bool', value);
  writeBoolField(writer, field, value);
}

export function writeReqMapField(writer: BinaryWriter, field: number, value: JsonMapValue | null | undefined): void {
  requirePresent(field, 'a map', value);
  writeMapField(writer, field, value);
}
