/*
 * Runs the booking rules against variations of one complete profile. A table row gives the changed
 * fields, the kind of stay and the requirements expected in check order; an empty list means the
 * booking is allowed. The same rows also check that the basic-profile answer agrees with the
 * day-wise one, and a last test fixes the labels and their order.
 */
import type { BookingType } from '../booking/booking_type';
import {
  CustomerIdentityDocument,
  CustomerProfile,
  CustomerProfileEligibility,
  ProfileRequirementX,
  type CustomerProfileFields,
  type ProfileRequirement,
} from './customer_profile_models';

const aadhaarDocument = new CustomerIdentityDocument('aadhaar', 'aadhaar.pdf');
const passportDocument = new CustomerIdentityDocument('passport', 'passport.pdf');

/** Complete for either stay, with an Aadhaar card and its consent. */
const complete: CustomerProfileFields = {
  id: 'profile-1',
  fullName: 'Kabir Singh',
  occupation: 'Student',
  profilePhotoUrl: undefined,
  phone: '+919900112233',
  permanentAddress: '14 Lake View Road, Jaipur',
  identityType: 'aadhaar',
  identityDocument: aadhaarDocument,
  termsAcceptedVersion: '2026-01',
  privacyAcceptedVersion: '2026-01',
  aadhaarConsentVersion: '2026-01',
  updatedAt: undefined,
};

/**
 * The undefined values must be written out, because a spread overrides only the keys it finds. The
 * photo and update time are left out, as the complete profile has neither.
 */
const empty: Partial<CustomerProfileFields> = {
  id: undefined,
  fullName: '',
  occupation: '',
  phone: undefined,
  permanentAddress: undefined,
  identityType: undefined,
  identityDocument: undefined,
  termsAcceptedVersion: undefined,
  privacyAcceptedVersion: undefined,
  aadhaarConsentVersion: undefined,
};

/**
 * A monthly stay adds the address and identity to these, but no Aadhaar consent: that is asked for
 * only once the stored document matches the chosen type.
 */
const basicsMissing: ProfileRequirement[] = [
  'profile',
  'fullName',
  'occupation',
  'contactPhone',
  'termsAcceptance',
  'privacyAcceptance',
];

/**
 * Presence is what counts for some fields: the phone "call me" and an empty privacy version both
 * pass, as one is not blank and the other not undefined. With Aadhaar chosen and a passport
 * stored, the types differ, so "identity" is reported and the consent check is never reached.
 */
const cases: [string, Partial<CustomerProfileFields>, BookingType, ProfileRequirement[]][] = [
  ['a complete profile, monthly', {}, 'monthly', []],
  ['a complete profile, day-wise', {}, 'dayWise', []],
  ['nothing at all, day-wise', empty, 'dayWise', basicsMissing],
  ['nothing at all, monthly', empty, 'monthly', [...basicsMissing, 'permanentAddress', 'identity']],
  ['no id, every other field filled', { id: undefined }, 'monthly', ['profile']],
  ['the name "student" in capitals with spaces', { fullName: '  STUDENT ' }, 'dayWise', ['fullName']],
  ['the name "students"', { fullName: 'students' }, 'dayWise', []],
  ['a name of spaces', { fullName: '   ' }, 'dayWise', ['fullName']],
  ['an occupation of spaces', { occupation: ' \t' }, 'dayWise', ['occupation']],
  ['a phone of spaces', { phone: '   ' }, 'dayWise', ['contactPhone']],
  ['a phone that is not a number', { phone: 'call me' }, 'dayWise', []],
  ['old agreement versions', { termsAcceptedVersion: '2019-01', privacyAcceptedVersion: '' }, 'dayWise', []],
  ['no Terms of Service', { termsAcceptedVersion: undefined }, 'dayWise', ['termsAcceptance']],
  ['no Privacy Policy', { privacyAcceptedVersion: undefined }, 'dayWise', ['privacyAcceptance']],
  [
    'no address, document or consent, day-wise',
    {
      permanentAddress: undefined,
      identityType: undefined,
      identityDocument: undefined,
      aadhaarConsentVersion: undefined,
    },
    'dayWise',
    [],
  ],
  ['an address of spaces, monthly', { permanentAddress: '  ' }, 'monthly', ['permanentAddress']],
  ['a document but no type', { identityType: undefined }, 'monthly', ['identity']],
  ['a type but no document', { identityDocument: undefined }, 'monthly', ['identity']],
  [
    'Aadhaar chosen with a passport stored and no consent',
    { identityDocument: passportDocument, aadhaarConsentVersion: undefined },
    'monthly',
    ['identity'],
  ],
  ['Aadhaar stored without consent', { aadhaarConsentVersion: undefined }, 'monthly', ['aadhaarConsent']],
  [
    'a passport stored without consent',
    { identityType: 'passport', identityDocument: passportDocument, aadhaarConsentVersion: undefined },
    'monthly',
    [],
  ],
  [
    'no address and Aadhaar without consent, in check order',
    { permanentAddress: undefined, aadhaarConsentVersion: undefined, occupation: '' },
    'monthly',
    ['occupation', 'permanentAddress', 'aadhaarConsent'],
  ],
];

describe('CustomerProfileEligibility', () => {
  it.each(cases)('%s', (_case, change, bookingType, expected) => {
    const profile = new CustomerProfile({ ...complete, ...change });
    const answer = CustomerProfileEligibility.eligibilityFor(profile, bookingType);
    // The order of the requirements is compared too, so moving a check in the rules can break the
    // rows that lack several things.
    expect(answer).toEqual({ eligible: expected.length === 0, requirements: expected });
    expect(Object.isFrozen(answer.requirements)).toBe(true);
    // Monthly rows are compared with the day-wise answer as well: an address of spaces fails the
    // monthly stay, yet the profile still counts as basic.
    expect(CustomerProfileEligibility.hasBasicProfile(profile)).toBe(
      CustomerProfileEligibility.eligibilityFor(profile, 'dayWise').eligible,
    );
  });

  it('labels every requirement, in check order', () => {
    // The values come from the keys of the label table, so their order is the order in which its
    // entries are written.
    expect(ProfileRequirementX.values.map((requirement) => ProfileRequirementX.label(requirement))).toEqual([
      'Create your customer profile',
      'Add your full legal name',
      'Add your occupation',
      'Add a valid contact mobile number',
      'Accept the Terms of Service',
      'Accept the Privacy Policy',
      'Add your permanent address',
      'Upload an Aadhaar card or passport document',
      'Give specific consent to use Aadhaar details',
    ]);
  });
});
