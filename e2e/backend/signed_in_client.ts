import { SecureStorage } from '../../src/core/secure_storage';
import { MemoryKeyValueStore } from '../../src/platform/memory_key_value_store';
import { ApiClient } from '../../src/shared/api_client';
import type { RunningBackend } from './server';
import { sessions } from './sessions';

/** For backend tests: the app's API client, signed in as an account of the running local backend. */
export async function signedInClient(backend: RunningBackend, accountId: string): Promise<ApiClient> {
  const account = sessions.accounts.get(accountId);
  if (!account) throw new Error(`no account ${accountId}`);
  const storage = new SecureStorage(new MemoryKeyValueStore());
  await storage.saveSession({ ...sessions.issue(account), role: account.role });
  return ApiClient.createForTesting({ baseUrl: `${backend.url}/api/v1`, storage });
}
