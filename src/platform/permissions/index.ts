/*
 * Shares one permissions platform, created when first asked for. A replacement set earlier is used
 * as it is; setting undefined brings the default back on the next call.
 */
import type { PermissionsPlatform } from './permissions';
import { WebPermissionsPlatform } from './web_permissions';

export * from './permissions';

let current: PermissionsPlatform | undefined;

export function permissionsPlatform(): PermissionsPlatform {
  current ??= new WebPermissionsPlatform();
  return current;
}

export function setPermissionsPlatform(platform: PermissionsPlatform | undefined): void {
  current = platform;
}
