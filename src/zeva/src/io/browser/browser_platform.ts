import type { ZevaPlatform } from '@/zeva/src/zeva_quarvo/init_in_documents';
import { BrowserFileSystem } from './browser_file_system';

/**
 * The store's platform in the browser and in the Android WebView: the documents directory is the
 * root of the origin-private file system, so the boxes live in "dataBaseZorv" right under it.
 */
export function browserZevaPlatform(fileSystem: BrowserFileSystem = BrowserFileSystem.shared()): ZevaPlatform {
  return { documentsDirectory: () => Promise.resolve(''), fileSystem };
}
