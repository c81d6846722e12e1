import { ApiException } from '../../../src/core/api_exception';
import { SecureStorage } from '../../../src/core/secure_storage';
import { MemoryKeyValueStore } from '../../../src/platform/memory_key_value_store';
import { ApiClient } from '../../../src/shared/api_client';
import { CustomerProfileRepository } from '../../../src/student/profile/customer_profile_repository';
import { resetBackend, startBackend, type RunningBackend } from '../server';
import { sessions } from '../sessions';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});

afterAll(() => backend.close());

beforeEach(() => resetBackend());

async function profilesFor(accountId: string): Promise<CustomerProfileRepository> {
  const account = sessions.accounts.get(accountId);
  if (!account) throw new Error(`no account ${accountId}`);
  const storage = new SecureStorage(new MemoryKeyValueStore());
  await storage.saveSession({ ...sessions.issue(account), role: account.role });
  return new CustomerProfileRepository(
    ApiClient.createForTesting({ baseUrl: `${backend.url}/api/v1`, storage }),
  );
}

test('the seeded customer reads a complete profile; a customer without one reads one without id', async () => {
  const seeded = await (await profilesFor('student-1')).getMine();
  expect(seeded).toMatchObject({
    id: 'profile-1',
    fullName: 'Kabir Singh',
    phone: '+919900112233',
    identityType: 'aadhaar',
    identityDocument: { identityType: 'aadhaar' },
  });

  const newcomer = sessions.addAccount({ role: 'STUDENT', fullName: 'Nisha Rao', phone: '+919911111111' });
  expect(await (await profilesFor(newcomer.id)).getMine()).toMatchObject({
    id: undefined,
    fullName: 'Nisha Rao',
    occupation: '',
  });
});

test('an owner is refused the customer profile', async () => {
  const failure = await (await profilesFor('owner-1')).getMine().catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(ApiException);
  expect(failure).toMatchObject({ statusCode: 403 });
});
