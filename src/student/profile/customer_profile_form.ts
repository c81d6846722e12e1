import { formatDate } from '../../core/dates';
import type { PickedFile } from '../../platform/file_picker.types';
import { avatarInitial } from '../../shared/account_avatar';
import type { BookingType } from '../booking/booking_type';
import type { CustomerProfile, IdentityType } from './customer_profile_models';

/** The largest profile photo: 5 MiB, the limit itself included. */
export const maxProfilePhotoBytes = 5 * 1024 * 1024;
/** The largest identity document: 10 MiB, the limit itself included. */
export const maxIdentityDocumentBytes = 10 * 1024 * 1024;

export const profilePhotoExtensions = ['jpg', 'jpeg', 'png'] as const;
export const identityDocumentExtensions = ['jpg', 'jpeg', 'png', 'pdf'] as const;

export const photoRefused = 'Choose a JPG or PNG profile photo up to 5 MB.';
export const documentRefused = 'Choose a JPG, PNG, or PDF up to 10 MB.';

/** Whether a picked photo can be shown and sent: some bytes, readable, within the limit. */
export function isAcceptablePhoto(file: PickedFile): boolean {
  return file.size > 0 && file.size <= maxProfilePhotoBytes && file.bytes !== undefined;
}

/**
 * Whether a picked document is within the limit. Unreadable bytes pass here: the upload refuses
 * them when the profile is saved.
 */
export function isAcceptableDocument(file: PickedFile): boolean {
  return file.size > 0 && file.size <= maxIdentityDocumentBytes;
}

/**
 * Up to two initials: the first user-perceived character of each of the first two words, upper
 * case ("?" without a word), so an emoji or an accented letter is never cut in half.
 */
export function profileInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return '?';
  return words
    .slice(0, 2)
    .map((word) => avatarInitial(word))
    .join('');
}

/** The local calendar day of the moment as "dd/MM/yyyy" (a save at 1 a.m. in India is that day). */
export function updatedDateText(moment: Date): string {
  return formatDate(moment, 'dd/MM/yyyy');
}

/** The four texts of the form, as typed. */
export interface ProfileTexts {
  fullName: string;
  occupation: string;
  contactPhone: string;
  permanentAddress: string;
}

export type ProfileFieldErrors = Partial<Record<keyof ProfileTexts, string>>;

const mobilePattern = /^\+?[1-9][0-9]{9,14}$/;

/** Each field's message when the form is submitted; an empty object when every field is valid. */
export function profileFieldErrors(
  texts: ProfileTexts,
  requiredFor: BookingType | undefined,
): ProfileFieldErrors {
  const errors: ProfileFieldErrors = {};
  if (texts.fullName.trim().length < 2) errors.fullName = 'Enter your full name';
  if (texts.occupation.trim().length < 2) errors.occupation = 'Enter your profession or occupation';
  if (!mobilePattern.test(texts.contactPhone.trim())) errors.contactPhone = 'Enter a valid mobile number';
  // Only a monthly stay needs the address; otherwise any text, none included, will do.
  if (requiredFor === 'monthly' && texts.permanentAddress.trim().length < 8) {
    errors.permanentAddress = 'Enter your complete permanent address';
  }
  return errors;
}

/** What the checks after the fields look at. */
export interface ProfileChoices {
  permanentAddress: string;
  identityType: IdentityType | undefined;
  pickedDocument: PickedFile | undefined;
  acceptTerms: boolean;
  acceptPrivacy: boolean;
  aadhaarConsent: boolean;
}

/** Whether the stored document is one of the chosen type. */
export function hasStoredDocumentOf(
  profile: CustomerProfile | undefined,
  identityType: IdentityType | undefined,
): boolean {
  return identityType !== undefined && profile?.identityDocument?.identityType === identityType;
}

/**
 * The first reason the form cannot be saved once its fields are valid, or undefined: the
 * agreements, a monthly stay's address and document, the chosen document, the Aadhaar consent.
 */
export function saveRefusal(
  choices: ProfileChoices,
  profile: CustomerProfile | undefined,
  requiredFor: BookingType | undefined,
): string | undefined {
  if (!choices.acceptTerms || !choices.acceptPrivacy) {
    return 'Accept the Terms of Service and Privacy Policy to continue.';
  }
  const { identityType, pickedDocument } = choices;
  const hasDocument = pickedDocument !== undefined || hasStoredDocumentOf(profile, identityType);
  if (requiredFor === 'monthly') {
    const monthlyDetails =
      choices.permanentAddress.trim() !== '' && identityType !== undefined && hasDocument;
    if (!monthlyDetails) {
      return 'Permanent address and an Aadhaar card or passport document are required for monthly bookings.';
    }
  }
  if (identityType !== undefined && !hasDocument) return 'Upload the selected ID document to continue.';
  if (identityType === 'aadhaar' && !choices.aadhaarConsent) {
    return 'Aadhaar use requires the separate, specific consent below. You can choose another government ID instead.';
  }
  return undefined;
}
