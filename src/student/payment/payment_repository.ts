import { apiPath } from '../../core/api_path';
import { makeIdempotencyKey } from '../../core/idempotency_key';
import { asObject } from '../../core/json';
import { ApiClient } from '../../shared/api_client';
import { AutoPayMandate, PaymentOrder } from './payment_models';

/** Payment orders for bookings and fees, and rent autopay. Every order call carries a new key. */
export class PaymentRepository {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  async createBookingOrder(bookingId: string): Promise<PaymentOrder> {
    const response = await this.client.post(apiPath`/student/bookings/${bookingId}/payment-orders`, {
      data: { idempotencyKey: makeIdempotencyKey() },
    });
    return PaymentOrder.fromJson(asObject(response.data));
  }

  async createFeeOrder(feeId: string): Promise<PaymentOrder> {
    const response = await this.client.post(apiPath`/student/fees/${feeId}/payment-orders`, {
      data: { idempotencyKey: makeIdempotencyKey() },
    });
    return PaymentOrder.fromJson(asObject(response.data));
  }

  /** `dueDay` is the day of the month rent is charged; the caller opens `authorizationUrl`. */
  async enableAutoPay(dueDay: number): Promise<AutoPayMandate> {
    const response = await this.client.post('/student/autopay', { data: { dueDay } });
    return AutoPayMandate.fromJson(asObject(response.data));
  }
}
