import { CONFIG } from '../../app/shared/constants/config';
import type { PushPlatform } from './push';
import { WebPushPlatform } from './web_push';

export * from './push';

let current: PushPlatform | undefined;

export function pushPlatform(): PushPlatform {
  current ??= new WebPushPlatform(() => `${CONFIG.urlRestNode}/push/events`);
  return current;
}

export function setPushPlatform(platform: PushPlatform | undefined): void {
  current = platform;
}
