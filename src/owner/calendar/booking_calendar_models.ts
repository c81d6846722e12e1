import { readDate, readOptionalDate, readOptionalString, readString, type JsonObject } from '../../core/json';

/** One booking of a room's bed that touches the asked window. */
export class BookingCalendarEntry {
  constructor(
    readonly bedLabel: string,
    readonly customerName: string,
    /** "DAY_WISE" for a day-wise stay, anything else is monthly. */
    readonly bookingType: string,
    /** As the server names it: "PAYMENT_PENDING", "CANCELLED", "EXPIRED", ... */
    readonly status: string,
    readonly startDate: Date,
    /** None for an open-ended stay. */
    readonly endDate: Date | undefined,
    /** A time of day beginning with "HH:mm". */
    readonly checkOutTime: string | undefined,
  ) {}

  static fromJson(json: JsonObject): BookingCalendarEntry {
    readString(json, 'bookingId');
    readString(json, 'bedId');
    const entry = new BookingCalendarEntry(
      readString(json, 'bedLabel'),
      readString(json, 'customerName'),
      readString(json, 'bookingType'),
      readString(json, 'status'),
      readDate(json, 'startDate'),
      readOptionalDate(json, 'endDate'),
      readOptionalString(json, 'checkOutTime'),
    );
    readOptionalDate(json, 'paymentExpiresAt');
    return entry;
  }
}
