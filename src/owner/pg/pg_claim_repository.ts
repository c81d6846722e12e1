import { apiPath } from '../../core/api_path';
import { asObject, parseList } from '../../core/json';
import { ApiClient } from '../../shared/api_client';
import { PgClaimSuggestion } from './pg_models';

/** Properties an administrator listed for the owner's verified mobile, and claiming them. */
export class PgClaimRepository {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  async suggestions(): Promise<PgClaimSuggestion[]> {
    const response = await this.client.get('/owner/claims/suggestions');
    return parseList(response.data, PgClaimSuggestion.fromJson);
  }

  /** Claims the property; the answer is the claimed suggestion. */
  async claim(pgId: string): Promise<PgClaimSuggestion> {
    const response = await this.client.post(apiPath`/owner/claims/${pgId}`);
    return PgClaimSuggestion.fromJson(asObject(response.data));
  }
}
