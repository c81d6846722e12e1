import { apiPath } from '../../core/api_path';
import { localDayText } from '../../core/dates';
import { asObject, parseList } from '../../core/json';
import { ApiClient } from '../../shared/api_client';
import { Fee, PaymentMethodX, type PaymentMethod } from '../../shared/fee/fee_models';

/** A customer's fees as the owner manages them. Dates go out as the local calendar day. */
export class FeeRepository {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /** In the server's order. */
  async listForStudent(studentId: string): Promise<Fee[]> {
    const response = await this.client.get(apiPath`/owner/students/${studentId}/fees`);
    return parseList(response.data, Fee.fromJson);
  }

  async create(
    studentId: string,
    periodMonth: number,
    periodYear: number,
    amount: number,
    dueDate: Date,
  ): Promise<Fee> {
    const response = await this.client.post(apiPath`/owner/students/${studentId}/fees`, {
      data: { periodMonth, periodYear, amount, dueDate: localDayText(dueDate), notes: null },
    });
    return Fee.fromJson(asObject(response.data));
  }

  /** Records a payment (the server issues its receipt) and answers the updated fee. */
  async recordPayment(feeId: string, amountPaid: number, paidOn: Date, method: PaymentMethod): Promise<Fee> {
    const response = await this.client.post(apiPath`/owner/fees/${feeId}/payments`, {
      data: {
        amountPaid,
        paidOn: localDayText(paidOn),
        method: PaymentMethodX.apiValue(method),
        reference: null,
        note: null,
      },
    });
    return Fee.fromJson(asObject(response.data));
  }

  /** Moves the due date and answers the updated fee. */
  async extendDueDate(feeId: string, newDueDate: Date): Promise<Fee> {
    const response = await this.client.post(apiPath`/owner/fees/${feeId}/extensions`, {
      data: { newDueDate: localDayText(newDueDate), note: 'Extra time approved by owner' },
    });
    return Fee.fromJson(asObject(response.data));
  }
}
