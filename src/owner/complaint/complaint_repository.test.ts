/*
 * Runs `ComplaintRepository` through a real `ApiClient` against a test HTTP server, so both the
 * requests it sends and the way it reads answers are checked on the wire format. One server and
 * one repository serve the whole file. A test first sets the server's next answer, then makes the
 * call, then looks at the result or at the last recorded request. The first group covers reading,
 * with its defaults, fallbacks and failures; the second covers the paths, methods and bodies.
 */
import { JsonReadError } from '../../core/json';
import { SecureStorage } from '../../core/secure_storage';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { ApiClient } from '../../shared/api_client';
import { TestHttpServer } from '../../../test/http_server';
import { ComplaintRepository } from './complaint_repository';

const server = new TestHttpServer();
let complaints: ComplaintRepository;

// The start is awaited before `server.url` goes into the base URL. The storage is held in memory,
// so the client needs no device storage here.
beforeAll(async () => {
  await server.start();
  complaints = new ComplaintRepository(
    ApiClient.createForTesting({
      baseUrl: `${server.url}/api/v1`,
      storage: new SecureStorage(new MemoryKeyValueStore()),
    }),
  );
});

afterAll(() => server.stop());

/**
 * Requests are recorded across the tests and not cleared in between, so the newest one is the
 * last. The `!` holds as long as a call has been made first.
 */
const lastRequest = () => server.requests.at(-1)!;

/** A complaint with its required keys, then `more` (raw JSON members). */
const complaint = (more = '') =>
  '{"id":"c1","studentId":"s1","studentName":"Asha Rao","pgId":"pg-1","category":"NOISE","priority":"HIGH",' +
  `"description":"Music after midnight","status":"IN_PROGRESS","createdAt":"2026-03-05T10:37:00Z"${more}}`;

/**
 * The text is wrapped in a list because the reading goes through `listForPg`, which takes a list
 * and nothing else.
 */
async function readOne(text: string) {
  server.answerJsonText(200, `[${text}]`);
  const [only] = await complaints.listForPg('pg-1');
  return only;
}

describe('reading complaints', () => {
  it('reads the required keys and fills the defaults', async () => {
    // `studentId` and `pgId` are in the JSON but not in the expected object; `toEqual` would fail
    // on them if they were kept. `Date.UTC` counts months from 0, so 2 is March, matching
    // "2026-03-05T10:37:00Z".
    expect(await readOne(complaint())).toEqual({
      id: 'c1',
      studentName: 'Asha Rao',
      pgName: 'Your PG',
      roomNumber: undefined,
      bedLabel: undefined,
      category: 'noise',
      priority: 'high',
      description: 'Music after midnight',
      status: 'inProgress',
      resolutionNotes: undefined,
      createdAt: new Date(Date.UTC(2026, 2, 5, 10, 37)),
    });
    expect(lastRequest()).toMatchObject({ method: 'GET', url: '/api/v1/owner/pgs/pg-1/complaints' });
  });

  it('keeps the optional texts, with nulls reading as none', async () => {
    expect(
      await readOne(
        complaint(',"pgName":"Lotus PG","roomNumber":"101","bedLabel":"B","resolutionNotes":"Spoke to them"'),
      ),
    ).toMatchObject({
      pgName: 'Lotus PG',
      roomNumber: '101',
      bedLabel: 'B',
      resolutionNotes: 'Spoke to them',
    });
    // A null counts the same as a missing key: `pgName` falls back to "Your PG", while
    // `roomNumber` stays undefined.
    expect(await readOne(complaint(',"pgName":null,"roomNumber":null,"resolvedAt":null'))).toMatchObject({
      pgName: 'Your PG',
      roomNumber: undefined,
    });
  });

  // Matching is case-sensitive: "noise" is not the wire string "NOISE", so it reads as `other`,
  // just as an unknown word does. An unknown value thus never costs the owner the rest of the
  // list.
  it.each([
    ['category', '"WATER"', 'other'],
    ['category', '"noise"', 'other'],
    ['priority', '"URGENT"', 'medium'],
    ['priority', '"high"', 'medium'],
    ['status', '"REOPENED"', 'open'],
    ['status', '"closed"', 'open'],
  ])('reads an unmatched %s %s as %s', async (key, value, member) => {
    // The pattern finds the key with its upper-case wire value and swaps in the new one, which
    // brings its own quotes: `"category":"NOISE"` becomes `"category":"WATER"`.
    const text = complaint().replace(new RegExp(`"${key}":"[A-Z_]+"`), `"${key}":${value}`);
    expect(await readOne(text)).toHaveProperty(key, member);
  });

  // Required keys are checked even when the model drops them, as with `studentId` and `pgId`. A
  // null or a number where a wire string belongs is an error, unlike an unknown string, which gets
  // a fallback.
  it.each([
    ['no "studentId"', complaint().replace('"studentId":"s1",', '')],
    ['no "pgId"', complaint().replace('"pgId":"pg-1",', '')],
    ['"category" null', complaint().replace('"category":"NOISE"', '"category":null')],
    ['"status" 2', complaint().replace('"status":"IN_PROGRESS"', '"status":2')],
    ['an unparsable "resolvedAt"', complaint(',"resolvedAt":"last week"')],
    ['an unparsable "createdAt"', complaint().replace('"2026-03-05T10:37:00Z"', '"today"')],
    ['"bedLabel" 4', complaint(',"bedLabel":4')],
  ])('fails the whole list on %s', async (_case, bad) => {
    // A good complaint stands before the bad one, so a reader that skipped bad entries would
    // resolve with one complaint and fail this test.
    server.answerJsonText(200, `[${complaint()},${bad}]`);
    await expect(complaints.listForPg('pg-1')).rejects.toThrow(JsonReadError);
  });

  it.each([
    ['an empty body', ''],
    ['null', 'null'],
    ['an object', complaint()],
  ])('fails a list answered with %s', async (_case, text) => {
    server.answerJsonText(200, text);
    await expect(complaints.listForStudent('s1')).rejects.toThrow(JsonReadError);
  });
});

describe('complaint calls', () => {
  it("lists a resident's complaints", async () => {
    server.answerJsonText(200, `[${complaint(',"resolvedAt":"2026-03-06T09:00:00Z"')}]`);
    // The slash in the id must arrive as `%2F`. Sent raw, it would split the id into two path
    // segments and reach another route.
    expect(await complaints.listForStudent('s/1')).toHaveLength(1);
    expect(lastRequest()).toMatchObject({ method: 'GET', url: '/api/v1/owner/students/s%2F1/complaints' });
  });

  it('logs a complaint with wire strings and the description as typed', async () => {
    server.answerJsonText(201, complaint());
    // The spaces and the line break must survive, so nothing may trim the description. The body is
    // compared as text, which fixes the order of the keys as well.
    await complaints.create('s1', 'billing', 'low', '  Charged twice\n');
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      url: '/api/v1/owner/students/s1/complaints',
      text: '{"category":"BILLING","priority":"LOW","description":"  Charged twice\\n"}',
    });
  });

  // Empty notes must still be sent as a key with "", not left out. `%j` prints the notes as JSON,
  // so the empty case shows as "" in the test name.
  it.each([
    ['', '{"status":"RESOLVED","resolutionNotes":""}'],
    ['Fixed the tap', '{"status":"RESOLVED","resolutionNotes":"Fixed the tap"}'],
  ])('moves a complaint on with the notes %j always sent', async (notes, text) => {
    server.answerJsonText(200, complaint());
    await complaints.updateStatus('c1', 'resolved', notes);
    expect(lastRequest()).toMatchObject({ method: 'PATCH', url: '/api/v1/owner/complaints/c1/status', text });
  });

  it('fails a status change answered with no body', async () => {
    server.answerJsonText(200, '');
    // The status is 200, so the request itself succeeds; the call fails because there is no
    // updated complaint to read from the body.
    await expect(complaints.updateStatus('c1', 'closed', '')).rejects.toThrow(JsonReadError);
  });
});
