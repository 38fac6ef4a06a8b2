/*
 * Builds the offline platform on the first call and gives that same instance afterwards.
 */
import type { OfflinePlatform } from './offline';
import { WebOfflinePlatform } from './web_offline';

export * from './offline';

let current: OfflinePlatform | undefined;

export function offlinePlatform(): OfflinePlatform {
  current ??= new WebOfflinePlatform();
  return current;
}
