import { DatabaseMixin } from './database_mixin';

/** The one way into the store; the instance in the services holder is the one features use. */
export class DatabaseService extends DatabaseMixin {}

export { DatabaseMixin } from './database_mixin';
export type { OpenBoxOptions, ResultBoxOptions } from './database_mixin';
export { DbReturns, DbReturnsLazy, DbFailure, type DbReturnsInit } from './db_returns';
export { DbException } from './db_exception';
export type { DatabaseEnvironment, DirectoryEntry } from './database_environment';
export { browserZevaPlatform } from './default_database_environment';
export type { SettingsOptions } from './settings_store';
export type { ClearDataBaseOptions } from './local_wipe';
