import { ApiException } from '../../core/api_exception';
import { apiPath } from '../../core/api_path';
import { asObject } from '../../core/json';
import { ApiClient } from '../../shared/api_client';
import { documentMediaType, MultipartForm } from '../../shared/multipart';
import type { PickedFile } from '../../platform/file_picker.types';
import { OwnerKycDocumentTypeX, OwnerKycSubmission, type OwnerKycDocumentType } from './owner_kyc_models';

/** One property's KYC and the owner's verified mobile. */
export class OwnerOnboardingRepository {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /** The property's KYC, or undefined when it has none yet (HTTP 404). */
  async getKyc(pgId: string): Promise<OwnerKycSubmission | undefined> {
    try {
      const response = await this.client.get(apiPath`/owner/pgs/${pgId}/kyc`);
      return OwnerKycSubmission.fromJson(asObject(response.data));
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404) return undefined;
      throw error;
    }
  }

  /** Creates the KYC on first use, afterwards changes the legal name. */
  async saveProfile(legalName: string, pgId: string): Promise<OwnerKycSubmission> {
    const response = await this.client.put(apiPath`/owner/pgs/${pgId}/kyc`, { legalName: legalName.trim() });
    return OwnerKycSubmission.fromJson(asObject(response.data));
  }

  /** Uploads one document; a file whose bytes could not be read is refused before any request. */
  async uploadDocument(
    file: PickedFile,
    pgId: string,
    type: OwnerKycDocumentType,
  ): Promise<OwnerKycSubmission> {
    if (!file.bytes) throw new ApiException('The selected file could not be read.');
    const form = new MultipartForm([
      { name: 'documentType', value: OwnerKycDocumentTypeX.apiValue(type) },
      {
        name: 'file',
        file: { bytes: file.bytes, fileName: file.name, mediaType: documentMediaType(file.name) },
      },
    ]);
    const response = await this.client.post(apiPath`/owner/pgs/${pgId}/kyc/documents`, { data: form });
    return OwnerKycSubmission.fromJson(asObject(response.data));
  }

  async submit(pgId: string): Promise<OwnerKycSubmission> {
    const response = await this.client.post(apiPath`/owner/pgs/${pgId}/kyc/submit`);
    return OwnerKycSubmission.fromJson(asObject(response.data));
  }

  /** Records the mobile behind the identity provider's ID token as the owner's verified one. */
  async verifyFirebasePhone(idToken: string): Promise<void> {
    await this.client.post('/owner/profile/phone/firebase', { data: { idToken } });
  }
}
