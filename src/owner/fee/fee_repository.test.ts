/*
 * Checks the repository over HTTP against a local test server, so both the text that is sent and
 * the objects read from the answers are covered. A case sets an answer, calls the repository and
 * then looks at the result or at the last recorded request. The first group pins how a list of
 * fees is read, including which values fall back to a default and which fail the list; the second
 * pins paths and bodies of the three writes. Server and repository are shared by all cases, so an
 * answer has to be set before the call it is meant for.
 */
import { JsonReadError } from '../../core/json';
import { SecureStorage } from '../../core/secure_storage';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { ApiClient } from '../../shared/api_client';
import { TestHttpServer } from '../../../test/http_server';
import { FeeRepository } from './fee_repository';

const server = new TestHttpServer();
/**
 * Assigned in `beforeAll` and not here, because `server.url` is read only after the server has
 * started.
 */
let fees: FeeRepository;

beforeAll(async () => {
  await server.start();
  fees = new FeeRepository(
    ApiClient.createForTesting({
      baseUrl: `${server.url}/api/v1`,
      storage: new SecureStorage(new MemoryKeyValueStore()),
    }),
  );
});

afterAll(() => server.stop());

/**
 * Nothing here clears the recorded requests between cases, so the newest one is taken. The `!`
 * relies on a repository call having been made first.
 */
const lastRequest = () => server.requests.at(-1)!;

/** A fee with its required keys, then `more` (raw JSON members). */
const fee = (more = '') =>
  '{"id":"f1","studentId":"s1","studentName":"Asha","periodMonth":3,"periodYear":2026,"amount":1500,' +
  `"amountPaid":500,"balance":1000,"dueDate":"2026-03-10","status":"PARTIALLY_PAID","overdue":false${more}}`;

/**
 * Puts the fee into an array, the shape the list call expects, and takes the single result out
 * again. The input is raw text so that a case can write 3.0, which `JSON.stringify` would turn
 * into 3.
 */
async function readOne(text: string) {
  server.answerJsonText(200, `[${text}]`);
  const [only] = await fees.listForStudent('s1');
  return only;
}

describe('reading fees', () => {
  it('reads the required keys and fills the defaults', async () => {
    // The student's id and name are in the answer but not in the result. Dates are built from
    // local parts with a zero-based month, so index 2 is March. `toEqual` treats an undefined
    // `notes` like a missing one.
    expect(await readOne(fee())).toEqual({
      id: 'f1',
      periodMonth: 3,
      periodYear: 2026,
      amount: 1500,
      amountPaid: 500,
      balance: 1000,
      effectiveDueDate: new Date(2026, 2, 10),
      extensionCount: 0,
      status: 'partiallyPaid',
      overdue: false,
      notes: undefined,
      payments: [],
    });
    expect(lastRequest()).toMatchObject({ method: 'GET', url: '/api/v1/owner/students/s1/fees' });
  });

  it('reads an extended fee with its payments in order', async () => {
    const read = await readOne(
      fee(
        ',"effectiveDueDate":"2026-03-20","extensionCount":1,"extensionNote":"Asked","notes":"Rent",' +
          '"payments":[{"id":"p1","amountPaid":300,"paidOn":"2026-03-02","method":"UPI","reference":null},' +
          '{"id":"p2","amountPaid":200.5,"paidOn":"2026-03-04","method":"BANK_TRANSFER"}]',
      ),
    );
    // The answer still holds "dueDate" 10 March; the effective date of the 20th takes precedence
    // over it.
    expect(read).toMatchObject({ effectiveDueDate: new Date(2026, 2, 20), extensionCount: 1, notes: 'Rent' });
    // Payment ids and references are not kept, and 200.5 shows that fractions of a rupee survive
    // reading.
    expect(read.payments).toEqual([
      { amountPaid: 300, paidOn: new Date(2026, 2, 2), method: 'upi' },
      { amountPaid: 200.5, paidOn: new Date(2026, 2, 4), method: 'bankTransfer' },
    ]);
  });

  // Null counts like a missing member: the due date falls back to 10 March, the count to 0 and the
  // payments to an empty list. The second row leaves "effectiveDueDate" out altogether.
  it.each([
    ['"effectiveDueDate":null', new Date(2026, 2, 10)],
    ['"payments":null,"extensionCount":null', new Date(2026, 2, 10)],
  ])('falls back to "dueDate" with %s', async (members, due) => {
    const read = await readOne(fee(`,${members}`));
    expect(read).toMatchObject({ effectiveDueDate: due, extensionCount: 0, payments: [] });
  });

  // Status text is matched by exact case, so "PAID" is known and "paid" is not. Unknown text reads
  // as pending, "OVERDUE" included, since being overdue travels in its own boolean.
  it.each([
    ['PAID', 'paid'],
    ['paid', 'pending'],
    ['', 'pending'],
    ['OVERDUE', 'pending'],
  ])('reads the status %j as %s', async (status, member) => {
    expect((await readOne(fee().replace('"PARTIALLY_PAID"', JSON.stringify(status)))).status).toBe(member);
  });

  it.each([['"method":"CHEQUE"'], ['"method":"cash"'], ['"method":null'], ['']])(
    'reads a payment with %j as other',
    async (method) => {
      // The comma is added together with the method, so the row without one still gives valid
      // JSON.
      const payment = `{"id":"p1","amountPaid":300,"paidOn":"2026-03-02"${method ? `,${method}` : ''}}`;
      expect((await readOne(fee(`,"payments":[${payment}]`))).payments[0].method).toBe('other');
    },
  );

  // Each row spoils one thing in an otherwise good fee. 3.0 and 3 are the same number in
  // JavaScript, so refusing the first depends on how it was written. An "effectiveDueDate" that
  // cannot be parsed is an error, unlike null, which falls back.
  it.each([
    ['"periodMonth" written 3.0', fee().replace('"periodMonth":3', '"periodMonth":3.0')],
    ['"extensionCount" written 1.0', fee(',"extensionCount":1.0')],
    [
      'an unparsable "dueDate" beside a good "effectiveDueDate"',
      fee(',"effectiveDueDate":"2026-03-20"').replace('"2026-03-10"', '"10 March"'),
    ],
    ['an unparsable "effectiveDueDate"', fee(',"effectiveDueDate":"soon"')],
    ['no "studentName"', fee().replace('"studentName":"Asha",', '')],
    ['"overdue" null', fee().replace('"overdue":false', '"overdue":null')],
    ['"extensionNote" 5', fee(',"extensionNote":5')],
    ['a payment without "id"', fee(',"payments":[{"amountPaid":300,"paidOn":"2026-03-02"}]')],
    ['a payment that is not an object', fee(',"payments":[300]')],
  ])('fails the whole list on %s', async (_case, bad) => {
    // A good fee stands in front of the bad one, which shows that a single bad entry rejects the
    // list and is not just dropped from it.
    server.answerJsonText(200, `[${fee()},${bad}]`);
    await expect(fees.listForStudent('s1')).rejects.toThrow(JsonReadError);
  });

  it.each([
    ['an empty body', ''],
    ['an object', fee()],
  ])('fails a list answered with %s', async (_case, text) => {
    server.answerJsonText(200, text);
    await expect(fees.listForStudent('s1')).rejects.toThrow(JsonReadError);
  });
});

describe('fee calls', () => {
  // Local midnight in India is the previous evening in UTC: the day sent must be the local one.
  const march10 = new Date(2026, 2, 10);

  it('creates a fee with its keys in order and "notes" null', async () => {
    server.answerJsonText(201, fee());
    await fees.create('s1', 3, 2026, 1500.5, march10);
    // Compares the body as text, so the order of the keys and the explicit null count too.
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      url: '/api/v1/owner/students/s1/fees',
      text: '{"periodMonth":3,"periodYear":2026,"amount":1500.5,"dueDate":"2026-03-10","notes":null}',
    });
  });

  it('records a payment with the method wire string and null reference and note', async () => {
    server.answerJsonText(200, fee());
    await fees.recordPayment('f1', 1000, march10, 'bankTransfer');
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      url: '/api/v1/owner/fees/f1/payments',
      text: '{"amountPaid":1000,"paidOn":"2026-03-10","method":"BANK_TRANSFER","reference":null,"note":null}',
    });
  });

  it('extends a due date with the fixed note', async () => {
    server.answerJsonText(200, fee(',"effectiveDueDate":"2026-03-20","extensionCount":1'));
    // The id holds a space to show that path values are percent-encoded: "f 1" becomes "f%201".
    const extended = await fees.extendDueDate('f 1', new Date(2026, 2, 20));
    expect(extended.effectiveDueDate).toEqual(new Date(2026, 2, 20));
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      url: '/api/v1/owner/fees/f%201/extensions',
      text: '{"newDueDate":"2026-03-20","note":"Extra time approved by owner"}',
    });
  });

  // A success status is not enough, as the body must read as a fee. A year sent as the string
  // "2026" is refused, not converted. The request has already gone out by then, so this rejection
  // does not mean that the server did nothing.
  it('fails a call whose answer does not read as a fee', async () => {
    server.answerJsonText(200, '');
    await expect(fees.recordPayment('f1', 1, march10, 'cash')).rejects.toThrow(JsonReadError);
    server.answerJsonText(200, fee().replace('"periodYear":2026', '"periodYear":"2026"'));
    await expect(fees.create('s1', 3, 2026, 1, march10)).rejects.toThrow(JsonReadError);
  });
});
