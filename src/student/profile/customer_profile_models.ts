import {
  isJsonObject,
  JsonReadError,
  readLenientDate,
  readOptionalBool,
  readOptionalNumber,
  readOptionalString,
  readString,
  type JsonObject,
} from '../../core/json';
import type { BookingType } from '../booking/booking_type';

/** The kinds of identity document a customer may store, in the order the profile offers them. */
export type IdentityType = 'aadhaar' | 'passport';

const identityWire: Record<IdentityType, string> = { aadhaar: 'AADHAAR', passport: 'PASSPORT' };
const identityLabels: Record<IdentityType, string> = { aadhaar: 'Aadhaar card', passport: 'Passport' };

export const IdentityTypeX = {
  values: ['aadhaar', 'passport'] as readonly IdentityType[],
  /** "AADHAAR" and "PASSPORT" read as themselves; any other text, and none, is no type. */
  fromApi(text: string | undefined): IdentityType | undefined {
    if (text === 'AADHAAR') return 'aadhaar';
    if (text === 'PASSPORT') return 'passport';
    return undefined;
  },
  apiValue(type: IdentityType): string {
    return identityWire[type];
  },
  label(type: IdentityType): string {
    return identityLabels[type];
  },
};

/** The customer's one stored identity document. */
export class CustomerIdentityDocument {
  constructor(
    readonly identityType: IdentityType,
    readonly fileName: string,
  ) {}

  static fromJson(json: JsonObject): CustomerIdentityDocument {
    readString(json, 'id');
    const typeText = readString(json, 'identityType');
    const identityType = IdentityTypeX.fromApi(typeText);
    if (identityType === undefined) {
      throw new JsonReadError(
        `"identityType" must be "AADHAAR" or "PASSPORT", got ${JSON.stringify(typeText)}`,
      );
    }
    const fileName = readOptionalString(json, 'fileName') ?? 'Identity document';
    readOptionalString(json, 'contentType');
    readOptionalNumber(json, 'sizeBytes');
    readLenientDate(json, 'uploadedAt');
    return new CustomerIdentityDocument(identityType, fileName);
  }
}

/** Every field of a `CustomerProfile`. */
export interface CustomerProfileFields {
  /** Absent while the customer has no profile yet. */
  readonly id: string | undefined;
  readonly fullName: string;
  readonly occupation: string;
  /** The address of the profile photo, absent when there is none. */
  readonly profilePhotoUrl: string | undefined;
  readonly phone: string | undefined;
  readonly permanentAddress: string | undefined;
  readonly identityType: IdentityType | undefined;
  readonly identityDocument: CustomerIdentityDocument | undefined;
  readonly termsAcceptedVersion: string | undefined;
  readonly privacyAcceptedVersion: string | undefined;
  readonly aadhaarConsentVersion: string | undefined;
  readonly updatedAt: Date | undefined;
}

/** The signed-in customer's profile as the backend keeps it. */
export class CustomerProfile implements CustomerProfileFields {
  readonly id: string | undefined;
  readonly fullName: string;
  readonly occupation: string;
  readonly profilePhotoUrl: string | undefined;
  readonly phone: string | undefined;
  readonly permanentAddress: string | undefined;
  readonly identityType: IdentityType | undefined;
  readonly identityDocument: CustomerIdentityDocument | undefined;
  readonly termsAcceptedVersion: string | undefined;
  readonly privacyAcceptedVersion: string | undefined;
  readonly aadhaarConsentVersion: string | undefined;
  readonly updatedAt: Date | undefined;

  constructor(fields: CustomerProfileFields) {
    this.id = fields.id;
    this.fullName = fields.fullName;
    this.occupation = fields.occupation;
    this.profilePhotoUrl = fields.profilePhotoUrl;
    this.phone = fields.phone;
    this.permanentAddress = fields.permanentAddress;
    this.identityType = fields.identityType;
    this.identityDocument = fields.identityDocument;
    this.termsAcceptedVersion = fields.termsAcceptedVersion;
    this.privacyAcceptedVersion = fields.privacyAcceptedVersion;
    this.aadhaarConsentVersion = fields.aadhaarConsentVersion;
    this.updatedAt = fields.updatedAt;
  }

  /**
   * Every text key holds text or null; "phoneVerified", "guardianName", "guardianPhone" and
   * "identityLast4" are checked and not kept. An unknown identity type is no type; an
   * "identityDocument" that is not an object is no document, but one that is must read.
   */
  static fromJson(json: JsonObject): CustomerProfile {
    const id = readOptionalString(json, 'id');
    const fullName = readOptionalString(json, 'fullName') ?? '';
    const occupation = readOptionalString(json, 'occupation') ?? '';
    const profilePhotoUrl = readOptionalString(json, 'profilePhotoUrl');
    const phone = readOptionalString(json, 'phone');
    readOptionalBool(json, 'phoneVerified');
    const permanentAddress = readOptionalString(json, 'permanentAddress');
    readOptionalString(json, 'guardianName');
    readOptionalString(json, 'guardianPhone');
    const identityType = IdentityTypeX.fromApi(readOptionalString(json, 'identityType'));
    readOptionalString(json, 'identityLast4');
    const identityDocument = readIdentityDocument(json);
    return new CustomerProfile({
      id,
      fullName,
      occupation,
      profilePhotoUrl,
      phone,
      permanentAddress,
      identityType,
      identityDocument,
      termsAcceptedVersion: readOptionalString(json, 'termsAcceptedVersion'),
      privacyAcceptedVersion: readOptionalString(json, 'privacyAcceptedVersion'),
      aadhaarConsentVersion: readOptionalString(json, 'aadhaarConsentVersion'),
      updatedAt: readLenientDate(json, 'updatedAt'),
    });
  }
}

function readIdentityDocument(json: JsonObject): CustomerIdentityDocument | undefined {
  const value = json.identityDocument;
  if (!isJsonObject(value)) return undefined;
  try {
    return CustomerIdentityDocument.fromJson(value);
  } catch (error) {
    if (error instanceof JsonReadError) throw new JsonReadError(`"identityDocument": ${error.message}`);
    throw error;
  }
}

/** One thing the profile still lacks before a booking, in the order the checks run. */
export type ProfileRequirement =
  | 'profile'
  | 'fullName'
  | 'occupation'
  | 'contactPhone'
  | 'termsAcceptance'
  | 'privacyAcceptance'
  | 'permanentAddress'
  | 'identity'
  | 'aadhaarConsent';

const requirementLabels: Record<ProfileRequirement, string> = {
  profile: 'Create your customer profile',
  fullName: 'Add your full legal name',
  occupation: 'Add your occupation',
  contactPhone: 'Add a valid contact mobile number',
  termsAcceptance: 'Accept the Terms of Service',
  privacyAcceptance: 'Accept the Privacy Policy',
  permanentAddress: 'Add your permanent address',
  identity: 'Upload an Aadhaar card or passport document',
  aadhaarConsent: 'Give specific consent to use Aadhaar details',
};

export const ProfileRequirementX = {
  values: Object.keys(requirementLabels) as readonly ProfileRequirement[],
  /** What the profile screen asks the customer to do. */
  label(requirement: ProfileRequirement): string {
    return requirementLabels[requirement];
  },
};

/** Whether a profile allows a booking, and what is missing when it does not. */
export interface BookingEligibility {
  readonly eligible: boolean;
  /** Frozen, in the order the checks ran; empty when eligible. */
  readonly requirements: readonly ProfileRequirement[];
}

function isBlank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

/** The booking rules, run on the device against a loaded profile; they make no call. */
export const CustomerProfileEligibility = {
  /**
   * A day-wise stay needs the basic details and both agreements; a monthly stay also needs the
   * address and a stored document of the chosen identity type (with consent for an Aadhaar card).
   * Accepted versions only need to be present: they are not compared with the current ones.
   */
  eligibilityFor(profile: CustomerProfile, bookingType: BookingType): BookingEligibility {
    const missing: ProfileRequirement[] = [];
    if (profile.id === undefined) missing.push('profile');
    const name = profile.fullName.trim();
    // "student" is the placeholder name of an account that never gave one.
    if (name === '' || name.toLowerCase() === 'student') missing.push('fullName');
    if (isBlank(profile.occupation)) missing.push('occupation');
    if (isBlank(profile.phone)) missing.push('contactPhone');
    if (profile.termsAcceptedVersion === undefined) missing.push('termsAcceptance');
    if (profile.privacyAcceptedVersion === undefined) missing.push('privacyAcceptance');
    if (bookingType === 'monthly') {
      if (isBlank(profile.permanentAddress)) missing.push('permanentAddress');
      const { identityType, identityDocument } = profile;
      if (identityType === undefined || identityDocument?.identityType !== identityType) {
        missing.push('identity');
      } else if (identityType === 'aadhaar' && profile.aadhaarConsentVersion === undefined) {
        missing.push('aadhaarConsent');
      }
    }
    return { eligible: missing.length === 0, requirements: Object.freeze(missing) };
  },

  /** The details every booking needs: exactly a day-wise booking's eligibility. */
  hasBasicProfile(profile: CustomerProfile): boolean {
    return CustomerProfileEligibility.eligibilityFor(profile, 'dayWise').eligible;
  },
};
