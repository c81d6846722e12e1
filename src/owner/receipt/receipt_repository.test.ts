/*
 * Runs ReceiptRepository against a test HTTP server, so that the request path, the parsing and the
 * failures are checked together. One server and one repository serve all the cases, set up before
 * the first and stopped after the last. Each case sets its raw answer first, then calls
 * listForStudent and looks at the list, the request sent or a JsonReadError.
 */
import { JsonReadError } from '../../core/json';
import { SecureStorage } from '../../core/secure_storage';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { ApiClient } from '../../shared/api_client';
import { TestHttpServer } from '../../../test/http_server';
import { ReceiptRepository } from './receipt_repository';

const server = new TestHttpServer();
let receipts: ReceiptRepository;

beforeAll(async () => {
  await server.start();
  receipts = new ReceiptRepository(
    ApiClient.createForTesting({
      baseUrl: `${server.url}/api/v1`,
      storage: new SecureStorage(new MemoryKeyValueStore()),
    }),
  );
});

afterAll(() => server.stop());

/**
 * Built as text and not from an object, so a case can keep a spelling such as 3.0, which
 * JSON.stringify would write as 3. The argument goes in right before the closing brace and so has
 * to start with a comma.
 */
const receipt = (more = '') =>
  '{"id":"rc1","receiptNumber":"RCP-0007","studentId":"s1","studentName":"Asha","pgName":"Lotus PG",' +
  `"feePeriodMonth":3,"feePeriodYear":2026,"amount":1500,"paidOn":"2026-03-02"${more}}`;

describe('ReceiptRepository', () => {
  it('lists receipts in the server order, unmatched methods reading as other', async () => {
    server.answerJsonText(200, `[${receipt(',"method":"UPI"')},${receipt(',"method":"upi"')},${receipt()}]`);
    const list = await receipts.listForStudent('s1');
    expect(list[0]).toEqual({
      receiptNumber: 'RCP-0007',
      feePeriodMonth: 3,
      feePeriodYear: 2026,
      amount: 1500,
      paidOn: new Date(2026, 2, 2),
      method: 'upi',
    });
    expect(list.map((one) => one.method)).toEqual(['upi', 'other', 'other']);
    expect(server.requests.at(-1)).toMatchObject({
      method: 'GET',
      url: '/api/v1/owner/students/s1/receipts',
    });
  });

  it.each([
    ['no "pgName", which is never shown', receipt().replace('"pgName":"Lotus PG",', '')],
    ['"feePeriodMonth" written 3.0', receipt().replace('"feePeriodMonth":3', '"feePeriodMonth":3.0')],
    ['an unparsable "paidOn"', receipt().replace('"2026-03-02"', '"yesterday"')],
  ])('fails the whole list on %s', async (_case, bad) => {
    // The good row comes first, so the rejection shows that no partial list is given back.
    server.answerJsonText(200, `[${receipt()},${bad}]`);
    await expect(receipts.listForStudent('s1')).rejects.toThrow(JsonReadError);
  });

  it('fails an empty answer', async () => {
    server.answerJsonText(200, '');
    await expect(receipts.listForStudent('s1')).rejects.toThrow(JsonReadError);
  });
});
