import {
  BoxX,
  LazyBoxX,
  ZevaX,
  dynamicValueType,
  setZevaPlatform,
  storeFolderName,
  type Box,
  type BoxBase,
  type LazyBox,
  type ValueListenable,
} from '@/zeva';
import { translate } from '@/app/translations/app_translations';
import { DbReturns, DbReturnsLazy, lazyAnswersBoxName, setDefaultDatabaseMixin } from './db_returns';
import { errorText, isBoxClosedError } from './db_exception';
import type { DatabaseEnvironment, DirectoryEntry } from './database_environment';
import { defaultDatabaseEnvironment } from './default_database_environment';
import { FluxoOpenClose } from './fluxo_open_close';
import { LocalWipe, type ClearDataBaseOptions } from './local_wipe';
import { SettingsStore, type SettingsOptions } from './settings_store';
import { log } from '@/log';

export interface OpenBoxOptions {
  lazybox?: boolean;
  listenable?: boolean;
  /** The record type stored in the box (the name its adapter is registered under); untyped by default. */
  valueType?: string;
}

export interface ResultBoxOptions {
  closeBox?: boolean;
  valueType?: string;
}

/** The box of plain settings. */
export const settingsBoxName = 'globalState';

const resultBoxAttempts = 3;
const resultBoxRetryMillis = 500;

function delay(millis: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, millis));
}

function entryPath(entry: DirectoryEntry | string): string {
  return typeof entry === 'string' ? entry : entry.path;
}

/**
 * The store as the features see it: start-up, opening and closing boxes, whole-box reads, the plain
 * and secure settings and the local wipe. Holds no data of its own; every instance reaches the same
 * store through its environment.
 */
export class DatabaseMixin {
  private env: DatabaseEnvironment | undefined;
  private readonly settings = new SettingsStore(this);
  private readonly wipe = new LocalWipe(this);
  /** The flow registry of open/close claims. */
  readonly fluxo = new FluxoOpenClose(this);

  constructor(environment?: Partial<DatabaseEnvironment>) {
    if (environment !== undefined) this.useEnvironment(environment);
  }

  get environment(): DatabaseEnvironment {
    this.env ??= defaultDatabaseEnvironment();
    return this.env;
  }

  /** Replaces parts of the environment (the platform, the secure store, ...) for the next calls. */
  useEnvironment(environment: Partial<DatabaseEnvironment>): void {
    this.env = { ...(this.env ?? defaultDatabaseEnvironment()), ...environment };
  }

  /** Starts the store in "dataBaseZorv", registers the adapters, closes every box and drops all claims. */
  async initDataBase(): Promise<boolean> {
    const env = this.environment;
    try {
      setZevaPlatform(env.platform);
      await ZevaX.initInDocuments(env.zeva);
      env.registerAdapters(env.zeva);
      await env.zeva.close();
      await this.fluxo.clearAll();
      const settings = await this.openBox<unknown>(settingsBoxName);
      if (settings === undefined) throw new Error(`The box "${settingsBoxName}" could not be opened.`);
      settings.get('dt_ultima_instalacao');
      return true;
    } catch (error) {
      log(`Erro initDataBase ${errorText(error)}`);
      env.showError(translate('falha_local_database'), translate('alerta'));
      return false;
    }
  }

  openBox<T>(name: string, options: OpenBoxOptions & { lazybox: true; listenable: true }): Promise<ValueListenable<LazyBox<T>> | undefined>;
  openBox<T>(name: string, options: OpenBoxOptions & { lazybox?: false; listenable: true }): Promise<ValueListenable<Box<T>> | undefined>;
  openBox<T>(name: string, options: OpenBoxOptions & { lazybox: true; listenable?: false }): Promise<LazyBox<T> | undefined>;
  openBox<T>(name: string, options?: OpenBoxOptions & { lazybox?: false; listenable?: false }): Promise<Box<T> | undefined>;
  openBox<T>(name: string, options?: OpenBoxOptions): Promise<Box<T> | LazyBox<T> | ValueListenable<Box<T>> | ValueListenable<LazyBox<T>> | undefined>;
  /**
   * The open box of that name (opened when needed; every caller gets the same object), its listenable
   * view, or nothing when it cannot be opened.
   */
  async openBox<T>(
    name: string,
    { lazybox = false, listenable = false, valueType = dynamicValueType }: OpenBoxOptions = {},
  ): Promise<Box<T> | LazyBox<T> | ValueListenable<Box<T>> | ValueListenable<LazyBox<T>> | undefined> {
    try {
      const zeva = this.environment.zeva;
      if (lazybox) {
        const box = await zeva.openLazyBox<T>(name, valueType);
        return listenable ? LazyBoxX.listenable(box) : box;
      }
      const box = await zeva.openBox<T>(name, valueType);
      return listenable ? BoxX.listenable(box) : box;
    } catch (error) {
      log(`Erro openBox ${errorText(error)}`);
      return undefined;
    }
  }

  /**
   * Compacts and closes an open box; an absent or closed box is left alone. `mayClose` is asked right
   * before the close itself, after the compaction's wait.
   *
   * The box is closed when this returns; its files and lock are given back meanwhile (a few round
   * trips to the browser's file system), and the store makes a new open of it wait for that.
   */
  async _closeBox(box: BoxBase<unknown> | undefined, mayClose: () => boolean = () => true): Promise<void> {
    if (box === undefined || !box.isOpen) return;
    const failed = (error: unknown) => log(`*** Zeva closeBox Error => ${errorText(error)}`);
    try {
      await box.compact();
      if (!box.isOpen || !mayClose()) return;
      box.close().catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  /** Names of the boxes that have a file in the store folder, in listing order. */
  async listAllBoxes(): Promise<string[]> {
    const entries = await this.environment.listDirectory(storeFolderName);
    const names: string[] = [];
    for (const entry of entries) {
      const path = entryPath(entry);
      if (!path.includes('.zeva')) continue;
      const file = path.split('/').pop() ?? '';
      names.push(file.split('.')[0]);
    }
    return names;
  }

  /**
   * Reads a whole box. Never fails: a failed read gives a result with `error` set. A read that meets a
   * box closed under it by another component is tried again, 500 ms later, up to three times.
   */
  async resultBox<T>(nameBox: string, { closeBox = false, valueType = dynamicValueType }: ResultBoxOptions = {}): Promise<DbReturns<T>> {
    let closedError: unknown;
    for (let attempt = 1; attempt <= resultBoxAttempts; attempt++) {
      try {
        const box = await this.openBox<T>(nameBox, { valueType });
        if (box === undefined) throw new Error(`No box of ${valueType} came back for "${nameBox}".`);
        const result = new DbReturns<T>({ values: box.values, keys: box.keys, length: box.length, nameBox, valueType }, this);
        if (closeBox) await result.closeBox();
        return result;
      } catch (error) {
        if (!isBoxClosedError(error)) {
          log(`Erro resultBox ${errorText(error)}`);
          return new DbReturns<T>({ nameBox, error: true, errorDetail: error, valueType }, this);
        }
        log(`Erro loop ${attempt} => ${errorText(error)}`);
        closedError = error;
        await delay(resultBoxRetryMillis);
      }
    }
    // Three reads that all lost their box: a failure, not an empty box.
    log(`Erro resultBox ${errorText(closedError)}`);
    return new DbReturns<T>({ nameBox, error: true, errorDetail: closedError, valueType }, this);
  }

  /** Reads the keys of the lazy box of temporary survey answers, or nothing on failure. */
  async resultLazyBox<T>({ closeBox = false, valueType = dynamicValueType }: ResultBoxOptions = {}): Promise<DbReturnsLazy<T> | undefined> {
    try {
      const box = await this.openBox<T>(lazyAnswersBoxName, { lazybox: true, valueType });
      if (box === undefined) throw new Error(`No lazy box of ${valueType} came back for "${lazyAnswersBoxName}".`);
      const result = new DbReturnsLazy<T>({ keys: box.keys, length: box.length, valueType }, this);
      if (closeBox) await result.closeBox();
      return result;
    } catch (error) {
      log(`Erro resultLazyBox ${errorText(error)}`);
      return undefined;
    }
  }

  localStorageWrite(key: string, value: string | null | undefined, options: SettingsOptions = {}): Promise<void> {
    return this.settings.write(key, value, options);
  }

  localStorageRead(key: string, options: SettingsOptions = {}): Promise<string | null> {
    return this.settings.read(key, options);
  }

  localStorageRemove(key: string, options: SettingsOptions = {}): Promise<void> {
    return this.settings.remove(key, options);
  }

  /** Empties the secure store, deletes the plain one and drops every claim. */
  localStorageRemoveAll(): Promise<void> {
    return this.settings.removeAll();
  }

  /** Deletes every box file except the ones named, and the session's secure keys. */
  clearDataBase(options: ClearDataBaseOptions = {}): Promise<boolean> {
    return this.wipe.clearDataBase(options);
  }
}


// A read result made without a database works on a fresh one over the same store.
setDefaultDatabaseMixin(() => new DatabaseMixin());
