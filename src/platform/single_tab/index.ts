/*
 * Builds the single-tab platform on the first call and gives later callers the same instance.
 */
import type { SingleTabPlatform } from './single_tab';
import { WebSingleTabPlatform } from './web_single_tab';

export * from './single_tab';

let current: SingleTabPlatform | undefined;

export function singleTabPlatform(): SingleTabPlatform {
  current ??= new WebSingleTabPlatform();
  return current;
}
