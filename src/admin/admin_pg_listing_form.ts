import { parseDecimalInput } from '../core/number_input';
import { doubleText } from '../core/number_text';
import type { AdminPgListing, AdminPgListingBody } from './admin_pg_listing_models';

export const requiredMessage = 'Required';
export const mobileMessage = 'Enter a valid owner mobile number';
export const cityMessage = 'Select a verified city';
export const coordinatesMessage = 'Provide both valid coordinates or leave both empty';

/** The stay types a listing offers, with their labels, in the order the choices list them. */
export const stayTypes: readonly { value: string; label: string }[] = [
  { value: 'MALE', label: 'Men' },
  { value: 'FEMALE', label: 'Women' },
  { value: 'CO_ED', label: 'Co-Living' },
  { value: 'UNSPECIFIED', label: 'Unspecified' },
];

/** The texts of the listing sheet's fields, as typed. */
export interface ListingFormFields {
  name: string;
  ownerName: string;
  ownerMobile: string;
  address: string;
  state: string;
  pincode: string;
  latitude: string;
  longitude: string;
  locationUrl: string;
  description: string;
  /** Undefined until a city is chosen. */
  city: string | undefined;
  genderPreference: string;
}

/** What the sheet starts with: a listing's values, or empty fields and co-living for a new one. */
export function initialFields(listing: AdminPgListing | undefined): ListingFormFields {
  const coordinate = (value: number | undefined) => (value === undefined ? '' : doubleText(value));
  return {
    name: listing?.name ?? '',
    ownerName: listing?.ownerName ?? '',
    ownerMobile: listing?.ownerMobile ?? '',
    address: listing?.address ?? '',
    state: listing?.state ?? '',
    pincode: listing?.pincode ?? '',
    latitude: coordinate(listing?.latitude),
    longitude: coordinate(listing?.longitude),
    locationUrl: listing?.locationUrl ?? '',
    description: listing?.description ?? '',
    city: listing?.city,
    genderPreference: listing?.genderPreference ?? 'CO_ED',
  };
}

/** What the mobile field keeps of a typed text: its digits and plus signs. */
export function mobileInput(text: string): string {
  return text.replace(/[^0-9+]/g, '');
}

/** The sheet's messages, each under its field; none when the fields may be saved. */
export interface ListingFormErrors {
  name?: string;
  ownerMobile?: string;
  address?: string;
  city?: string;
  latitude?: string;
}

function inRange(text: string, limit: number): boolean {
  const value = parseDecimalInput(text, { signed: true });
  return value !== undefined && value >= -limit && value <= limit;
}

/** Checks every field at once, as the save button does. */
export function checkListingFields(fields: ListingFormFields): ListingFormErrors {
  const errors: ListingFormErrors = {};
  if (fields.name.trim() === '') errors.name = requiredMessage;
  const mobile = fields.ownerMobile.trim();
  const digits = mobile.replace(/[^0-9]/g, '').length;
  if (mobile !== '' && (digits < 10 || digits > 12)) errors.ownerMobile = mobileMessage;
  if (fields.address.trim() === '') errors.address = requiredMessage;
  if (fields.city === undefined) errors.city = cityMessage;
  const bothBlank = fields.latitude.trim() === '' && fields.longitude.trim() === '';
  if (!bothBlank && !(inRange(fields.latitude, 90) && inRange(fields.longitude, 180))) {
    errors.latitude = coordinatesMessage;
  }
  return errors;
}

function optional(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

function decimal(text: string): number | null {
  return parseDecimalInput(text, { signed: true }) ?? null;
}

/** The body a checked form sends; the city must have been chosen. */
export function listingBody(fields: ListingFormFields & { city: string }): AdminPgListingBody {
  return {
    name: fields.name.trim(),
    ownerName: optional(fields.ownerName),
    ownerMobile: optional(fields.ownerMobile),
    address: fields.address.trim(),
    city: fields.city,
    state: optional(fields.state),
    pincode: optional(fields.pincode),
    latitude: decimal(fields.latitude),
    longitude: decimal(fields.longitude),
    locationUrl: optional(fields.locationUrl),
    description: optional(fields.description),
    genderPreference: fields.genderPreference,
  };
}
