import { parseList } from '../../core/json';
import { ApiClient } from '../../shared/api_client';
import { Fee } from '../../shared/fee/fee_models';

/** The fees that owners keep for the signed-in customer. */
export class StudentFeeRepository {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /** In the server's order; an empty body or one unreadable fee fails the whole list. */
  async listMine(): Promise<Fee[]> {
    const response = await this.client.get('/student/fees');
    return parseList(response.data, Fee.fromJson);
  }
}
