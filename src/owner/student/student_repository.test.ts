/*
 * Runs the student repository against a real local HTTP server, so paths, encoding and JSON
 * reading are tested together. Each test sets the raw answer text, calls the repository, then
 * checks the parsed result, the error or the last recorded request. Server and repository are
 * shared by all tests, so an answer has to be set before the call that needs it.
 */
import { ApiException } from '../../core/api_exception';
import { JsonReadError } from '../../core/json';
import { SecureStorage } from '../../core/secure_storage';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { ApiClient } from '../../shared/api_client';
import { TestHttpServer } from '../../../test/http_server';
import { StudentRepository } from './student_repository';

const server = new TestHttpServer();
let students: StudentRepository;

beforeAll(async () => {
  await server.start();
  // Built only after the server has started, because the base URL is read from it. Storage is held
  // in memory, so nothing outlives the run.
  students = new StudentRepository(
    ApiClient.createForTesting({
      baseUrl: `${server.url}/api/v1`,
      storage: new SecureStorage(new MemoryKeyValueStore()),
    }),
  );
});

afterAll(() => server.stop());

// The fewest keys a customer may have.
const minimal = (more = '') =>
  `{"id":"s1","pgId":"pg-1","fullName":"Asha","phone":"+91990","dateOfJoining":"2026-03-05","status":"ACTIVE"${more}}`;

describe('StudentRepository.listForPg', () => {
  it('reads every kept key, and falls back where keys are absent or null', async () => {
    // The argument of minimal is spliced in before the closing brace, which is why each addition
    // begins with a comma.
    server.answerJsonText(
      200,
      `[${minimal(
        ',"bedId":"b1","bedLabel":"Bed 2","roomNumber":"101","bookingId":"bk1","bookingStatus":"CONFIRMED",' +
          '"bookingType":"DAY_WISE","checkOutDate":"2026-04-02","checkOutTime":"14:30:00",' +
          '"plannedMoveOutDate":"2026-04-30","noticeShortfallDays":3,"selfBooked":true,"moveOutDate":null',
      )},${minimal(',"bedId":"b2","bedLabel":null,"checkOutDate":null,"noticeShortfallDays":null,"selfBooked":null')}]`,
    );
    const [full, bare] = await students.listForPg('pg 1');
    // The space in "pg 1" must arrive as %20, which shows that the id is encoded as a path
    // segment.
    expect(server.requests.at(-1)).toMatchObject({ method: 'GET', url: '/api/v1/owner/pgs/pg%201/students' });
    // toEqual ignores the class, so a plain object can stand against a Student, but an extra
    // defined key would fail. This also proves that bedId and selfBooked are read without being
    // kept. Months count from zero, so 3 is April, and the dates are local midnights.
    expect(full).toEqual({
      id: 's1',
      pgId: 'pg-1',
      fullName: 'Asha',
      phone: '+91990',
      status: 'active',
      bedLabel: 'Bed 2',
      roomNumber: '101',
      bookingId: 'bk1',
      bookingStatus: 'CONFIRMED',
      bookingType: 'DAY_WISE',
      checkOutDate: new Date(2026, 3, 2),
      checkOutTime: '14:30:00',
      plannedMoveOutDate: new Date(2026, 3, 30),
      noticeShortfallDays: 3,
    });
    // A bed id without a label is still no bed.
    expect(bare).toMatchObject({ bedLabel: undefined, checkOutDate: undefined, noticeShortfallDays: 0 });
  });

  it.each([
    ['PROSPECTIVE', 'prospective'],
    ['MOVED_OUT', 'movedOut'],
    ['moved_out', 'active'],
    ['', 'active'],
    ['ON_NOTICE', 'active'],
  ])('reads the status %j as %s', async (wire, status) => {
    // The quotes are part of the replaced text, and JSON.stringify supplies new ones. The
    // lower-case "moved_out" row shows that matching is case-sensitive.
    server.answerJsonText(200, `[${minimal().replace('"ACTIVE"', JSON.stringify(wire))}]`);
    expect((await students.listForPg('pg-1'))[0]?.status).toBe(status);
  });

  // Several of these keys are never stored on Student, yet a wrong type or date in them still
  // fails the read. The number 2.0 has to be sent as raw text, since JSON.stringify would write it
  // as 2.
  it.each([
    ['no "dateOfJoining"', minimal().replace(',"dateOfJoining":"2026-03-05"', '')],
    ['an unparsable "dateOfJoining"', minimal().replace('2026-03-05', '05/03/2026')],
    ['an unparsable "moveOutDate"', minimal(',"moveOutDate":"soon"')],
    ['an unparsable "checkOutDate"', minimal(',"checkOutDate":"2026-13-01"')],
    ['an unparsable "plannedMoveOutDate"', minimal(',"plannedMoveOutDate":""')],
    ['"selfBooked" as a text', minimal(',"selfBooked":"yes"')],
    ['"email" as a number', minimal(',"email":5')],
    ['"noticeShortfallDays" written 2.0', minimal(',"noticeShortfallDays":2.0')],
    ['no "phone"', minimal().replace(',"phone":"+91990"', '')],
  ])('fails the whole list on %s', async (_case, bad) => {
    // A good customer comes first, so the rejection proves that one bad entry fails the list and
    // is not merely skipped.
    server.answerJsonText(200, `[${minimal()},${bad}]`);
    await expect(students.listForPg('pg-1')).rejects.toThrow(JsonReadError);
  });

  it('loads a customer without "email" or "guardianName" but with null ones', async () => {
    server.answerJsonText(200, `[${minimal(',"email":null,"guardianName":null')}]`);
    expect(await students.listForPg('pg-1')).toHaveLength(1);
  });
});

describe('StudentRepository calls on one customer', () => {
  it('moves out with a bodiless POST and reads the answer', async () => {
    server.answerJsonText(200, minimal().replace('"ACTIVE"', '"MOVED_OUT"'));
    // The slash in "s/1" must be sent as %2F; left raw it would split the id into two path
    // segments.
    expect((await students.moveOut('s/1')).status).toBe('movedOut');
    expect(server.requests.at(-1)).toMatchObject({
      method: 'POST',
      url: '/api/v1/owner/students/s%2F1/move-out',
      text: '',
    });
  });

  it('answers the identity document address unchanged, and fails without one', async () => {
    // The %2B in the query must survive as it is: decoding or encoding it again would change the
    // address.
    server.answerJsonText(200, '{"url":"https://files.test/id.pdf?sig=a%2Bb"}');
    expect(await students.identityDocumentDownloadUrl('s1')).toBe('https://files.test/id.pdf?sig=a%2Bb');
    expect(server.requests.at(-1)?.url).toBe('/api/v1/owner/students/s1/identity-document/download-url');

    server.answerJsonText(200, '{"url":null}');
    await expect(students.identityDocumentDownloadUrl('s1')).rejects.toThrow(JsonReadError);
    server.answerJsonText(404, '{"message":"No identity document on file."}');
    await expect(students.identityDocumentDownloadUrl('s1')).rejects.toEqual(
      expect.objectContaining({ message: 'No identity document on file.' }),
    );
    // Sends a second request and relies on the 404 set above still being answered. The check
    // before it compares only the message, this one the error class.
    await expect(students.identityDocumentDownloadUrl('s1')).rejects.toBeInstanceOf(ApiException);
  });
});
