/*
 * Runs the two repositories through an `ApiClient` against a test HTTP server, and checks both the
 * requests that arrive and the values or errors that come back. One server and one pair of
 * repositories serve all the tests. Before each test the request log is emptied and the answer set
 * back to one valid property; a test that needs another answer sets it before its call, then looks
 * at what was sent through `lastRequest`.
 */
import { parseMultipart } from '../../../e2e/backend/multipart';
import { ApiException } from '../../core/api_exception';
import { JsonReadError } from '../../core/json';
import { SecureStorage } from '../../core/secure_storage';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { ApiClient } from '../../shared/api_client';
import { TestHttpServer, type RecordedRequest } from '../../../test/http_server';
import { PgClaimRepository } from './pg_claim_repository';
import { Pg, PgPhoto } from './pg_models';
import { PgRepository, pgPhotoMediaType } from './pg_repository';

const server = new TestHttpServer();
let pgs: PgRepository;
let claims: PgClaimRepository;

const pgJson = {
  id: 'pg-1',
  name: 'Sunrise',
  address: '1 Main Road',
  city: 'Pune',
  genderPreference: 'MALE',
  status: 'ACTIVE',
};
/**
 * Carries both status texts because `PgClaimSuggestion.fromJson` throws without them.
 */
const suggestionJson = {
  pgId: 'pg-9',
  name: 'Maple',
  address: '9 Avenue',
  city: 'Chennai',
  claimStatus: 'CLAIMED',
  verificationStatus: 'UNVERIFIED',
};

beforeAll(async () => {
  // Awaited before `server.url` is read for the client's base address.
  await server.start();
  const client = ApiClient.createForTesting({
    baseUrl: `${server.url}/api/v1`,
    storage: new SecureStorage(new MemoryKeyValueStore()),
  });
  pgs = new PgRepository(client);
  claims = new PgClaimRepository(client);
});

afterAll(() => server.stop());

beforeEach(() => {
  // Empties the log in place. With old entries left in it, `lastRequest` could return a request of
  // the previous test and hide that none was made.
  server.requests.length = 0;
  server.answerJson(200, pgJson);
});

/**
 * Throws when the log is empty, so a test whose call sent nothing fails with a clear message.
 */
function lastRequest(): RecordedRequest {
  const request = server.requests.at(-1);
  if (!request) throw new Error('no request was made');
  return request;
}

describe('PgRepository', () => {
  it('lists the properties in the server order', async () => {
    server.answerJson(200, [pgJson, { ...pgJson, id: 'pg-2' }]);
    expect((await pgs.list()).map((pg) => pg.id)).toEqual(['pg-1', 'pg-2']);
    expect(lastRequest()).toMatchObject({ method: 'GET', url: '/api/v1/owner/pgs' });
  });

  // One bad element among good ones rejects the whole list. The error is a `JsonReadError`, so
  // code that handles only `ApiException` does not catch it.
  it.each<[string, unknown]>([
    ['one element fails to read', [pgJson, { ...pgJson, status: undefined }]],
    ['an element is not an object', [pgJson, 'pg-2']],
    ['the answer is an object', pgJson],
    ['there is no body', undefined],
  ])('fails the whole list, not as an ApiException, when %s', async (_case, answer) => {
    server.answerJson(200, answer);
    await expect(pgs.list()).rejects.toThrow(JsonReadError);
  });

  it('passes an HTTP failure on as an ApiException', async () => {
    server.answerJson(403, { message: 'You do not have access to this resource.', details: [] });
    // The promise is kept so that both expectations look at the rejection of one request.
    const failure = pgs.list();
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({
      message: 'You do not have access to this resource.',
      statusCode: 403,
    });
  });

  it('creates with every key in order, nulls included', async () => {
    await pgs.create('Sunrise', '1 Main Road', 'Pune', 'coEd', undefined, undefined);
    expect(lastRequest()).toMatchObject({ method: 'POST', url: '/api/v1/owner/pgs' });
    // Compared as text, not parsed, so the key order and the written nulls count too.
    // `JSON.stringify` leaves out keys that are undefined, which is why the repository turns them
    // into null.
    expect(lastRequest().text).toBe(
      '{"name":"Sunrise","address":"1 Main Road","city":"Pune","state":null,"pincode":null,' +
        '"latitude":null,"longitude":null,"description":null,"genderPreference":"CO_ED"}',
    );
    await pgs.create('Sunrise', '1 Main Road', 'Pune', 'female', 17.385, 78.4867);
    expect(JSON.parse(lastRequest().text)).toMatchObject({
      latitude: 17.385,
      longitude: 78.4867,
      genderPreference: 'FEMALE',
    });
  });

  it('updates with the property fields only, absent ones as null', async () => {
    // The id has a space and a slash, which must be escaped to stay within one path segment: "pg
    // 1/2" goes out as "pg%201%2F2". Photos, counts and claim data are filled in so that any of
    // them slipping into the body would break the exact text below.
    const pg = new Pg({
      ...Pg.fromJson(pgJson),
      id: 'pg 1/2',
      state: 'Maharashtra',
      description: undefined,
      latitude: undefined,
      longitude: undefined,
      photoUrl: 'http://127.0.0.1/cover.jpg',
      photos: [new PgPhoto('ph-1', 'http://127.0.0.1/1.jpg')],
      interestCount: 5,
      status: 'inactive',
      claimStatus: 'CLAIMED',
      verificationStatus: 'PENDING',
      bookingEnabled: true,
      adminCreated: true,
    });
    const saved = await pgs.update(pg);
    expect(lastRequest()).toMatchObject({ method: 'PUT', url: '/api/v1/owner/pgs/pg%201%2F2' });
    expect(lastRequest().text).toBe(
      '{"name":"Sunrise","address":"1 Main Road","city":"Pune","state":"Maharashtra","pincode":null,' +
        '"latitude":null,"longitude":null,"description":null,"genderPreference":"MALE","status":"INACTIVE"}',
    );
    // The result is read from the answer, not copied from the argument: "pg 1/2" was sent and
    // "pg-1" comes back.
    expect(saved.id).toBe('pg-1');
  });

  it('uploads the cover to "/photo" and a gallery photo to "/photos?cover=false"', async () => {
    // 0xff is not valid in UTF-8, so a body that passed through text on its way would fail the
    // byte comparison below.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]);
    await pgs.uploadPhoto(bytes, 'Front.PNG', 'pg-1');
    // Taken before the second upload, because `lastRequest` returns the newest entry.
    const cover = lastRequest();
    await pgs.addPhoto(bytes, 'hall.jpg', 'pg-1');
    const gallery = lastRequest();
    expect([cover.method, cover.url, gallery.method, gallery.url]).toEqual([
      'POST',
      '/api/v1/owner/pgs/pg-1/photo',
      'POST',
      '/api/v1/owner/pgs/pg-1/photos?cover=false',
    ]);
    const [coverParts, galleryParts] = [cover, gallery].map((request) =>
      parseMultipart(request.headers['content-type'], request.body),
    );
    expect(coverParts).toHaveLength(1);
    expect(coverParts?.[0]).toMatchObject({ name: 'file', fileName: 'Front.PNG', contentType: 'image/png' });
    expect([...(coverParts?.[0]?.data ?? [])]).toEqual([...bytes]);
    expect(galleryParts?.[0]).toMatchObject({
      name: 'file',
      fileName: 'hall.jpg',
      contentType: 'image/jpeg',
    });
  });

  // The ending alone decides, dot included: ".png" is PNG, "png" is not, and "room.png.jpg" goes
  // by its last part.
  it.each([
    ['room.png', 'image/png'],
    ['ROOM.PNG', 'image/png'],
    ['.png', 'image/png'],
    ['png', 'image/jpeg'],
    ['room.webp', 'image/jpeg'],
    ['room.jpg', 'image/jpeg'],
    ['room.png.jpg', 'image/jpeg'],
  ])('sends a photo named %s as %s', (fileName, mediaType) => {
    expect(pgPhotoMediaType(fileName)).toBe(mediaType);
  });

  it('deletes a gallery photo by both ids', async () => {
    await pgs.deletePhoto('pg-1', 'ph-7');
    expect(lastRequest()).toMatchObject({ method: 'DELETE', url: '/api/v1/owner/pgs/pg-1/photos/ph-7' });
  });
});

describe('PgClaimRepository', () => {
  it('reads the suggestions and fails them all on one bad count', async () => {
    server.answerJson(200, [suggestionJson]);
    expect((await claims.suggestions())[0]?.pgId).toBe('pg-9');
    expect(lastRequest().url).toBe('/api/v1/owner/claims/suggestions');
    // Written as text because `JSON.stringify` would turn 3.0 into 3. The object is flat, so the
    // first "}" that `replace` finds is its closing brace, and the count lands inside the object.
    server.answerJsonText(200, `[${JSON.stringify(suggestionJson).replace('}', ',"interestCount":3.0}')}]`);
    await expect(claims.suggestions()).rejects.toThrow(JsonReadError);
  });

  it('claims with an empty POST', async () => {
    // The default answer is a property without `pgId`, which would not read as a suggestion.
    server.answerJson(200, { ...suggestionJson, alreadyClaimedByYou: true });
    expect((await claims.claim('pg-9')).alreadyClaimedByYou).toBe(true);
    // The empty text shows that no body is sent; the id in the path is all that names the
    // property.
    expect(lastRequest()).toMatchObject({ method: 'POST', url: '/api/v1/owner/claims/pg-9', text: '' });
  });
});
