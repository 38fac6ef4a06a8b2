/*
 * Gives callers one common device platform, made on first use and kept until setDevicePlatform
 * replaces it.
 */
import type { DevicePlatform } from './device';
import { WebDevicePlatform } from './web_device';

export * from './device';

let current: DevicePlatform | undefined;

export function devicePlatform(): DevicePlatform {
  current ??= new WebDevicePlatform();
  return current;
}

export function setDevicePlatform(platform: DevicePlatform | undefined): void {
  // Undefined brings back the default on the next request.
  current = platform;
}
