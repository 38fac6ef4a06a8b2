import { Capacitor } from '@capacitor/core';
import { NativePushPlatform } from './native_push';
import type { PushPlatform } from './push';
import { WebPushPlatform } from './web_push';

export * from './push';

/** What the push layer needs of the app's configuration. */
export interface PushConfig {
  /** The node server's base address; in the browser messages come as events from "<base>/push/events". */
  readonly urlRestNode: string;
}

/**
 * The device's push service on a native platform, the server's event channel
 * in the browser. The configuration is read at each connection, so a changed
 * address is used from the next one on.
 */
export function createPushPlatform(config: PushConfig, native: boolean = Capacitor.isNativePlatform()): PushPlatform {
  return native ? new NativePushPlatform() : new WebPushPlatform(() => `${config.urlRestNode}/push/events`);
}

let config: PushConfig | undefined;
let current: PushPlatform | undefined;

/** Given once at start-up, before the push service is first used. */
export function configurePush(next: PushConfig): void {
  config = next;
  current = undefined;
}

export function pushPlatform(): PushPlatform {
  if (current) return current;
  if (!config) throw new Error('The push layer has no configuration: call configurePush() at start-up.');
  current = createPushPlatform(config);
  return current;
}

export function setPushPlatform(platform: PushPlatform | undefined): void {
  current = platform;
}
