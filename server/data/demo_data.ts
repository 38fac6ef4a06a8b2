import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The seeded demo account: one JSON fixture per file, keyed by file name without ".json". */
export type DemoData = Record<string, unknown>;

export function loadDemoData(dir: string): DemoData {
  const data: DemoData = {};
  for (const name of readdirSync(dir).sort()) {
    if (!name.endsWith('.json')) continue;
    data[name.slice(0, -'.json'.length)] = JSON.parse(readFileSync(join(dir, name), 'utf8'));
  }
  return data;
}
