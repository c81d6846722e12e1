/*
 * Runs the fee repository against a local HTTP server, so the request path, the JSON reading and
 * the error mapping are tested together. Each test first sets the server's answer, then lists the
 * fees and checks the result, the failure or the request that the server recorded. One server and
 * one client serve all the tests, which is why the request check looks at the latest entry.
 */
import { ApiException } from '../../core/api_exception';
import { JsonReadError } from '../../core/json';
import { SecureStorage } from '../../core/secure_storage';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { ApiClient } from '../../shared/api_client';
import { TestHttpServer } from '../../../test/http_server';
import { StudentFeeRepository } from './student_fee_repository';

const server = new TestHttpServer();
let fees: StudentFeeRepository;

beforeAll(async () => {
  await server.start();
  fees = new StudentFeeRepository(
    ApiClient.createForTesting({
      baseUrl: `${server.url}/api/v1`,
      storage: new SecureStorage(new MemoryKeyValueStore()),
    }),
  );
});

afterAll(() => server.stop());

/**
 * JSON text instead of an object lets a test cut a field out or append one; `more` lands just
 * before the closing brace and must bring its own leading comma.
 */
const fee = (id: string, more = '') =>
  `{"id":"${id}","studentId":"customer-pg-1-student-1","studentName":"Kabir Singh","periodMonth":3,` +
  `"periodYear":2026,"amount":8500,"amountPaid":3000,"balance":5500,"dueDate":"2026-03-05",` +
  `"status":"PARTIALLY_PAID","overdue":true${more}}`;

describe('listing my fees', () => {
  it('gets "/student/fees" without a query and keeps the server order', async () => {
    server.answerJsonText(200, `[${fee('fee-2', ',"effectiveDueDate":"2026-03-15"')},${fee('fee-1')}]`);
    const list = await fees.listMine();
    // The second fee has no `effectiveDueDate`, and its day comes out as 5, taken from `dueDate`.
    expect(list.map((f) => [f.id, f.balance, f.effectiveDueDate.getDate()])).toEqual([
      ['fee-2', 5500, 15],
      ['fee-1', 5500, 5],
    ]);
    expect(server.requests.at(-1)).toMatchObject({ method: 'GET', url: '/api/v1/student/fees' });
  });

  it.each([
    ['an empty body', ''],
    ['an object in place of a list', fee('fee-1')],
    ['one fee without "overdue"', `[${fee('fee-1')},${fee('fee-2').replace(',"overdue":true', '')}]`],
    ['one element that is not an object', `[${fee('fee-1')},"fee-2"]`],
  ])('fails the whole list with a reading error on %s', async (_case, text) => {
    server.answerJsonText(200, text);
    await expect(fees.listMine()).rejects.toThrow(JsonReadError);
  });

  it('passes a 404 through as an ApiException', async () => {
    server.answerJson(404, { message: 'No fee profile found' });
    await expect(fees.listMine()).rejects.toEqual(new ApiException('No fee profile found', 404));
  });
});
