/*
 * Fetches the three finance reports through one ApiClient and turns each answer into typed rows. A
 * row that does not read rejects the whole call, so a caller gets a full list or an error.
 */
import { parseList } from '../../core/json';
import { ApiClient } from '../../shared/api_client';
import { MonthlyFinancialSummary, OccupancyReport, OutstandingDue } from './report_models';

/** The owner's finance reports over all properties, each in the server's order. */
export class ReportRepository {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /** The last six months. */
  async revenue(): Promise<MonthlyFinancialSummary[]> {
    const response = await this.client.get('/owner/reports/revenue', { queryParameters: { months: 6 } });
    // fromJson is passed without its class, which works because it names the class it builds and
    // does not use this.
    return parseList(response.data, MonthlyFinancialSummary.fromJson);
  }

  async occupancy(): Promise<OccupancyReport[]> {
    const response = await this.client.get('/owner/reports/occupancy');
    return parseList(response.data, OccupancyReport.fromJson);
  }

  async outstandingDues(): Promise<OutstandingDue[]> {
    const response = await this.client.get('/owner/reports/outstanding-dues');
    return parseList(response.data, OutstandingDue.fromJson);
  }
}
