/*
 * Runs the complaint repository against a local HTTP server, so a test can check both the request
 * that goes out and how the answer text is read back. The server and the repository are created
 * once and shared. A test therefore scripts its answer first, calls the repository, and only then
 * looks at the result or the newest recorded request.
 */
import { ApiException } from '../../core/api_exception';
import { JsonReadError } from '../../core/json';
import { SecureStorage } from '../../core/secure_storage';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { ApiClient } from '../../shared/api_client';
import { TestHttpServer } from '../../../test/http_server';
import { StudentComplaintRepository } from './student_complaint_repository';

const server = new TestHttpServer();
let complaints: StudentComplaintRepository;

beforeAll(async () => {
  await server.start();
  complaints = new StudentComplaintRepository(
    ApiClient.createForTesting({
      baseUrl: `${server.url}/api/v1`,
      storage: new SecureStorage(new MemoryKeyValueStore()),
    }),
  );
});

afterAll(() => server.stop());

const lastRequest = () => server.requests.at(-1)!;

/**
 * Wire text rather than an object, so cases can cut a field out of it or place it beside broken
 * elements. Category and status are upper case here and come back in lower case, as "NOISE"
 * becomes 'noise'.
 */
const complaint = (id = 'c1') =>
  `{"id":"${id}","studentId":"s1","studentName":"Kabir Singh","pgId":"pg-1","pgName":"Sunrise Residency",` +
  '"category":"NOISE","priority":"HIGH","description":"Music after midnight","status":"OPEN",' +
  '"createdAt":"2026-03-05T10:37:00Z"}';

describe('listing my complaints', () => {
  it('reads the list in the server order', async () => {
    // "c2" stands before "c1", so a repository that sorted by id would fail here.
    server.answerJsonText(200, `[${complaint('c2')},${complaint('c1')}]`);
    const list = await complaints.listMine();
    expect(list.map((c) => [c.id, c.pgName, c.category, c.status])).toEqual([
      ['c2', 'Sunrise Residency', 'noise', 'open'],
      ['c1', 'Sunrise Residency', 'noise', 'open'],
    ]);
    expect(lastRequest()).toMatchObject({ method: 'GET', url: '/api/v1/student/complaints' });
  });

  it('reads an empty body as no complaints', async () => {
    server.answerJsonText(200, '');
    expect(await complaints.listMine()).toEqual([]);
  });

  // The first two cases put a good complaint before the bad one: skipping bad elements would give
  // a list of one instead of the expected rejection.
  it.each([
    ['an element that is not an object', `[${complaint()},"c2"]`],
    ['an element without "createdAt"', `[${complaint()},${complaint().replace(/,"createdAt":"[^"]+"/, '')}]`],
    ['an object in place of a list', complaint()],
    ['null', 'null'],
  ])('fails the whole list on %s', async (_case, text) => {
    server.answerJsonText(200, text);
    await expect(complaints.listMine()).rejects.toThrow(JsonReadError);
  });

  it('passes a 404 through as an ApiException', async () => {
    server.answerJson(404, { message: 'No booking found' });
    await expect(complaints.listMine()).rejects.toEqual(new ApiException('No booking found', 404));
  });
});

describe('raising a complaint', () => {
  // The body is compared as raw text, so key order counts. The doubled backslash stands for the
  // JSON escape of the newline, and the spaces around the description show that nothing trims it.
  it('posts category, priority and description in that order, the text unchanged', async () => {
    server.answerJsonText(201, complaint('c9'));
    const created = await complaints.create('maintenance', '  Fan grinds\n', 'low');
    expect(created.id).toBe('c9');
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      url: '/api/v1/student/complaints',
      text: '{"category":"MAINTENANCE","priority":"LOW","description":"  Fan grinds\\n"}',
    });
  });

  it.each([
    ['an empty body', ''],
    ['a list', `[${complaint()}]`],
  ])('fails with a reading error on %s', async (_case, text) => {
    // When listing, an empty body means no complaints; here it is an error, because the caller
    // needs the created complaint.
    server.answerJsonText(201, text);
    await expect(complaints.create('other', 'Something else', 'medium')).rejects.toThrow(JsonReadError);
  });
});
