import type { KeyValueStore } from './key_value_store.types';

/** Keeps values in memory for the life of the process: the web build's store and the tests'. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async readMany(keys: readonly string[]): Promise<Record<string, string | null>> {
    const answer: Record<string, string | null> = {};
    for (const key of keys) answer[key] = this.values.get(key) ?? null;
    return answer;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
