import { apiPath, encodeQueryComponent } from '../../core/api_path';
import { localDayText } from '../../core/dates';
import { asObject, parseList } from '../../core/json';
import { ApiClient } from '../../shared/api_client';
import { Booking } from './booking_models';
import { BookingTypeX, type BookingType } from './booking_type';

export interface BookArguments {
  bedId: string;
  bookingType: BookingType;
  /** Its local day is sent. */
  checkInDate: Date;
  /** A day-wise stay's last day; sent as null when not given. */
  checkOutDate?: Date;
  /** A day-wise stay's check-out time, "HH:mm", sent as given; null when not given. */
  checkOutTime?: string;
}

/** The customer's bookings: make, list, cancel, and give notice. */
export class BookingRepository {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /** The customer's bookings in the server's order. */
  async listMine(): Promise<Booking[]> {
    const response = await this.client.get('/student/bookings');
    return parseList(response.data, Booking.fromJson);
  }

  /** Holds the bed; the new booking waits for its payment. */
  async book({
    bedId,
    bookingType,
    checkInDate,
    checkOutDate,
    checkOutTime,
  }: BookArguments): Promise<Booking> {
    const response = await this.client.post('/student/bookings', {
      data: {
        bedId,
        bookingType: BookingTypeX.apiValue(bookingType),
        checkInDate: localDayText(checkInDate),
        checkOutDate: checkOutDate === undefined ? null : localDayText(checkOutDate),
        checkOutTime: checkOutTime ?? null,
      },
    });
    return Booking.fromJson(asObject(response.data));
  }

  /** Cancels with an optional reason for the owner (callers pass none rather than an empty text). */
  async cancel(bookingId: string, reason?: string): Promise<Booking> {
    const query = reason === undefined ? '' : `?reason=${encodeQueryComponent(reason)}`;
    const response = await this.client.post(apiPath`/student/bookings/${bookingId}/cancel` + query);
    return Booking.fromJson(asObject(response.data));
  }

  /** The answer's `noticeShortfallDays` tells whether the notice is shorter than the PG asks. */
  async submitMoveOutNotice(bookingId: string, plannedMoveOutDate: Date): Promise<Booking> {
    const response = await this.client.post(apiPath`/student/bookings/${bookingId}/move-out-notice`, {
      data: { plannedMoveOutDate: localDayText(plannedMoveOutDate) },
    });
    return Booking.fromJson(asObject(response.data));
  }
}
