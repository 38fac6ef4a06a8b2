import type { Box } from '@/zeva';
import type { DatabaseMixin } from './database_mixin';

export interface SettingsOptions {
  /** The key lives in the platform's secure store instead of the plain settings box. */
  secure?: boolean;
}

const settingsBox = 'globalState';

/**
 * Small text settings. Secure ones go to the platform's secure store and never touch a box; plain ones
 * are entries of the box "globalState". Failures go to the caller.
 */
export class SettingsStore {
  constructor(private readonly mixin: DatabaseMixin) {}

  private async plainBox(): Promise<Box<string | null>> {
    const box = await this.mixin.openBox<string | null>(settingsBox);
    if (box === undefined) throw new Error(`The box "${settingsBox}" could not be opened.`);
    return box;
  }

  async write(key: string, value: string | null | undefined, { secure = false }: SettingsOptions = {}): Promise<void> {
    if (secure) {
      await this.mixin.environment.secureStorage().write(key, value ?? null);
      return;
    }
    await (await this.plainBox()).put(key, value ?? null);
  }

  async read(key: string, { secure = false }: SettingsOptions = {}): Promise<string | null> {
    if (secure) return this.mixin.environment.secureStorage().read(key);
    const value: unknown = (await this.plainBox()).get(key);
    return typeof value === 'string' ? value : null;
  }

  async remove(key: string, { secure = false }: SettingsOptions = {}): Promise<void> {
    if (secure) {
      await this.mixin.environment.secureStorage().delete(key);
      return;
    }
    await (await this.plainBox()).delete(key);
  }

  async removeAll(): Promise<void> {
    await this.mixin.environment.secureStorage().deleteAll();
    await this.mixin.environment.zeva.deleteBoxFromDisk(settingsBox);
    await this.mixin.fluxo.clearAll();
  }
}
