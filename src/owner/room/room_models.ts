import {
  readInt,
  readNumber,
  readOptionalInt,
  readOptionalList,
  readOptionalNumber,
  readOptionalString,
  readString,
  type JsonObject,
} from '../../core/json';
import { Bed } from '../bed/bed_models';

export type RoomType = 'ac' | 'nonAc';

export const RoomTypeX = {
  /** In the order the room dialog offers them. */
  values: ['nonAc', 'ac'] as readonly RoomType[],
  /** Exactly "AC" is air-conditioned; any other text is not. */
  fromApi(text: string): RoomType {
    return text === 'AC' ? 'ac' : 'nonAc';
  },
  apiValue(type: RoomType): string {
    return type === 'ac' ? 'AC' : 'NON_AC';
  },
  label(type: RoomType): string {
    return type === 'ac' ? 'AC' : 'Non-AC';
  },
};

/** What stays a room's beds may be booked for. */
export type RoomBookingMode = 'monthly' | 'dayWise' | 'mixed';

export const RoomBookingModeX = {
  values: ['monthly', 'dayWise', 'mixed'] as readonly RoomBookingMode[],
  /** "DAY_WISE" and "MIXED" read as themselves; any other text (a bed's "FLEXIBLE" too) is monthly. */
  fromApi(text: string): RoomBookingMode {
    if (text === 'DAY_WISE') return 'dayWise';
    if (text === 'MIXED') return 'mixed';
    return 'monthly';
  },
  apiValue(mode: RoomBookingMode): string {
    return { monthly: 'MONTHLY', dayWise: 'DAY_WISE', mixed: 'MIXED' }[mode];
  },
  label(mode: RoomBookingMode): string {
    return { monthly: 'Monthly only', dayWise: 'Day-wise only', mixed: 'Mixed beds' }[mode];
  },
};

/** One room of a floor with its beds. Amounts are rupees. */
export class Room {
  constructor(
    readonly id: string,
    readonly roomNumber: string,
    /** The number of beds. */
    readonly sharingCount: number,
    /** A month's rent per bed. */
    readonly rentPerBed: number,
    readonly roomType: RoomType,
    readonly bookingMode: RoomBookingMode,
    /** A day's rate per bed; none when the room has no day-wise price (0 stays 0). */
    readonly dayWiseRate: number | undefined,
    readonly noticePeriodDays: number,
    readonly securityDeposit: number,
    readonly beds: readonly Bed[],
  ) {}

  static fromJson(json: JsonObject): Room {
    const id = readString(json, 'id');
    readString(json, 'floorId');
    return new Room(
      id,
      readString(json, 'roomNumber'),
      readInt(json, 'sharingCount'),
      readNumber(json, 'rentPerBed'),
      RoomTypeX.fromApi(readString(json, 'roomType')),
      RoomBookingModeX.fromApi(readOptionalString(json, 'bookingMode') ?? 'MONTHLY'),
      readOptionalNumber(json, 'dayWiseRate'),
      readOptionalInt(json, 'noticePeriodDays') ?? 15,
      readOptionalNumber(json, 'securityDeposit') ?? 0,
      readOptionalList(json, 'beds', Bed.fromJson),
    );
  }
}
