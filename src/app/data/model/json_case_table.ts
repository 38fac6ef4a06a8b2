import { expect } from 'vitest';
import type { JsonMap } from './json_rules';

/** Some of a record's fields, nested records and lists included. */
export type DeepPartial<T> = {
  [K in keyof T]?: NonNullable<T[K]> extends object ? DeepPartial<NonNullable<T[K]>> | T[K] : T[K];
};

/** One conversion case: the JSON given, and either the fields expected or the error class expected. */
export type JsonCase<R> = readonly [label: string, json: JsonMap, expected: DeepPartial<R> | (new (...args: never[]) => Error)];

export function checkJsonCase<R>(fromJson: (json: JsonMap) => R, json: JsonMap, expected: JsonCase<R>[2]): void {
  if (typeof expected === 'function') {
    expect(() => fromJson(json)).toThrow(expected);
  } else {
    expect(fromJson(json)).toMatchObject(expected);
  }
}
