import { apiPath } from '../../core/api_path';
import { asObject } from '../../core/json';
import type { ApiClient } from '../../shared/api_client';
import { CustomerProfile } from './customer_profile_models';

/** The signed-in customer's profile under "/student/profile". Every answer is read strictly. */
export class CustomerProfileRepository {
  constructor(private readonly client: ApiClient) {}

  /** The profile; an answer without a JSON object body fails. */
  async getMine(): Promise<CustomerProfile> {
    const response = await this.client.get(apiPath`/student/profile`);
    return CustomerProfile.fromJson(asObject(response.data, 'the profile'));
  }
}
