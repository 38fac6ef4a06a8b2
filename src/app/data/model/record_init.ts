/** The data members of a record class, each optional: what its constructor takes. */
export type RecordInit<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/**
 * Copies the given members onto a freshly built record. Members left out (or
 * given as undefined) keep the class's own defaults.
 */
export function assignFields<T extends object>(target: T, init: RecordInit<T>): void {
  const out = target as Record<string, unknown>;
  const given = init as Record<string, unknown>;
  // for-in with an own-key check lists the same keys as Object.entries without building a pair per member.
  for (const key in given) {
    if (!Object.prototype.hasOwnProperty.call(given, key)) continue;
    const value = given[key];
    if (value !== undefined) out[key] = value;
  }
}
