/**
 * @jest-environment node
 */
import type { JsonObject } from '../../../src/core/json';
import { SecureStorage } from '../../../src/core/secure_storage';
import { MemoryKeyValueStore } from '../../../src/platform/memory_key_value_store';
import { ApiClient } from '../../../src/shared/api_client';
import { nodeFetch } from '../../../test/node_fetch';
import { resetBackend, startBackend, type RunningBackend } from '../server';
import { sessions } from '../sessions';
import { accessTokenLifetimes } from './session_refresh';

/**
 * One server serves all the tests. It runs in this process, so the imported sessions object is the
 * one it uses, and tests can read or change it directly.
 */
let backend: RunningBackend;
beforeAll(async () => {
  // Port 0 lets the system pick a free port; the real one is read from backend.url.
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());

/**
 * Issues a token pair straight from the session store, skipping sign-in, and saves it as a
 * signed-in app would have it. The account must exist, so call this after the reset.
 */
async function signedInClient(): Promise<{ client: ApiClient; storage: SecureStorage }> {
  const owner = sessions.accounts.get('owner-1')!;
  const pair = sessions.issue(owner);
  const storage = new SecureStorage(new MemoryKeyValueStore());
  await storage.saveSession(pair);
  const client = ApiClient.createForTesting({
    baseUrl: `${backend.url}/api/v1`,
    storage,
    fetch: nodeFetch,
    streamDelaysMs: [50],
  });
  return { client, storage };
}

/**
 * Collects events until the wanted number has arrived, then cancels the subscription. It has no
 * failure path: too few events leave the promise pending until the test times out.
 */
function ticks(client: ApiClient, path: string, count: number): Promise<JsonObject[]> {
  return new Promise((resolve) => {
    const events: JsonObject[] = [];
    const subscription = client.sseStream(path).listen((event) => {
      events.push(event);
      if (events.length === count) {
        subscription.cancel();
        resolve(events);
      }
    });
  });
}

describe('session refresh on the local backend', () => {
  beforeEach(() => resetBackend());

  it('rotates a refresh token once, and refuses it afterwards', async () => {
    const { client, storage } = await signedInClient();
    const first = (await storage.refreshToken())!;

    const rotated = await client.post('/auth/refresh', { data: { refreshToken: first } });
    expect(rotated.data).toMatchObject({ userId: 'owner-1', role: 'OWNER', fullName: 'Asha Verma' });

    // The same token again: the first rotation used it up, so it now counts as an expired session.
    await expect(client.post('/auth/refresh', { data: { refreshToken: first } })).rejects.toMatchObject({
      statusCode: 401,
      message: 'Your session has expired. Please sign in again.',
    });
    await expect(client.post('/auth/refresh', { data: {} })).rejects.toMatchObject({
      statusCode: 400,
      message: 'refreshToken: must not be blank',
    });
  });

  it('lets the client meet a real 401 on an expired token and go on after one refresh', async () => {
    const { client, storage } = await signedInClient();
    const before = await storage.accessToken();
    // Expires tokens on the server only. The client still holds its old one and finds out through
    // the 401.
    await client.post('/__test/access-tokens/expire');

    const events = await ticks(client, '/__test/stream?count=2&intervalMs=20', 2);

    expect(events).toEqual([
      { type: 'tick', n: 1, userId: 'owner-1' },
      { type: 'tick', n: 2, userId: 'owner-1' },
    ]);
    // A different stored token shows that a refresh took place and was saved, not merely that the
    // stream worked.
    expect(await storage.accessToken()).not.toBe(before);
  });

  it('sets the token lifetime by scenario or test endpoint', async () => {
    resetBackend('short-tokens');
    expect(sessions.accessTokenLifetimeMs).toBe(accessTokenLifetimes['short-tokens']);
    resetBackend();
    expect(sessions.accessTokenLifetimeMs).toBe(accessTokenLifetimes.default);

    const { client } = await signedInClient();
    await client.post('/__test/access-tokens/lifetime', { data: { lifetimeMs: 1500 } });
    expect(sessions.accessTokenLifetimeMs).toBe(1500);
    // The number sent as a string is refused, not converted.
    await expect(
      client.post('/__test/access-tokens/lifetime', { data: { lifetimeMs: '1500' } }),
    ).rejects.toMatchObject({ statusCode: 400 });
  });
});
