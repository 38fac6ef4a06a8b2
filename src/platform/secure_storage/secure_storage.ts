/**
 * The platform's secure key-value store: small texts (tokens, identifiers, the stored login) that must
 * never lie in the clear on the device. Keys and values are texts.
 */
export interface SecureStorage {
  /** The value of a key, or null when it is missing. */
  read(key: string): Promise<string | null>;
  /** Stores a value; null removes the key. */
  write(key: string, value: string | null): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
  /** Every key with its value. */
  readAll(): Promise<Record<string, string>>;
}
