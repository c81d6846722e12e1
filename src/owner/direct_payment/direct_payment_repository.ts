import { apiPath } from '../../core/api_path';
import { asObject, parseList } from '../../core/json';
import { ApiClient, type QueryParameters } from '../../shared/api_client';
import {
  DirectPaymentRequest,
  DirectPaymentRequestStatusX,
  DirectPaymentSettings,
  type DirectPaymentRequestStatus,
} from '../../shared/direct_payment/direct_payment_models';

/** The owner's side of customers' direct payments, and each property's direct-payment settings. */
export class OwnerDirectPaymentRepository {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /** Requests of one status (pending unless given), of one property when `pgId` is given. */
  async list({
    status = 'pending',
    pgId,
  }: { status?: DirectPaymentRequestStatus; pgId?: string } = {}): Promise<DirectPaymentRequest[]> {
    const queryParameters: QueryParameters = { status: DirectPaymentRequestStatusX.apiValue(status) };
    if (pgId !== undefined) queryParameters.pgId = pgId;
    const response = await this.client.get('/owner/direct-payment-requests', { queryParameters });
    return parseList(response.data, DirectPaymentRequest.fromJson);
  }

  /**
   * Approves with the amount the owner received. The key depends on the request alone, so a retry
   * after a lost answer cannot approve twice; a blank note is left out.
   */
  async approve(requestId: string, amountReceived: number, note?: string): Promise<DirectPaymentRequest> {
    const trimmed = note?.trim();
    const response = await this.client.post(apiPath`/owner/direct-payment-requests/${requestId}/approve`, {
      data: {
        amountReceived,
        idempotencyKey: `approve-${requestId}`,
        ...(trimmed ? { note: trimmed } : {}),
      },
    });
    return DirectPaymentRequest.fromJson(asObject(response.data));
  }

  async reject(requestId: string, reason: string): Promise<DirectPaymentRequest> {
    const response = await this.client.post(apiPath`/owner/direct-payment-requests/${requestId}/reject`, {
      data: { reason: reason.trim(), idempotencyKey: `reject-${requestId}` },
    });
    return DirectPaymentRequest.fromJson(asObject(response.data));
  }

  async getSettings(pgId: string): Promise<DirectPaymentSettings> {
    const response = await this.client.get(apiPath`/owner/pgs/${pgId}/direct-payment-settings`);
    return DirectPaymentSettings.fromJson(asObject(response.data));
  }

  /** Saves the settings (texts trimmed) and answers them as the backend now holds them. */
  async saveSettings(
    pgId: string,
    enabled: boolean,
    beneficiaryName: string,
    upiId: string,
    mobileNumber: string,
  ): Promise<DirectPaymentSettings> {
    const response = await this.client.put(apiPath`/owner/pgs/${pgId}/direct-payment-settings`, {
      enabled,
      beneficiaryName: beneficiaryName.trim(),
      upiId: upiId.trim(),
      mobileNumber: mobileNumber.trim(),
    });
    return DirectPaymentSettings.fromJson(asObject(response.data));
  }
}
