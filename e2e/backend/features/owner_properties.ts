/*
 * Keeps the properties of a local backend in memory and answers the HTTP routes that list, create,
 * edit, photograph and claim them. Each owner route first resolves the account through
 * `sessions.require`, then finds its records in `propertyStore`, changes them in place and returns
 * JSON built anew from the record. Image bytes live in a separate map, and properties refer to
 * them by id, so a photo change has to keep both sides in step. Other features may read the same
 * store through the exported helpers. `reset` has to run before the seeded records exist, since
 * loading the module leaves the maps empty.
 */
import type { BackendFeature } from '../feature';
import { newMediaId, ownOriginUrl, sendImage, uploadedPhoto, type StoredImage } from '../media';
import { multipartParts, type MultipartPart } from '../multipart';
import { HttpError, type RequestContext } from '../router';
import { sessions, type Account } from '../sessions';

export interface StoredPhoto {
  id: string;
  /** Key of the image in `images`. */
  imageId: string;
  /**
   * Recorded at upload from the `cover` query parameter. The cover address itself comes from
   * `coverImageId` on the property, not from this flag.
   */
  cover: boolean;
  /**
   * Position in the gallery, starting at 0. Deleting a photo does not renumber the rest, so gaps
   * can occur.
   */
  displayOrder: number;
}

export interface StoredPg {
  id: string;
  /** Undefined for a listing an administrator created that nobody has claimed yet. */
  ownerId: string | undefined;
  /** The mobile number the listing was matched to, for claim suggestions. */
  contactPhone?: string;
  name: string;
  address: string;
  city: string;
  state: string | null;
  pincode: string | null;
  /**
   * The routes keep latitude and longitude either both set or both null; see `readLocation`.
   */
  latitude: number | null;
  longitude: number | null;
  description: string | null;
  /**
   * Key into `images`. It can name an image that also belongs to a gallery photo, or one uploaded
   * only as the cover.
   */
  coverImageId: string | null;
  photos: StoredPhoto[];
  interestCount: number;
  genderPreference: string;
  status: string;
  claimStatus: string;
  verificationStatus: string;
  bookingEnabled: boolean;
  adminCreated: boolean;
  /**
   * Milliseconds since the epoch, used to sort lists. Claiming a listing sets it again, and the
   * JSON answers leave it out.
   */
  createdAt: number;
}

const maxGalleryPhotos = 10;
const genderPreferences = ['MALE', 'FEMALE', 'CO_ED', 'UNSPECIFIED'];
/**
 * The values an edit may set. A new property starts as ACTIVE without the client sending a status.
 */
const statuses = ['ACTIVE', 'INACTIVE'];

/** Properties and their images, shared with the features that hang data under a property. */
export const propertyStore = {
  pgs: new Map<string, StoredPg>(),
  images: new Map<string, StoredImage>(),
};

/** A new id of the local backend that no seeded record uses already. */
export function unusedId(prefix: string, taken: { has(id: string): boolean }): string {
  let id = sessions.newId(prefix);
  // Draws again until the id is free, because seeded ids such as "pg-1" are fixed texts that a
  // generated id could equal.
  while (taken.has(id)) id = sessions.newId(prefix);
  return id;
}

/** The property, when the account may manage it (its owner, or an administrator); 404 otherwise. */
export function requireManagedPg(account: Account, pgId: string): StoredPg {
  const pg = propertyStore.pgs.get(pgId);
  // A missing property and one owned by somebody else give the same 404, so the answer does not
  // reveal that the id exists. Administrators pass the owner check even for a listing without an
  // owner.
  if (!pg || (account.role !== 'ADMIN' && pg.ownerId !== account.id)) {
    throw new HttpError(404, 'Property not found');
  }
  return pg;
}

/** Sets the status text the property list shows for the property's KYC. */
export function setVerificationStatus(pgId: string, verificationStatus: string): void {
  const pg = propertyStore.pgs.get(pgId);
  // An unknown id is ignored without an error, unlike in `requireManagedPg`.
  if (pg) pg.verificationStatus = verificationStatus;
}

/** Phone numbers without spaces or hyphens, so "+91 98765-43210" matches "+919876543210". */
function samePhone(a: string | undefined, b: string | undefined): boolean {
  // Only whitespace and hyphens are dropped. A country code still counts, so "+919876543210" does
  // not match "9876543210".
  const clean = (phone: string) => phone.replace(/[\s-]/g, '');
  // Missing numbers never match, not even each other, and neither do texts that are empty after
  // cleaning. Without this, a listing with no phone would be suggested to every account with no
  // phone.
  return a !== undefined && b !== undefined && clean(a) !== '' && clean(a) === clean(b);
}

/** The mobile numbers claim suggestions are matched against. */
const verifiedPhones = new Map<string, string>();

/** Records a mobile number the owner verified (claims are matched to it as well). */
export function recordVerifiedPhone(ownerId: string, phone: string): void {
  // Holds one number per owner: a later call replaces the earlier one.
  verifiedPhones.set(ownerId, phone);
}

export function verifiedPhoneOf(ownerId: string): string | undefined {
  return verifiedPhones.get(ownerId);
}

/** An absolute address of a stored property photo on the host the app reached this backend by. */
function imageUrl(ctx: RequestContext, imageId: string): string {
  return ownOriginUrl(ctx, `/media/pg-photos/${imageId}`);
}

/** The cover photo's address, or null. */
export function coverUrl(ctx: RequestContext, pg: StoredPg): string | null {
  // The null check comes first so that a property without a cover does not get an address ending
  // in "null".
  return pg.coverImageId ? imageUrl(ctx, pg.coverImageId) : null;
}

/** The gallery as every property answer sends it. */
export function galleryJson(ctx: RequestContext, pg: StoredPg): Record<string, unknown>[] {
  // Photos go out in stored order, which is upload order, since new ones are appended and removal
  // keeps the sequence.
  return pg.photos.map((photo) => ({
    id: photo.id,
    url: imageUrl(ctx, photo.imageId),
    cover: photo.cover,
    displayOrder: photo.displayOrder,
  }));
}

/**
 * The answer shared by the list, create, edit and photo routes. It is built field by field, so
 * `ownerId`, `contactPhone` and `createdAt` stay inside the backend, and a new field on `StoredPg`
 * reaches clients only once it is added here.
 */
function pgJson(ctx: RequestContext, pg: StoredPg): Record<string, unknown> {
  return {
    id: pg.id,
    name: pg.name,
    address: pg.address,
    city: pg.city,
    state: pg.state,
    pincode: pg.pincode,
    latitude: pg.latitude,
    longitude: pg.longitude,
    description: pg.description,
    photoUrl: coverUrl(ctx, pg),
    photos: galleryJson(ctx, pg),
    interestCount: pg.interestCount,
    genderPreference: pg.genderPreference,
    status: pg.status,
    claimStatus: pg.claimStatus,
    verificationStatus: pg.verificationStatus,
    bookingEnabled: pg.bookingEnabled,
    adminCreated: pg.adminCreated,
  };
}

/**
 * A shorter view than `pgJson`, for accounts that do not own the listing yet.
 * `alreadyClaimedByYou` turns true in the answer to a successful claim, because the owner is set
 * before this runs.
 */
function suggestionJson(pg: StoredPg, account: Account): Record<string, unknown> {
  return {
    pgId: pg.id,
    name: pg.name,
    address: pg.address,
    city: pg.city,
    claimStatus: pg.claimStatus,
    verificationStatus: pg.verificationStatus,
    interestCount: pg.interestCount,
    alreadyClaimedByYou: pg.ownerId === account.id,
  };
}

/**
 * Decides both what is suggested and what may be claimed, so the two routes cannot disagree. The
 * listing must be created by an administrator, still have no owner, and carry a phone equal to the
 * account's own number or to the one recorded for it by `recordVerifiedPhone`.
 */
function isSuggestionFor(pg: StoredPg, account: Account): boolean {
  return (
    pg.adminCreated &&
    pg.ownerId === undefined &&
    (samePhone(pg.contactPhone, account.phone) || samePhone(pg.contactPhone, verifiedPhones.get(account.id)))
  );
}

function bodyObject(ctx: RequestContext): Record<string, unknown> {
  const body = ctx.body;
  // `typeof` gives "object" for null and for arrays too, so both need their own check before the
  // cast below holds.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Expected a JSON object body');
  }
  return body as Record<string, unknown>;
}

function requiredText(body: Record<string, unknown>, key: string, label: string): string {
  const value = body[key];
  // Text made only of spaces counts as missing. The label goes into the message in place of the
  // JSON key.
  if (typeof value !== 'string' || value.trim() === '') throw new HttpError(400, `${label} is required`);
  return value.trim();
}

function optionalText(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  // An absent key and an explicit null both become null. An empty string is kept as it is, and
  // nothing is trimmed here.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be a text`);
  return value;
}

function coordinate(body: Record<string, unknown>, key: string, limit: number): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  // The limit itself is allowed: with 90, a latitude of -90 passes and 90.5 gives a 400. Numbers
  // sent as text, such as "17.4", are refused as well.
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw new HttpError(400, `"${key}" must be a coordinate`);
  }
  return value;
}

function oneOf(body: Record<string, unknown>, key: string, allowed: string[]): string {
  const value = body[key];
  // The comparison is exact, so "male" is refused where "MALE" is allowed. The field is required:
  // an absent key also gives a 400.
  if (typeof value !== 'string' || !allowed.includes(value)) {
    throw new HttpError(400, `"${key}" must be one of ${allowed.join(', ')}`);
  }
  return value;
}

function readLocation(body: Record<string, unknown>): { latitude: number | null; longitude: number | null } {
  const latitude = coordinate(body, 'latitude', 90);
  const longitude = coordinate(body, 'longitude', 180);
  // True when exactly one of the two is null. Comparing with null rather than testing truthiness
  // keeps 0 a valid coordinate.
  if ((latitude === null) !== (longitude === null)) {
    throw new HttpError(400, 'Send both latitude and longitude, or neither');
  }
  return { latitude, longitude };
}

/** The one "file" part of an image upload, stored; answers the image id. */
function storeUploadedImage(parts: MultipartPart[]): string {
  const imageId = newMediaId();
  // `uploadedPhoto` is evaluated before `set` runs, so an upload it rejects by throwing leaves
  // nothing in the map.
  propertyStore.images.set(imageId, uploadedPhoto(parts));
  return imageId;
}

function newestFirst(a: StoredPg, b: StoredPg): number {
  return b.createdAt - a.createdAt;
}

/**
 * Stores a property under its id, replacing one already there. The caller's fields are spread last
 * and win over the defaults, even when given as undefined: that is how the claimable listing loses
 * the default owner "owner-1".
 */
export function seedPg(fields: Partial<StoredPg> & Pick<StoredPg, 'id' | 'name' | 'address' | 'city'>): void {
  propertyStore.pgs.set(fields.id, {
    ownerId: 'owner-1',
    state: null,
    pincode: null,
    latitude: null,
    longitude: null,
    description: null,
    coverImageId: null,
    photos: [],
    interestCount: 0,
    genderPreference: 'CO_ED',
    status: 'ACTIVE',
    claimStatus: 'CLAIMED',
    verificationStatus: 'UNVERIFIED',
    bookingEnabled: false,
    adminCreated: false,
    createdAt: 0,
    ...fields,
  });
}

/** The seeded owner's properties (newest first in the list) and one listing to claim. */
export const seededProperties = {
  main: { id: 'pg-1', name: 'Sunrise Residency' },
  paused: { id: 'pg-2', name: 'Lakeview Ladies PG' },
  verified: { id: 'pg-3', name: 'Green Nest Co-Living' },
  claimable: { id: 'pg-listed-1', name: 'Maple House PG' },
} as const;

function seed(): void {
  // One shared time for all records, so the offsets of one to four seconds fix the newest-first
  // order: main, paused, verified, claimable.
  const now = Date.now();
  seedPg({
    ...seededProperties.main,
    address: '14 Road No. 3, Banjara Hills',
    city: 'Hyderabad',
    state: 'Telangana',
    pincode: '500034',
    latitude: 17.4126,
    longitude: 78.4392,
    description: 'Rooms for working professionals and students.',
    genderPreference: 'MALE',
    interestCount: 3,
    createdAt: now - 1_000,
  });
  seedPg({
    ...seededProperties.paused,
    address: '22 Koramangala 5th Block',
    city: 'Bengaluru',
    genderPreference: 'FEMALE',
    status: 'INACTIVE',
    verificationStatus: 'PENDING',
    createdAt: now - 2_000,
  });
  seedPg({
    ...seededProperties.verified,
    address: '7 FC Road, Shivajinagar',
    city: 'Pune',
    interestCount: 1,
    verificationStatus: 'VERIFIED',
    bookingEnabled: true,
    createdAt: now - 3_000,
  });
  seedPg({
    ...seededProperties.claimable,
    ownerId: undefined,
    contactPhone: '+919876543210',
    address: '9 Anna Nagar 2nd Avenue',
    city: 'Chennai',
    interestCount: 4,
    claimStatus: 'UNCLAIMED',
    adminCreated: true,
    createdAt: now - 4_000,
  });
}

export const ownerPropertiesFeature: BackendFeature = {
  name: 'owner_properties',
  // Empties the maps in place instead of replacing them, because other modules hold the same
  // `propertyStore`. Recorded phones go too, so a number from an earlier run cannot bring up claim
  // suggestions.
  reset() {
    propertyStore.pgs.clear();
    propertyStore.images.clear();
    verifiedPhones.clear();
    seed();
  },
  register(router) {
    router.on('GET', '/owner/pgs', (ctx) => {
      const account = sessions.require(ctx, 'OWNER', 'ADMIN');
      // An administrator sees the properties of all owners but not the unclaimed listings. The
      // spread makes a new array, so sorting leaves the map's own order alone.
      const pgs = [...propertyStore.pgs.values()]
        .filter((pg) => (account.role === 'ADMIN' ? pg.ownerId !== undefined : pg.ownerId === account.id))
        .sort(newestFirst);
      return { json: pgs.map((pg) => pgJson(ctx, pg)) };
    });

    router.on('POST', '/owner/pgs', (ctx) => {
      const account = sessions.require(ctx, 'OWNER', 'ADMIN');
      const body = bodyObject(ctx);
      const pg: StoredPg = {
        id: unusedId('pg', propertyStore.pgs),
        ownerId: account.id,
        name: requiredText(body, 'name', 'Property name'),
        address: requiredText(body, 'address', 'Street address'),
        city: requiredText(body, 'city', 'City'),
        state: optionalText(body, 'state'),
        pincode: optionalText(body, 'pincode'),
        ...readLocation(body),
        description: optionalText(body, 'description'),
        coverImageId: null,
        photos: [],
        interestCount: 0,
        genderPreference: oneOf(body, 'genderPreference', genderPreferences),
        status: 'ACTIVE',
        claimStatus: 'CLAIMED',
        verificationStatus: 'UNVERIFIED',
        bookingEnabled: false,
        adminCreated: false,
        createdAt: Date.now(),
      };
      // Reached only when every field above was accepted, as each reader throws on bad input.
      propertyStore.pgs.set(pg.id, pg);
      return { status: 201, json: pgJson(ctx, pg) };
    });

    router.on('PUT', '/owner/pgs/:pgId', (ctx) => {
      const pg = requireManagedPg(sessions.require(ctx, 'OWNER', 'ADMIN'), ctx.params.pgId ?? '');
      const body = bodyObject(ctx);
      // All fields are read into a separate object first, so a bad one throws before the stored
      // property changes. This is a full replacement: an optional field left out of the body
      // becomes null.
      const changes = {
        name: requiredText(body, 'name', 'Property name'),
        address: requiredText(body, 'address', 'Street address'),
        city: requiredText(body, 'city', 'City'),
        state: optionalText(body, 'state'),
        pincode: optionalText(body, 'pincode'),
        ...readLocation(body),
        description: optionalText(body, 'description'),
        genderPreference: oneOf(body, 'genderPreference', genderPreferences),
        status: oneOf(body, 'status', statuses),
      };
      Object.assign(pg, changes);
      return { json: pgJson(ctx, pg) };
    });

    router.on('POST', '/owner/pgs/:pgId/photo', (ctx) => {
      const pg = requireManagedPg(sessions.require(ctx, 'OWNER', 'ADMIN'), ctx.params.pgId ?? '');
      const imageId = storeUploadedImage(multipartParts(ctx));
      if (pg.coverImageId) propertyStore.images.delete(pg.coverImageId);
      pg.coverImageId = imageId;
      return { json: pgJson(ctx, pg) };
    });

    router.on('POST', '/owner/pgs/:pgId/photos', (ctx) => {
      const pg = requireManagedPg(sessions.require(ctx, 'OWNER', 'ADMIN'), ctx.params.pgId ?? '');
      // Checked before the upload is read, so a refused eleventh photo stores no image.
      if (pg.photos.length >= maxGalleryPhotos) {
        throw new HttpError(409, `A property can have at most ${maxGalleryPhotos} gallery photos.`);
      }
      const imageId = storeUploadedImage(multipartParts(ctx));
      const cover = ctx.query.get('cover') === 'true';
      // One above the highest order in use; the start value of -1 gives the first photo 0. With
      // orders 0 and 2 left after a deletion the next is 3, where the array length would give 2 a
      // second time.
      const order = pg.photos.reduce((highest, photo) => Math.max(highest, photo.displayOrder), -1) + 1;
      pg.photos.push({ id: sessions.newId('photo'), imageId, cover, displayOrder: order });
      if (cover) pg.coverImageId = imageId;
      return { json: pgJson(ctx, pg) };
    });

    router.on('DELETE', '/owner/pgs/:pgId/photos/:photoId', (ctx) => {
      const pg = requireManagedPg(sessions.require(ctx, 'OWNER', 'ADMIN'), ctx.params.pgId ?? '');
      const photo = pg.photos.find((candidate) => candidate.id === ctx.params.photoId);
      if (!photo) throw new HttpError(404, 'Photo not found');
      pg.photos = pg.photos.filter((candidate) => candidate !== photo);
      // The image stays while it is still the property's cover; otherwise the cover address would
      // lead to an image that is gone.
      if (pg.coverImageId !== photo.imageId) propertyStore.images.delete(photo.imageId);
      return { json: pgJson(ctx, pg) };
    });

    // Uploaded photos, served back so the web build can show them (public, like a CDN address).
    router.on('GET', '/media/pg-photos/:imageId', (ctx) =>
      sendImage(ctx, propertyStore.images.get(ctx.params.imageId ?? '')),
    );

    router.on('GET', '/owner/claims/suggestions', (ctx) => {
      const account = sessions.require(ctx, 'OWNER', 'ADMIN');
      const pgs = [...propertyStore.pgs.values()]
        .filter((pg) => isSuggestionFor(pg, account))
        .sort(newestFirst);
      return { json: pgs.map((pg) => suggestionJson(pg, account)) };
    });

    router.on('POST', '/owner/claims/:pgId', (ctx) => {
      const account = sessions.require(ctx, 'OWNER', 'ADMIN');
      const pg = propertyStore.pgs.get(ctx.params.pgId ?? '');
      // A listing that already has an owner fails this check, so a second claim gets a 404, even
      // from the same account.
      if (!pg || !isSuggestionFor(pg, account)) throw new HttpError(404, 'No listing to claim with this id');
      pg.ownerId = account.id;
      pg.claimStatus = 'CLAIMED';
      // Moves the claimed property to the top of the new owner's list, which sorts by this time.
      pg.createdAt = Date.now();
      return { json: suggestionJson(pg, account) };
    });
  },
};
