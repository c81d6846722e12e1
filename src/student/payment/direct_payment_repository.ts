import { apiPath } from '../../core/api_path';
import { asObject } from '../../core/json';
import { ApiClient } from '../../shared/api_client';
import {
  DirectPaymentDetails,
  DirectPaymentMethodX,
  DirectPaymentRequest,
  type DirectPaymentMethod,
} from '../../shared/direct_payment/direct_payment_models';

/** The customer's side of paying the owner directly for a booking. */
export class DirectPaymentRepository {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /** Chooses direct payment for the booking and answers the owner's payee details. */
  async selectDirectPayment(bookingId: string): Promise<DirectPaymentDetails> {
    const response = await this.client.post(apiPath`/student/bookings/${bookingId}/direct-payment-details`);
    return DirectPaymentDetails.fromJson(asObject(response.data));
  }

  async details(bookingId: string): Promise<DirectPaymentDetails> {
    const response = await this.client.get(apiPath`/student/bookings/${bookingId}/direct-payment-details`);
    return DirectPaymentDetails.fromJson(asObject(response.data));
  }

  /** The booking's reported payment; a booking without one fails with a 404 `ApiException`. */
  async currentRequest(bookingId: string): Promise<DirectPaymentRequest> {
    const response = await this.client.get(apiPath`/student/bookings/${bookingId}/direct-payment-request`);
    return DirectPaymentRequest.fromJson(asObject(response.data));
  }

  /**
   * Tells the owner the customer has paid. The same key on a retry lets the server answer the
   * request it already made; a UPI reference is sent trimmed, a cash report never sends one.
   */
  async informOwner(
    bookingId: string,
    idempotencyKey: string,
    method: DirectPaymentMethod,
    reference: string | undefined,
  ): Promise<DirectPaymentRequest> {
    const response = await this.client.post(apiPath`/student/bookings/${bookingId}/direct-payment-requests`, {
      data: {
        idempotencyKey,
        paymentMethod: DirectPaymentMethodX.apiValue(method),
        transactionReference: method === 'upi' ? (reference?.trim() ?? null) : null,
        paymentConfirmed: true,
      },
    });
    return DirectPaymentRequest.fromJson(asObject(response.data));
  }
}
