import type { AdapterValueType, TypeAdapter, ValueTypeTest } from './type_adapter';

function classTest(cls: abstract new (...args: never[]) => unknown): ValueTypeTest {
  const proto: unknown = cls.prototype;
  return {
    name: cls.name,
    isExactly: (value) => typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === proto,
    isA: (value) => value instanceof cls,
  };
}

/** Any value at all: what an adapter registered without a type takes. */
export const DYNAMIC_TYPE: ValueTypeTest = {
  name: 'dynamic',
  isExactly: () => false,
  isA: () => true,
};

export function toValueTypeTest(type: AdapterValueType<unknown> | undefined): ValueTypeTest {
  if (type === undefined) return DYNAMIC_TYPE;
  return typeof type === 'function' ? classTest(type) : type;
}

/** An adapter with the internal type id (tag byte) it is registered under. */
export class ResolvedAdapter<T> {
  private readonly test: ValueTypeTest;

  constructor(
    readonly adapter: TypeAdapter<T>,
    readonly typeId: number,
    type: AdapterValueType<T> | undefined,
  ) {
    this.test = toValueTypeTest(type);
  }

  /** The value's exact type is this adapter's type. */
  matchesRuntimeType(value: unknown): boolean {
    return this.test.isExactly(value);
  }

  /** The value is of this adapter's type or of a subtype. */
  matchesType(value: unknown): boolean {
    return this.test.isA(value);
  }
}
