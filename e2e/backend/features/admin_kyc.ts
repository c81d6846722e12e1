/*
 * Gives administrators a queue of KYC submissions to list, approve or return, and lets them open
 * the attached documents. The submissions live in kycStore, which is shared with the owner's KYC
 * feature, so a review made here is what the owner then reads. Opening a document takes two
 * requests: a signed-in one that creates a token, and one to the media address that carries the
 * token. Links and commissions are kept in this module and emptied at every reset.
 */
import type { BackendFeature } from '../feature';
import { newMediaId, ownOriginUrl, sendImage } from '../media';
import { HttpError, type RequestContext } from '../router';
import { sessions } from '../sessions';
import { kycJson, kycStore, reviewKyc, type StoredKyc, type StoredKycDocument } from './owner_kyc';
import { recordVerifiedPhone, seedPg, seededProperties } from './owner_properties';

// A 1 x 1 PNG: what every seeded document holds, so a review link shows a real picture.
const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * 300,000 ms: a link handed out at 10:00:00 stops working at 10:05:00.
 */
const linkLifetimeMs = 5 * 60 * 1000;

/** Review links handed out: an unguessable token to the document and its expiry. */
const reviewLinks = new Map<string, { documentId: string; expiresAt: number }>();
/** The commission each approved submission was given, in basis points. */
export const kycCommissions = new Map<string, number>();

/**
 * The file name is derived from the type, so AADHAAR_FRONT becomes aadhaar-front.png. Every seeded
 * document shares the one tinyPng buffer, so its bytes must not be changed in place.
 */
function seededDocument(type: string, id: string): StoredKycDocument {
  return {
    id,
    type,
    fileName: `${type.toLowerCase().replace(/_/g, '-')}.png`,
    contentType: 'image/png',
    bytes: tinyPng,
  };
}

/**
 * The given fields are spread last and override the defaults, which is how a draft gets a null
 * submittedAt. The store is keyed by property id, so a second call for the same pgId replaces the
 * first submission.
 */
function seedKyc(fields: Pick<StoredKyc, 'id' | 'pgId' | 'legalName' | 'status'> & Partial<StoredKyc>): void {
  kycStore.set(fields.pgId, {
    reviewNote: null,
    submittedAt: '2026-12-20T10:00:00.000Z',
    documents: [],
    ...fields,
  });
}

/** The "admin-kyc" scenario: the seeded owner's submissions in every status. */
export const seededKyc = {
  complete: { id: 'kyc-admin-1', pgName: seededProperties.main.name },
  partial: { id: 'kyc-admin-2', pgName: seededProperties.paused.name },
} as const;

/**
 * A Map iterates in insertion order, so the order of the seedKyc calls below is the order the list
 * route returns, and the tests rely on it.
 */
function seedQueue(): void {
  // These submissions stand in place of the default scenario's, in this order.
  kycStore.clear();
  // This is the same number as owner-1's in seededAccounts, written out again here, so the two
  // have to be changed together.
  recordVerifiedPhone('owner-1', '+919876543210');
  // The index gives these documents the ids kyc-doc-admin-1 to kyc-doc-admin-5, and the next
  // submission goes on from 6. Ids must be unique across submissions because documentById searches
  // them all and returns the first match.
  seedKyc({
    id: seededKyc.complete.id,
    pgId: seededProperties.main.id,
    legalName: 'Asha Verma',
    status: 'SUBMITTED',
    documents: ['PAN_CARD', 'AADHAAR_FRONT', 'PG_PHOTO', 'AADHAAR_BACK', 'OWNER_PHOTO'].map((type, index) =>
      seededDocument(type, `kyc-doc-admin-${index + 1}`),
    ),
  });
  seedKyc({
    id: seededKyc.partial.id,
    pgId: seededProperties.paused.id,
    legalName: 'Asha Verma',
    status: 'SUBMITTED',
    documents: [
      seededDocument('PAN_CARD', 'kyc-doc-admin-6'),
      seededDocument('OWNER_PHOTO', 'kyc-doc-admin-7'),
    ],
  });
  seedKyc({
    id: 'kyc-admin-3',
    pgId: seededProperties.verified.id,
    legalName: 'Asha Verma',
    status: 'VERIFIED',
  });
  // A second owner who never verified a mobile number, with a returned submission.
  seedPg({
    id: 'pg-kyc-4',
    name: 'Hilltop Boys Hostel',
    address: '3 MG Road',
    city: 'Mumbai',
    ownerId: 'owner-2',
  });
  seedKyc({
    id: 'kyc-admin-4',
    pgId: 'pg-kyc-4',
    legalName: 'Ravi Kumar',
    status: 'REJECTED',
    reviewNote: 'The PAN card photo is blurred.',
  });
  seedPg({
    id: 'pg-kyc-5',
    name: 'Riverside Stay',
    address: '5 Park Street',
    city: 'Kolkata',
    ownerId: 'owner-2',
  });
  seedKyc({
    id: 'kyc-admin-5',
    pgId: 'pg-kyc-5',
    legalName: 'Ravi Kumar',
    status: 'DRAFT',
    submittedAt: null,
  });
  seedPg({
    id: 'pg-kyc-6',
    name: 'Orchid Womens PG',
    address: '8 Linking Road',
    city: 'Mumbai',
    ownerId: 'owner-2',
  });
  // ON_HOLD is not SUBMITTED, so a review of this entry is refused with 409.
  seedKyc({ id: 'kyc-admin-6', pgId: 'pg-kyc-6', legalName: 'Ravi Kumar', status: 'ON_HOLD' });
}

/**
 * The store is keyed by property id, so finding a submission by its own id means scanning the
 * values. A miss throws the 404 here, which spares the caller a check.
 */
function kycById(id: string): StoredKyc {
  for (const kyc of kycStore.values()) if (kyc.id === id) return kyc;
  throw new HttpError(404, 'KYC submission not found');
}

/**
 * Returns undefined on a miss instead of throwing, because its two callers differ: the link
 * request answers 404 itself, while the media route passes the missing document on to sendImage.
 */
function documentById(id: string): StoredKycDocument | undefined {
  for (const kyc of kycStore.values()) {
    const found = kyc.documents.find((document) => document.id === id);
    if (found) return found;
  }
  return undefined;
}

/**
 * Checks the review request in a fixed order and reports the first problem as a 400. The
 * commission is required for a return too: a REJECTED body without platformCommissionBps fails
 * even if it has a note.
 */
function reviewBody(ctx: RequestContext): {
  status: 'VERIFIED' | 'REJECTED';
  commission: number;
  note: string | null;
} {
  const body = ctx.body;
  // typeof also gives 'object' for null and for arrays, so both need their own test before the
  // fields are read.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Request validation failed', ['The body must be a JSON object']);
  }
  const { status, platformCommissionBps, reviewNote } = body as Record<string, unknown>;
  if (status !== 'VERIFIED' && status !== 'REJECTED') {
    throw new HttpError(400, 'Request validation failed', ['status must be VERIFIED or REJECTED']);
  }
  // The commission is in basis points: 250 means 2.5 % and 10000 means 100 %, and both ends of the
  // range are accepted. Number.isInteger also turns away fractions such as 2.5.
  if (
    typeof platformCommissionBps !== 'number' ||
    !Number.isInteger(platformCommissionBps) ||
    platformCommissionBps < 0 ||
    platformCommissionBps > 10000
  ) {
    throw new HttpError(400, 'Request validation failed', ['platformCommissionBps must be from 0 to 10000']);
  }
  // A missing, non-text or blank note becomes null, so ' ' counts as no note and is refused for a
  // return. An approval may go without one.
  const note = typeof reviewNote === 'string' && reviewNote.trim() !== '' ? reviewNote.trim() : null;
  if (status === 'REJECTED' && note === null) {
    throw new HttpError(400, 'Request validation failed', ['reviewNote is required to return a KYC']);
  }
  return { status, commission: platformCommissionBps, note };
}

export const adminKycFeature: BackendFeature = {
  name: 'admin_kyc',
  // Links and commissions are dropped for every scenario, but kycStore is reseeded here just for
  // "admin-kyc"; under other names this feature leaves it as it is.
  reset(scenario) {
    reviewLinks.clear();
    kycCommissions.clear();
    if (scenario === 'admin-kyc') seedQueue();
  },
  register(router) {
    router.on('GET', '/admin/kyc', (ctx) => {
      sessions.require(ctx, 'ADMIN');
      return { json: [...kycStore.values()].map(kycJson) };
    });

    router.on('PATCH', '/admin/kyc/:id', (ctx) => {
      sessions.require(ctx, 'ADMIN');
      const kyc = kycById(ctx.params.id ?? '');
      // The status is checked before the body is read, so a submission that is not open for review
      // gets 409 even when the body is invalid too.
      if (kyc.status !== 'SUBMITTED') throw new HttpError(409, 'Only a submitted KYC can be reviewed.');
      const { status, commission, note } = reviewBody(ctx);
      // A returned submission is recorded with 0 whatever commission was sent: REJECTED with 300
      // stores 0.
      kycCommissions.set(kyc.id, status === 'VERIFIED' ? commission : 0);
      // The review is addressed by KYC id, but reviewKyc takes the property id, hence kyc.pgId.
      return { json: kycJson(reviewKyc(kyc.pgId, status, note)) };
    });

    router.on('GET', '/admin/kyc/documents/:documentId/download-url', (ctx) => {
      sessions.require(ctx, 'ADMIN');
      const documentId = ctx.params.documentId ?? '';
      // Checked before a token is made, so an unknown document id never gets a link.
      if (!documentById(documentId)) throw new HttpError(404, 'Document not found');
      const token = newMediaId();
      // One value serves both uses: milliseconds in the map for the later comparison, and an ISO
      // string in the answer.
      const expiresAt = Date.now() + linkLifetimeMs;
      reviewLinks.set(token, { documentId, expiresAt });
      return {
        json: {
          url: ownOriginUrl(ctx, `/media/kyc-documents/${token}`),
          expiresAt: new Date(expiresAt).toISOString(),
        },
      };
    });

    // The review link itself needs no session: the unguessable, short-lived token is the permission.
    router.on('GET', '/media/kyc-documents/:token', (ctx) => {
      const link = reviewLinks.get(ctx.params.token ?? '');
      // Expiry is tested when the link is opened, and the link is already dead at the exact moment
      // of expiresAt. Unknown and expired tokens both give sendImage undefined, so they are
      // handled alike.
      const live = link !== undefined && link.expiresAt > Date.now();
      return sendImage(ctx, live ? documentById(link.documentId) : undefined);
    });
  },
};
