import type { ResolvedAdapter } from './resolved_adapter';
import type { TypeRegistry } from './type_registry';

export class NotImplementedError extends Error {
  constructor(message = 'Not implemented.') {
    super(message);
    this.name = 'NotImplementedError';
  }
}

/** For readers that only collect keys and must never decode a value. */
export class NullTypeRegistry implements TypeRegistry {
  findAdapterForValue(): ResolvedAdapter<unknown> | undefined {
    throw new NotImplementedError();
  }

  findAdapterForTypeId(): ResolvedAdapter<unknown> | undefined {
    throw new NotImplementedError();
  }
}
