/*
 * Checks `DashboardRepository` against a test HTTP server: which numbers the summary accepts,
 * which bodies it refuses, and how a refusal from the backend comes through. Each test sets one
 * answer and then calls `forOwner`, with the server and the repository shared by the file.
 */
import { ApiException } from '../../core/api_exception';
import { JsonReadError } from '../../core/json';
import { SecureStorage } from '../../core/secure_storage';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { ApiClient } from '../../shared/api_client';
import { TestHttpServer } from '../../../test/http_server';
import { DashboardRepository } from './dashboard_repository';

const server = new TestHttpServer();
let dashboard: DashboardRepository;

beforeAll(async () => {
  await server.start();
  dashboard = new DashboardRepository(
    ApiClient.createForTesting({
      baseUrl: `${server.url}/api/v1`,
      storage: new SecureStorage(new MemoryKeyValueStore()),
    }),
  );
});

afterAll(() => server.stop());

/**
 * Kept as raw text because the spelling of a number matters here: 14000.0 would be lost if an
 * object were serialised. The net of -250 is not 21500.5 minus 4000, so finding it in the result
 * shows that the value is read and not calculated.
 */
const summary =
  '{"totalPgs":2,"totalFloors":3,"totalRooms":5,"totalBeds":12,"occupiedBeds":8,"availableBeds":3,' +
  '"maintenanceBeds":1,"occupancyPercentage":66.67,"totalActiveStudents":9,"totalPendingDues":14000,' +
  '"collectedThisMonth":21500.5,"expensesThisMonth":4000,"netThisMonth":-250,"openComplaints":1}';

describe('DashboardRepository', () => {
  it('reads the summary, numbers written as integers or reals, without the unkept counts', async () => {
    server.answerJsonText(200, summary.replace('"totalPendingDues":14000', '"totalPendingDues":14000.0'));
    expect(await dashboard.forOwner()).toEqual({
      totalPgs: 2,
      totalBeds: 12,
      occupiedBeds: 8,
      availableBeds: 3,
      occupancyPercentage: 66.67,
      totalActiveStudents: 9,
      totalPendingDues: 14000,
      collectedThisMonth: 21500.5,
      expensesThisMonth: 4000,
      netThisMonth: -250,
      openComplaints: 1,
    });
    expect(server.requests.at(-1)).toMatchObject({ method: 'GET', url: '/api/v1/owner/dashboard' });
  });

  // Counts must be written as integers, so 3.0 and 12.0 fail, whereas an amount written 14000.0
  // passes above. "maintenanceBeds" is required although the summary does not keep it.
  it.each([
    ['no "maintenanceBeds"', summary.replace('"maintenanceBeds":1,', '')],
    ['"totalFloors" written 3.0', summary.replace('"totalFloors":3', '"totalFloors":3.0')],
    ['"totalRooms" as a text', summary.replace('"totalRooms":5', '"totalRooms":"5"')],
    ['"totalBeds" written 12.0', summary.replace('"totalBeds":12', '"totalBeds":12.0')],
    ['"netThisMonth" null', summary.replace('"netThisMonth":-250', '"netThisMonth":null')],
    ['a list', `[${summary}]`],
    ['an empty body', ''],
  ])('fails on %s', async (_case, text) => {
    server.answerJsonText(200, text);
    await expect(dashboard.forOwner()).rejects.toThrow(JsonReadError);
  });

  it("passes the backend's refusal on as it came", async () => {
    server.answerJson(403, { message: 'Owners only.' });
    // The rejection is turned into a value so that its class and its fields can both be checked.
    // Had the call succeeded, `failure` would be a summary and the class check would fail.
    const failure: unknown = await dashboard.forOwner().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: 403, message: 'Owners only.' });
  });
});
