/*
 * Runs ReportRepository against a test HTTP server and follows each report from its request path
 * to the typed rows. The constants hold one good row per report, and the failing cases change a
 * single piece of such a row, so a rejection can be traced to that piece. Server and repository
 * are shared by all the cases; the answer is set anew before each load.
 */
import { JsonReadError } from '../../core/json';
import { SecureStorage } from '../../core/secure_storage';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { ApiClient } from '../../shared/api_client';
import { TestHttpServer } from '../../../test/http_server';
import { MonthlyFinancialSummary } from './report_models';
import { ReportRepository } from './report_repository';

const server = new TestHttpServer();
let reports: ReportRepository;

beforeAll(async () => {
  await server.start();
  reports = new ReportRepository(
    ApiClient.createForTesting({
      baseUrl: `${server.url}/api/v1`,
      storage: new SecureStorage(new MemoryKeyValueStore()),
    }),
  );
});

afterAll(() => server.stop());

/**
 * Rows are raw text because the spelling of a number matters: a whole-number field refuses 4.0
 * while the percentage may be written 75.0, and JSON.stringify would drop the fraction from both.
 */
const month = '{"year":2025,"month":12,"collected":750,"expenses":250.5,"net":499.5}';
const property =
  '{"pgId":"pg-1","pgName":"Sunrise Residency","totalBeds":4,"occupiedBeds":3,"availableBeds":0,' +
  '"maintenanceBeds":1,"occupancyPercentage":75.0}';
/**
 * The ids, the amount and the amount paid are read only to be checked and do not reach the
 * OutstandingDue. The balance fits them, 8500 - 3000 = 5500, but is taken as sent.
 */
const due =
  '{"feeId":"f1","studentId":"s1","studentName":"Kabir Singh","pgId":"pg-1","pgName":"Sunrise Residency",' +
  '"periodMonth":1,"periodYear":2026,"amount":8500,"amountPaid":3000.0,"balance":5500,' +
  '"dueDate":"2026-01-10","overdue":true}';

describe('ReportRepository', () => {
  it('asks for six months of revenue and keeps the server order and its net', async () => {
    server.answerJsonText(
      200,
      `[${month},${month.replace('"year":2025,"month":12', '"year":2026,"month":1')}]`,
    );
    const months = await reports.revenue();
    expect(server.requests.at(-1)).toMatchObject({
      method: 'GET',
      url: '/api/v1/owner/reports/revenue?months=6',
    });
    expect(months.map((one) => one.label)).toEqual(['Dec 2025', 'Jan 2026']);
    expect(months[0]).toMatchObject({ collected: 750, expenses: 250.5, net: 499.5 });
  });

  // The month less one is the index of its name: 1 finds "Jan" at 0 and 12 finds "Dec" at 11. For
  // 0 and 13 the indexes -1 and 12 find nothing, so the label falls back to the number.
  it.each([
    [1, 'Jan 2026'],
    [12, 'Dec 2026'],
    [0, 'Month 0 2026'],
    [13, 'Month 13 2026'],
  ])('labels month %i as %s', (number, label) => {
    expect(new MonthlyFinancialSummary(2026, number, 0, 0, 0).label).toBe(label);
  });

  it('reads occupancy per property, the unkept property id checked', async () => {
    server.answerJsonText(200, `[${property}]`);
    expect(await reports.occupancy()).toEqual([
      {
        pgName: 'Sunrise Residency',
        totalBeds: 4,
        occupiedBeds: 3,
        availableBeds: 0,
        maintenanceBeds: 1,
        occupancyPercentage: 75,
      },
    ]);
    expect(server.requests.at(-1)).toMatchObject({ url: '/api/v1/owner/reports/occupancy' });
  });

  it('reads a due whose date-only due day is local midnight', async () => {
    server.answerJsonText(200, `[${due}]`);
    const [one] = await reports.outstandingDues();
    // toEqual does not compare classes, so a plain object matches, yet an extra field such as a
    // kept feeId would fail. Months of a Date count from 0, so 0 is January.
    expect(one).toEqual({
      studentName: 'Kabir Singh',
      pgName: 'Sunrise Residency',
      periodMonth: 1,
      periodYear: 2026,
      balance: 5500,
      dueDate: new Date(2026, 0, 10),
      overdue: true,
    });
    expect(server.requests.at(-1)).toMatchObject({ url: '/api/v1/owner/reports/outstanding-dues' });
  });

  // Each row brings its own loader, since the broken text must go to the report it belongs to. The
  // missing "pgId" and the "amount" as a text show that fields which are not kept can still fail a
  // report.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      '"totalBeds" written 4.0',
      () => reports.occupancy(),
      `[${property.replace('"totalBeds":4', '"totalBeds":4.0')}]`,
    ],
    ['no "pgId"', () => reports.occupancy(), `[${property.replace('"pgId":"pg-1",', '')}]`],
    [
      '"overdue" as the text "true"',
      () => reports.outstandingDues(),
      `[${due.replace('"overdue":true', '"overdue":"true"')}]`,
    ],
    [
      '"amount" as a text',
      () => reports.outstandingDues(),
      `[${due.replace('"amount":8500', '"amount":"8500"')}]`,
    ],
    [
      'a "dueDate" that is no date',
      () => reports.outstandingDues(),
      `[${due.replace('"2026-01-10"', '"soon"')}]`,
    ],
    ['"month" written 12.0', () => reports.revenue(), `[${month.replace('"month":12', '"month":12.0')}]`],
    ['one bad row among good ones', () => reports.revenue(), `[${month},{"year":2026}]`],
    ['an object instead of a list', () => reports.revenue(), month],
    ['an empty body', () => reports.outstandingDues(), ''],
  ])('fails the whole report on %s', async (_case, load, text) => {
    server.answerJsonText(200, text);
    await expect(load()).rejects.toThrow(JsonReadError);
  });

  // An empty array is a valid answer, unlike the empty body above.
  it('gives empty lists for empty arrays', async () => {
    server.answerJsonText(200, '[]');
    expect(await reports.outstandingDues()).toEqual([]);
  });
});
