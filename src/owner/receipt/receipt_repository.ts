import { apiPath } from '../../core/api_path';
import { parseList } from '../../core/json';
import { ApiClient } from '../../shared/api_client';
import { Receipt } from './receipt_models';

/** The receipts the server issued for a customer's payments. */
export class ReceiptRepository {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /** In the server's order. */
  async listForStudent(studentId: string): Promise<Receipt[]> {
    const response = await this.client.get(apiPath`/owner/students/${studentId}/receipts`);
    return parseList(response.data, Receipt.fromJson);
  }
}
