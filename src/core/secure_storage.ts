/*
 * Keeps a signed-in session as five separate string entries in a key-value store. Writes and reads
 * meet only through the shared key table, and one lazily built instance serves the whole process.
 */
import { createKeyValueStore, type KeyValueStore } from '../platform/key_value_store';

/**
 * Clearing walks this table, so a key added here is cleared too. Changing a string strands values
 * already stored under the old one.
 */
export const sessionKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  role: 'role',
  fullName: 'full_name',
  userId: 'user_id',
} as const;

export interface StoredSession {
  accessToken: string;
  refreshToken: string;
  /** The role's wire string: "OWNER", "STUDENT" or "ADMIN". */
  role: string;
  fullName: string;
  userId: string;
}

/** The signed-in session in the device's secure store. Store failures reach the caller unchanged. */
export class SecureStorage {
  private static _instance: SecureStorage | undefined;

  static get instance(): SecureStorage {
    // The platform store is created on the first read only; an instance set beforehand prevents
    // that, and setting undefined makes the next read build a new one.
    SecureStorage._instance ??= new SecureStorage(createKeyValueStore());
    return SecureStorage._instance;
  }

  /** Replaces the process-wide instance (tests). */
  static setInstanceForTesting(storage: SecureStorage | undefined): void {
    SecureStorage._instance = storage;
  }

  constructor(readonly store: KeyValueStore) {}

  async saveSession(session: StoredSession): Promise<void> {
    await Promise.all([
      this.store.write(sessionKeys.accessToken, session.accessToken),
      this.store.write(sessionKeys.fullName, session.fullName),
      this.store.write(sessionKeys.refreshToken, session.refreshToken),
      this.store.write(sessionKeys.role, session.role),
      this.store.write(sessionKeys.userId, session.userId),
    ]);
  }

  /**
   * Leaves role, name and user id as sign-in wrote them.
   */
  async saveRotatedTokens(accessToken: string, refreshToken: string): Promise<void> {
    await Promise.all([
      this.store.write(sessionKeys.accessToken, accessToken),
      this.store.write(sessionKeys.refreshToken, refreshToken),
    ]);
  }

  async clear(): Promise<void> {
    await Promise.all(Object.values(sessionKeys).map((key) => this.store.delete(key)));
  }

  /**
   * Resolves to null once the session is cleared, as do the other four reads.
   */
  accessToken(): Promise<string | null> {
    return this.store.read(sessionKeys.accessToken);
  }

  refreshToken(): Promise<string | null> {
    return this.store.read(sessionKeys.refreshToken);
  }

  role(): Promise<string | null> {
    return this.store.read(sessionKeys.role);
  }

  fullName(): Promise<string | null> {
    return this.store.read(sessionKeys.fullName);
  }

  userId(): Promise<string | null> {
    return this.store.read(sessionKeys.userId);
  }
}
