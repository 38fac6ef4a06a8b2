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
  for (const [key, value] of Object.entries(init)) {
    if (value !== undefined) out[key] = value;
  }
}
