/*
 * Keeps one network platform for all callers of the getter, built on first use; setting undefined
 * makes the next call build a fresh one.
 */
import type { NetworkPlatform } from './network';
import { WebNetworkPlatform } from './web_network';

export * from './network';

let current: NetworkPlatform | undefined;

export function networkPlatform(): NetworkPlatform {
  current ??= new WebNetworkPlatform();
  return current;
}

export function setNetworkPlatform(platform: NetworkPlatform | undefined): void {
  current = platform;
}
