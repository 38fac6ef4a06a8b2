import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateLargeAccount } from './generate_large_account.ts';

/** The seeded demo account: one JSON fixture per file, keyed by file name without ".json". */
export type DemoData = Record<string, unknown>;

/** "demo" (the fixtures as written) or "large" (the benchmark account grown from them). */
export type DataSetName = 'demo' | 'large';

/** The data set chosen at start: ZORV_DATA=large selects the benchmark account. */
export function dataSetFromEnv(): DataSetName {
  return process.env.ZORV_DATA === 'large' ? 'large' : 'demo';
}

export function loadDemoData(dir: string, dataSet: DataSetName = dataSetFromEnv()): DemoData {
  const data: DemoData = {};
  for (const name of readdirSync(dir).sort()) {
    if (!name.endsWith('.json')) continue;
    data[name.slice(0, -'.json'.length)] = JSON.parse(readFileSync(join(dir, name), 'utf8'));
  }
  return dataSet === 'large' ? generateLargeAccount(data) : data;
}
