/** The device's secure key-value store. Failures reach the caller unchanged. */
export interface KeyValueStore {
  read(key: string): Promise<string | null>;
  /** Reads several keys together (the store has no "read all"). */
  readMany(keys: readonly string[]): Promise<Record<string, string | null>>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
