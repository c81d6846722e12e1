/*
 * Tests the onboarding repository over real HTTP against a local server that records requests and
 * gives prepared answers. One server and one repository serve all the tests; before each test the
 * recorded requests are cleared and the default draft answer is restored, so a test sets an answer
 * only where it needs another. The checks cover both directions: what was sent, and what the
 * repository made of the answer.
 */
import { parseMultipart } from '../../../e2e/backend/multipart';
import { ApiException } from '../../core/api_exception';
import { JsonReadError } from '../../core/json';
import { SecureStorage } from '../../core/secure_storage';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { ApiClient } from '../../shared/api_client';
import { pickedFile } from '../../../test/fake_file_picker';
import { TestHttpServer } from '../../../test/http_server';
import { OwnerOnboardingRepository } from './owner_onboarding_repository';

const server = new TestHttpServer();
/**
 * Created in beforeAll, after the server has started, because the client's base URL is built from
 * the server's address.
 */
let repository: OwnerOnboardingRepository;

/**
 * The smallest answer used here that reads as a submission. It has no documents key, so the reader
 * must accept that absence.
 */
const kycJson = {
  id: 'kyc-1',
  pgId: 'pg-1',
  pgName: 'Sunrise',
  ownerName: 'Asha Verma',
  legalName: 'Asha Verma',
  status: 'DRAFT',
};

beforeAll(async () => {
  await server.start();
  repository = new OwnerOnboardingRepository(
    ApiClient.createForTesting({
      baseUrl: `${server.url}/api/v1`,
      storage: new SecureStorage(new MemoryKeyValueStore()),
    }),
  );
});

afterAll(() => server.stop());

beforeEach(() => {
  // Empties the array in place. The test that expects no request at all depends on this.
  server.requests.length = 0;
  server.answerJson(200, kycJson);
});

describe('OwnerOnboardingRepository.getKyc', () => {
  it('reads the submission', async () => {
    expect((await repository.getKyc('pg-1'))?.id).toBe('kyc-1');
    expect(server.requests.at(-1)).toMatchObject({ method: 'GET', url: '/api/v1/owner/pgs/pg-1/kyc' });
  });

  // The two statuses must stay apart: a 404 means that no KYC exists yet, which the screen treats
  // as a fresh form, while a 403 has to surface as an error.
  it('answers none for a 404 and passes a 403 on', async () => {
    server.answerJson(404, { message: 'This property has no KYC yet.', details: [] });
    expect(await repository.getKyc('pg-1')).toBeUndefined();
    server.answerJson(403, { message: 'You do not have access to this resource.', details: [] });
    await expect(repository.getKyc('pg-1')).rejects.toMatchObject({ name: 'ApiException', statusCode: 403 });
  });

  it('fails with a reading error on an empty answer or an unknown document type', async () => {
    // A 200 without a body must not pass for a missing KYC; undefined is reserved for the 404.
    server.answerJson(200, undefined);
    await expect(repository.getKyc('pg-1')).rejects.toThrow(JsonReadError);
    // The other fields stay as in the default answer, so the failure comes from the documents
    // entry.
    server.answerJson(200, {
      ...kycJson,
      documents: [
        { id: 'd1', type: 'PASSPORT', fileName: 'p.pdf', contentType: 'application/pdf', sizeBytes: 1 },
      ],
    });
    await expect(repository.getKyc('pg-1')).rejects.toThrow(JsonReadError);
  });
});

describe('OwnerOnboardingRepository calls', () => {
  it('saves the legal name trimmed', async () => {
    await repository.saveProfile('  Asha Verma  ', 'pg-1');
    expect(server.requests.at(-1)).toMatchObject({
      method: 'PUT',
      url: '/api/v1/owner/pgs/pg-1/kyc',
      text: '{"legalName":"Asha Verma"}',
    });
  });

  it('uploads the document type first, then the file with its name and media type', async () => {
    // The upper-case extension shows that the media type is found whatever the letter case, and
    // the zero character that the content is not cut short or changed as text.
    const file = pickedFile('SCAN.PDF', '%PDF-1.7 binary \u0000 content');
    await repository.uploadDocument(file, 'pg-1', 'aadhaarFront');
    const request = server.requests.at(-1);
    expect(request).toMatchObject({ method: 'POST', url: '/api/v1/owner/pgs/pg-1/kyc/documents' });
    const parts = parseMultipart(request?.headers['content-type'], request?.body ?? Buffer.alloc(0));
    // Compares an ordered list, so swapping the two parts fails the test.
    expect(parts.map((part) => [part.name, part.fileName, part.contentType])).toEqual([
      ['documentType', undefined, undefined],
      ['file', 'SCAN.PDF', 'application/pdf'],
    ]);
    // The type's name in the app differs from the one on the wire: 'aadhaarFront' is sent as
    // 'AADHAAR_FRONT'.
    expect(parts[0]?.data.toString()).toBe('AADHAAR_FRONT');
    expect(new Uint8Array(parts[1]?.data ?? [])).toEqual(file.bytes);
  });

  it('refuses a file without bytes before any request', async () => {
    // The size alone does not make a file usable: 2048 is given, but bytes is undefined. The same
    // promise is checked twice, so the upload is called once.
    const failure = repository.uploadDocument(
      { name: 'pan.jpg', size: 2048, bytes: undefined },
      'pg-1',
      'panCard',
    );
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({
      message: 'The selected file could not be read.',
      statusCode: undefined,
    });
    expect(server.requests).toHaveLength(0);
  });

  it('submits with an empty POST', async () => {
    // The upper-case wire status is read as the lower-case value that the screen compares with.
    server.answerJson(200, { ...kycJson, status: 'SUBMITTED', submittedAt: '2026-03-05T10:00:00Z' });
    expect((await repository.submit('pg-1')).status).toBe('submitted');
    expect(server.requests.at(-1)).toMatchObject({
      method: 'POST',
      url: '/api/v1/owner/pgs/pg-1/kyc/submit',
      text: '',
    });
  });

  // The second body is valid JSON but no submission. Both cases resolve to undefined, so the
  // content of the answer plays no part.
  it.each([
    ['an empty answer', 204, ''],
    ['an answer of any shape', 200, '["ignored"]'],
  ])('posts the ID token and accepts %s', async (_case, status, text) => {
    server.answerJsonText(status, text);
    await expect(repository.verifyFirebasePhone('id-token-1')).resolves.toBeUndefined();
    expect(server.requests.at(-1)).toMatchObject({
      method: 'POST',
      url: '/api/v1/owner/profile/phone/firebase',
      text: '{"idToken":"id-token-1"}',
    });
  });
});
