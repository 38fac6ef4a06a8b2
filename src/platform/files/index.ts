/*
 * Chooses the storage once, on first request: the Filesystem plug-in on a native platform, the
 * browser's origin-private storage elsewhere. The choice then stays until setFilesPlatform changes
 * it.
 */
import { Capacitor } from '@capacitor/core';
import type { FilesPlatform } from './files';
import { NativeFilesPlatform } from './native_files';
import { WebFilesPlatform } from './web_files';

export * from './files';

let current: FilesPlatform | undefined;

export function filesPlatform(): FilesPlatform {
  current ??= Capacitor.isNativePlatform() ? new NativeFilesPlatform() : new WebFilesPlatform();
  return current;
}

export function setFilesPlatform(platform: FilesPlatform | undefined): void {
  current = platform;
}
export * from './image_codec';
