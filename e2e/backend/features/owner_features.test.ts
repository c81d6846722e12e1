/*
 * Runs the app's own owner repositories against a running local backend and checks properties,
 * claims, floors, rooms, beds, bookings and KYC from end to end. One server serves the whole file,
 * and its data is reset before each test, so a test may change the seeds without affecting the
 * next. Each test signs in by account id and hands the client to the repositories it needs.
 * Refusals are checked by their status code. The KYC review and the phone check go through helper
 * routes of the backend, because no repository here covers them.
 */
import { asObject, readString, type JsonObject } from '../../../src/core/json';
import { BookingCalendarRepository } from '../../../src/owner/calendar/booking_calendar_repository';
import { BedRepository } from '../../../src/owner/bed/bed_repository';
import { FloorRepository } from '../../../src/owner/floor/floor_repository';
import { OwnerOnboardingRepository } from '../../../src/owner/onboarding/owner_onboarding_repository';
import { PgClaimRepository } from '../../../src/owner/pg/pg_claim_repository';
import { PgRepository } from '../../../src/owner/pg/pg_repository';
import { RoomRepository } from '../../../src/owner/room/room_repository';
import type { ApiClient } from '../../../src/shared/api_client';
import { pickedFile } from '../../../test/fake_file_picker';
import { nodeFetch } from '../../../test/node_fetch';
import { resetBackend, startBackend, type RunningBackend } from '../server';
import { signedInClient } from '../signed_in_client';
import { localSmsCode } from './identity_provider';
import { seededLayout } from './owner_layout';
import { seededProperties } from './owner_properties';

let backend: RunningBackend;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so a run does not collide with another server on the
  // machine.
  backend = await startBackend({ port: 0 });
});

afterAll(() => backend.close());

// Only the data starts over here; the server from beforeAll keeps running. Tests create their
// clients after this point, so each sign-in happens against the fresh seeds.
beforeEach(() => resetBackend());

/** A client signed in as the seeded account. */
function clientFor(accountId: string): Promise<ApiClient> {
  return signedInClient(backend, accountId);
}

/** The test hook that stands in for the administrator's review. */
async function reviewKyc(pgId: string, data: JsonObject): Promise<void> {
  // The review is posted as the administrator account, while the calling test keeps its own owner
  // client and reads the outcome through that.
  const client = await clientFor('admin-1');
  await client.post(`/__test/owner-kyc/${pgId}/review`, { data });
}

describe('owner properties on the local backend', () => {
  it('seeds the owner properties newest first and one open claim', async () => {
    const client = await clientFor('owner-1');
    const pgs = await new PgRepository(client).list();
    expect(pgs.map((pg) => pg.name)).toEqual([
      seededProperties.main.name,
      seededProperties.paused.name,
      seededProperties.verified.name,
    ]);
    // The statuses line up with the names above by position, so the main property is the one
    // without a KYC submission. The KYC tests below start from that state.
    expect(pgs.map((pg) => pg.verificationStatus)).toEqual(['UNVERIFIED', 'PENDING', 'VERIFIED']);
    const suggestions = await new PgClaimRepository(client).suggestions();
    expect(suggestions.map((suggestion) => [suggestion.pgId, suggestion.alreadyClaimedByYou])).toEqual([
      [seededProperties.claimable.id, false],
    ]);
  });

  it('lists a new property first and serves its cover photo back', async () => {
    const repository = new PgRepository(await clientFor('owner-1'));
    const created = await repository.create(
      'Lotus Stay',
      '5 MG Road',
      'Pune',
      'female',
      undefined,
      undefined,
    );
    // The content does not have to be a complete image, because the test only compares the bytes
    // that come back with the bytes sent.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const withCover = await repository.uploadPhoto(bytes, 'front.png', created.id);
    expect((await repository.list())[0]?.id).toBe(created.id);

    // The photo is requested by its URL alone, not through the signed-in client, so the URL has to
    // be complete and work without the client's help.
    const image = await nodeFetch(withCover.photoUrl ?? '');
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(bytes);

    // The whole property is sent back with a new name and no latitude. The check on photoUrl shows
    // that an update does not drop the uploaded cover.
    const renamed = await repository.update({ ...withCover, name: 'Lotus Stay Deluxe', latitude: undefined });
    expect([renamed.name, renamed.photoUrl]).toEqual(['Lotus Stay Deluxe', withCover.photoUrl]);
  });

  it('keeps gallery changes and refuses an eleventh photo', async () => {
    const repository = new PgRepository(await clientFor('owner-1'));
    const pgId = seededProperties.main.id;
    let pg = await repository.addPhoto(new Uint8Array([1]), 'hall.jpg', pgId);
    // One photo was added above and the loop adds nine more (i from 1 to 9), which makes ten. The
    // count holds only while the main property is seeded with no gallery photos.
    for (let i = 1; i < 10; i++) pg = await repository.addPhoto(new Uint8Array([i]), `room${i}.jpg`, pgId);
    expect(pg.photos).toHaveLength(10);
    await expect(repository.addPhoto(new Uint8Array([11]), 'extra.jpg', pgId)).rejects.toMatchObject({
      statusCode: 409,
    });
    // The delete answers with the updated property, so the new count can be read without listing
    // again: 10 - 1 = 9.
    pg = await repository.deletePhoto(pgId, pg.photos[0]?.id ?? '');
    expect(pg.photos).toHaveLength(9);
  });

  it('moves a claimed listing into the owner properties and out of the suggestions', async () => {
    const client = await clientFor('owner-1');
    const claims = new PgClaimRepository(client);
    await claims.claim(seededProperties.claimable.id);
    expect(await claims.suggestions()).toEqual([]);
    // The claimed listing moves to the front of the list, ahead of the seeded properties.
    const first = (await new PgRepository(client).list())[0];
    expect([first?.id, first?.claimStatus]).toEqual([seededProperties.claimable.id, 'CLAIMED']);
    // A second claim by the same owner gets 404, not 409: once claimed, the listing is no longer
    // there to be claimed.
    await expect(claims.claim(seededProperties.claimable.id)).rejects.toMatchObject({ statusCode: 404 });
  });

  it("hides another owner's property", async () => {
    const repository = new PgRepository(await clientFor('owner-2'));
    expect(await repository.list()).toEqual([]);
    // The property has to be read as its real owner, since the second owner's list is empty. It is
    // then sent through the second owner's repository, which gets 404 rather than 403, so the
    // answer does not reveal that the property exists.
    const pg = (await new PgRepository(await clientFor('owner-1')).list())[0];
    if (!pg) throw new Error('no seeded property');
    await expect(repository.update(pg)).rejects.toMatchObject({ statusCode: 404 });
    await expect(new FloorRepository(await clientFor('owner-2')).listForPg(pg.id)).rejects.toMatchObject({
      statusCode: 404,
    });
  });
});

describe('floors, rooms and beds on the local backend', () => {
  it('seeds floors and rooms with beds of every status', async () => {
    const client = await clientFor('owner-1');
    const floors = await new FloorRepository(client).listForPg(seededLayout.pgId);
    expect(floors.map((floor) => floor.name)).toEqual(['Ground Floor', 'First Floor']);
    const rooms = await new RoomRepository(client).listForFloor(seededLayout.groundFloor.id);
    // The room is found by id, so the test does not depend on the order of rooms on the floor. Bed
    // order does matter, because the occupant is read from the first bed.
    const mixed = rooms.find((room) => room.id === seededLayout.mixedRoom.id);
    expect(mixed?.bookingMode).toBe('mixed');
    expect(mixed?.beds.map((bed) => bed.status)).toEqual(['occupied', 'available', 'maintenance']);
    expect(mixed?.beds[0]?.occupant?.fullName).toBe('Kabir Singh');
  });

  it('creates a floor, a room with its beds, and changes a bed', async () => {
    const client = await clientFor('owner-1');
    const floors = new FloorRepository(client);
    const floor = await floors.create(seededLayout.pgId, 'Second Floor', 2);
    // The name is new, so the conflict comes from the repeated number 2 in the same property.
    await expect(floors.create(seededLayout.pgId, 'Again', 2)).rejects.toMatchObject({ statusCode: 409 });
    const rooms = new RoomRepository(client);
    const room = await rooms.create(floor.id, {
      roomNumber: '301',
      sharingCount: 3,
      rentPerBed: 6000,
      roomType: 'ac',
      bookingMode: 'mixed',
      dayWiseRate: 450,
      noticePeriodDays: 15,
      securityDeposit: 0,
    });
    // The beds are not part of the input. A sharing count of 3 creates them, labelled from 1 and
    // available.
    expect(room.beds.map((bed) => [bed.label, bed.status])).toEqual([
      ['Bed 1', 'available'],
      ['Bed 2', 'available'],
      ['Bed 3', 'available'],
    ]);
    const beds = new BedRepository(client);
    const bedId = room.beds[0]?.id ?? '';
    expect((await beds.updateStatus(bedId, 'maintenance')).status).toBe('maintenance');
    // This is accepted because the room was created as mixed; the next test covers a bed where the
    // same call is refused.
    expect((await beds.updateBookingMode(bedId, 'dayWise')).bookingMode).toBe('dayWise');
    // Reading the room again shows that both changes were stored and that the second did not undo
    // the first.
    const reloaded = (await rooms.listForFloor(floor.id))[0];
    expect(reloaded?.beds[0]).toMatchObject({ status: 'maintenance', bookingMode: 'dayWise' });
  });

  it('refuses a booking type for a bed outside a mixed room', async () => {
    const beds = new BedRepository(await clientFor('owner-1'));
    // The bed id is written out, so this test relies on the seeded layout keeping that id in a
    // room that is not mixed.
    await expect(beds.updateBookingMode('bed-102-2', 'dayWise')).rejects.toMatchObject({ statusCode: 409 });
  });

  it('resizes a room, keeping its occupied beds', async () => {
    const rooms = new RoomRepository(await clientFor('owner-1'));
    const room = (await rooms.listForFloor(seededLayout.groundFloor.id)).find(
      (candidate) => candidate.id === seededLayout.monthlyRoom.id,
    );
    if (!room) throw new Error('no seeded room');
    // The input repeats the room's current values and changes only the sharing count, so the
    // outcome can be put down to the resize.
    const input = {
      roomNumber: room.roomNumber,
      sharingCount: 1,
      rentPerBed: room.rentPerBed,
      roomType: room.roomType,
      bookingMode: room.bookingMode,
      dayWiseRate: room.dayWiseRate,
      noticePeriodDays: room.noticePeriodDays,
      securityDeposit: room.securityDeposit,
    };
    // One bed is left after shrinking to 1, and it is the occupied one, so free beds are the ones
    // given up.
    expect((await rooms.update(room, input)).beds.map((bed) => bed.status)).toEqual(['occupied']);
    await expect(rooms.update(room, { ...input, sharingCount: 0 })).rejects.toMatchObject({
      statusCode: 400,
    });
  });

  it('answers the seeded bookings of this month and the next', async () => {
    const calendar = new BookingCalendarRepository(await clientFor('owner-1'));
    const now = new Date();
    const from = new Date(now.getFullYear(), now.getMonth(), 1);
    // The Date constructor carries extra months into the next year: in December the month index is
    // 11, and 11 + 2 = 13 gives 1 February. The range therefore runs to the end of next month in
    // any month of the year.
    const to = new Date(now.getFullYear(), now.getMonth() + 2, 1);
    const entries = await calendar.list(seededLayout.mixedRoom.id, from, to);
    // The cancelled booking is part of the answer, so a caller that wants only active bookings has
    // to filter by status.
    expect(entries.map((entry) => entry.status)).toEqual([
      'CONFIRMED',
      'CONFIRMED',
      'PAYMENT_PENDING',
      'CANCELLED',
    ]);
    // This second range starts three months ahead, clear of the first one, and shows that the
    // answer depends on the dates asked for.
    const later = await calendar.list(
      seededLayout.mixedRoom.id,
      new Date(now.getFullYear(), now.getMonth() + 3, 1),
      new Date(now.getFullYear(), now.getMonth() + 5, 1),
    );
    expect(later.map((entry) => entry.customerName)).toEqual(['Kabir Singh', 'Dev Malhotra']);
  });
});

describe('owner KYC on the local backend', () => {
  const pgId = seededProperties.main.id;
  // These four are enough for a submission. The type pgPhoto, used further down, is not among
  // them, and hasAllDocuments turns true without it.
  const documents = ['panCard', 'aadhaarFront', 'aadhaarBack', 'ownerPhoto'] as const;

  it('seeds a KYC record matching every property that shows a KYC state', async () => {
    const client = await clientFor('owner-1');
    const kyc = new OwnerOnboardingRepository(client);
    // Maps a property's verification status to the KYC status its record should have; an
    // unverified property should have no record at all.
    const expected: Record<string, string | undefined> = {
      UNVERIFIED: undefined,
      PENDING: 'submitted',
      VERIFIED: 'verified',
      REJECTED: 'rejected',
    };
    const pgs = await new PgRepository(client).list();
    // Promise.all keeps the order of its input, so each status found sits at the same index as its
    // property and the two lists can be compared directly.
    const found = await Promise.all(pgs.map(async (pg) => (await kyc.getKyc(pg.id))?.status));
    expect(found).toEqual(pgs.map((pg) => expected[pg.verificationStatus]));
    // Without this check the comparison would also pass if no seeded property had a KYC record,
    // since both lists would then hold only undefined.
    expect(found.filter((status) => status !== undefined).length).toBeGreaterThan(0);
  });

  it('runs from none to submitted, locked, then verified', async () => {
    const client = await clientFor('owner-1');
    const kyc = new OwnerOnboardingRepository(client);
    expect(await kyc.getKyc(pgId)).toBeUndefined();
    // The name is sent with spaces around it and comes back without them. The first save also
    // creates the record, as a draft.
    const saved = await kyc.saveProfile(' Asha Verma ', pgId);
    expect([saved.status, saved.legalName, saved.pgName, saved.ownerName]).toEqual([
      'draft',
      'Asha Verma',
      seededProperties.main.name,
      'Asha Verma',
    ]);
    // Submitting without documents is a 400 and leaves the draft open, so the uploads below still
    // work. The later refusals are 409, because by then the record is locked.
    await expect(kyc.submit(pgId)).rejects.toMatchObject({ statusCode: 400 });
    let latest = saved;
    // The uploads run one after another, so the last answer reflects all four documents. The
    // upper-case file extension is accepted too.
    for (const type of documents) latest = await kyc.uploadDocument(pickedFile(`${type}.PDF`), pgId, type);
    expect(latest.hasAllDocuments).toBe(true);
    expect((await kyc.submit(pgId)).status).toBe('submitted');

    await expect(kyc.saveProfile('Someone Else', pgId)).rejects.toMatchObject({ statusCode: 409 });
    await expect(kyc.uploadDocument(pickedFile('late.jpg'), pgId, 'pgPhoto')).rejects.toMatchObject({
      statusCode: 409,
    });
    await expect(kyc.submit(pgId)).rejects.toMatchObject({ statusCode: 409 });
    // Reads the list again on each call, because the property's status changes twice in this test:
    // on submission and on review.
    const pg = async () => (await new PgRepository(client).list()).find((candidate) => candidate.id === pgId);
    expect((await pg())?.verificationStatus).toBe('PENDING');

    await reviewKyc(pgId, { status: 'VERIFIED' });
    expect((await kyc.getKyc(pgId))?.status).toBe('verified');
    expect((await pg())?.verificationStatus).toBe('VERIFIED');
    // Verification does not lift the lock; the profile stays closed to changes just as it was
    // while submitted.
    await expect(kyc.saveProfile('Asha V', pgId)).rejects.toMatchObject({ statusCode: 409 });
  });

  it('opens a rejected submission again with the note', async () => {
    const kyc = new OwnerOnboardingRepository(await clientFor('owner-1'));
    await kyc.saveProfile('Asha Verma', pgId);
    for (const type of documents) await kyc.uploadDocument(pickedFile(`${type}.jpg`), pgId, type);
    await kyc.submit(pgId);
    await reviewKyc(pgId, { status: 'REJECTED', reviewNote: 'The PAN card is blurred.' });
    const rejected = await kyc.getKyc(pgId);
    expect([rejected?.status, rejected?.reviewNote]).toEqual(['rejected', 'The PAN card is blurred.']);
    // This upload would get 409 on a submitted record, so its success shows that the rejection
    // opened the record again.
    const replaced = await kyc.uploadDocument(pickedFile('pan-new.png'), pgId, 'panCard');
    // Exactly one panCard entry remains, with the new file name, so an upload replaces the earlier
    // document of the same type instead of adding a second.
    expect(
      replaced.documents.filter((document) => document.type === 'panCard').map((d) => d.fileName),
    ).toEqual(['pan-new.png']);
  });

  it('verifies the owner mobile through the identity provider, whatever the lock', async () => {
    const client = await clientFor('owner-1');
    const kyc = new OwnerOnboardingRepository(client);
    await expect(kyc.verifyFirebasePhone('made-up-token')).rejects.toMatchObject({ statusCode: 401 });

    // The record is filled in and submitted first, so the phone check below runs while profile
    // changes would be refused with 409.
    await kyc.saveProfile('Asha Verma', pgId);
    for (const type of documents) await kyc.uploadDocument(pickedFile(`${type}.jpg`), pgId, type);
    await kyc.submit(pgId);
    // The phone check takes two steps: sending returns a verificationId, and that id together with
    // the code is exchanged for an idToken. Only the token goes to the KYC call.
    const sent = await client.post('/__idp/phone/send', { data: { phoneNumber: '+919811122233' } });
    const verified = await client.post('/__idp/phone/verify', {
      data: { verificationId: readString(asObject(sent.data), 'verificationId'), code: localSmsCode },
    });
    await kyc.verifyFirebasePhone(readString(asObject(verified.data), 'idToken'));
    // The KYC call was never given the number itself, so the stored one must come from the token.
    expect((await kyc.getKyc(pgId))?.verifiedPhone).toBe('+919811122233');
  });
});
