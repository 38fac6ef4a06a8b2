import { ConfigModel } from '@/app/data/config_models/register_adapters';
import { secureStorage } from '@/platform/secure_storage';
import { Zeva, type FileSystem, type ZevaPlatform } from '@/zeva';
import { BrowserFileSystem } from '@/zeva/src/io/browser';
import { DialogService, MySnackBarTypes } from '../dialog_service';
import type { DatabaseEnvironment } from './database_environment';
import { timeUuid } from './time_uuid';
import { log } from '@/log';

/**
 * The app's store in the browser and the Android web view: the origin-private file system, whose
 * root is the documents directory, so the store's folder sits where the file service looks for it.
 */
export const browserZevaPlatform: ZevaPlatform = {
  documentsDirectory: async () => '',
  get fileSystem(): FileSystem {
    return BrowserFileSystem.shared();
  },
};

export function defaultDatabaseEnvironment(): DatabaseEnvironment {
  return {
    zeva: Zeva,
    platform: browserZevaPlatform,
    secureStorage,
    // The store's own file system, not the file service's: in the Android web view the file service
    // reaches the native documents folder while the store lives in the web view's private files.
    listDirectory: (folder) => browserZevaPlatform.fileSystem.list(folder),
    // A dialog service of its own, as the location service has: it keeps no state, and the store
    // under every shared service must not reach back up to the holder that builds them.
    showError(message, title) {
      new DialogService().mySnackBar(message, title, { type: MySnackBarTypes.error }).catch((error: unknown) => log(`Erro snackbar ${String(error)}`));
    },
    registerAdapters: (registry) => {
      ConfigModel.registerAdapter(registry);
    },
    newOwnerId: timeUuid,
  };
}
