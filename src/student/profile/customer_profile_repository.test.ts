/*
 * Runs the profile repository with a real client against a local HTTP server, so both the requests
 * as sent and the answers as read are checked. Each test sets the server's answer, calls the
 * repository and then looks at the result or at the recorded requests. Server and repository are
 * shared by the whole file, and the record of requests is emptied before each test. The read tests
 * separate values that are tolerated from values that fail the load; the write tests pin the body,
 * the media types and the errors.
 */
import { parseMultipart } from '../../../e2e/backend/multipart';
import { pickedFile } from '../../../test/fake_file_picker';
import { TestHttpServer } from '../../../test/http_server';
import { ApiException } from '../../core/api_exception';
import { JsonReadError } from '../../core/json';
import { SecureStorage } from '../../core/secure_storage';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { ApiClient } from '../../shared/api_client';
import { CustomerProfile } from './customer_profile_models';
import { CustomerProfileRepository } from './customer_profile_repository';

const server = new TestHttpServer();
/**
 * Assigned once the server runs, so tables that are built while tests are being collected may use
 * it only inside functions.
 */
let repository: CustomerProfileRepository;

beforeAll(async () => {
  // Must finish before `server.url` is read for the client's base address.
  await server.start();
  const client = ApiClient.createForTesting({
    baseUrl: `${server.url}/api/v1`,
    storage: new SecureStorage(new MemoryKeyValueStore()),
  });
  repository = new CustomerProfileRepository(client);
});

afterAll(() => server.stop());

beforeEach(() => {
  // Empties the recorded list in place, so that counts and exact lists of requests cover one test.
  server.requests.length = 0;
});

/**
 * A picked file with a name and a size whose content could not be read.
 */
const unreadable = { name: 'scan.jpg', size: 2048, bytes: undefined };

const documentJson = {
  id: 'doc-1',
  identityType: 'PASSPORT',
  fileName: 'passport.pdf',
  contentType: 'application/pdf',
  sizeBytes: 2048.0,
  uploadedAt: '2026-02-01T10:00:00Z',
};

/**
 * A full answer. It also carries keys that the read tests show to be type-checked without being
 * kept, such as the guardian's phone, and an update time with an offset of its own.
 */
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

/**
 * Sets the answer and reads it through the public method, so a case covers the HTTP body, the JSON
 * decoding and the model in one go.
 */
async function readProfile(json: unknown): Promise<CustomerProfile> {
  server.answerJson(200, json);
  return repository.getMine();
}

describe('CustomerProfileRepository.getMine', () => {
  it('reads the profile from GET /student/profile', async () => {
    const profile = await readProfile(profileJson);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/v1/student/profile']);
    // Compares the listed keys only. The identity type arrives in capitals and is held in lower
    // case, and a null version becomes undefined.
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

  // Null and missing are treated alike: the two names become empty texts, the other keys become
  // undefined.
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

  // Values that are tolerated: the load succeeds and the one key falls back. Each change is spread
  // over the full answer, so the remaining keys stay valid.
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

  // Values that fail the load instead of falling back. The line runs between a wrong value and a
  // wrong type: the text "yesterday" as update time gives none, while the number 20260201 throws.
  // An unknown identity type is tolerated on the profile itself but not inside a document.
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
    // One promise is examined twice, so a single request yields both the error's class and the key
    // or value that its message names.
    const load = readProfile({ ...profileJson, ...change });
    await expect(load).rejects.toThrow(JsonReadError);
    await expect(load).rejects.toThrow(named);
  });

  it.each([
    ['an empty body', ''],
    ['a list', '[]'],
    ['a text', '"profile"'],
  ])('fails on an answer that is %s', async (_case, text) => {
    // Sends the text as it stands, which allows a body that is empty or whose top level is not an
    // object.
    server.answerJsonText(200, text);
    await expect(repository.getMine()).rejects.toThrow(JsonReadError);
  });

  it("passes a refusal on as the backend's ApiException", async () => {
    server.answerJson(403, { message: 'You do not have access to this resource.', details: [] });
    // Turns the rejection into a value so that two checks can look at the same error. Had the call
    // succeeded, the profile would end up here and fail the class check.
    const failure = await repository.getMine().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: 403, message: 'You do not have access to this resource.' });
  });
});

describe('CustomerProfileRepository.eligibility', () => {
  // With the address missing and a passport document stored, a day-wise stay is allowed and a
  // monthly one lacks exactly the address. Two calls leave two GET requests, which shows that no
  // earlier profile is reused.
  it('reads the profile afresh on every call and judges it for the booking type', async () => {
    server.answerJson(200, { ...profileJson, permanentAddress: null });
    expect(await repository.eligibility('dayWise')).toEqual({ eligible: true, requirements: [] });
    expect(await repository.eligibility('monthly')).toEqual({
      eligible: false,
      requirements: ['permanentAddress'],
    });
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/v1/student/profile',
      'GET /api/v1/student/profile',
    ]);
  });

  it('passes a failed read on unchanged', async () => {
    server.answerJson(503, { message: 'Profiles are being updated. Try again shortly.' });
    await expect(repository.eligibility('monthly')).rejects.toEqual(
      new ApiException('Profiles are being updated. Try again shortly.', 503),
    );
  });
});

describe('CustomerProfileRepository writes', () => {
  // Runs after the outer hook has emptied the request list; a test that needs another answer
  // replaces this one.
  beforeEach(() => server.answerJson(200, profileJson));

  // The texts carry spaces and a line break around them on purpose, so the expected bodies show
  // the trimming.
  const input = {
    fullName: '  Kabir Singh ',
    occupation: ' Student\n',
    contactPhone: ' 9900112233 ',
    permanentAddress: '  14 Lake View Road, Jaipur  ',
    identityType: 'passport' as const,
    acceptTerms: true,
    acceptPrivacy: false,
    acceptAadhaarConsent: false,
  };

  // The body is compared as raw text, which pins the order of the keys as well. The identity
  // number goes out as an explicit null.
  it('saves every key in order, the texts trimmed and no identity number', async () => {
    expect(await repository.save(input)).toMatchObject({ id: 'profile-1' });
    expect(server.requests.at(-1)).toMatchObject({
      method: 'PUT',
      url: '/api/v1/student/profile',
      text:
        '{"fullName":"Kabir Singh","occupation":"Student","contactPhone":"9900112233",' +
        '"permanentAddress":"14 Lake View Road, Jaipur","identityType":"PASSPORT","identityLast4":null,' +
        '"acceptTerms":true,"acceptPrivacy":false,"acceptAadhaarConsent":false}',
    });
  });

  // The address " \n " trims to an empty text and is therefore sent as null, not as "".
  it('sends a blank address and no identity type as null', async () => {
    await repository.save({
      ...input,
      permanentAddress: ' \n ',
      identityType: undefined,
      acceptAadhaarConsent: true,
    });
    expect(server.requests.at(-1)?.text).toBe(
      '{"fullName":"Kabir Singh","occupation":"Student","contactPhone":"9900112233",' +
        '"permanentAddress":null,"identityType":null,"identityLast4":null,' +
        '"acceptTerms":true,"acceptPrivacy":false,"acceptAadhaarConsent":true}',
    );
  });

  // Reduces the last request's multipart body to field name, file name and media type for each
  // part, so an extra part would show up in the comparison.
  function sentFile(): [string | undefined, string | undefined, string | undefined][] {
    const request = server.requests.at(-1);
    const parts = parseMultipart(request?.headers['content-type'], request?.body ?? Buffer.alloc(0));
    return parts.map((part) => [part.name, part.fileName, part.contentType]);
  }

  // The extension is matched without regard to case, and a name with another or no extension is
  // sent as JPEG.
  it.each([
    ['SCAN.PDF', 'application/pdf'],
    ['aadhaar.jpeg', 'image/jpeg'],
    ['aadhaar.webp', 'image/jpeg'],
    ['aadhaar', 'image/jpeg'],
  ])('uploads the identity document %s as %s in the one field "file"', async (fileName, mediaType) => {
    // The content includes a zero character and one beyond ASCII, so treating the body as text on
    // its way would show in the byte comparison below.
    const file = pickedFile(fileName, '%PDF-1.7 \u0000\u00ff');
    await repository.uploadIdentityDocument(file, 'aadhaar');
    const request = server.requests.at(-1);
    expect(request).toMatchObject({
      method: 'POST',
      url: '/api/v1/student/profile/identity-document?identityType=AADHAAR',
    });
    expect(sentFile()).toEqual([['file', fileName, mediaType]]);
    const parts = parseMultipart(request?.headers['content-type'], request?.body ?? Buffer.alloc(0));
    expect(new Uint8Array(parts[0]?.data ?? [])).toEqual(file.bytes);
  });

  it('uploads a passport, the profile photo and deletes the photo, each answered by the profile', async () => {
    await repository.uploadIdentityDocument(pickedFile('passport.PNG'), 'passport');
    expect(server.requests.at(-1)?.url).toBe(
      '/api/v1/student/profile/identity-document?identityType=PASSPORT',
    );
    expect(sentFile()).toEqual([['file', 'passport.PNG', 'image/png']]);

    await repository.uploadProfilePhoto(pickedFile('me.jpg'));
    expect(server.requests.at(-1)).toMatchObject({ method: 'POST', url: '/api/v1/student/profile/photo' });
    expect(sentFile()).toEqual([['file', 'me.jpg', 'image/jpeg']]);

    // Replaces the answer for the calls that follow: the null photo address must come back as
    // undefined.
    server.answerJson(200, { ...profileJson, profilePhotoUrl: null });
    expect(await repository.deleteProfilePhoto()).toMatchObject({ profilePhotoUrl: undefined });
    expect(server.requests.at(-1)).toMatchObject({
      method: 'DELETE',
      url: '/api/v1/student/profile/photo',
      text: '',
    });
  });

  // The calls are wrapped in functions because this table is built before `beforeAll` has created
  // the repository.
  it.each([
    ['the photo', () => repository.uploadProfilePhoto(unreadable), 'The selected photo could not be read.'],
    [
      'the document',
      () => repository.uploadIdentityDocument(unreadable, 'passport'),
      'The selected file could not be read.',
    ],
  ])('refuses %s whose bytes could not be read, before any request', async (_case, upload, message) => {
    await expect(upload()).rejects.toEqual(new ApiException(message));
    // No server has answered, so the exception carries no status code.
    await expect(upload()).rejects.toMatchObject({ statusCode: undefined });
    expect(server.requests).toHaveLength(0);
  });

  // Each write reads its answer as a profile, so a 200 with an empty body still fails. For the
  // 400, the message is the entry from `details`, not the general "Request validation failed".
  it.each([
    ['save', () => repository.save(input)],
    ['the photo upload', () => repository.uploadProfilePhoto(pickedFile('me.png'))],
    ['the photo removal', () => repository.deleteProfilePhoto()],
    ['the document upload', () => repository.uploadIdentityDocument(pickedFile('id.pdf'), 'aadhaar')],
  ])('%s fails on an empty answer and passes a refusal on', async (_case, call) => {
    server.answerJsonText(200, '');
    await expect(call()).rejects.toThrow(JsonReadError);
    server.answerJson(400, { message: 'Request validation failed', details: ['Enter your occupation'] });
    await expect(call()).rejects.toEqual(new ApiException('Enter your occupation', 400));
  });
});
