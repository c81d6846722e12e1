import { readOptionalObject, readOptionalString, readString, type JsonObject } from '../../core/json';

export type BedStatus = 'available' | 'occupied' | 'maintenance';

export const BedStatusX = {
  /** "OCCUPIED" and "MAINTENANCE" read as themselves; any other text is available. */
  fromApi(text: string): BedStatus {
    if (text === 'OCCUPIED') return 'occupied';
    if (text === 'MAINTENANCE') return 'maintenance';
    return 'available';
  },
  apiValue(status: BedStatus): string {
    return { available: 'AVAILABLE', occupied: 'OCCUPIED', maintenance: 'MAINTENANCE' }[status];
  },
  label(status: BedStatus): string {
    return { available: 'Available', occupied: 'Occupied', maintenance: 'Maintenance' }[status];
  },
};

/** What stays one bed of a mixed room may be booked for. */
export type BedBookingMode = 'monthly' | 'dayWise' | 'flexible';

export const BedBookingModeX = {
  values: ['monthly', 'dayWise', 'flexible'] as readonly BedBookingMode[],
  /** "DAY_WISE" and "FLEXIBLE" read as themselves; any other text (a room's "MIXED" too) is monthly. */
  fromApi(text: string): BedBookingMode {
    if (text === 'DAY_WISE') return 'dayWise';
    if (text === 'FLEXIBLE') return 'flexible';
    return 'monthly';
  },
  apiValue(mode: BedBookingMode): string {
    return { monthly: 'MONTHLY', dayWise: 'DAY_WISE', flexible: 'FLEXIBLE' }[mode];
  },
  label(mode: BedBookingMode): string {
    return { monthly: 'Monthly', dayWise: 'Day-wise', flexible: 'Flexible' }[mode];
  },
};

/** The customer who holds a bed now. Dates and times are kept as the server wrote them. */
export class BedOccupant {
  constructor(
    readonly fullName: string,
    /** May be empty. */
    readonly phone: string,
    readonly guardianName: string | undefined,
    readonly guardianPhone: string | undefined,
    readonly dateOfJoining: string,
    /** "DAY_WISE" or "MONTHLY" as sent. */
    readonly bookingType: string | undefined,
    readonly checkInDate: string | undefined,
    readonly checkOutDate: string | undefined,
    readonly checkOutTime: string | undefined,
  ) {}

  static fromJson(json: JsonObject): BedOccupant {
    readString(json, 'studentId');
    return new BedOccupant(
      readString(json, 'fullName'),
      readString(json, 'phone'),
      readOptionalString(json, 'guardianName'),
      readOptionalString(json, 'guardianPhone'),
      readString(json, 'dateOfJoining'),
      readOptionalString(json, 'bookingType'),
      readOptionalString(json, 'checkInDate'),
      readOptionalString(json, 'checkOutDate'),
      readOptionalString(json, 'checkOutTime'),
    );
  }
}

/** One bed of a room; the server creates and removes beds, the app only changes them. */
export class Bed {
  constructor(
    readonly id: string,
    /** The bed's name within its room. */
    readonly label: string,
    readonly status: BedStatus,
    readonly bookingMode: BedBookingMode,
    readonly occupant: BedOccupant | undefined,
  ) {}

  static fromJson(json: JsonObject): Bed {
    const id = readString(json, 'id');
    readString(json, 'roomId');
    const label = readString(json, 'label');
    const status = BedStatusX.fromApi(readString(json, 'status'));
    const bookingMode = BedBookingModeX.fromApi(readOptionalString(json, 'bookingMode') ?? 'MONTHLY');
    const occupant = readOptionalObject(json, 'occupant');
    return new Bed(id, label, status, bookingMode, occupant ? BedOccupant.fromJson(occupant) : undefined);
  }
}
