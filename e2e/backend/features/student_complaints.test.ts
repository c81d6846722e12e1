/*
 * Checks the customer's complaint list and complaint creation through the real repositories
 * against a running local backend, which is reset before each test. A complaint created as the
 * student is read back as the owner as well, so both sides are shown to share one store. The last
 * test covers the refusals by missing booking and by role.
 */
import { ApiException } from '../../../src/core/api_exception';
import { ComplaintRepository } from '../../../src/owner/complaint/complaint_repository';
import { StudentComplaintRepository } from '../../../src/student/complaint/student_complaint_repository';
import { resetBackend, startBackend, type RunningBackend } from '../server';
import { sessions } from '../sessions';
import { signedInClient } from '../signed_in_client';
import { seededComplaints } from './owner_complaints';
import { seededCustomerComplaints } from './student_complaints';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());
beforeEach(() => resetBackend());

/**
 * Signs in anew on each call, so a test can switch between accounts by id alone.
 */
async function complaintsOf(accountId: string): Promise<StudentComplaintRepository> {
  return new StudentComplaintRepository(await signedInClient(backend, accountId));
}

test('the seeded customer lists their complaints in every status, newest first, one resolved with notes', async () => {
  const list = await (await complaintsOf('student-1')).listMine();
  // Comparing the whole array fixes the order and rules out extra entries. The ids come from two
  // seeds, the owner's complaints and the customer's own, merged into one list.
  expect(list.map((c) => [c.id, c.status, c.pgName])).toEqual([
    [seededComplaints.open, 'open', 'Sunrise Residency'],
    [seededCustomerComplaints.inProgress, 'inProgress', 'Green Nest Co-Living'],
    [seededCustomerComplaints.resolved, 'resolved', 'Green Nest Co-Living'],
    [seededComplaints.closed, 'closed', 'Sunrise Residency'],
  ]);
  expect(list[2]?.resolutionNotes).toBe('Housekeeping cleaned the room and changed the linen.');
});

test("a new complaint is open at the customer's current PG, and its owner lists it", async () => {
  // The call names no property, room or bed; the backend works them out from the customer's
  // current stay.
  const created = await (await complaintsOf('student-1')).create('noise', 'Drilling before 7 am', 'high');
  expect(created).toMatchObject({
    status: 'open',
    category: 'noise',
    priority: 'high',
    pgName: 'Sunrise Residency',
    roomNumber: '101',
    bedLabel: 'Bed 1',
  });
  const owner = new ComplaintRepository(await signedInClient(backend, 'owner-1'));
  // Index 0 matters: the new complaint has to come first in the owner's list and, below, in the
  // customer's.
  expect((await owner.listForPg('pg-1'))[0]?.id).toBe(created.id);
  expect((await (await complaintsOf('student-1')).listMine())[0]?.id).toBe(created.id);
});

test('a customer without a booking gets 404 both ways; an owner is refused', async () => {
  // The account is added without any booking, so there is no property to tie a complaint to.
  const newcomer = sessions.addAccount({ role: 'STUDENT', fullName: 'Nisha Rao', phone: '+919911111111' });
  const complaints = await complaintsOf(newcomer.id);
  await expect(complaints.listMine()).rejects.toMatchObject({ statusCode: 404 });
  await expect(complaints.create('other', 'Something is wrong here', 'low')).rejects.toMatchObject({
    statusCode: 404,
  });
  // The owner is signed in correctly, so the refusal is about the role: 403, not the 404 of a
  // customer without a booking.
  await expect((await complaintsOf('owner-1')).listMine()).rejects.toEqual(
    new ApiException('You do not have access to this resource.', 403),
  );
});
