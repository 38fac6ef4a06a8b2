import { errorText } from './db_exception';
import type { DatabaseMixin } from './database_mixin';
import { forgetUserData } from '../user_memory';
import { log } from '@/log';

export interface ClearDataBaseOptions {
  /** Boxes to keep, compared ignoring case. */
  notIncludesBoxes?: readonly string[];
}

/** The secure keys of a session, removed by every wipe even when the settings are kept. */
export const sessionSecureKeys = ['token', 'user_bio', 'password_bio', 'data_sincronia', 'token_acordix'] as const;

export class LocalWipe {
  constructor(private readonly mixin: DatabaseMixin) {}

  /** Gives true when the wipe ran to its end; what was deleted before a failure stays deleted. */
  async clearDataBase({ notIncludesBoxes }: ClearDataBaseOptions = {}): Promise<boolean> {
    const env = this.mixin.environment;
    try {
      const keep = new Set((notIncludesBoxes ?? []).map((name) => name.toLowerCase()));
      for (const listed of await this.mixin.listAllBoxes()) {
        const name = listed.toLowerCase();
        if (keep.has(name)) continue;
        if (name === 'globalstate') await this.mixin.localStorageRemoveAll();
        else await env.zeva.deleteBoxFromDisk(name);
      }
      for (const key of sessionSecureKeys) await this.mixin.localStorageRemove(key, { secure: true });
      forgetUserData();
      log(`Total Clear => ${(await this.mixin.listAllBoxes()).length}`);
      env.registerAdapters(env.zeva);
      return true;
    } catch (error) {
      log(`Erro clearDataBase => ${errorText(error)}`);
      return false;
    }
  }
}
