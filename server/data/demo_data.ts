import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateLargeAccount, LARGE_ACCOUNT, LARGE_ACCOUNT_PROFILES, type LargeAccountProfile } from './generate_large_account.ts';

/** The seeded demo account: one JSON fixture per file, keyed by file name without ".json". */
export type DemoData = Record<string, unknown>;

/** "demo" (the fixtures as written) or "large" (the benchmark account grown from them). */
export type DataSetName = 'demo' | 'large';

/** The data set chosen at start: ZORV_DATA=large selects the benchmark account. */
export function dataSetFromEnv(): DataSetName {
  return process.env.ZORV_DATA === 'large' ? 'large' : 'demo';
}

/** The large account's extra profiles chosen at start: ZORV_PROFILES=form (comma-separated). */
export function profilesFromEnv(): LargeAccountProfile[] {
  const names = (process.env.ZORV_PROFILES ?? '').split(',').map((name) => name.trim());
  return LARGE_ACCOUNT_PROFILES.filter((profile) => names.includes(profile));
}

export function loadDemoData(dir: string, dataSet: DataSetName = dataSetFromEnv(), profiles: readonly LargeAccountProfile[] = profilesFromEnv()): DemoData {
  const data: DemoData = {};
  for (const name of readdirSync(dir).sort()) {
    if (!name.endsWith('.json')) continue;
    data[name.slice(0, -'.json'.length)] = JSON.parse(readFileSync(join(dir, name), 'utf8'));
  }
  return dataSet === 'large' ? generateLargeAccount(data, LARGE_ACCOUNT, profiles) : data;
}
