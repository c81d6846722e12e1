/*
 * Drives the app's owner complaint and expense repositories against a running local backend and
 * checks what they parse and what gets refused. One server serves the whole file, while its data
 * is reset and owner-1 signed in again before each test, so no test sees what another wrote. Some
 * checks read the backend's complaint store directly, which works because the server shares the
 * test's process.
 */
import { ComplaintRepository } from '../../../src/owner/complaint/complaint_repository';
import { ExpenseRepository } from '../../../src/owner/expense/expense_repository';
import { resetBackend, startBackend, type RunningBackend } from '../server';
import { signedInClient } from '../signed_in_client';
import { complaintsOfAccount, complaintStore, seededComplaints } from './owner_complaints';
import { customerId } from './owner_residents';

let backend: RunningBackend;
let complaints: ComplaintRepository;
let expenses: ExpenseRepository;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files that run side by side do not collide.
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());
beforeEach(async () => {
  // Comes before the sign-in, so the client and the test both start from freshly seeded data.
  resetBackend();
  const client = await signedInClient(backend, 'owner-1');
  complaints = new ComplaintRepository(client);
  expenses = new ExpenseRepository(client);
});

/**
 * A customer with a stay but no seeded complaint, so the test that logs one starts from an empty
 * list.
 */
const rohan = customerId('pg-1', 'student-seed-3');

describe('owner complaints on the local backend', () => {
  it("lists a property's seeded complaints newest first, in every status and priority", async () => {
    const list = await complaints.listForPg('pg-1');
    // The repository's own values are compared: the wire's IN_PROGRESS arrives as "inProgress" and
    // a null room or bed as undefined.
    expect(list.map((c) => [c.status, c.priority, c.roomNumber, c.bedLabel])).toEqual([
      ['open', 'high', '101', 'Bed 1'],
      ['inProgress', 'medium', '102', undefined],
      ['resolved', 'low', undefined, undefined],
      ['closed', 'medium', '101', 'Bed 1'],
    ]);
    expect(await complaints.listForPg('pg-2')).toEqual([]);
    // The two are Kabir's open and closed complaints.
    expect(await complaints.listForStudent(customerId('pg-1', 'student-1'))).toHaveLength(2);
  });

  it("logs one for a customer with their stay's room and bed, then works it through its statuses", async () => {
    expect(await complaints.listForStudent(rohan)).toEqual([]);
    const logged = await complaints.create(rohan, 'security', 'high', 'The main gate lock is broken.');
    // The call named no room or bed; the backend took both from the customer's stay.
    expect(logged).toMatchObject({
      status: 'open',
      roomNumber: '201',
      bedLabel: 'Bed 1',
      pgName: 'Sunrise Residency',
    });
    const id = logged.id;
    // The customer's own side finds it by their account.
    expect(complaintsOfAccount('student-seed-3').map((c) => c.id)).toEqual([id]);

    // Two spaces count as no notes, and the refusal leaves the complaint open for the next call.
    await expect(complaints.updateStatus(id, 'resolved', '  ')).rejects.toMatchObject({
      statusCode: 400,
      message: 'Add resolution notes to mark this resolved.',
    });
    const resolved = await complaints.updateStatus(id, 'resolved', 'New lock fitted');
    expect(resolved).toMatchObject({ status: 'resolved', resolutionNotes: 'New lock fitted' });
    expect(complaintStore.complaints.get(id)?.resolvedAt).toEqual(expect.any(String));
    // Unlike resolving, closing needs no notes.
    expect(await complaints.updateStatus(id, 'closed', '')).toMatchObject({ status: 'closed' });
  });

  it('refuses bad input, unknown records and another owner', async () => {
    await expect(complaints.create(rohan, 'noise', 'low', '   ')).rejects.toMatchObject({ statusCode: 400 });
    await expect(complaints.create('customer-pg-9-nobody', 'noise', 'low', 'x')).rejects.toMatchObject({
      statusCode: 404,
    });
    await expect(complaints.updateStatus('complaint-none', 'closed', '')).rejects.toMatchObject({
      statusCode: 404,
    });
    // A second client beside the first: owner-2 gets a 404 for a property and a complaint that do
    // exist.
    const other = new ComplaintRepository(await signedInClient(backend, 'owner-2'));
    await expect(other.listForPg('pg-1')).rejects.toMatchObject({ statusCode: 404 });
    await expect(other.updateStatus(seededComplaints.open, 'closed', '')).rejects.toMatchObject({
      statusCode: 404,
    });
  });
});

describe('owner expenses on the local backend', () => {
  it('lists the seeded expenses latest first and adds one on the local day given', async () => {
    const seeded = await expenses.listForPg('pg-1');
    expect(seeded.length).toBeGreaterThanOrEqual(4);
    const days = seeded.map((e) => e.expenseDate.getTime());
    // Sorts a copy, because sort works in place and would otherwise make both sides equal whatever
    // order came back.
    expect([...days].sort((a, b) => b - a)).toEqual(days);

    // Half past midnight local time is still 1 January in UTC for a zone such as +05:30, so a day
    // taken from the UTC time would be one too early. The answer must be local midnight of 2
    // January.
    const saved = await expenses.create('pg-1', 'supplies', 'Mops', 250.5, new Date(2030, 0, 2, 0, 30));
    expect(saved).toMatchObject({ category: 'supplies', amount: 250.5, expenseDate: new Date(2030, 0, 2) });
    // The day in 2030 puts the new expense at the top of the latest-first list.
    expect((await expenses.listForPg('pg-1'))[0].description).toBe('Mops');
    expect(await expenses.listForPg('pg-2')).toEqual([]);
  });

  it('refuses an amount of 0 and another owner', async () => {
    await expect(expenses.create('pg-1', 'other', 'Nothing', 0, new Date())).rejects.toMatchObject({
      statusCode: 400,
      message: 'The amount must be above 0.',
    });
    const other = new ExpenseRepository(await signedInClient(backend, 'owner-2'));
    await expect(other.listForPg('pg-1')).rejects.toMatchObject({ statusCode: 404 });
  });
});
