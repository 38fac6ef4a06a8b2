import { ZevaError } from '../zeva_error';
import { MAX_USER_TYPE_ID, USER_TYPE_ID_OFFSET } from '../binary/frame_value_type';
import { ResolvedAdapter } from './resolved_adapter';
import type { AdapterValueType, TypeAdapter } from './type_adapter';
import type { TypeRegistry } from './type_registry';
import { log } from '@/log';

export const DYNAMIC_ADAPTER_WARNING =
  'Registering type adapters for dynamic type is must be avoided, otherwise all the write requests to Zeva will be handled by given adapter. Please explicitly provide adapter type on registerAdapter method to avoid this kind of issues. For example if you want to register MyTypeAdapter for MyType class you can call like this: registerAdapter<MyType>(MyTypeAdapter())';

export interface RegisterAdapterOptions<T> {
  /** Built-in adapters: the id is the tag itself, with no range or duplicate check. */
  internal?: boolean;
  /** The stored type; defaults to the adapter's own `valueType`. */
  type?: AdapterValueType<T>;
}

function checkUserTypeId(typeId: number): void {
  if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_USER_TYPE_ID) {
    throw new ZevaError(`TypeId ${typeId} not allowed.`, { code: 'ZEVA_INVALID_ADAPTER' });
  }
}

/** Adapters by internal type id; the table's insertion order is the order of lookups by value. */
export class TypeRegistryImpl implements TypeRegistry {
  private readonly _typeAdapters = new Map<number, ResolvedAdapter<unknown>>();
  /**
   * Lookups by value run for every record written, so their answer is kept per
   * prototype (exact and "is a" tests depend on the prototype chain only).
   * Cleared whenever the table changes.
   */
  private readonly _byPrototype = new Map<object, ResolvedAdapter<unknown> | null>();

  registerAdapter<T>(adapter: TypeAdapter<T>, options: RegisterAdapterOptions<T> = {}): void {
    const type = options.type ?? adapter.valueType;
    if (type === undefined || (type as unknown) === Object) {
      log(DYNAMIC_ADAPTER_WARNING);
    }
    let id = adapter.typeId;
    if (!options.internal) {
      checkUserTypeId(id);
      if (this._typeAdapters.has(id + USER_TYPE_ID_OFFSET)) {
        throw new ZevaError(`There is already a TypeAdapter for typeId ${id}.`, { code: 'ZEVA_INVALID_ADAPTER' });
      }
      id += USER_TYPE_ID_OFFSET;
    }
    this._typeAdapters.set(id, new ResolvedAdapter<T>(adapter, id, type));
    this._byPrototype.clear();
  }

  /** For a user type id. */
  isAdapterRegistered(typeId: number): boolean {
    checkUserTypeId(typeId);
    return this._typeAdapters.has(typeId + USER_TYPE_ID_OFFSET);
  }

  findAdapterForValue(value: unknown): ResolvedAdapter<unknown> | undefined {
    const proto: unknown = typeof value === 'object' && value !== null ? Object.getPrototypeOf(value) : null;
    if (proto !== null && typeof proto === 'object') {
      const cached = this._byPrototype.get(proto);
      if (cached !== undefined) return cached ?? undefined;
      const found = this._search(value);
      this._byPrototype.set(proto, found ?? null);
      return found;
    }
    return this._search(value);
  }

  findAdapterForTypeId(typeId: number): ResolvedAdapter<unknown> | undefined {
    return this._typeAdapters.get(typeId);
  }

  private _search(value: unknown): ResolvedAdapter<unknown> | undefined {
    let subtypeMatch: ResolvedAdapter<unknown> | undefined;
    for (const resolved of this._typeAdapters.values()) {
      if (resolved.matchesRuntimeType(value)) return resolved;
      if (subtypeMatch === undefined && resolved.matchesType(value)) subtypeMatch = resolved;
    }
    return subtypeMatch;
  }
}
