/*
 * Runs the repository against a local HTTP server, so the tests cover both the request as it
 * travels and the reading of the answer. One server and one repository serve the whole file; each
 * test first sets the answer, then calls the repository, then looks at the first recorded request.
 */
import { JsonReadError } from '../core/json';
import { SecureStorage } from '../core/secure_storage';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { ApiClient } from '../shared/api_client';
import { TestHttpServer } from '../../test/http_server';
import { AdminKycRepository } from './admin_kyc_repository';

const server = new TestHttpServer();
let repository: AdminKycRepository;

/**
 * The documents go in as raw JSON text, which lets a case plant an entry that the reader must
 * refuse.
 */
const submission = (id: string, status: string, documents = '[]') =>
  `{"id":"${id}","pgId":"pg-${id}","pgName":"PG ${id}","ownerName":"Asha Verma","legalName":"Asha Verma",` +
  `"verifiedPhone":null,"status":"${status}","reviewNote":null,"submittedAt":null,"documents":${documents}}`;

beforeAll(async () => {
  await server.start();
  repository = new AdminKycRepository(
    ApiClient.createForTesting({
      baseUrl: `${server.url}/api/v1`,
      storage: new SecureStorage(new MemoryKeyValueStore()),
    }),
  );
});

afterAll(() => server.stop());

// Emptying the recorded list makes requests[0] the current test's own request.
beforeEach(() => {
  server.requests.length = 0;
});

describe('listAll', () => {
  // k2 stays ahead of k1, so the list is not sorted by id, and ON_HOLD reads as a draft instead of
  // failing.
  it('reads the queue in the answer order, an unknown status as a draft', async () => {
    server.answerJsonText(200, `[${submission('k2', 'SUBMITTED')},${submission('k1', 'ON_HOLD')}]`);
    const queue = await repository.listAll();
    expect(queue.map((entry) => [entry.id, entry.status])).toEqual([
      ['k2', 'submitted'],
      ['k1', 'draft'],
    ]);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/api/v1/admin/kyc' });
  });

  it.each([
    [
      'an unknown document type',
      `[${submission('k1', 'SUBMITTED', '[{"id":"d","type":"PASSPORT","fileName":"p.png"}]')}]`,
    ],
    ['an object instead of a list', submission('k1', 'SUBMITTED')],
    ['an empty body', ''],
  ])('fails the whole queue on %s', async (_case, text) => {
    server.answerJsonText(200, text);
    await expect(repository.listAll()).rejects.toThrow(JsonReadError);
  });
});

describe('review', () => {
  // The calls are wrapped in functions because this table is built before beforeAll has assigned
  // the repository.
  it.each([
    [
      'an approval with every key, trimmed',
      () => repository.review('k/1', 'verified', 250, '  Looks good ', { linkedAccount: ' acc_1 ' }),
      '{"status":"VERIFIED","platformCommissionBps":250,"razorpayLinkedAccountId":"acc_1","reviewNote":"Looks good"}',
    ],
    [
      'an approval with blank optional texts',
      () => repository.review('k/1', 'verified', 0, '   ', { linkedAccount: '  ' }),
      '{"status":"VERIFIED","platformCommissionBps":0}',
    ],
    [
      'a return',
      () => repository.review('k/1', 'rejected', 0, ' Blurred PAN '),
      '{"status":"REJECTED","platformCommissionBps":0,"reviewNote":"Blurred PAN"}',
    ],
  ])('sends %s', async (_case, call, body) => {
    server.answerJsonText(200, submission('k/1', 'VERIFIED'));
    const answer = await call();
    // The status comes from the server's answer, not the argument: the returned case sends
    // REJECTED and still reads verified here.
    expect(answer.status).toBe('verified');
    // The body is compared as text, which also fixes the key order. The slash in "k/1" must become
    // %2F, or the id would split into two path segments.
    expect(server.requests[0]).toMatchObject({ method: 'PATCH', url: '/api/v1/admin/kyc/k%2F1', text: body });
  });
});

describe('documentUrl', () => {
  it('answers the review link', async () => {
    server.answerJsonText(200, '{"url":"https://files.roomora.test/d/1","expiresAt":"2026-12-26T10:00:00Z"}');
    await expect(repository.documentUrl('doc 1')).resolves.toBe('https://files.roomora.test/d/1');
    expect(server.requests[0].url).toBe('/api/v1/admin/kyc/documents/doc%201/download-url');
  });

  // A number, a missing key and null all fail the same text check.
  it.each(['{"url":42}', '{}', '{"url":null}'])('fails on %s', async (text) => {
    server.answerJsonText(200, text);
    await expect(repository.documentUrl('d1')).rejects.toThrow(JsonReadError);
  });
});
