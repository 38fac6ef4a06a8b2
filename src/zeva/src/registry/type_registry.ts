import type { ResolvedAdapter } from './resolved_adapter';

/** The lookups that the writer and the reader make. */
export interface TypeRegistry {
  findAdapterForValue(value: unknown): ResolvedAdapter<unknown> | undefined;
  findAdapterForTypeId(typeId: number): ResolvedAdapter<unknown> | undefined;
}
