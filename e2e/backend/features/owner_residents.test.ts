/*
 * Checks the owner's customer list, moving out, identity document links and the separation between
 * owners by driving the app's StudentRepository against a local backend. One backend serves all
 * the tests, but its data is reset and owner-1 signs in afresh before each, so a move-out in one
 * test does not reach the next. Some checks read layoutStore directly, which works because the
 * backend runs in the same process.
 */
import { StudentRepository } from '../../../src/owner/student/student_repository';
import { resetBackend, startBackend, type RunningBackend } from '../server';
import { signedInClient } from '../signed_in_client';
import { layoutStore } from './owner_layout';
import { customerId } from './owner_residents';

let backend: RunningBackend;
let students: StudentRepository;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());
beforeEach(async () => {
  resetBackend();
  students = new StudentRepository(await signedInClient(backend, 'owner-1'));
});

/**
 * Built with the backend's own function, so the tests follow a change in the id format.
 */
const kabir = customerId('pg-1', 'student-1');
const ananya = customerId('pg-1', 'student-seed-2');

describe('owner residents on the local backend', () => {
  it("derives each property's customers from its beds and bookings, read by the app", async () => {
    const main = await students.listForPg('pg-1');
    const byName = new Map(main.map((student) => [student.fullName, student]));
    // The repository turns the wire's "ACTIVE" into "active" and its nulls into undefined, so
    // these expectations are in the app's terms.
    expect(byName.get('Kabir Singh')).toMatchObject({ id: kabir, status: 'active', bedLabel: 'Bed 1' });
    expect(byName.get('Ananya Rao')?.noticeShortfallDays).toBeGreaterThan(0);
    expect(byName.get('Rohan Mehta')).toMatchObject({ bookingType: 'DAY_WISE', checkOutTime: '11:00:00' });
    expect(byName.get('Dev Malhotra')).toMatchObject({
      status: 'prospective',
      bedLabel: undefined,
      bookingStatus: 'PAYMENT_PENDING',
    });
    expect(byName.get('Neha Gupta')?.status).toBe('movedOut');
    // The customer holding a bed at pg-1 is not listed again for a second booking there.
    expect(main.filter((student) => student.fullName === 'Kabir Singh')).toHaveLength(1);

    const verified = await students.listForPg('pg-3');
    // Kabir appears here as well as at pg-1, because customers are listed per property.
    expect(verified.map((student) => [student.fullName, student.status])).toEqual([
      ['Kabir Singh', 'active'],
    ]);
    expect(await students.listForPg('pg-2')).toEqual([]);
  });

  it('moves a resident out once, freeing the bed and keeping the record', async () => {
    const moved = await students.moveOut(ananya);
    // One move-out has to change three places: the bed, the booking behind the stay and the kept
    // record.
    expect(moved).toMatchObject({ id: ananya, status: 'movedOut', bedLabel: undefined });
    expect(layoutStore.beds.get('bed-102-1')).toMatchObject({ status: 'AVAILABLE', occupant: null });
    expect(layoutStore.bookings.get('booking-r-notice')?.status).toBe('COMPLETED');
    const after = await students.listForPg('pg-1');
    expect(after.find((student) => student.id === ananya)?.status).toBe('movedOut');

    // Both of these customers exist but are not current residents, hence 409; an id that matches
    // nobody gives 404.
    await expect(students.moveOut(ananya)).rejects.toMatchObject({ statusCode: 409 });
    const prospect = after.find((student) => student.status === 'prospective');
    await expect(students.moveOut(prospect?.id ?? '')).rejects.toMatchObject({ statusCode: 409 });
    await expect(students.moveOut('customer-pg-9-nobody')).rejects.toMatchObject({ statusCode: 404 });
  });

  it('gives an https address only for a customer with an identity document', async () => {
    // The address carries an expiry time that differs from call to call, so the check stops at the
    // scheme.
    expect(await students.identityDocumentDownloadUrl(kabir)).toMatch(/^https:\/\//);
    await expect(
      students.identityDocumentDownloadUrl(customerId('pg-1', 'student-seed-3')),
    ).rejects.toMatchObject({
      statusCode: 404,
      message: 'This customer has not uploaded an identity document.',
    });
  });

  it('keeps another owner away from the customers', async () => {
    const other = new StudentRepository(await signedInClient(backend, 'owner-2'));
    await expect(other.listForPg('pg-1')).rejects.toMatchObject({ statusCode: 404 });
    // Another owner gets the same 404 as for an id that does not exist.
    await expect(other.moveOut(kabir)).rejects.toMatchObject({ statusCode: 404 });
  });
});
