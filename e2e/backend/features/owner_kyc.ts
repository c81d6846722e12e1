/*
 * Carries a property's KYC from the owner's draft to the administrator's decision. The owner first
 * saves the legal name, which creates the one record kept per property, then uploads documents and
 * submits; uploads and submission are refused until that record exists. Submitting locks the
 * record, and a review either verifies it, which keeps it locked, or rejects it, which opens it
 * for changes again. Submission and review also pass the new state to setVerificationStatus, so
 * the property and its KYC move together. Answers go through kycJson, which looks up the current
 * property and owner each time.
 */
import type { BackendFeature } from '../feature';
import { documentMediaTypes, uploadedFile } from '../media';
import { multipartParts } from '../multipart';
import { HttpError, type RequestContext } from '../router';
import { sessions, type Account } from '../sessions';
import { phoneNumberOfIdToken } from './identity_provider';
import {
  propertyStore,
  recordVerifiedPhone,
  requireManagedPg,
  seededProperties,
  setVerificationStatus,
  verifiedPhoneOf,
  type StoredPg,
} from './owner_properties';

export interface StoredKycDocument {
  id: string;
  type: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

export interface StoredKyc {
  id: string;
  pgId: string;
  legalName: string;
  /** DRAFT, SUBMITTED, VERIFIED or REJECTED; a seed may hold a word the app does not know. */
  status: string;
  /**
   * Set by a rejection, and cleared by the next submission or by a verification.
   */
  reviewNote: string | null;
  /**
   * The instant of the latest submission in ISO 8601; it stays in place after the review.
   */
  submittedAt: string | null;
  documents: StoredKycDocument[];
}

const documentTypes = ['PAN_CARD', 'AADHAAR_FRONT', 'AADHAAR_BACK', 'OWNER_PHOTO', 'PG_PHOTO'];
/**
 * Every accepted type but PG_PHOTO, which is optional. Both the submit check and the seeded
 * documents follow this list.
 */
const requiredTypes = ['PAN_CARD', 'AADHAAR_FRONT', 'AADHAAR_BACK', 'OWNER_PHOTO'];

/** KYC submissions by property id; the administrator's review reads the same store. */
export const kycStore = new Map<string, StoredKyc>();

/** The submission in its wire form, as the owner and the administrator read it. */
export function kycJson(kyc: StoredKyc): Record<string, unknown> {
  const pg = propertyStore.pgs.get(kyc.pgId);
  // A property without an owner, or one whose account is gone, is no error here: the name goes out
  // empty and the phone as null.
  const owner = pg?.ownerId ? sessions.accounts.get(pg.ownerId) : undefined;
  // The document bytes stay in the store; the answer gives just their length.
  return {
    id: kyc.id,
    pgId: kyc.pgId,
    pgName: pg?.name ?? '',
    ownerName: owner?.fullName ?? '',
    verifiedPhone: (pg?.ownerId && verifiedPhoneOf(pg.ownerId)) || null,
    legalName: kyc.legalName,
    status: kyc.status,
    reviewNote: kyc.reviewNote,
    submittedAt: kyc.submittedAt,
    documents: kyc.documents.map((document) => ({
      id: document.id,
      type: document.type,
      fileName: document.fileName,
      contentType: document.contentType,
      sizeBytes: document.bytes.length,
    })),
  };
}

/** Moves a submission on after the administrator's review. */
export function reviewKyc(
  pgId: string,
  status: 'VERIFIED' | 'REJECTED',
  reviewNote: string | null,
): StoredKyc {
  const kyc = kycStore.get(pgId);
  if (!kyc) throw new HttpError(404, 'This property has no KYC yet.');
  kyc.status = status;
  // A note passed along with a verification is dropped, so that no old reason for refusal stays on
  // a verified KYC.
  kyc.reviewNote = status === 'REJECTED' ? reviewNote : null;
  setVerificationStatus(pgId, status === 'VERIFIED' ? 'VERIFIED' : 'REJECTED');
  return kyc;
}

/**
 * Checks the role before the property, and gives the routes a property this account may manage.
 */
function managedPg(ctx: RequestContext): { account: Account; pg: StoredPg } {
  const account = sessions.require(ctx, 'OWNER', 'ADMIN');
  return { account, pg: requireManagedPg(account, ctx.params.pgId ?? '') };
}

function requireKyc(pgId: string): StoredKyc {
  const kyc = kycStore.get(pgId);
  if (!kyc) throw new HttpError(404, 'Save the KYC details first.');
  return kyc;
}

/** The owner may change a submission only while it is a draft or was returned. */
function refuseWhileLocked(kyc: StoredKyc | undefined): void {
  // Without a record there is nothing to lock, so a first save passes. DRAFT and REJECTED pass as
  // well, as does a seeded status outside the known words.
  if (kyc && (kyc.status === 'SUBMITTED' || kyc.status === 'VERIFIED')) {
    throw new HttpError(
      409,
      kyc.status === 'SUBMITTED'
        ? 'This KYC is awaiting admin review and cannot be changed.'
        : 'This KYC is already verified and cannot be changed.',
    );
  }
}

/**
 * Returns undefined for a missing key, a value that is not text or a body that is not an object,
 * and leaves the choice of error to the caller.
 */
function bodyText(ctx: RequestContext, key: string): string | undefined {
  const body = ctx.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

// A small PDF stand-in for each seeded document: the screens show names and sizes only.
function seededDocuments(): StoredKycDocument[] {
  // The ids are built from the type alone, so the seeded properties have documents with equal ids:
  // PAN_CARD gives "kyc-doc-seed-pan_card" and the file "pan_card.pdf".
  return requiredTypes.map((type) => ({
    id: `kyc-doc-seed-${type.toLowerCase()}`,
    type,
    fileName: `${type.toLowerCase()}.pdf`,
    contentType: 'application/pdf',
    bytes: Buffer.from('%PDF-1.4\n%%EOF\n'),
  }));
}

/** The submissions behind the seeded properties that show a KYC state other than "Unverified". */
function seedKyc(): void {
  const submittedAt = new Date(Date.now() - 86_400_000).toISOString();
  for (const [pgId, status] of [
    [seededProperties.paused.id, 'SUBMITTED'],
    [seededProperties.verified.id, 'VERIFIED'],
  ] as const) {
    // Writes the KYC record alone, without setVerificationStatus, so the property's own status has
    // to come from its own seed.
    kycStore.set(pgId, {
      id: `kyc-seed-${pgId}`,
      pgId,
      legalName: 'Asha Verma',
      status,
      reviewNote: null,
      submittedAt,
      documents: seededDocuments(),
    });
  }
}

export const ownerKycFeature: BackendFeature = {
  name: 'owner_kyc',
  reset() {
    kycStore.clear();
    seedKyc();
  },
  register(router) {
    router.on('GET', '/owner/pgs/:pgId/kyc', (ctx) => {
      const { pg } = managedPg(ctx);
      const kyc = kycStore.get(pg.id);
      if (!kyc) throw new HttpError(404, 'This property has no KYC yet.');
      return { json: kycJson(kyc) };
    });

    router.on('PUT', '/owner/pgs/:pgId/kyc', (ctx) => {
      const { pg } = managedPg(ctx);
      const existing = kycStore.get(pg.id);
      // The lock is tested before the body, so a locked KYC answers 409 even when the name is
      // blank too.
      refuseWhileLocked(existing);
      const legalName = bodyText(ctx, 'legalName')?.trim() ?? '';
      if (legalName === '') throw new HttpError(400, 'Enter the legal name');
      // An existing record is reused with its id, documents and status. A rejected KYC therefore
      // stays REJECTED while it is edited, until it is submitted again.
      const kyc: StoredKyc = existing ?? {
        id: sessions.newId('kyc'),
        pgId: pg.id,
        legalName,
        status: 'DRAFT',
        reviewNote: null,
        submittedAt: null,
        documents: [],
      };
      // Needed for the reused record; a new one already has this name.
      kyc.legalName = legalName;
      kycStore.set(pg.id, kyc);
      return { json: kycJson(kyc) };
    });

    router.on('POST', '/owner/pgs/:pgId/kyc/documents', (ctx) => {
      const { pg } = managedPg(ctx);
      const kyc = requireKyc(pg.id);
      refuseWhileLocked(kyc);
      const parts = multipartParts(ctx);
      // The part is found by name, so its place in the form does not matter. A missing one gives
      // an empty type, which the next check refuses.
      const type = parts.find((part) => part.name === 'documentType')?.data.toString('utf8') ?? '';
      if (!documentTypes.includes(type)) throw new HttpError(400, 'Choose a valid document type.');
      // Comes before the old document is removed, so a file refused with an error leaves the
      // earlier upload in place.
      const file = uploadedFile(parts, {
        mediaTypes: documentMediaTypes,
        missing: 'Attach the document in the "file" field.',
        tooLarge: 'Each KYC document must be 10 MB or smaller.',
        wrongType: 'Upload a JPG, PNG or PDF file.',
      });
      // A new file of a type replaces the one before it.
      kyc.documents = kyc.documents.filter((document) => document.type !== type);
      kyc.documents.push({
        id: sessions.newId('kyc-doc'),
        type,
        fileName: file.fileName,
        contentType: file.contentType,
        bytes: file.bytes,
      });
      return { json: kycJson(kyc) };
    });

    router.on('POST', '/owner/pgs/:pgId/kyc/submit', (ctx) => {
      const { pg } = managedPg(ctx);
      const kyc = requireKyc(pg.id);
      refuseWhileLocked(kyc);
      // With just PAN_CARD uploaded, this lists AADHAAR_FRONT, AADHAAR_BACK and OWNER_PHOTO. The
      // list goes out with the error, so the caller can tell what is still needed.
      const missing = requiredTypes.filter(
        (type) => !kyc.documents.some((document) => document.type === type),
      );
      if (missing.length > 0) {
        throw new HttpError(400, 'Upload all required documents before submitting.', missing);
      }
      kyc.status = 'SUBMITTED';
      // After a rejection, the old reason no longer applies to the documents now sent in.
      kyc.reviewNote = null;
      kyc.submittedAt = new Date().toISOString();
      // The property uses the word PENDING for what the KYC calls SUBMITTED.
      setVerificationStatus(pg.id, 'PENDING');
      return { json: kycJson(kyc) };
    });

    // The owner's mobile, proven by the identity provider's ID token; independent of any KYC lock.
    router.on('POST', '/owner/profile/phone/firebase', (ctx) => {
      const account = sessions.require(ctx, 'OWNER', 'ADMIN');
      const phone = phoneNumberOfIdToken(bodyText(ctx, 'idToken') ?? '');
      if (!phone)
        throw new HttpError(401, 'The phone verification could not be confirmed. Please try again.');
      // Recorded for the account, not for a property, so it shows up in the KYC of each property
      // this account owns.
      recordVerifiedPhone(account.id, phone);
      return { json: { verifiedPhone: phone } };
    });

    // Test hook: the administrator's decision on a property's KYC.
    router.on('POST', '/__test/owner-kyc/:pgId/review', (ctx) => {
      const status = bodyText(ctx, 'status');
      if (status !== 'VERIFIED' && status !== 'REJECTED') {
        throw new HttpError(400, '"status" must be VERIFIED or REJECTED');
      }
      return { json: kycJson(reviewKyc(ctx.params.pgId ?? '', status, bodyText(ctx, 'reviewNote') ?? null)) };
    });
  },
};
