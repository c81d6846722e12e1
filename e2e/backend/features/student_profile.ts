/*
 * Keeps customer profiles and their photos in memory and serves reading, saving and uploading
 * them. Profiles are held by account id and point to photos by id, so the two maps have to change
 * together. A save checks the whole form and then replaces the stored profile, carrying over what
 * the form does not contain; photo and document uploads change the stored profile in place and
 * need one saved before. Every profile route answers with the full profile in the same wire form.
 */
import type { BackendFeature } from '../feature';
import {
  documentMediaTypes,
  newMediaId,
  ownOriginUrl,
  sendImage,
  uploadedFile,
  uploadedPhoto,
  type StoredImage,
} from '../media';
import { multipartParts } from '../multipart';
import { HttpError, type RequestContext } from '../router';
import { sessions, type Account } from '../sessions';
import { seededAccounts } from './accounts';

/**
 * Holds only facts about the uploaded file; of its content, just the length in bytes is kept.
 */
export interface StoredIdentityDocument {
  id: string;
  /**
   * The type given with the upload. It can differ from the profile's own identityType, which a
   * save changes without touching the document.
   */
  identityType: IdentityTypeWire;
  fileName: string;
  contentType: string;
  sizeBytes: number;
  uploadedAt: string;
}

type IdentityTypeWire = 'AADHAAR' | 'PASSPORT';

/** One customer's profile as the backend keeps it. */
export interface StoredCustomerProfile {
  id: string;
  fullName: string;
  occupation: string;
  /** Key of the photo in `profilePhotos`. */
  photoId: string | null;
  phone: string | null;
  /**
   * A save sets this to true only when the phone entered equals the account's phone.
   */
  phoneVerified: boolean;
  permanentAddress: string | null;
  identityType: IdentityTypeWire | null;
  /**
   * Survives a save even when the identity type changes, so switching back finds the document
   * again.
   */
  identityDocument: StoredIdentityDocument | null;
  termsAcceptedVersion: string | null;
  privacyAcceptedVersion: string | null;
  aadhaarConsentVersion: string | null;
  updatedAt: string;
}

/** The versions of the legal documents a save accepts now. */
export const currentLegalVersions = { terms: '2026-03', privacy: '2026-03', aadhaarConsent: '2026-03' };

/**
 * Text from requests is cast to IdentityTypeWire after a check against this list, so the two must
 * name the same values.
 */
const identityTypes: readonly string[] = ['AADHAAR', 'PASSPORT'];
/**
 * Limits the occupation as well as the full name.
 */
const maxNameLength = 100;
const maxAddressLength = 500;

/** Customer profiles by account id; a customer without one has not created a profile yet. */
export const customerProfiles = new Map<string, StoredCustomerProfile>();

/** Uploaded profile photos by id, served at "/media/profile-photos/:photoId". */
const profilePhotos = new Map<string, StoredImage>();

/** The profile in its wire form; a customer without a profile gets one without "id". */
export function customerProfileJson(ctx: RequestContext, account: Account): Record<string, unknown> {
  const stored = customerProfiles.get(account.id);
  if (stored) {
    // The photo's key is taken out and sent as a full address instead. The other stored fields are
    // spread into the answer, so a field added to StoredCustomerProfile reaches the client too.
    const { photoId, ...kept } = stored;
    return {
      ...kept,
      profilePhotoUrl: photoId ? ownOriginUrl(ctx, `/media/profile-photos/${photoId}`) : null,
      guardianName: null,
      guardianPhone: null,
      identityLast4: null,
    };
  }
  // Name and phone come from the account so the form can start filled in; a phone on the account
  // counts as verified.
  return {
    id: null,
    fullName: account.fullName,
    occupation: null,
    profilePhotoUrl: null,
    phone: account.phone ?? null,
    phoneVerified: account.phone !== undefined,
    permanentAddress: null,
    guardianName: null,
    guardianPhone: null,
    identityType: null,
    identityLast4: null,
    identityDocument: null,
    termsAcceptedVersion: null,
    privacyAcceptedVersion: null,
    aadhaarConsentVersion: null,
    updatedAt: null,
  };
}

/** The form of a save, checked; every fault found is one line of the 400's "details". */
function readSave(body: unknown): {
  fullName: string;
  occupation: string;
  phone: string;
  permanentAddress: string | null;
  identityType: IdentityTypeWire | null;
  acceptTerms: boolean;
  acceptPrivacy: boolean;
  acceptAadhaarConsent: boolean;
} {
  // typeof gives "object" for null and for arrays too, so both need a check of their own.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Send the profile as a JSON object');
  }
  const fields = body as Record<string, unknown>;
  // Faults are collected and thrown together at the end, so the customer sees everything to
  // correct at once.
  const faults: string[] = [];
  // Anything that is not text reads as empty, which the required fields then report as missing.
  const text = (key: string): string => {
    const value = fields[key];
    return typeof value === 'string' ? value.trim() : '';
  };
  // A flag left out is a fault, not a silent false.
  const flag = (key: string): boolean => {
    const value = fields[key];
    if (typeof value !== 'boolean') faults.push(`${key} must be true or false`);
    return value === true;
  };

  const fullName = text('fullName');
  if (fullName === '') faults.push('Enter your full name');
  else if (fullName.length > maxNameLength)
    faults.push(`Keep the full name within ${maxNameLength} characters`);
  const occupation = text('occupation');
  if (occupation === '') faults.push('Enter your occupation');
  else if (occupation.length > maxNameLength)
    faults.push(`Keep the occupation within ${maxNameLength} characters`);
  // Accepts ten digits starting with 6 to 9, with or without "+91", and captures only the ten.
  // "+919900445566" and "9900445566" both give "9900445566"; "12345" gives undefined.
  const digits = /^(?:\+91)?([6-9]\d{9})$/.exec(text('contactPhone'))?.[1];
  if (digits === undefined) faults.push('Enter a valid 10-digit mobile number');
  // Checked on the raw value, because text() would turn a number into an empty string and the
  // address would be saved as none without a word.
  const address = fields.permanentAddress;
  if (address !== null && address !== undefined && typeof address !== 'string') {
    faults.push('permanentAddress must be text or null');
  }
  // A blank address, such as " ", becomes null.
  const permanentAddress = text('permanentAddress') || null;
  if (permanentAddress && permanentAddress.length > maxAddressLength) {
    faults.push(`Keep the permanent address within ${maxAddressLength} characters`);
  }
  const type = fields.identityType ?? null;
  if (type !== null && !identityTypes.includes(String(type))) faults.push('Choose Aadhaar card or passport');
  // The flag calls add their faults while this object is built, so the check on faults has to come
  // after it. A phone of bare "+91" can arise here but is not returned, since missing digits are
  // already a fault.
  const saved = {
    fullName,
    occupation,
    phone: `+91${digits ?? ''}`,
    permanentAddress,
    identityType: type === null ? null : (String(type) as IdentityTypeWire),
    acceptTerms: flag('acceptTerms'),
    acceptPrivacy: flag('acceptPrivacy'),
    acceptAadhaarConsent: flag('acceptAadhaarConsent'),
  };
  if (faults.length > 0) throw new HttpError(400, 'Request validation failed', faults);
  return saved;
}

/** Photos and documents hang under a saved profile. */
function requireProfile(account: Account): StoredCustomerProfile {
  const profile = customerProfiles.get(account.id);
  if (!profile) throw new HttpError(409, 'Save your profile details first.');
  return profile;
}

/**
 * Removes the old image before linking the new one, so no image stays behind without a profile.
 * Each upload gets a new id and therefore a new address. Without a photo it only removes, and
 * updatedAt moves even when there was nothing to remove.
 */
function replacePhoto(profile: StoredCustomerProfile, photo: StoredImage | undefined): void {
  if (profile.photoId) profilePhotos.delete(profile.photoId);
  profile.photoId = null;
  if (photo) {
    profile.photoId = newMediaId();
    profilePhotos.set(profile.photoId, photo);
  }
  profile.updatedAt = new Date().toISOString();
}

export const studentProfileFeature: BackendFeature = {
  name: 'student profile',
  // Both maps are emptied together, since the profiles hold keys into the photos. The seeded
  // profiles then start without a photo.
  reset() {
    customerProfiles.clear();
    profilePhotos.clear();
    const { customer, customerWithoutDocuments } = seededAccounts;
    customerProfiles.set('student-1', {
      id: 'profile-1',
      fullName: customer.fullName,
      occupation: 'Student',
      photoId: null,
      phone: customer.phone,
      phoneVerified: true,
      permanentAddress: '14 Lake View Road, Jaipur',
      identityType: 'AADHAAR',
      identityDocument: {
        id: 'identity-document-1',
        identityType: 'AADHAAR',
        fileName: 'aadhaar.pdf',
        contentType: 'application/pdf',
        sizeBytes: 48_213,
        uploadedAt: '2026-01-10T09:30:00Z',
      },
      termsAcceptedVersion: '2026-01',
      privacyAcceptedVersion: '2026-01',
      aadhaarConsentVersion: '2026-01',
      updatedAt: '2026-01-10T09:30:00Z',
    });
    // Enough for a day-wise stay; a monthly one still needs the address and a document.
    customerProfiles.set('student-2', {
      id: 'profile-2',
      fullName: customerWithoutDocuments.fullName,
      occupation: 'Software engineer',
      photoId: null,
      phone: customerWithoutDocuments.phone,
      phoneVerified: true,
      permanentAddress: null,
      identityType: null,
      identityDocument: null,
      termsAcceptedVersion: '2026-01',
      privacyAcceptedVersion: '2026-01',
      aadhaarConsentVersion: null,
      updatedAt: '2026-02-02T11:00:00Z',
    });
  },
  register(router) {
    router.on('GET', '/student/profile', (ctx) => ({
      json: customerProfileJson(ctx, sessions.require(ctx, 'STUDENT')),
    }));

    // Creates the profile on first save. An agreement is recorded at its current version when
    // accepted and kept as it was otherwise; the Aadhaar consent lasts only while the type is Aadhaar.
    router.on('PUT', '/student/profile', (ctx) => {
      const account = sessions.require(ctx, 'STUDENT');
      const form = readSave(ctx.body);
      // Read before the set below, which replaces the whole object. What the form does not
      // contain, such as the id, photo and document, is lost unless it is copied from here.
      const previous = customerProfiles.get(account.id);
      const identityType = form.identityType;
      // With "2026-01" on record, a ticked box gives "2026-03" and an unticked one keeps
      // "2026-01". The result is used below only when the type is Aadhaar.
      const consent = form.acceptAadhaarConsent
        ? currentLegalVersions.aadhaarConsent
        : (previous?.aadhaarConsentVersion ?? null);
      customerProfiles.set(account.id, {
        id: previous?.id ?? sessions.newId('profile'),
        fullName: form.fullName,
        occupation: form.occupation,
        photoId: previous?.photoId ?? null,
        phone: form.phone,
        phoneVerified: form.phone === account.phone,
        permanentAddress: form.permanentAddress,
        identityType,
        identityDocument: previous?.identityDocument ?? null,
        termsAcceptedVersion: form.acceptTerms
          ? currentLegalVersions.terms
          : (previous?.termsAcceptedVersion ?? null),
        privacyAcceptedVersion: form.acceptPrivacy
          ? currentLegalVersions.privacy
          : (previous?.privacyAcceptedVersion ?? null),
        aadhaarConsentVersion: identityType === 'AADHAAR' ? consent : null,
        updatedAt: new Date().toISOString(),
      });
      return { json: customerProfileJson(ctx, account) };
    });

    router.on('POST', '/student/profile/photo', (ctx) => {
      const account = sessions.require(ctx, 'STUDENT');
      // The arguments are evaluated first, so a missing profile or a refused file throws before
      // the old photo is touched.
      replacePhoto(requireProfile(account), uploadedPhoto(multipartParts(ctx)));
      return { json: customerProfileJson(ctx, account) };
    });

    router.on('DELETE', '/student/profile/photo', (ctx) => {
      const account = sessions.require(ctx, 'STUDENT');
      replacePhoto(requireProfile(account), undefined);
      return { json: customerProfileJson(ctx, account) };
    });

    // A customer keeps one identity document: a new upload replaces the one before it.
    router.on('POST', '/student/profile/identity-document', (ctx) => {
      const account = sessions.require(ctx, 'STUDENT');
      // Checked before the upload is read, so a customer without a profile gets the 409 whatever
      // the file is.
      const profile = requireProfile(account);
      // The type travels in the query, apart from the file; a missing one becomes an empty string
      // and fails the check.
      const identityType = ctx.query.get('identityType') ?? '';
      if (!identityTypes.includes(identityType)) throw new HttpError(400, 'Choose Aadhaar card or passport.');
      const file = uploadedFile(multipartParts(ctx), {
        mediaTypes: documentMediaTypes,
        missing: 'Attach the document in the "file" field.',
        tooLarge: 'The identity document must be 10 MB or smaller.',
        wrongType: 'Upload a JPG, PNG or PDF file.',
      });
      const now = new Date().toISOString();
      // Leaves the profile's own identityType as it is; only a save changes that.
      profile.identityDocument = {
        id: sessions.newId('identity-document'),
        identityType: identityType as IdentityTypeWire,
        fileName: file.fileName || 'Identity document',
        contentType: file.contentType,
        sizeBytes: file.bytes.length,
        uploadedAt: now,
      };
      profile.updatedAt = now;
      return { json: customerProfileJson(ctx, account) };
    });

    // An id that is no longer in the map hands undefined to sendImage; a removed photo's address
    // answers 404.
    router.on('GET', '/media/profile-photos/:photoId', (ctx) =>
      sendImage(ctx, profilePhotos.get(ctx.params.photoId ?? '')),
    );
  },
};
