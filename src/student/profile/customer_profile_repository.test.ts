import { TestHttpServer } from '../../../test/http_server';
import { ApiException } from '../../core/api_exception';
import { JsonReadError } from '../../core/json';
import { SecureStorage } from '../../core/secure_storage';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { ApiClient } from '../../shared/api_client';
import { CustomerProfile } from './customer_profile_models';
import { CustomerProfileRepository } from './customer_profile_repository';

const server = new TestHttpServer();
let repository: CustomerProfileRepository;

beforeAll(async () => {
  await server.start();
  const client = ApiClient.createForTesting({
    baseUrl: `${server.url}/api/v1`,
    storage: new SecureStorage(new MemoryKeyValueStore()),
  });
  repository = new CustomerProfileRepository(client);
});

afterAll(() => server.stop());

beforeEach(() => {
  server.requests.length = 0;
});

const documentJson = {
  id: 'doc-1',
  identityType: 'PASSPORT',
  fileName: 'passport.pdf',
  contentType: 'application/pdf',
  sizeBytes: 2048.0,
  uploadedAt: '2026-02-01T10:00:00Z',
};

const profileJson = {
  id: 'profile-1',
  fullName: 'Kabir Singh',
  occupation: 'Student',
  profilePhotoUrl: 'https://photos.roomora.example/p/1.jpg',
  phone: '+919900112233',
  phoneVerified: true,
  permanentAddress: '14 Lake View Road, Jaipur',
  guardianName: 'Harpreet Singh',
  guardianPhone: '+919800000000',
  identityType: 'PASSPORT',
  identityLast4: null,
  identityDocument: documentJson,
  termsAcceptedVersion: '2026-01',
  privacyAcceptedVersion: '2026-02',
  aadhaarConsentVersion: null,
  updatedAt: '2026-02-01T10:00:00.123+05:30',
};

async function readProfile(json: unknown): Promise<CustomerProfile> {
  server.answerJson(200, json);
  return repository.getMine();
}

describe('CustomerProfileRepository.getMine', () => {
  it('reads the profile from GET /student/profile', async () => {
    const profile = await readProfile(profileJson);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/v1/student/profile']);
    expect(profile).toMatchObject({
      id: 'profile-1',
      fullName: 'Kabir Singh',
      occupation: 'Student',
      profilePhotoUrl: 'https://photos.roomora.example/p/1.jpg',
      phone: '+919900112233',
      permanentAddress: '14 Lake View Road, Jaipur',
      identityType: 'passport',
      identityDocument: { identityType: 'passport', fileName: 'passport.pdf' },
      termsAcceptedVersion: '2026-01',
      privacyAcceptedVersion: '2026-02',
      aadhaarConsentVersion: undefined,
    });
    // The moment as sent, not shifted to the device's day.
    expect(profile.updatedAt?.toISOString()).toBe('2026-02-01T04:30:00.123Z');
  });

  it('reads a customer without a profile yet, with every optional key missing or null', async () => {
    const profile = await readProfile({ id: null, fullName: null });
    expect(profile).toEqual(
      new CustomerProfile({
        id: undefined,
        fullName: '',
        occupation: '',
        profilePhotoUrl: undefined,
        phone: undefined,
        permanentAddress: undefined,
        identityType: undefined,
        identityDocument: undefined,
        termsAcceptedVersion: undefined,
        privacyAcceptedVersion: undefined,
        aadhaarConsentVersion: undefined,
        updatedAt: undefined,
      }),
    );
  });

  it.each([
    ['an unknown identity type is no type', { identityType: 'PAN' }, { identityType: undefined }],
    ['a null document is no document', { identityDocument: null }, { identityDocument: undefined }],
    ['a text document is no document', { identityDocument: 'doc-1' }, { identityDocument: undefined }],
    ['a list document is no document', { identityDocument: [documentJson] }, { identityDocument: undefined }],
    ['an unparsable update time is none', { updatedAt: 'yesterday' }, { updatedAt: undefined }],
    [
      'a document without a file name is named for what it is',
      { identityDocument: { id: 'doc-1', identityType: 'AADHAAR', fileName: null } },
      { identityDocument: { identityType: 'aadhaar', fileName: 'Identity document' } },
    ],
  ])('%s', async (_case, change, expected) => {
    expect(await readProfile({ ...profileJson, ...change })).toMatchObject(expected);
  });

  it.each([
    ['a text key holding a number', { fullName: 42 }, '"fullName"'],
    ['an unkept text key of the wrong type', { guardianPhone: 9800000000 }, '"guardianPhone"'],
    ['"identityLast4" that is not text', { identityLast4: 1234 }, '"identityLast4"'],
    ['"phoneVerified" that is not a boolean', { phoneVerified: 'yes' }, '"phoneVerified"'],
    ['an identity type that is not text', { identityType: 1 }, '"identityType"'],
    ['an update time that is not text', { updatedAt: 20260201 }, '"updatedAt"'],
    ['a document without "id"', { identityDocument: { identityType: 'AADHAAR' } }, '"id"'],
    ['a document of another type', { identityDocument: { ...documentJson, identityType: 'PAN' } }, 'PAN'],
    ['a document without a type', { identityDocument: { id: 'doc-1' } }, '"identityType"'],
    [
      'a document size that is not a number',
      { identityDocument: { ...documentJson, sizeBytes: '2 KB' } },
      '"sizeBytes"',
    ],
    [
      'a document upload time that is not text',
      { identityDocument: { ...documentJson, uploadedAt: 1 } },
      '"uploadedAt"',
    ],
  ])('fails the whole load on %s', async (_case, change, named) => {
    const load = readProfile({ ...profileJson, ...change });
    await expect(load).rejects.toThrow(JsonReadError);
    await expect(load).rejects.toThrow(named);
  });

  it.each([
    ['an empty body', ''],
    ['a list', '[]'],
    ['a text', '"profile"'],
  ])('fails on an answer that is %s', async (_case, text) => {
    server.answerJsonText(200, text);
    await expect(repository.getMine()).rejects.toThrow(JsonReadError);
  });

  it("passes a refusal on as the backend's ApiException", async () => {
    server.answerJson(403, { message: 'You do not have access to this resource.', details: [] });
    const failure = await repository.getMine().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: 403, message: 'You do not have access to this resource.' });
  });
});
