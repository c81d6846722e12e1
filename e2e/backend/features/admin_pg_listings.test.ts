/*
 * Exercises the admin directory of PG listings through the app's own repositories, which talk to
 * one local backend started for the whole suite. The backend goes back to the 'admin-kyc' scenario
 * before each test, so the seeded listings are present whatever an earlier test deleted. The
 * helpers supply a repository signed in as the administrator and a valid body in which just the
 * owner's mobile varies, because that number decides how the invitation ends.
 */
import { AdminPgListingsRepository } from '../../../src/admin/admin_pg_listings_repository';
import type { AdminPgListingBody } from '../../../src/admin/admin_pg_listing_models';
import { PgClaimRepository } from '../../../src/owner/pg/pg_claim_repository';
import { resetBackend, startBackend, type RunningBackend } from '../server';
import { signedInClient } from '../signed_in_client';
import { seededImport } from './admin_pg_imports';
import { seededListings } from './admin_pg_listings';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});

afterAll(() => backend.close());

beforeEach(() => resetBackend('admin-kyc'));

const admin = async () => new AdminPgListingsRepository(await signedInClient(backend, 'admin-1'));

const body = (ownerMobile: string | null): AdminPgListingBody => ({
  name: 'Tulip Court PG',
  ownerName: null,
  ownerMobile,
  address: '21 Jubilee Hills Road',
  city: 'Hyderabad',
  state: null,
  pincode: null,
  latitude: null,
  longitude: null,
  locationUrl: null,
  description: null,
  genderPreference: 'CO_ED',
});

describe('the admin PG directory on the local backend', () => {
  it('invites a new listing owner, who is offered it and claims it; a claimed listing takes no invitation', async () => {
    const listings = await admin();
    const created = await listings.create(body('+919876543210'));
    expect(created).toMatchObject({ invitationDeliveryStatus: 'SENT', invitationStatus: 'INVITED' });

    const claims = new PgClaimRepository(await signedInClient(backend, 'owner-1'));
    expect((await claims.suggestions()).map((suggestion) => suggestion.pgId)).toContain(created.id);
    await claims.claim(created.id);

    const claimed = (await listings.list()).find((listing) => listing.id === created.id);
    expect(claimed).toMatchObject({ invitationStatus: 'CLAIMED', claimStatus: 'CLAIMED' });
    // The claim gave the listing an owner, and the route checks for one before it attempts an SMS,
    // hence 409.
    await expect(listings.retryInvitation(created.id)).rejects.toMatchObject({ statusCode: 409 });
  });

  it('reports a refused invitation with its reason, and deletes listings', async () => {
    const listings = await admin();
    // Ten digits pass the body check, but the number ends in 0000, so the listing is created and
    // only its SMS fails.
    const refused = await listings.create(body('9876500000'));
    expect(refused.invitationDeliveryStatus).toBe('FAILED');
    expect(refused.invitationFailureReason).toBeTruthy();
    // Without a mobile no SMS is attempted, so there is no delivery status, neither SENT nor
    // FAILED.
    expect((await listings.create(body(null))).invitationDeliveryStatus).toBeUndefined();

    await listings.delete(seededListings.bare.id);
    expect((await listings.list()).map((listing) => listing.id)).not.toContain(seededListings.bare.id);
    // A second delete finds nothing and answers 404 rather than succeeding quietly.
    await expect(listings.delete(seededListings.bare.id)).rejects.toMatchObject({ statusCode: 404 });
    expect((await listings.listImports()).map((batch) => batch.id)).toEqual([seededImport.id]);
  });
});
