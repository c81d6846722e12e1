import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './key_value_store.types';

export type { KeyValueStore } from './key_value_store.types';

class DeviceKeyValueStore implements KeyValueStore {
  read(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  }

  async readMany(keys: readonly string[]): Promise<Record<string, string | null>> {
    const values = await Promise.all(keys.map((key) => SecureStore.getItemAsync(key)));
    const answer: Record<string, string | null> = {};
    keys.forEach((key, index) => (answer[key] = values[index] ?? null));
    return answer;
  }

  write(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }

  delete(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}

/** The device's secure store (Android Keystore-backed). */
export function createKeyValueStore(): KeyValueStore {
  return new DeviceKeyValueStore();
}
