/*
 * Serves the administrator's directory of PG listings: list, create, replace, delete and
 * re-invite. A listing is split over two stores joined by its id: the property itself sits in the
 * shared propertyStore, while owner name, map link and invitation outcome sit in a map kept here.
 * Writes must therefore touch both, and listingJson merges them again for the responses. Each
 * route here first requires an ADMIN session, then looks up the listing or validates the body, and
 * changes state only after those steps have passed.
 */
import type { BackendFeature } from '../feature';
import { newMediaId } from '../media';
import { gradientPng } from '../png';
import { HttpError, type RequestContext } from '../router';
import { sessions } from '../sessions';
import { seededAccounts } from './accounts';
import { coverUrl, propertyStore, seedPg, unusedId, type StoredPg } from './owner_properties';

/** What the directory keeps of a listing beyond the property itself. */
interface DirectoryDetails {
  ownerName: string | null;
  locationUrl: string | null;
  /** Undefined until an invitation SMS was attempted. */
  deliveryStatus?: string;
  /**
   * Holds a text after a refused attempt and null after a sent one; a retry overwrites it.
   */
  failureReason?: string | null;
}

/**
 * Keyed by listing id. Entries have to be removed together with their property, as the DELETE
 * route does.
 */
const details = new Map<string, DirectoryDetails>();
const genderPreferences = ['MALE', 'FEMALE', 'CO_ED', 'UNSPECIFIED'];

/** The SMS provider of the local backend refuses every number that ends in 0000. */
const undeliverableSuffix = '0000';
/**
 * Shared by the live refusal in invite and the seeded failed invitation, so both show the same
 * reason.
 */
const refusalReason = 'The SMS provider could not reach this number.';

function detailsOf(pg: StoredPg): DirectoryDetails {
  // Creates an empty entry on first use and stores it, so a caller that changes the returned
  // object changes the directory itself. invite relies on that.
  let found = details.get(pg.id);
  if (!found) {
    found = { ownerName: null, locationUrl: null };
    details.set(pg.id, found);
  }
  return found;
}

function listingJson(ctx: RequestContext, pg: StoredPg): Record<string, unknown> {
  const extra = detailsOf(pg);
  // Ownership outranks the SMS outcome: a listing with an ownerId is CLAIMED even if its SMS
  // failed. Without an owner, SENT gives INVITED, while FAILED and never attempted both give
  // NOT_INVITED; the delivery status below tells those two apart.
  return {
    id: pg.id,
    name: pg.name,
    address: pg.address,
    city: pg.city,
    state: pg.state,
    pincode: pg.pincode,
    latitude: pg.latitude,
    longitude: pg.longitude,
    locationUrl: extra.locationUrl,
    description: pg.description,
    photoUrl: coverUrl(ctx, pg),
    genderPreference: pg.genderPreference,
    claimStatus: pg.claimStatus,
    verificationStatus: pg.verificationStatus,
    bookingEnabled: pg.bookingEnabled,
    ownerName: extra.ownerName,
    ownerMobile: pg.contactPhone ?? null,
    invitationStatus:
      pg.ownerId !== undefined ? 'CLAIMED' : extra.deliveryStatus === 'SENT' ? 'INVITED' : 'NOT_INVITED',
    invitationDeliveryStatus: extra.deliveryStatus ?? null,
    invitationFailureReason: extra.failureReason ?? null,
    interestCount: pg.interestCount,
  };
}

/** An admin-created listing by id, or 404. */
function listingById(id: string | undefined): StoredPg {
  const pg = propertyStore.pgs.get(id ?? '');
  // A property that was not created by an administrator gets the same 404 as an unknown id, so
  // these routes cannot read, change or delete it.
  if (!pg || !pg.adminCreated) throw new HttpError(404, 'PG listing not found');
  return pg;
}

/** Attempts the owner's invitation SMS and records how the provider answered; true when it was sent. */
export function invite(pg: StoredPg): boolean {
  // The caller must make sure that a number exists, since a missing one would be recorded as SENT.
  // Both routes that call this check contactPhone first.
  const extra = detailsOf(pg);
  // Punctuation goes before the suffix test, so '98765 000-00' becomes '9876500000' and is refused
  // like the plain form.
  const digits = (pg.contactPhone ?? '').replace(/[^0-9]/g, '');
  const refused = digits.endsWith(undeliverableSuffix);
  extra.deliveryStatus = refused ? 'FAILED' : 'SENT';
  // Reset to null on success, so a retry that works does not keep the reason of the earlier
  // failure.
  extra.failureReason = refused ? refusalReason : null;
  return !refused;
}

/** A body's text, trimmed; null when blank or absent (a 400 when required). */
export function text(body: Record<string, unknown>, key: string, required: boolean): string | null {
  const value = body[key];
  // Blank counts as absent: '   ' gives null for an optional key and a 400 for a required one.
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    if (required) throw new HttpError(400, 'Request validation failed', [`${key} is required`]);
    return null;
  }
  // Numbers are not converted: a pincode sent as 560025 instead of '560025' is a 400, even though
  // the field is optional.
  if (typeof value !== 'string')
    throw new HttpError(400, 'Request validation failed', [`${key} must be a text`]);
  return value.trim();
}

/** A body's coordinate within ±limit, or null when absent. */
export function coordinate(body: Record<string, unknown>, key: string, limit: number): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  // The limit itself is allowed: with limit 90, both 90 and -90 pass and 90.1 fails. A numeric
  // string such as '12.9' is refused too.
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw new HttpError(400, 'Request validation failed', [`${key} must be a coordinate`]);
  }
  return value;
}

/** The listing body's fields, checked as the real backend checks them. */
function readListingBody(ctx: RequestContext) {
  const body = ctx.body;
  // Arrays and null also have typeof 'object', so they need their own tests before the cast below
  // holds.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Request validation failed', ['The body must be a JSON object']);
  }
  const fields = body as Record<string, unknown>;
  const genderPreference = fields.genderPreference;
  // The stay type is required: a missing value fails the typeof test, and there is no default.
  if (typeof genderPreference !== 'string' || !genderPreferences.includes(genderPreference)) {
    throw new HttpError(400, 'Request validation failed', ['genderPreference is not a stay type']);
  }
  const mobile = text(fields, 'ownerMobile', false);
  // Only digits are counted, so '+91 98765 43210' has 12 and '98765 43210' has 10, and both pass.
  // The number is stored as typed, apart from trimming.
  const digits = (mobile ?? '').replace(/[^0-9]/g, '').length;
  if (mobile !== null && (digits < 10 || digits > 12)) {
    throw new HttpError(400, 'Request validation failed', ['ownerMobile is not a mobile number']);
  }
  const latitude = coordinate(fields, 'latitude', 90);
  const longitude = coordinate(fields, 'longitude', 180);
  // True when exactly one of the two is null. The comparison is with null because 0 is a valid
  // coordinate: latitude 0 with longitude 10 passes.
  if ((latitude === null) !== (longitude === null)) {
    throw new HttpError(400, 'Request validation failed', ['Send both coordinates or neither']);
  }
  // A required text comes back non-null or throws, so the ?? '' fallbacks merely satisfy the type.
  return {
    name: text(fields, 'name', true) ?? '',
    ownerName: text(fields, 'ownerName', false),
    ownerMobile: mobile,
    address: text(fields, 'address', true) ?? '',
    city: text(fields, 'city', true) ?? '',
    state: text(fields, 'state', false),
    pincode: text(fields, 'pincode', false),
    latitude,
    longitude,
    locationUrl: text(fields, 'locationUrl', false),
    description: text(fields, 'description', false),
    genderPreference,
  };
}

/** Adds an admin-created, unclaimed listing with its directory details. */
export function seedListing(
  fields: Partial<StoredPg> & Pick<StoredPg, 'id' | 'name' | 'address' | 'city'>,
  extra: DirectoryDetails,
): void {
  // The caller's fields are spread last, so they win over these defaults. The seeded claimed
  // listing depends on it to bring its own ownerId and claimStatus.
  seedPg({ ownerId: undefined, adminCreated: true, claimStatus: 'UNCLAIMED', ...fields });
  // Keeps the caller's object itself, not a copy, so each listing needs an object of its own.
  details.set(fields.id, extra);
}

/**
 * Stores a generated PNG in the shared image store and returns its id for use as coverImageId. The
 * DELETE route removes that image along with the listing.
 */
function seededPhoto(top: number, bottom: number): string {
  const imageId = newMediaId();
  propertyStore.images.set(imageId, { bytes: gradientPng(48, 32, top, bottom), contentType: 'image/png' });
  return imageId;
}

/** The console's directory: both verification words and another, photos or none, links and coordinates. */
export const seededListings = {
  verified: { id: 'pg-dir-1', name: 'Banyan Court PG' },
  lowerCaseCity: { id: 'pg-dir-2', name: 'Coral Residency' },
  claimed: { id: 'pg-dir-3', name: 'Palm Grove Stay' },
  failedInvitation: { id: 'pg-dir-4', name: 'Saffron House' },
  bare: { id: 'pg-dir-5', name: 'Jasmine Nest' },
} as const;

function seedDirectory(): void {
  // One timestamp for all five seeds keeps their gaps exact. They go from 10 to 14 seconds back,
  // so the newest-first list shows them in the order written here, below anything created later.
  const now = Date.now();
  seedListing(
    {
      ...seededListings.verified,
      address: '12 Residency Road',
      city: 'Bengaluru',
      state: 'Karnataka',
      pincode: '560025',
      coverImageId: seededPhoto(0xc0183a, 0xffe8ed),
      verificationStatus: 'VERIFIED',
      genderPreference: 'MALE',
      interestCount: 6,
      contactPhone: '+919845012345',
      createdAt: now - 10_000,
    },
    {
      ownerName: 'Suresh Rao',
      locationUrl: 'https://www.google.com/maps/search/?api=1&query=Residency+Road+Bengaluru',
      deliveryStatus: 'SENT',
    },
  );
  // Has no contactPhone and no delivery status, so it reads as NOT_INVITED and a retry is answered
  // with 400.
  seedListing(
    {
      ...seededListings.lowerCaseCity,
      address: '4 Indiranagar 100 Feet Road',
      city: 'bengaluru',
      latitude: 12.9719,
      longitude: 77.6412,
      genderPreference: 'FEMALE',
      createdAt: now - 11_000,
    },
    { ownerName: null, locationUrl: null },
  );
  // The ownerId makes this one CLAIMED in the response, although its delivery status is SENT.
  seedListing(
    {
      ...seededListings.claimed,
      ownerId: 'owner-2',
      contactPhone: seededAccounts.invitedOwner.phone,
      address: '18 Park Street',
      city: 'Kolkata',
      claimStatus: 'CLAIMED',
      verificationStatus: 'PENDING',
      interestCount: 2,
      createdAt: now - 12_000,
    },
    { ownerName: seededAccounts.invitedOwner.fullName, locationUrl: null, deliveryStatus: 'SENT' },
  );
  // The number ends in 0000, so a retry fails again until the mobile is edited. The status is
  // written out here because seeding does not run invite.
  seedListing(
    {
      ...seededListings.failedInvitation,
      address: '27 Law College Road',
      city: 'Pune',
      coverImageId: seededPhoto(0x333545, 0xf2f2f5),
      latitude: 18.5158,
      longitude: 73.8291,
      contactPhone: '+919890010000',
      createdAt: now - 13_000,
    },
    {
      ownerName: 'Anita Deshmukh',
      locationUrl: null,
      deliveryStatus: 'FAILED',
      failureReason: refusalReason,
    },
  );
  seedListing(
    {
      ...seededListings.bare,
      address: '3 Ashram Road',
      city: 'Ahmedabad',
      genderPreference: 'UNSPECIFIED',
      createdAt: now - 14_000,
    },
    { ownerName: null, locationUrl: null },
  );
}

export const adminPgListingsFeature: BackendFeature = {
  name: 'admin_pg_listings',
  reset(scenario) {
    // Clears just this map. The properties belong to propertyStore, which this method fills but
    // does not empty.
    details.clear();
    if (scenario === 'admin-kyc') seedDirectory();
  },
  register(router) {
    router.on('GET', '/admin/pg-listings', (ctx) => {
      sessions.require(ctx, 'ADMIN');
      // The spread builds a new array, so sorting leaves the order of the stored map alone.
      // Subtracting a from b puts the newest first.
      const listings = [...propertyStore.pgs.values()]
        .filter((pg) => pg.adminCreated)
        .sort((a, b) => b.createdAt - a.createdAt);
      return { json: listings.map((pg) => listingJson(ctx, pg)) };
    });

    router.on('POST', '/admin/pg-listings', (ctx) => {
      sessions.require(ctx, 'ADMIN');
      // Validated before an id is taken or anything is stored, so a refused body leaves no
      // half-made listing.
      const body = readListingBody(ctx);
      const id = unusedId('pg', propertyStore.pgs);
      seedListing(
        {
          id,
          name: body.name,
          address: body.address,
          city: body.city,
          state: body.state,
          pincode: body.pincode,
          latitude: body.latitude,
          longitude: body.longitude,
          description: body.description,
          genderPreference: body.genderPreference,
          contactPhone: body.ownerMobile ?? undefined,
          createdAt: Date.now(),
        },
        { ownerName: body.ownerName, locationUrl: body.locationUrl },
      );
      // seedListing returns nothing, so the stored record is read back. invite and listingJson
      // both need that full record, with the defaults filled in.
      const pg = listingById(id);
      // A failed SMS does not undo the creation: the answer is still 201, with the FAILED status
      // and its reason in the JSON.
      if (pg.contactPhone !== undefined) invite(pg);
      return { status: 201, json: listingJson(ctx, pg) };
    });

    router.on('PUT', '/admin/pg-listings/:id', (ctx) => {
      sessions.require(ctx, 'ADMIN');
      // Looked up before the body is read, so an unknown id gives 404 even when the body is
      // invalid too.
      const pg = listingById(ctx.params.id);
      const body = readListingBody(ctx);
      // A full replacement, not a patch: an optional field left out of the body becomes null, and
      // a missing mobile clears the stored number. Claim, verification and cover photo are not in
      // the list and stay as they were.
      Object.assign(pg, {
        name: body.name,
        address: body.address,
        city: body.city,
        state: body.state,
        pincode: body.pincode,
        latitude: body.latitude,
        longitude: body.longitude,
        description: body.description,
        genderPreference: body.genderPreference,
        contactPhone: body.ownerMobile ?? undefined,
      });
      // Overwrites two fields and keeps the recorded delivery status and reason. Saving a new
      // mobile sends no SMS; that takes the invitation route.
      Object.assign(detailsOf(pg), { ownerName: body.ownerName, locationUrl: body.locationUrl });
      return { json: listingJson(ctx, pg) };
    });

    router.on('DELETE', '/admin/pg-listings/:id', (ctx) => {
      sessions.require(ctx, 'ADMIN');
      const pg = listingById(ctx.params.id);
      propertyStore.pgs.delete(pg.id);
      // The image is held in a separate map, so it would stay behind if only the property were
      // deleted.
      if (pg.coverImageId) propertyStore.images.delete(pg.coverImageId);
      details.delete(pg.id);
      return { status: 204 };
    });

    router.on('POST', '/admin/pg-listings/:id/invitation', (ctx) => {
      sessions.require(ctx, 'ADMIN');
      const pg = listingById(ctx.params.id);
      // Tested before the number, so a claimed listing answers 409 whether or not it has a mobile.
      if (pg.ownerId !== undefined) throw new HttpError(409, 'The owner has already claimed this listing.');
      if (pg.contactPhone === undefined) throw new HttpError(400, 'Add an owner mobile number first.');
      invite(pg);
      return { json: listingJson(ctx, pg) };
    });
  },
};
