import type { KeyValueStore } from './key_value_store.types';
import { MemoryKeyValueStore } from './memory_key_value_store';

export type { KeyValueStore } from './key_value_store.types';

/** The web build keeps the session in memory only: tokens never go to localStorage. */
export function createKeyValueStore(): KeyValueStore {
  return new MemoryKeyValueStore();
}
