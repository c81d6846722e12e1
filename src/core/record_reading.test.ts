/**
 * Bodies the backend might send after a fault or a change on its side, fed through the decoder
 * and every record's reader: each ends in a record or a `JsonReadError`, never another error, and
 * a date or integer that is accepted says exactly what its text says.
 */
import fc from 'fast-check';

import { AuthSession } from '../auth/auth_models';
import { BookingCalendarEntry } from '../owner/calendar/booking_calendar_models';
import { Floor } from '../owner/floor/floor_models';
import { OwnerKycSubmission } from '../owner/onboarding/owner_kyc_models';
import { Pg, PgClaimSuggestion } from '../owner/pg/pg_models';
import { Receipt } from '../owner/receipt/receipt_models';
import { Room } from '../owner/room/room_models';
import { Complaint } from '../shared/complaint/complaint_models';
import {
  DirectPaymentDetails,
  DirectPaymentRequest,
  DirectPaymentSettings,
} from '../shared/direct_payment/direct_payment_models';
import { Fee } from '../shared/fee/fee_models';
import { LiveEvent } from '../shared/live_events_listener';
import { PagedResult, PgDetails, PgSearchResult } from '../student/discovery/discovery_models';
import { CustomerProfile } from '../student/profile/customer_profile_models';
import { localDayText } from './dates';
import { asObject, decodeJson, JsonReadError, readDate, readInt, type JsonObject } from './json';

// Bounded so that the whole suite stays fast; a failure prints its seed to replay it.
const runs = { numRuns: 150 };

/** A number written as this exact text ("3.0", "1e400"), or any text spliced in as it stands. */
class Raw {
  /**
   * `write` copies this text out unquoted and unescaped, and `places` does not look inside it, so
   * a Raw counts as one value in the tree.
   */
  constructor(readonly text: string) {}
}

/**
 * Writes a tree as JSON text, recursing through lists and objects. `JSON.stringify` alone would
 * not do: it would write a Raw as an object with a `text` key, and it has no way to write a number
 * as 3.0.
 */
function write(value: unknown): string {
  if (value instanceof Raw) return value.text;
  if (Array.isArray(value)) return `[${value.map(write).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${JSON.stringify(key)}:${write(item)}`)
      .join(',')}}`;
  }
  // `JSON.stringify` answers undefined for undefined, which "null" replaces to keep the text JSON.
  // NaN and the infinities, which `fc.double` can draw, are already written as null.
  return JSON.stringify(value) ?? 'null';
}

/**
 * Its nested occupant gives the mutations of the Room sample dates and enum texts two levels below
 * the record.
 */
const bed = {
  id: 'bed-1',
  roomId: 'room-1',
  label: 'A',
  status: 'OCCUPIED',
  bookingMode: 'BOTH',
  occupant: {
    studentId: 'st-1',
    fullName: 'Kabir Singh',
    phone: '9900112233',
    dateOfJoining: '2026-01-05',
    bookingType: 'DAY_WISE',
    checkInDate: '2026-03-01',
    checkOutDate: '2026-03-04',
    checkOutTime: '11:00',
  },
};

/**
 * Each entry is the name for the test title, the reader, and a body that reader must accept. Most
 * readers are passed as bare functions, so they run without their class as `this`. A sample must
 * hold plain JSON values only, because `mutate` copies it through `JSON.stringify`, which would
 * not keep a Raw. A record added here gets both tests below.
 */
const records: [string, (json: JsonObject) => unknown, unknown][] = [
  [
    'AuthSession',
    AuthSession.fromJson,
    { accessToken: 'at', refreshToken: 'rt', userId: 'u-1', fullName: 'Asha Verma', role: 'OWNER' },
  ],
  [
    'Pg',
    Pg.fromJson,
    {
      id: 'pg-1',
      name: 'Asha PG',
      address: '12 Main Road',
      city: 'Pune',
      latitude: 18.52,
      longitude: 73.85,
      photos: [{ id: 'ph-1', url: 'https://img.example/1.jpg', cover: true, displayOrder: 1 }],
      interestCount: 3,
      genderPreference: 'CO_ED',
      status: 'ACTIVE',
      bookingEnabled: true,
    },
  ],
  [
    'PgClaimSuggestion',
    PgClaimSuggestion.fromJson,
    {
      pgId: 'pg-2',
      name: 'Listing',
      address: '4 Avenue',
      city: 'Chennai',
      claimStatus: 'UNCLAIMED',
      verificationStatus: 'UNVERIFIED',
      interestCount: 2,
      alreadyClaimedByYou: false,
    },
  ],
  ['Floor', Floor.fromJson, { id: 'fl-1', pgId: 'pg-1', name: 'Ground', floorNumber: 0 }],
  [
    'Room',
    Room.fromJson,
    {
      id: 'room-1',
      floorId: 'fl-1',
      roomNumber: '101',
      sharingCount: 2,
      rentPerBed: 6500,
      roomType: 'AC',
      bookingMode: 'BOTH',
      dayWiseRate: 450.5,
      noticePeriodDays: 30,
      securityDeposit: 5000,
      beds: [bed],
    },
  ],
  [
    'OwnerKycSubmission',
    OwnerKycSubmission.fromJson,
    {
      id: 'kyc-1',
      pgId: 'pg-1',
      pgName: 'Asha PG',
      ownerName: 'Asha Verma',
      legalName: 'Asha Verma',
      status: 'SUBMITTED',
      submittedAt: '2026-03-05T10:15:00+05:30',
      documents: [
        {
          id: 'doc-1',
          type: 'PAN_CARD',
          fileName: 'deed.pdf',
          contentType: 'application/pdf',
          sizeBytes: 2048,
        },
      ],
    },
  ],
  [
    'BookingCalendarEntry',
    BookingCalendarEntry.fromJson,
    {
      bookingId: 'bk-1',
      bedId: 'bed-1',
      bedLabel: 'A',
      customerName: 'Kabir Singh',
      bookingType: 'DAY_WISE',
      status: 'PAYMENT_PENDING',
      startDate: '2026-03-01',
      endDate: '2026-03-04',
      paymentExpiresAt: '2026-02-28T18:30:00Z',
    },
  ],
  [
    'CustomerProfile',
    CustomerProfile.fromJson,
    {
      id: 'st-1',
      fullName: 'Kabir Singh',
      phoneVerified: true,
      identityType: 'AADHAAR',
      identityDocument: { id: 'id-1', identityType: 'AADHAAR', sizeBytes: 1024, uploadedAt: '2026-03-05' },
      updatedAt: '2026-03-05T10:15:00Z',
    },
  ],
  ['LiveEvent', LiveEvent.fromJson, { title: 'Payment', message: 'Approved', actionRoute: '/student/fees' }],
  [
    'Fee',
    Fee.fromJson,
    {
      id: 'fee-1',
      studentId: 'st-1',
      studentName: 'Kabir Singh',
      periodMonth: 3,
      periodYear: 2026,
      amount: 6500,
      amountPaid: 2000.5,
      balance: 4499.5,
      dueDate: '2026-03-05',
      effectiveDueDate: '2026-03-12',
      extensionCount: 1,
      status: 'PARTIAL',
      overdue: false,
      payments: [{ id: 'pay-1', amountPaid: 2000.5, paidOn: '2026-03-02T10:00:00Z', method: 'UPI' }],
    },
  ],
  [
    'Receipt',
    Receipt.fromJson,
    {
      id: 'rc-1',
      receiptNumber: 'RC-0001',
      studentId: 'st-1',
      studentName: 'Kabir Singh',
      pgName: 'Asha PG',
      feePeriodMonth: 3,
      feePeriodYear: 2026,
      amount: 6500,
      paidOn: '2026-03-02',
      method: 'CASH',
    },
  ],
  [
    'Complaint',
    Complaint.fromJson,
    {
      id: 'cp-1',
      studentId: 'st-1',
      studentName: 'Kabir Singh',
      pgId: 'pg-1',
      roomNumber: '101',
      category: 'MAINTENANCE',
      priority: 'HIGH',
      description: 'The tap leaks',
      status: 'OPEN',
      resolvedAt: null,
      createdAt: '2026-03-01T08:00:00+05:30',
    },
  ],
  [
    'DirectPaymentRequest',
    DirectPaymentRequest.fromJson,
    {
      id: 'dp-1',
      bookingId: 'bk-1',
      pgId: 'pg-1',
      bookingType: 'DAY_WISE',
      checkInDate: '2026-03-01T00:00:00+05:30',
      checkOutDate: '2026-03-04',
      submittedAt: '2026-02-28T12:00:00Z',
      quotedAmount: 1350,
      paymentMethod: 'UPI',
      transactionReference: '412345678901',
      status: 'PENDING',
      confirmedAmount: 1350.0,
    },
  ],
  [
    'DirectPaymentDetails',
    DirectPaymentDetails.fromJson,
    {
      bookingId: 'bk-1',
      ownerName: 'Asha Verma',
      upiId: 'asha@upi',
      amount: 1350,
      upiUri: 'upi://pay?pa=asha@upi',
      paymentHoldExpiresAt: '2026-02-28T18:30:00Z',
    },
  ],
  [
    'PagedResult of PgSearchResult',
    (json) => PagedResult.fromJson(json, PgSearchResult.fromJson),
    {
      content: [
        {
          id: 'pg-1',
          name: 'Asha PG',
          city: 'Pune',
          address: '12 Main Road',
          genderPreference: 'FEMALE',
          latitude: 18.52,
          longitude: 73.85,
          availableBeds: 4,
          minRentPerBed: 6500,
          maxRentPerBed: 9000,
          offersMonthly: true,
          offersDayWise: true,
          minDayWiseRate: 450,
          verified: true,
        },
      ],
      page: 0,
      totalPages: 3,
      totalElements: 41,
    },
  ],
  [
    'PgDetails',
    PgDetails.fromJson,
    {
      id: 'pg-1',
      name: 'Asha PG',
      address: '12 Main Road',
      city: 'Pune',
      photos: [{ id: 7, url: 'https://img.example/1.jpg', cover: true }],
      genderPreference: 'CO_ED',
      totalBeds: 6,
      availableBeds: 2,
      bookingEnabled: true,
      floors: [
        {
          floorId: 'fl-1',
          name: 'Ground',
          floorNumber: 0,
          rooms: [
            {
              roomId: 'room-1',
              roomNumber: '101',
              roomType: 'AC',
              sharingCount: 3,
              rentPerBed: 6500,
              availableBeds: 1,
              availableBedOptions: [{ id: 'bed-2', label: 'Bed 2', bookingMode: 'FLEXIBLE' }],
            },
            {
              roomId: 'room-2',
              roomNumber: '102',
              roomType: 'NON_AC',
              sharingCount: 2,
              rentPerBed: 5000,
              availableBeds: 1,
              beds: [
                { id: 'bed-3', label: 'Bed 1', available: true },
                { id: 'bed-4', label: 'Bed 2', available: false },
              ],
              availableBedOptions: [{ id: 'bed-3', label: 'Bed 1' }],
            },
          ],
        },
      ],
    },
  ],
  [
    'DirectPaymentSettings',
    DirectPaymentSettings.fromJson,
    { pgId: 'pg-1', enabled: true, upiId: 'asha@upi', verified: true, verifiedAt: '2026-01-10T09:00:00Z' },
  ],
];

// Texts shaped like dates, many of them impossible: months 0-13, days 0-32, hours up to 25.
const pad = (n: number, width = 2) => String(n).padStart(width, '0');
/**
 * The parts are drawn separately and only then joined, so the text always has the shape of a date
 * while its values may not exist. `fc.option` gives null for a part that is left out. Years below
 * 100 are included on purpose of range: the text always carries four digits.
 */
const dateText = fc
  .record({
    year: fc.integer({ min: 0, max: 9999 }),
    month: fc.integer({ min: 0, max: 13 }),
    day: fc.integer({ min: 0, max: 32 }),
    time: fc.option(
      fc.record({
        separator: fc.constantFrom('T', ' '),
        hours: fc.integer({ min: 0, max: 25 }),
        minutes: fc.integer({ min: 0, max: 61 }),
        seconds: fc.option(fc.integer({ min: 0, max: 61 })),
        fraction: fc.option(fc.stringMatching(/^\d{1,9}$/)),
        zone: fc.option(
          fc.oneof(
            fc.constant('Z'),
            fc
              .tuple(
                fc.constantFrom('+', '-'),
                fc.integer({ min: 0, max: 25 }),
                fc.integer({ min: 0, max: 61 }),
              )
              .map(([sign, h, m]) => `${sign}${pad(h)}:${pad(m)}`),
          ),
        ),
      }),
    ),
  })
  .map(({ year, month, day, time }) => {
    // Year 7, month 2, day 30 gives "0007-02-30": well formed, but no such day.
    let text = `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
    if (time) {
      text += `${time.separator}${pad(time.hours)}:${pad(time.minutes)}`;
      if (time.seconds !== null) {
        text += `:${pad(time.seconds)}`;
        // A fraction is written only after seconds; drawn without them it is dropped, as
        // `textParts` has no place for it either.
        if (time.fraction !== null) text += `.${time.fraction}`;
      }
      text += time.zone ?? '';
    }
    return text;
  });

/**
 * Number texts at the edges of what the readers take. 1e400 converts to Infinity and 1e-400 to 0;
 * 3.0 and 1e2 are whole but not written as integers; 9007199254740991 is the largest integer
 * `readInt` accepts and 9007199254740993 is refused; 2147483648 and -2147483649 lie one beyond the
 * signed 32-bit range. They are kept as texts because a number literal would lose the way it is
 * written.
 */
const oddNumbers = [
  '3.0',
  '1e2',
  '-0',
  '1e400',
  '-1e400',
  '1e-400',
  '9007199254740993',
  '9007199254740991',
  '2147483648',
  '-2147483649',
  '2.5',
  '123456789012345678901234567890',
];

/** A value put in place of another: other types, nulls, odd numbers, long or odd text, deep nesting. */
const replacement: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(...oddNumbers).map((text) => new Raw(text)),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.integer({ min: 1_000, max: 20_000 }).map((n) => '\u{1F3E0}\u0301'.repeat(n)),
  dateText,
  fc.jsonValue({ maxDepth: 3 }),
  fc.integer({ min: 100, max: 6_000 }).map((depth) => new Raw('['.repeat(depth) + ']'.repeat(depth))),
);

/**
 * One fault in a body: "drop" removes a value, "real" rewrites a number with ".0" after it, and
 * "replace" puts another value in its place.
 */
type Change = { kind: 'drop' } | { kind: 'real' } | { kind: 'replace'; value: unknown };
const change: fc.Arbitrary<Change> = fc.oneof(
  fc.constant<Change>({ kind: 'drop' }),
  fc.constant<Change>({ kind: 'real' }),
  replacement.map((value): Change => ({ kind: 'replace', value })),
);

/** Every place in the tree that holds a value: [its container, its key]. */
function places(value: unknown, found: [Record<string, unknown> | unknown[], string | number][] = []) {
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      // The container and key are recorded rather than the value, so that `mutate` can overwrite
      // or remove it in place. The root has no container and is therefore never picked.
      found.push([value, index]);
      places(item, found);
    });
  } else if (typeof value === 'object' && value !== null && !(value instanceof Raw)) {
    // A value put in by an earlier change is walked as well, so a later change can land inside it.
    for (const [key, item] of Object.entries(value)) {
      found.push([value as Record<string, unknown>, key]);
      places(item, found);
    }
  }
  // The recursive calls all push into this same list; only the outermost caller uses the returned
  // value.
  return found;
}

/**
 * Applies the changes one after another to a copy of the sample. Each change comes with an
 * arbitrary natural number that is reduced to a valid position: with 5 places, a pick of 12 means
 * the place at index 2.
 */
function mutate(sample: unknown, changes: [number, Change][]): unknown {
  // The samples are shared by all runs, and the changes below work in place, so without this copy
  // one run's faults would leak into the next.
  const body: unknown = JSON.parse(JSON.stringify(sample));
  for (const [pick, change] of changes) {
    // Listed again for each change, because the previous one may have removed places or added new
    // ones, and an old entry could point into a part that is no longer in the tree.
    const all = places(body);
    // Earlier drops can leave an empty object, where a remainder by zero would give no index.
    if (all.length === 0) break;
    const [container, key] = all[pick % all.length]!;
    if (change.kind === 'drop') {
      // `splice` closes the gap. Using `delete` on a list would leave a hole, which `write` would
      // turn into "[1,,2]", no longer JSON.
      if (Array.isArray(container)) container.splice(key as number, 1);
      else delete container[key as string];
      // Without this a drop would reach the last branch below, and the list element that moved
      // into the freed place could be rewritten too.
      continue;
    }
    const slots = container as Record<string | number, unknown>;
    // "real" touches only plain numbers, turning 6500 into 6500.0; for a text, a null or a Raw the
    // change does nothing.
    if (change.kind === 'replace') slots[key] = change.value;
    else if (typeof slots[key] === 'number') slots[key] = new Raw(`${slots[key]}.0`);
  }
  return body;
}

describe.each(records)('%s.fromJson', (_name, fromJson, sample) => {
  // The next test also accepts a reading error, so a sample its reader no longer takes would go
  // unnoticed there and leave that test checking little. This one catches it.
  it('reads its sample', () => {
    expect(() => fromJson(asObject(decodeJson(write(sample))))).not.toThrow();
  });

  // The record itself is not inspected here, only how the reading ends; whether accepted values
  // are right is tested further down for dates and integers.
  it('ends every mutated or truncated body in a record or a reading error', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.nat(), change), { minLength: 1, maxLength: 4 }),
        fc.option(fc.nat()),
        (changes, cut) => {
          let text = write(mutate(sample, changes));
          // The remainder is between 0 and the full length, so a cut may leave everything or
          // nothing. An empty text decodes to undefined, which `asObject` refuses with a reading
          // error. A null `cut` means the body stays whole.
          if (cut !== null) text = text.slice(0, cut % (text.length + 1));
          try {
            // Decoding and the object check stand inside the `try` too, since broken text must end
            // in the same error type as a badly shaped record.
            fromJson(asObject(decodeJson(text)));
          } catch (error) {
            // Anything else, such as a TypeError from using a missing value, is thrown on, so the
            // property fails and fast-check reports the body's changes.
            if (!(error instanceof JsonReadError)) throw error;
          }
        },
      ),
      runs,
    );
  });
});

// Both tests work out the right answer without the reader under test, dates through UTC fields and
// integers through BigInt, and then require the reader to agree both when it accepts and when it
// refuses.
describe('an accepted value says exactly what its text says', () => {
  // Groups 1 to 3 are the date, 4 to 7 the hours, minutes, seconds and fraction, 8 the whole zone,
  // and 9 to 11 the offset's sign, hours and minutes. It must match every text `dateText` can
  // build, so the two have to change together.
  const textParts =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|([+-])(\d{2}):(\d{2}))?)?$/;

  it('dates: read when the day and time exist, refused otherwise, never another day', () => {
    fc.assert(
      fc.property(dateText, (text) => {
        const parts = textParts.exec(text)!;
        // Groups that did not take part are undefined and count as 0, so a text without a time
        // stands for midnight.
        const [year, month, day, hours, minutes, seconds] = parts.slice(1, 7).map((p) => Number(p ?? 0));
        // Brings the fraction to exactly three digits, cutting rather than rounding: "5" is 500
        // milliseconds, "123456789" is 123, and no fraction is 0.
        const millis = Number((parts[7] ?? '').padEnd(3, '0').slice(0, 3));
        const zone = parts[8];
        // Minutes ahead of UTC: "+05:30" is 330 and "-05:30" is -330.
        const offsetMinutes =
          zone && zone !== 'Z'
            ? (parts[9] === '-' ? -1 : 1) * (Number(parts[10]) * 60 + Number(parts[11]))
            : 0;
        // The text's fields exist when a UTC date built from them gives them back unchanged.
        const probe = new Date(0);
        // Set by method because `Date.UTC` would read the years 0 to 99 as 1900 to 1999. Fields
        // out of range roll over: 2026-02-30 becomes 2 March, so the month and day no longer match
        // the text.
        probe.setUTCFullYear(year!, month! - 1, day!);
        probe.setUTCHours(hours!, minutes!, seconds!, millis);
        // Hour 24 or minute 60 fails the comparison in the same way. The offset never enters the
        // probe, so its limits, 23 hours and 59 minutes, are checked on their own.
        const exists =
          [
            probe.getUTCFullYear(),
            probe.getUTCMonth() + 1,
            probe.getUTCDate(),
            probe.getUTCHours(),
            probe.getUTCMinutes(),
            probe.getUTCSeconds(),
          ].join() === [year, month, day, hours, minutes, seconds].join() &&
          (zone === undefined || zone === 'Z' || (Number(parts[10]) <= 23 && Number(parts[11]) <= 59));

        let date: Date | undefined;
        try {
          // The object is built directly, as a date is an ordinary JSON text and decoding would
          // not change it.
          date = readDate({ at: text }, 'at');
        } catch (error) {
          if (!(error instanceof JsonReadError)) throw error;
        }
        // Fails in both directions: for an impossible date that was read and for a real one that
        // was refused.
        expect(date !== undefined).toBe(exists);
        if (!date) return;
        // Without hours the text is a date only. It must be midnight of that day in local time, so
        // the local getters are the ones to ask.
        if (parts[4] === undefined) {
          expect(localDayText(date)).toBe(text);
          expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
          return;
        }
        // Seen in the text's own zone (local time when it names none), the fields are the text's.
        const shown = zone === undefined ? date : new Date(date.getTime() + offsetMinutes * 60_000);
        // For "2026-03-05T10:15+05:30" the instant is 04:45 UTC; `shown` is moved 330 minutes
        // later, so its UTC fields read 10:15 as written. A text without a zone is not moved and
        // is read through the local getters.
        const utc = zone !== undefined;
        const fields = utc
          ? [
              shown.getUTCFullYear(),
              shown.getUTCMonth() + 1,
              shown.getUTCDate(),
              shown.getUTCHours(),
              shown.getUTCMinutes(),
              shown.getUTCSeconds(),
              shown.getUTCMilliseconds(),
            ]
          : [
              shown.getFullYear(),
              shown.getMonth() + 1,
              shown.getDate(),
              shown.getHours(),
              shown.getMinutes(),
              shown.getSeconds(),
              shown.getMilliseconds(),
            ];
        // Milliseconds are compared too, so a fraction longer than three digits must be cut, not
        // rounded up.
        expect(fields).toEqual([year, month, day, hours, minutes, seconds, millis]);
      }),
      { numRuns: 500 },
    );
  });

  // BigInt carries the expected value, since a double could not hold the integers beyond the limit
  // that this test is about.
  it('integers: read when a double keeps every digit, refused otherwise', () => {
    const limit = BigInt(Number.MAX_SAFE_INTEGER);
    // The first range reaches far past the limit on both sides; the other two are the seven
    // integers around each end, so that the exact boundary is drawn often.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }),
          fc.bigInt({ min: -limit - 3n, max: -limit + 3n }),
          fc.bigInt({ min: limit - 3n, max: limit + 3n }),
        ),
        (n) => {
          // A BigInt is written with all its digits and no exponent, so the decoder sees the exact
          // integer.
          const json = asObject(decodeJson(`{"n": ${n}}`));
          const safe = n >= -limit && n <= limit;
          // Compared as BigInt to keep the check exact. Two above the limit, 9007199254740993
          // would come back as 9007199254740992 if it were accepted, which is why it has to be
          // refused.
          if (safe) expect(BigInt(readInt(json, 'n'))).toBe(n);
          else expect(() => readInt(json, 'n')).toThrow(JsonReadError);
        },
      ),
      { numRuns: 500 },
    );
  });
});
