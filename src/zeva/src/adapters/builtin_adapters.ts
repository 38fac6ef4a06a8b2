import type { TypeRegistryImpl } from '../registry/type_registry_impl';
import { BigIntAdapter } from './big_int_adapter';
import { DateTimeAdapter } from './date_time_adapter';
import { DateTimeWithTimezoneAdapter } from './date_time_with_timezone_adapter';

/**
 * The store's own adapters, in this order: a `DateTimeWithoutTZ` is a `Date`
 * too, and the exact match on the second entry must win over the subtype
 * match on the first.
 */
export function registerBuiltinAdapters(registry: TypeRegistryImpl): void {
  registry.registerAdapter(new DateTimeWithTimezoneAdapter(), { internal: true });
  registry.registerAdapter(new DateTimeAdapter(), { internal: true });
  registry.registerAdapter(new BigIntAdapter(), { internal: true });
}
