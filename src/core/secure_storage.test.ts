/*
 * Checks SecureStorage against an in-memory store, so the real key-value logic runs without a
 * device keystore. The tests cover token rotation, the reach of a clear, and how a failing store
 * surfaces through writes and reads.
 */
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { SecureStorage } from './secure_storage';

const session = {
  accessToken: 'a1',
  refreshToken: 'r1',
  role: 'OWNER',
  fullName: 'Asha Verma',
  userId: 'u1',
};

/**
 * Each call builds its own store, so no test sees another's entries and the process-wide instance
 * stays untouched.
 */
function storage(): { store: MemoryKeyValueStore; storage: SecureStorage } {
  const store = new MemoryKeyValueStore();
  return { store, storage: new SecureStorage(store) };
}

describe('SecureStorage', () => {
  it('keeps the sign-in values when the tokens rotate', async () => {
    const { storage: s } = storage();
    await s.saveSession(session);
    await s.saveRotatedTokens('a2', 'r2');
    expect(
      await Promise.all([s.accessToken(), s.refreshToken(), s.role(), s.fullName(), s.userId()]),
    ).toEqual(['a2', 'r2', 'OWNER', 'Asha Verma', 'u1']);
  });

  it('clears exactly the five session keys', async () => {
    const { store, storage: s } = storage();
    // Entries outside the session are planted first; a clear that wiped the whole store would lose
    // them.
    await store.write('discovery_location_kind', 'city');
    await store.write('discovery_location_city', 'Pune');
    await s.saveSession(session);
    await s.clear();
    expect(
      await Promise.all([s.accessToken(), s.refreshToken(), s.role(), s.fullName(), s.userId()]),
    ).toEqual([null, null, null, null, null]);
    expect(await store.readMany(['discovery_location_kind', 'discovery_location_city'])).toEqual({
      discovery_location_kind: 'city',
      discovery_location_city: 'Pune',
    });
  });

  it('passes a store failure to the caller', async () => {
    const { store, storage: s } = storage();
    const failure = new Error('keystore locked');
    jest.spyOn(store, 'write').mockRejectedValue(failure);
    jest.spyOn(store, 'read').mockRejectedValue(failure);
    // `toBe` compares identity, so wrapping or copying the error would fail here.
    await expect(s.saveSession(session)).rejects.toBe(failure);
    await expect(s.accessToken()).rejects.toBe(failure);
  });
});
