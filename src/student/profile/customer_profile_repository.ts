import { ApiException } from '../../core/api_exception';
import { apiPath } from '../../core/api_path';
import { asObject } from '../../core/json';
import type { PickedFile } from '../../platform/file_picker.types';
import type { ApiClient, ApiResponse } from '../../shared/api_client';
import { documentMediaType, MultipartForm } from '../../shared/multipart';
import type { BookingType } from '../booking/booking_type';
import {
  CustomerProfile,
  CustomerProfileEligibility,
  IdentityTypeX,
  type BookingEligibility,
  type IdentityType,
} from './customer_profile_models';

/** What the profile form saves; the texts are sent trimmed. */
export interface CustomerProfileInput {
  fullName: string;
  occupation: string;
  contactPhone: string;
  /** Sent as null when blank. */
  permanentAddress: string;
  identityType: IdentityType | undefined;
  acceptTerms: boolean;
  acceptPrivacy: boolean;
  acceptAadhaarConsent: boolean;
}

/** The signed-in customer's profile under "/student/profile". Every answer is read strictly. */
export class CustomerProfileRepository {
  constructor(private readonly client: ApiClient) {}

  /** The profile; an answer without a JSON object body fails. */
  async getMine(): Promise<CustomerProfile> {
    return readProfile(await this.client.get(apiPath`/student/profile`));
  }

  /** Whether the profile as stored now allows a booking of this type: read afresh on every call. */
  async eligibility(bookingType: BookingType): Promise<BookingEligibility> {
    return CustomerProfileEligibility.eligibilityFor(await this.getMine(), bookingType);
  }

  /** Saves the form; the answer is the profile as stored. No identity number is collected. */
  async save(input: CustomerProfileInput): Promise<CustomerProfile> {
    const response = await this.client.put(apiPath`/student/profile`, {
      fullName: input.fullName.trim(),
      occupation: input.occupation.trim(),
      contactPhone: input.contactPhone.trim(),
      permanentAddress: blankToNull(input.permanentAddress),
      identityType: input.identityType === undefined ? null : IdentityTypeX.apiValue(input.identityType),
      identityLast4: null,
      acceptTerms: input.acceptTerms,
      acceptPrivacy: input.acceptPrivacy,
      acceptAadhaarConsent: input.acceptAadhaarConsent,
    });
    return readProfile(response);
  }

  /** Replaces the profile photo; a file whose bytes could not be read is refused before any request. */
  async uploadProfilePhoto(file: PickedFile): Promise<CustomerProfile> {
    const form = fileForm(file, 'The selected photo could not be read.');
    return readProfile(await this.client.post(apiPath`/student/profile/photo`, { data: form }));
  }

  async deleteProfilePhoto(): Promise<CustomerProfile> {
    return readProfile(await this.client.delete(apiPath`/student/profile/photo`));
  }

  /** Stores the customer's one identity document, replacing any earlier one. */
  async uploadIdentityDocument(file: PickedFile, identityType: IdentityType): Promise<CustomerProfile> {
    const form = fileForm(file, 'The selected file could not be read.');
    const path =
      apiPath`/student/profile/identity-document?identityType=` + IdentityTypeX.apiValue(identityType);
    return readProfile(await this.client.post(path, { data: form }));
  }
}

function readProfile(response: ApiResponse): CustomerProfile {
  return CustomerProfile.fromJson(asObject(response.data, 'the profile'));
}

/** The text trimmed, or null when nothing is left. */
function blankToNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The one "file" field of an upload. */
function fileForm(file: PickedFile, unreadable: string): MultipartForm {
  if (!file.bytes) throw new ApiException(unreadable);
  return new MultipartForm([
    {
      name: 'file',
      file: { bytes: file.bytes, fileName: file.name, mediaType: documentMediaType(file.name) },
    },
  ]);
}
