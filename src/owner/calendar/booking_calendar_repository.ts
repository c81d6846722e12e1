/*
 * Asks the backend for one room's calendar between two local days and turns the JSON answer into
 * booking entries. Nothing is caught here, so whatever the client or the parser throws reaches the
 * caller as a rejected promise.
 */
import { apiPath } from '../../core/api_path';
import { localDayText } from '../../core/dates';
import { parseList } from '../../core/json';
import { ApiClient } from '../../shared/api_client';
import { BookingCalendarEntry } from './booking_calendar_models';

export class BookingCalendarRepository {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /** The room's bookings touching the window; "from" and "to" are local days ("2026-03-01"). */
  async list(roomId: string, from: Date, to: Date): Promise<BookingCalendarEntry[]> {
    const response = await this.client.get(apiPath`/owner/rooms/${roomId}/calendar`, {
      queryParameters: { from: localDayText(from), to: localDayText(to) },
    });
    return parseList(response.data, BookingCalendarEntry.fromJson);
  }
}
