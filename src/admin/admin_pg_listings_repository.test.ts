/*
 * Runs AdminPgListingsRepository against a local HTTP server and checks both directions: the
 * method, path and body it sends, and how it reads or refuses the JSON that comes back. The tests
 * share one server and one repository. Each request test queues an answer first, then makes the
 * call, then looks at the first recorded request. Answers are mostly built as raw JSON text, so
 * that malformed members and number spellings reach the parser unchanged. The upload media type
 * lookup is checked directly, without the server.
 */
import { JsonReadError } from '../core/json';
import { SecureStorage } from '../core/secure_storage';
import { ApiException } from '../core/api_exception';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { uploadMediaType } from '../platform/file_picker.types';
import { ApiClient } from '../shared/api_client';
import { TestHttpServer } from '../../test/http_server';
import type { AdminPgListingBody } from './admin_pg_listing_models';
import { AdminPgListingsRepository } from './admin_pg_listings_repository';

const server = new TestHttpServer();
/**
 * Assigned in beforeAll, because the base URL is read from the server after it has started.
 */
let repository: AdminPgListingsRepository;

// A listing with only its required keys, plus the raw JSON members given.
const listing = (id: string, extra = '') =>
  `{"id":"${id}","name":"PG ${id}","address":"1 Road","city":"Pune","genderPreference":"CO_ED",` +
  `"claimStatus":"UNCLAIMED","verificationStatus":"UNVERIFIED","invitationStatus":"PENDING"${extra}}`;
/**
 * The second argument replaces both status members, so a case can drop one or make it null. Extra
 * text must begin with a comma, since it is pasted straight after the last member.
 */
const row = (extra: string, required = '"publishStatus":"DRAFT","invitationStatus":"NONE"') =>
  `{"id":"r1","sourceRowNumber":7,"validationStatus":"VALID",${required}${extra}}`;
/**
 * Carries no counts and no rows, which lets a bare batch() exercise the defaults.
 */
const batch = (extra = '') =>
  `{"id":"b1","fileName":"master.xlsx","sourceSheet":"Sheet1","status":"PREVIEW"${extra}}`;

beforeAll(async () => {
  await server.start();
  repository = new AdminPgListingsRepository(
    ApiClient.createForTesting({
      baseUrl: `${server.url}/api/v1`,
      storage: new SecureStorage(new MemoryKeyValueStore()),
    }),
  );
});

afterAll(() => server.stop());

// Empties the recorded list in place, so requests[0] is the first request of the current test.
beforeEach(() => {
  server.requests.length = 0;
});

describe('reading the directory', () => {
  // The first listing sends nearly every optional key and the second sends a null count. Blank
  // strings such as " " must survive untouched, while a null description becomes undefined.
  it('keeps every field as sent, takes 12 as a number and defaults the interest count', async () => {
    server.answerJsonText(
      200,
      `[${listing(
        'a',
        ',"state":"MH","pincode":"411001","latitude":12,"longitude":73.85,"locationUrl":" ",' +
          '"description":null,"photoUrl":"https://cdn.test/a.png","bookingEnabled":true,"ownerName":"  ",' +
          '"ownerMobile":"+91 98765-43210","invitationDeliveryStatus":"FAILED",' +
          '"invitationFailureReason":"DND number","interestCount":3',
      )},${listing('b', ',"interestCount":null')}]`,
    );
    const [first, second] = await repository.list();
    expect(first).toMatchObject({
      state: 'MH',
      pincode: '411001',
      latitude: 12,
      longitude: 73.85,
      locationUrl: ' ',
      description: undefined,
      ownerName: '  ',
      ownerMobile: '+91 98765-43210',
      invitationDeliveryStatus: 'FAILED',
      invitationFailureReason: 'DND number',
      interestCount: 3,
    });
    // A null interestCount reads as 0, but a missing latitude stays undefined rather than turning
    // into a coordinate of 0.
    expect(second).toMatchObject({ interestCount: 0, verificationStatus: 'UNVERIFIED', latitude: undefined });
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/api/v1/admin/pg-listings', text: '' });
  });

  // One bad listing rejects the whole answer: in the first case listing a is valid and is still
  // not returned. The 3.0 case needs raw text, since JSON.stringify would write the number as 3.
  // The replace call removes the leading comma together with the member, so the text stays valid
  // JSON and the missing key is what fails.
  it.each([
    ['a numeric pincode on one listing', `[${listing('a')},${listing('b', ',"pincode":411001')}]`],
    ['"bookingEnabled" as a text', `[${listing('a', ',"bookingEnabled":"yes"')}]`],
    ['"interestCount" as 3.0', `[${listing('a', ',"interestCount":3.0')}]`],
    ['a missing "invitationStatus"', `[${listing('a').replace(',"invitationStatus":"PENDING"', '')}]`],
    ['an object instead of a list', listing('a')],
    ['an empty body', ''],
  ])('fails the whole list on %s', async (_case, text) => {
    server.answerJsonText(200, text);
    await expect(repository.list()).rejects.toThrow(JsonReadError);
  });
});

describe('reading import batches', () => {
  // The first batch has no counts or rows and must yield zeros and an empty list; the second mixes
  // given and missing counts.
  it('defaults the counts and rows, keeps only text messages and reads 12 as a latitude', async () => {
    server.answerJsonText(
      200,
      `[${batch()},${batch(
        `,"totalRows":3,"publishableRows":2,"invitedRows":1,"skippedRows":1,"rows":[${row(
          ',"latitude":12,"validationMessages":["Missing mobile",4,null,{"a":1}],"imageCount":2',
        )}]`,
      )}]`,
    );
    const [empty, full] = await repository.listImports();
    expect(empty).toMatchObject({
      totalRows: 0,
      publishableRows: 0,
      warningRows: 0,
      publishedRows: 0,
      rows: [],
    });
    expect(full).toMatchObject({ totalRows: 3, publishableRows: 2, invitedRows: 1, invalidRows: 0 });
    // Of the four messages sent, the number, the null and the object are dropped without an error,
    // leaving one. This leniency is for the message list; a wrongly typed ownerMobile fails the
    // batch in the cases below.
    expect(full?.rows[0]).toMatchObject({
      sourceRowNumber: 7,
      latitude: 12,
      imageCount: 2,
      validationMessages: ['Missing mobile'],
      name: undefined,
    });
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/api/v1/admin/pg-imports' });
  });

  // The string replace changes the first 7 in the row text, which is the sourceRowNumber, giving
  // 7.0. The last case wraps a valid batch in a list, which must be refused where a single object
  // is expected.
  it.each([
    ['a source row number of 7.0', batch(`,"rows":[${row('').replace('7', '7.0')}]`)],
    ['a row without "publishStatus"', batch(`,"rows":[${row('', '"invitationStatus":"NONE"')}]`)],
    [
      'a row whose "invitationStatus" is null',
      batch(`,"rows":[${row('', '"publishStatus":"D","invitationStatus":null')}]`),
    ],
    ['a row whose "ownerMobile" is a number', batch(`,"rows":[${row(',"ownerMobile":9876543210')}]`)],
    ['a row that is not an object', batch(',"rows":["r1"]')],
    ['"skippedRows" as a text', batch(',"skippedRows":"1"')],
    ['a list instead of an object', `[${batch()}]`],
  ])('fails a batch with %s', async (_case, text) => {
    server.answerJsonText(200, text);
    await expect(repository.getImport('b1')).rejects.toThrow(JsonReadError);
  });
});

/**
 * Optional fields are null rather than absent, so the expected bodies below show that null keys
 * are written out and not skipped.
 */
const onlyRequired: AdminPgListingBody = {
  name: 'Maple House',
  ownerName: null,
  ownerMobile: null,
  address: '9 Anna Nagar',
  city: 'Chennai',
  state: null,
  pincode: null,
  latitude: null,
  longitude: null,
  locationUrl: null,
  description: null,
  genderPreference: 'CO_ED',
};

describe('the calls', () => {
  // Each call is wrapped in a function because the table is built before beforeAll has assigned
  // the repository. Bodies are compared as text, so key order and explicit nulls matter. The ids
  // contain a slash or a space to prove they are escaped into one path segment: pg/1 becomes
  // pg%2F1.
  it.each([
    [
      'create',
      () => repository.create(onlyRequired),
      'POST',
      '/admin/pg-listings',
      '{"name":"Maple House","ownerName":null,"ownerMobile":null,"address":"9 Anna Nagar","city":"Chennai",' +
        '"state":null,"pincode":null,"latitude":null,"longitude":null,"locationUrl":null,"description":null,' +
        '"genderPreference":"CO_ED"}',
    ],
    [
      'update',
      () => repository.update('pg/1', { ...onlyRequired, ownerMobile: '+919876543210', latitude: 12.5 }),
      'PUT',
      '/admin/pg-listings/pg%2F1',
      '{"name":"Maple House","ownerName":null,"ownerMobile":"+919876543210","address":"9 Anna Nagar",' +
        '"city":"Chennai","state":null,"pincode":null,"latitude":12.5,"longitude":null,"locationUrl":null,' +
        '"description":null,"genderPreference":"CO_ED"}',
    ],
    [
      'retryInvitation',
      () => repository.retryInvitation('pg 1'),
      'POST',
      '/admin/pg-listings/pg%201/invitation',
      '',
    ],
  ])('%s sends its path and exact body', async (_case, call, method, path, body) => {
    server.answerJsonText(200, listing('pg/1'));
    const answer = await call();
    // The id comes from the answer and not from the argument: retryInvitation is called with "pg
    // 1" and still returns "pg/1".
    expect(answer.id).toBe('pg/1');
    expect(server.requests[0]).toMatchObject({ method, url: `/api/v1${path}`, text: body });
  });

  // The same checks for calls that answer a batch. Clearing a location sends three explicit nulls,
  // and both ids in the row path are escaped separately.
  it.each([
    ['getImport', () => repository.getImport('b/1'), 'GET', '/admin/pg-imports/b%2F1', ''],
    [
      'updateImportLocation',
      () => repository.updateImportLocation('b/1', 'r 1', null, null, null),
      'PATCH',
      '/admin/pg-imports/b%2F1/rows/r%201/location',
      '{"latitude":null,"longitude":null,"locationUrl":null}',
    ],
    [
      'updateImportLocation with values',
      () => repository.updateImportLocation('b1', 'r1', -12.5, 77, 'https://maps.test/x'),
      'PATCH',
      '/admin/pg-imports/b1/rows/r1/location',
      '{"latitude":-12.5,"longitude":77,"locationUrl":"https://maps.test/x"}',
    ],
    [
      'publishImport',
      () => repository.publishImport('b1'),
      'POST',
      '/admin/pg-imports/b1/publish-and-invite',
      '',
    ],
  ])('%s sends its path and exact body', async (_case, call, method, path, body) => {
    server.answerJsonText(200, batch());
    const answer = await call();
    expect(answer.id).toBe('b1');
    expect(server.requests[0]).toMatchObject({ method, url: `/api/v1${path}`, text: body });
  });

  it('delete ignores the answer and passes a refusal on as an ApiException', async () => {
    // A list would be refused by the calls that parse an object, so resolving here shows that the
    // body is not read.
    server.answerJsonText(200, '[1,2]');
    await expect(repository.delete('pg/1')).resolves.toBeUndefined();
    expect(server.requests[0]).toMatchObject({ method: 'DELETE', url: '/api/v1/admin/pg-listings/pg%2F1' });
    // Ignoring the body does not mean ignoring the status: a 409 still has to reject.
    server.answerJson(409, { message: 'Listing is claimed' });
    await expect(repository.delete('pg-1')).rejects.toBeInstanceOf(ApiException);
  });

  it('uploads one "file" part typed by its extension', async () => {
    server.answerJsonText(200, batch());
    // The upper-case extension must still select the spreadsheet type, while the file name is sent
    // with its case unchanged.
    await repository.uploadImport('Master.XLSX', new Uint8Array([80, 75, 3, 4]));
    const request = server.requests[0];
    expect(request).toMatchObject({ method: 'POST', url: '/api/v1/admin/pg-imports' });
    // The boundary is taken from the request's own header, so the expected body does not depend on
    // how it was chosen.
    const boundary = /boundary=(.+)$/.exec(request?.headers['content-type'] ?? '')?.[1];
    expect(request?.body.toString('latin1')).toBe(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="Master.XLSX"\r\n` +
        'Content-Type: application/vnd.openxmlformats-officedocument.spreadsheetml.sheet\r\n\r\n' +
        `PK\u0003\u0004\r\n--${boundary}--\r\n`,
    );
  });

  // A name without a dot has no extension, so "xlsx" gets the fallback type. The "constructor"
  // case guards against a lookup that finds a member inherited from Object instead of a listed
  // extension.
  it.each([
    ['sheet.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['scan.PDF', 'application/pdf'],
    ['sheet.xls', 'application/octet-stream'],
    ['xlsx', 'application/octet-stream'],
    ['odd.constructor', 'application/octet-stream'],
  ])('sends %s as %s', (fileName, mediaType) => {
    expect(uploadMediaType(fileName)).toBe(mediaType);
  });
});
