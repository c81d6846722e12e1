import { apiPath } from '../core/api_path';
import { asObject, JsonReadError, parseList } from '../core/json';
import {
  OwnerKycStatusX,
  OwnerKycSubmission,
  type OwnerKycStatus,
} from '../owner/onboarding/owner_kyc_models';
import { ApiClient } from '../shared/api_client';

/** The administrator's KYC calls: the review queue, a decision, and a document's review link. */
export class AdminKycRepository {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /** Every owner's submission, in the server's order. */
  async listAll(): Promise<OwnerKycSubmission[]> {
    const response = await this.client.get('/admin/kyc');
    return parseList(response.data, OwnerKycSubmission.fromJson);
  }

  /**
   * Approves (`verified`) or returns (`rejected`) a submission. The commission is always sent; the
   * linked account and the note only when they hold more than spaces, trimmed.
   */
  async review(
    id: string,
    status: OwnerKycStatus,
    commissionBps: number,
    note: string,
    { linkedAccount }: { linkedAccount?: string } = {},
  ): Promise<OwnerKycSubmission> {
    const body: Record<string, unknown> = {
      status: OwnerKycStatusX.apiValue(status),
      platformCommissionBps: commissionBps,
    };
    const account = linkedAccount?.trim() ?? '';
    if (account !== '') body.razorpayLinkedAccountId = account;
    if (note.trim() !== '') body.reviewNote = note.trim();
    const response = await this.client.patch(apiPath`/admin/kyc/${id}`, { data: body });
    return OwnerKycSubmission.fromJson(asObject(response.data));
  }

  /** A short-lived link to one uploaded document. */
  async documentUrl(documentId: string): Promise<string> {
    const response = await this.client.get(apiPath`/admin/kyc/documents/${documentId}/download-url`);
    const url = asObject(response.data).url;
    if (typeof url !== 'string') throw new JsonReadError('"url" must be a text');
    return url;
  }
}
