/*
 * Runs the app's own dashboard, report, fee and expense repositories against a running local
 * backend and checks that their figures agree. One server serves the whole file, while each test
 * starts from reset data and a fresh client signed in as "owner-1". Most checks compare two
 * reports, or one report before and after a write, so they depend less on the exact seeded
 * amounts. Tests that need another account sign in a second client on the same backend.
 */
import { ApiException } from '../../../src/core/api_exception';
import { startOfLocalDay } from '../../../src/core/dates';
import { DashboardRepository } from '../../../src/owner/dashboard/dashboard_repository';
import { ExpenseRepository } from '../../../src/owner/expense/expense_repository';
import { FeeRepository } from '../../../src/owner/fee/fee_repository';
import { ReportRepository } from '../../../src/owner/report/report_repository';
import type { ApiClient } from '../../../src/shared/api_client';
import { resetBackend, startBackend, type RunningBackend } from '../server';
import { signedInClient } from '../signed_in_client';
import { seededFees } from './owner_fees';
import { seededProperties } from './owner_properties';

let backend: RunningBackend;
let client: ApiClient;
let dashboard: DashboardRepository;
let reports: ReportRepository;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the run does not collide with a server
  // already listening.
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());
beforeEach(async () => {
  // Resets before signing in, so that each client's session starts on the freshly seeded data.
  resetBackend();
  client = await signedInClient(backend, 'owner-1');
  dashboard = new DashboardRepository(client);
  reports = new ReportRepository(client);
});

/**
 * Taken once when the file loads and used as the date of both the payment and the expense, so the
 * two fall in the same month.
 */
const today = startOfLocalDay(new Date());

describe('owner dashboard and reports on the local backend', () => {
  it("sums the owner's beds over its properties, as the occupancy report gives them", async () => {
    const [summary, occupancy] = await Promise.all([dashboard.forOwner(), reports.occupancy()]);
    // Newest first, as the seed's creation times order them. The claimable listing is absent
    // because it has no owner.
    expect(occupancy.map((row) => row.pgName)).toEqual([
      seededProperties.main.name,
      seededProperties.paused.name,
      seededProperties.verified.name,
    ]);
    // The main property's seeded layout: seven beds, three taken and one under maintenance.
    expect(occupancy[0]).toMatchObject({ totalBeds: 7, occupiedBeds: 3, maintenanceBeds: 1 });
    // 3 of 7 beds is 42.857 percent, rounded to two decimals.
    expect(occupancy[0].occupancyPercentage).toBe(42.86);
    // A property without beds must report 0, not the result of dividing by zero.
    expect(occupancy[1]).toMatchObject({ totalBeds: 0, occupancyPercentage: 0 });
    const sum = (pick: (row: (typeof occupancy)[number]) => number) =>
      occupancy.reduce((total, row) => total + pick(row), 0);
    expect(summary).toMatchObject({
      totalPgs: 3,
      totalBeds: sum((row) => row.totalBeds),
      occupiedBeds: sum((row) => row.occupiedBeds),
      availableBeds: sum((row) => row.availableBeds),
    });
    // The percentage has to come from the summed beds. Averaging the rows would give another
    // number, as the properties without beds would pull it down.
    expect(summary.occupancyPercentage).toBeCloseTo((100 * summary.occupiedBeds) / summary.totalBeds, 2);
  });

  it('counts a payment by its month and an expense by its day, in the dashboard and the revenue', async () => {
    // Read before anything is written, so the checks below can compare differences instead of
    // fixed totals.
    const [before, beforeMonths] = await Promise.all([dashboard.forOwner(), reports.revenue()]);
    await new FeeRepository(client).recordPayment(seededFees.pending, 500, today, 'upi');
    await new ExpenseRepository(client).create(seededProperties.verified.id, 'other', 'Bulbs', 120, today);

    const after = await dashboard.forOwner();
    expect(after.collectedThisMonth).toBe(before.collectedThisMonth + 500);
    expect(after.expensesThisMonth).toBe(before.expensesThisMonth + 120);
    expect(after.netThisMonth).toBe(after.collectedThisMonth - after.expensesThisMonth);
    // The dues fall by the payment alone; the expense of 120 must not touch them.
    expect(after.totalPendingDues).toBe(before.totalPendingDues - 500);

    const months = await reports.revenue();
    expect(months).toHaveLength(6);
    const thisMonth = months.at(-1);
    // `getMonth` counts from 0 while the report counts from 1, hence the added 1.
    expect([thisMonth?.year, thisMonth?.month]).toEqual([today.getFullYear(), today.getMonth() + 1]);
    expect(thisMonth?.collected).toBe(after.collectedThisMonth);
    expect(thisMonth?.net).toBe(after.netThisMonth);
    // Oldest first, one month apart, and the earlier months as they were.
    const index = (year: number, month: number) => year * 12 + month;
    // Year times 12 plus month gives consecutive numbers across a new year: December 2024 is 24300
    // and January 2025 is 24301. Subtracting the first month's number leaves 0 to 5 when no month
    // is missing or repeated.
    expect(months.map((m) => index(m.year, m.month) - index(months[0].year, months[0].month))).toEqual([
      0, 1, 2, 3, 4, 5,
    ]);
    expect(months.slice(0, 5)).toEqual(beforeMonths.slice(0, 5));
  });

  it('asks for as many months as given, and refuses a count that is no month count', async () => {
    const answer = await client.get('/owner/reports/revenue', { queryParameters: { months: 2 } });
    expect(answer.data).toHaveLength(2);
    // Covers a number below the range, a fraction and a text that is no number. Each must give a
    // 400 rather than fall back to a default.
    for (const months of ['0', '1.5', 'six']) {
      await expect(
        client.get('/owner/reports/revenue', { queryParameters: { months } }),
      ).rejects.toMatchObject({ statusCode: 400 });
    }
  });

  it('lists the fees with a balance left, earliest due first, and drops one once it is paid', async () => {
    const dues = await reports.outstandingDues();
    expect(dues.map((due) => [due.balance, due.overdue])).toEqual([
      [5500, true],
      [8500, false],
    ]);
    expect(dues[0].dueDate.getTime()).toBeLessThan(dues[1].dueDate.getTime());
    // Pays the overdue balance of 5500 in full, so that fee has to leave the list while the one of
    // 8500 stays.
    await new FeeRepository(client).recordPayment(seededFees.overdue, 5500, today, 'cash');
    expect((await reports.outstandingDues()).map((due) => due.balance)).toEqual([8500]);
  });

  it("shows another owner none of this owner's figures", async () => {
    const other = await signedInClient(backend, 'owner-2');
    const summary = await new DashboardRepository(other).forOwner();
    // Checks beds, dues and payments together, since a missing owner filter in one of these sums
    // would show here as a figure above 0.
    expect([summary.totalBeds, summary.totalPendingDues, summary.collectedThisMonth]).toEqual([0, 0, 0]);
    expect(await new ReportRepository(other).outstandingDues()).toEqual([]);
  });

  it('answers a customer with a refusal', async () => {
    const customer = await signedInClient(backend, 'student-1');
    // The customer can sign in, so the rejection comes from the dashboard request itself.
    await expect(new DashboardRepository(customer).forOwner()).rejects.toBeInstanceOf(ApiException);
  });
});
