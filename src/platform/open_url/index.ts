/*
 * Holds the instance the getter's callers share, built on first use; one set beforehand is
 * returned instead, and undefined clears it.
 */
import type { OpenUrlPlatform } from './open_url';
import { WebOpenUrlPlatform } from './web_open_url';

export * from './open_url';

let current: OpenUrlPlatform | undefined;

export function openUrlPlatform(): OpenUrlPlatform {
  current ??= new WebOpenUrlPlatform();
  return current;
}

export function setOpenUrlPlatform(platform: OpenUrlPlatform | undefined): void {
  current = platform;
}
