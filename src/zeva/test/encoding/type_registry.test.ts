/*
 * Checks how the type registry numbers adapters and picks one for a value. Adapters from a small
 * factory are registered and then looked up by id or by value, with a three-level class chain to
 * tell exact matches from subtype matches. User ids are shifted by 32 on registration, so a test
 * registers under one number and looks up under another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTimeWithoutTZ, UtcDateTime } from '@/zeva/src/adapters/date_time_kinds';
import { registerBuiltinAdapters } from '@/zeva/src/adapters/builtin_adapters';
import type { BinaryReader } from '@/zeva/src/binary/binary_reader';
import type { BinaryWriter } from '@/zeva/src/binary/binary_writer';
import { NotImplementedError, NullTypeRegistry } from '@/zeva/src/registry/null_type_registry';
import type { AdapterValueType, TypeAdapter } from '@/zeva/src/registry/type_adapter';
import { DYNAMIC_ADAPTER_WARNING, TypeRegistryImpl } from '@/zeva/src/registry/type_registry_impl';
import { ZevaError } from '@/zeva/src/zeva_error';
import { encodeValue } from './fixtures';

class Animal {}
class Dog extends Animal {}
class Puppy extends Dog {}

/**
 * The id doubles as the only byte that write emits, and read gives back null: these tests look at
 * which adapter is chosen, not at what it decodes. Leaving valueType out makes an untyped adapter.
 */
function adapter<T>(typeId: number, valueType?: AdapterValueType<T>): TypeAdapter<T> {
  return {
    typeId,
    valueType,
    read: (_r: BinaryReader) => null as T,
    write: (w: BinaryWriter) => w.writeByte(typeId),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('type ids', () => {
  // User ids are whole numbers from 0 to 223. 223 + 32 = 255 still fits the single tag byte, while
  // 224 would give 256.
  it.each([224, -1, 1.5])('a user type id %s is not allowed, at registration or in the lookup', (id) => {
    const registry = new TypeRegistryImpl();
    expect(() => registry.registerAdapter(adapter(id, Animal))).toThrow(new ZevaError(`TypeId ${id} not allowed.`, { code: 'ZEVA_INVALID_ADAPTER' }));
    expect(() => registry.isAdapterRegistered(id)).toThrow(`TypeId ${id} not allowed.`);
  });

  it('a user id twice is refused with the user id and the first stays', () => {
    const registry = new TypeRegistryImpl();
    const first = adapter(5, Animal);
    registry.registerAdapter(first);
    expect(() => registry.registerAdapter(adapter(5, Dog))).toThrow('There is already a TypeAdapter for typeId 5.');
    // User id 5 is held as 5 + 32 = 37. Comparing by identity shows that the refused registration
    // did not replace the first adapter.
    expect(registry.findAdapterForTypeId(37)?.adapter).toBe(first);
    // A Dog is taken as an Animal here, so the refused Dog adapter left no trace in the lookup by
    // value either.
    expect(registry.findAdapterForValue(new Dog())?.adapter).toBe(first);
  });

  it('user ids sit 32 higher, apart from the built-ins under 16 to 18', () => {
    const registry = new TypeRegistryImpl();
    registerBuiltinAdapters(registry);
    expect(registry.isAdapterRegistered(0)).toBe(false);
    // This lookup takes the shifted id, where the built-ins keep 16 to 18 and user ids begin at
    // 32. isAdapterRegistered takes the unshifted user id instead.
    expect([16, 17, 18].map((id) => registry.findAdapterForTypeId(id)?.typeId)).toEqual([16, 17, 18]);
    registry.registerAdapter(adapter(0, Animal));
    registry.registerAdapter(adapter(223, Dog));
    expect(registry.isAdapterRegistered(0)).toBe(true);
    expect(registry.findAdapterForTypeId(32)?.typeId).toBe(32);
    expect(registry.findAdapterForTypeId(255)?.typeId).toBe(255);
  });

  it('an internal registration under a taken id replaces the first in place', () => {
    const registry = new TypeRegistryImpl();
    // The internal option leaves out the shift, so 40 stays 40, and it also lifts the refusal of a
    // taken id.
    registry.registerAdapter(adapter(40, Animal), { internal: true });
    registry.registerAdapter(adapter(41, Dog), { internal: true });
    const replacement = adapter(40, Puppy);
    registry.registerAdapter(replacement, { internal: true });
    expect(registry.findAdapterForTypeId(40)?.adapter).toBe(replacement);
    // Still first in lookup order: a Puppy is also a Dog, and the exact match wins anyway.
    expect(registry.findAdapterForValue(new Puppy())?.typeId).toBe(40);
  });
});

describe('lookup by value', () => {
  it('an exact match wins over an earlier subtype match; among subtype matches the earliest wins', () => {
    const registry = new TypeRegistryImpl();
    registry.registerAdapter(adapter(1, Animal));
    registry.registerAdapter(adapter(2, Dog));
    expect(registry.findAdapterForValue(new Dog())?.typeId).toBe(34);
    // Puppy has no adapter of its own, so both adapters match as supertypes and the earlier one
    // wins, 1 + 32 = 33, although Dog is the closer class.
    expect(registry.findAdapterForValue(new Puppy())?.typeId).toBe(33);
    expect(registry.findAdapterForValue(new Animal())?.typeId).toBe(33);
    expect(registry.findAdapterForValue({})).toBeUndefined();
  });

  it('a later registration changes an answer given before it', () => {
    const registry = new TypeRegistryImpl();
    registry.registerAdapter(adapter(1, Animal));
    // This lookup has to come before the second registration: an answer remembered for Dog would
    // now be out of date.
    expect(registry.findAdapterForValue(new Dog())?.typeId).toBe(33);
    registry.registerAdapter(adapter(2, Dog));
    expect(registry.findAdapterForValue(new Dog())?.typeId).toBe(34);
  });

  it.each<[string, unknown, number]>([
    ['a local Date', new Date(0), 18],
    ['a UtcDateTime', new UtcDateTime(0), 18],
    ['a DateTimeWithoutTZ', new DateTimeWithoutTZ(0), 16],
    ['a bigint', 5n, 17],
  ])('the built-ins take %s under tag %s', (_name, value, tag) => {
    const registry = new TypeRegistryImpl();
    registerBuiltinAdapters(registry);
    expect(registry.findAdapterForValue(value)?.typeId).toBe(tag);
    // The first encoded byte is the type tag, so writing must choose the same adapter as the
    // lookup.
    expect(encodeValue(value as Date)[0]).toBe(tag);
  });

  it('an adapter without a type warns and then takes every value of no built-in kind', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const registry = new TypeRegistryImpl();
    registry.registerAdapter(adapter(9));
    expect(log).toHaveBeenCalledWith(DYNAMIC_ADAPTER_WARNING);
    // User id 9 is found as 9 + 32 = 41, for a class that was never registered.
    expect(registry.findAdapterForValue(new Dog())?.typeId).toBe(41);
  });

  it('the registry of key-only readers refuses every lookup', () => {
    const registry = new NullTypeRegistry();
    expect(() => registry.findAdapterForTypeId()).toThrow(NotImplementedError);
    expect(() => registry.findAdapterForValue()).toThrow(NotImplementedError);
  });
});
