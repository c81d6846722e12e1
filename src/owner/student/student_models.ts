import {
  readDate,
  readOptionalBool,
  readOptionalDate,
  readOptionalInt,
  readOptionalString,
  readString,
  type JsonObject,
} from '../../core/json';

export type StudentStatus = 'prospective' | 'active' | 'movedOut';

export const StudentStatusX = {
  /** "PROSPECTIVE" and "MOVED_OUT", exactly as written; every other text is an active customer. */
  fromApi(text: string): StudentStatus {
    if (text === 'PROSPECTIVE') return 'prospective';
    if (text === 'MOVED_OUT') return 'movedOut';
    return 'active';
  },
} as const;

/** One of a property's customers: a prospect with a booking begun, a resident, or one moved out. */
export class Student {
  constructor(
    readonly id: string,
    readonly pgId: string,
    readonly fullName: string,
    readonly phone: string,
    readonly status: StudentStatus,
    /** None while no bed is allocated. */
    readonly bedLabel?: string,
    readonly roomNumber?: string,
    /** The customer's current booking. */
    readonly bookingId?: string,
    /** The booking's status as the server writes it ("DIRECT_PAYMENT_REVIEW", "PAYMENT_PENDING", ...). */
    readonly bookingStatus?: string,
    /** "DAY_WISE" for a day-wise stay, as the server writes it. */
    readonly bookingType?: string,
    /** The checkout day of a day-wise stay. */
    readonly checkOutDate?: Date,
    /** "HH:mm" or longer ("HH:mm:ss"). */
    readonly checkOutTime?: string,
    /** The day named in the customer's move-out notice. */
    readonly plannedMoveOutDate?: Date,
    /** How many days the notice falls short of the required period. */
    readonly noticeShortfallDays: number = 0,
  ) {}

  static fromJson(json: JsonObject): Student {
    const id = readString(json, 'id');
    const pgId = readString(json, 'pgId');
    readOptionalString(json, 'bedId');
    const bedLabel = readOptionalString(json, 'bedLabel');
    const roomNumber = readOptionalString(json, 'roomNumber');
    const bookingId = readOptionalString(json, 'bookingId');
    const bookingStatus = readOptionalString(json, 'bookingStatus');
    const bookingType = readOptionalString(json, 'bookingType');
    const checkOutDate = readOptionalDate(json, 'checkOutDate');
    const checkOutTime = readOptionalString(json, 'checkOutTime');
    const plannedMoveOutDate = readOptionalDate(json, 'plannedMoveOutDate');
    const noticeShortfallDays = readOptionalInt(json, 'noticeShortfallDays') ?? 0;
    readOptionalBool(json, 'selfBooked');
    const fullName = readString(json, 'fullName');
    const phone = readString(json, 'phone');
    for (const key of ['email', 'guardianName', 'guardianPhone', 'permanentAddress', 'idProofNumber']) {
      readOptionalString(json, key);
    }
    readDate(json, 'dateOfJoining');
    const status = StudentStatusX.fromApi(readString(json, 'status'));
    readOptionalDate(json, 'moveOutDate');
    return new Student(
      id,
      pgId,
      fullName,
      phone,
      status,
      bedLabel,
      roomNumber,
      bookingId,
      bookingStatus,
      bookingType,
      checkOutDate,
      checkOutTime,
      plannedMoveOutDate,
      noticeShortfallDays,
    );
  }
}

/** Counted as active: everyone not moved out, prospects included. */
export function isActiveCustomer(student: Student): boolean {
  return student.status !== 'movedOut';
}

/** Not moved out and no bed allocated. */
export function isWithoutBed(student: Student): boolean {
  return student.status !== 'movedOut' && student.bedLabel === undefined;
}

/** The customer's booking waits for the owner to review a direct payment. */
export function awaitsPaymentReview(student: Student): boolean {
  return student.bookingStatus === 'DIRECT_PAYMENT_REVIEW';
}
