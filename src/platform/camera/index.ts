/*
 * Shares one camera platform, created lazily, so its nativeCapture flag is worked out at the first
 * request.
 */
import type { CameraPlatform } from './camera';
import { WebCameraPlatform } from './web_camera';

export * from './camera';

let current: CameraPlatform | undefined;

export function cameraPlatform(): CameraPlatform {
  current ??= new WebCameraPlatform();
  return current;
}

export function setCameraPlatform(platform: CameraPlatform | undefined): void {
  // With undefined, the next cameraPlatform call creates a new one.
  current = platform;
}
