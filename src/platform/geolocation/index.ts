/*
 * Hands every caller the same geolocation platform, building the plug-in version only if none has
 * been set by then.
 */
import type { GeolocationPlatform } from './geolocation';
import { WebGeolocationPlatform } from './web_geolocation';

export * from './geolocation';

let current: GeolocationPlatform | undefined;

export function geolocationPlatform(): GeolocationPlatform {
  current ??= new WebGeolocationPlatform();
  return current;
}

export function setGeolocationPlatform(platform: GeolocationPlatform | undefined): void {
  // Clearing it with undefined restores that default on the next call.
  current = platform;
}
