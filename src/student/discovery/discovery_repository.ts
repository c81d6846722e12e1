import { apiPath } from '../../core/api_path';
import { localDayText } from '../../core/dates';
import { asObject, readOptionalInt } from '../../core/json';
import { doubleText } from '../../core/number_text';
import { ApiClient, type QueryParameters } from '../../shared/api_client';
import type { EventStream, EventStreamOptions } from '../../shared/event_stream';
import {
  GenderPreferenceX,
  PagedResult,
  PgDetails,
  PgSearchResult,
  type GenderPreference,
} from './discovery_models';

export interface SearchOptions {
  query?: string;
  genderPreference?: GenderPreference;
  /** Rupees per bed per month. */
  minRent?: number;
  maxRent?: number;
  /** 0-based. */
  page?: number;
}

export interface DetailsOptions {
  /** "MONTHLY" or "DAY_WISE": the bed counts and options then follow that stay and its dates. */
  bookingType?: string;
  checkIn?: Date;
  checkOut?: Date;
}

const pageSize = 50;

/** The public PG listing and a customer's interest in a PG. */
export class DiscoveryRepository {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /** One page of the PGs that match; blank texts are left out of the query. */
  async search(city?: string, options: SearchOptions = {}): Promise<PagedResult<PgSearchResult>> {
    const { query, genderPreference, minRent, maxRent, page = 0 } = options;
    const queryParameters: QueryParameters = { page, size: pageSize };
    const q = query?.trim() ?? '';
    if (q !== '') queryParameters.q = q;
    const cityName = city?.trim() ?? '';
    if (cityName !== '') queryParameters.city = cityName;
    if (genderPreference !== undefined) {
      queryParameters.genderPreference = GenderPreferenceX.apiValue(genderPreference);
    }
    if (minRent !== undefined) queryParameters.minRent = doubleText(minRent);
    if (maxRent !== undefined) queryParameters.maxRent = doubleText(maxRent);
    const response = await this.client.get('/public/pgs', { queryParameters });
    return PagedResult.fromJson(asObject(response.data), PgSearchResult.fromJson);
  }

  /** One PG with its floors, rooms and seats; dates are sent as local days. */
  async getDetails(pgId: string, options: DetailsOptions = {}): Promise<PgDetails> {
    const queryParameters: QueryParameters = {};
    if (options.bookingType !== undefined) queryParameters.bookingType = options.bookingType;
    if (options.checkIn !== undefined) queryParameters.checkIn = localDayText(options.checkIn);
    if (options.checkOut !== undefined) queryParameters.checkOut = localDayText(options.checkOut);
    const response = await this.client.get(apiPath`/public/pgs/${pgId}`, { queryParameters });
    return PgDetails.fromJson(asObject(response.data));
  }

  /** Tells the owner a customer wants to book; answers how many customers have. */
  async registerInterest(pgId: string): Promise<number> {
    const response = await this.client.post(apiPath`/student/pgs/${pgId}/interest`);
    return readOptionalInt(asObject(response.data), 'interestCount') ?? 1;
  }

  /** The PG's live bed counts ({"availableBeds", "totalBeds"}) while someone listens. */
  availabilityStream(pgId: string, options: Pick<EventStreamOptions, 'onConnected'> = {}): EventStream {
    return this.client.sseStream(apiPath`/public/pgs/${pgId}/availability/stream`, options);
  }
}
