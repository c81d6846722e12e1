/*
 * Changes a bed's status or booking type on the server. Each call translates the app's value into
 * the server's word, patches that one field and builds a new `Bed` from the answer; the `Bed` the
 * caller already holds is immutable and keeps its old values.
 */
import { apiPath } from '../../core/api_path';
import { asObject } from '../../core/json';
import { ApiClient } from '../../shared/api_client';
import { Bed, BedBookingModeX, BedStatusX, type BedBookingMode, type BedStatus } from './bed_models';

/** Changes to one bed; the answer is the changed bed. */
export class BedRepository {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  async updateStatus(bedId: string, status: BedStatus): Promise<Bed> {
    const response = await this.client.patch(apiPath`/owner/beds/${bedId}/status`, {
      data: { status: BedStatusX.apiValue(status) },
    });
    return Bed.fromJson(asObject(response.data));
  }

  async updateBookingMode(bedId: string, bookingMode: BedBookingMode): Promise<Bed> {
    // For example, `dayWise` is sent as "DAY_WISE".
    const response = await this.client.patch(apiPath`/owner/beds/${bedId}/booking-mode`, {
      data: { bookingMode: BedBookingModeX.apiValue(bookingMode) },
    });
    return Bed.fromJson(asObject(response.data));
  }
}
