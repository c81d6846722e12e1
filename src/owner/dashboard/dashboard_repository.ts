/*
 * Fetches the owner's summary with one GET and reads it strictly, so a body that is not an object
 * or lacks a required key fails the call.
 */
import { asObject } from '../../core/json';
import { ApiClient } from '../../shared/api_client';
import { DashboardSummary } from './dashboard_models';

/** The owner's dashboard summary. */
export class DashboardRepository {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  async forOwner(): Promise<DashboardSummary> {
    const response = await this.client.get('/owner/dashboard');
    return DashboardSummary.fromJson(asObject(response.data));
  }
}
