import { enumeration } from '../../core/enumeration';
import {
  asList,
  isJsonObject,
  JsonReadError,
  parseList,
  readInt,
  readList,
  readNumber,
  readOptionalBool,
  readOptionalInt,
  readOptionalList,
  readOptionalNumber,
  readOptionalString,
  readString,
  type JsonObject,
} from '../../core/json';

/** Who a PG admits, as customers search and see it. */
export type GenderPreference = 'male' | 'female' | 'coEd' | 'unspecified';

/** Wire texts exactly (case counts); any other text is co-ed. Labels as the PG's details name them. */
export const GenderPreferenceX = enumeration<GenderPreference>(
  {
    male: { wire: 'MALE', label: 'Male' },
    female: { wire: 'FEMALE', label: 'Female' },
    coEd: { wire: 'CO_ED', label: 'Co-Living' },
    unspecified: { wire: 'UNSPECIFIED', label: 'Unspecified' },
  },
  'coEd',
);

function readGender(json: JsonObject): GenderPreference {
  return GenderPreferenceX.fromApi(readString(json, 'genderPreference'));
}

function isGiven(json: JsonObject, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

/** One PG in a page of search hits. Amounts are rupees per bed. */
export class PgSearchResult {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly city: string,
    readonly address: string,
    readonly photoUrl: string | undefined,
    readonly genderPreference: GenderPreference,
    readonly latitude: number | undefined,
    readonly longitude: number | undefined,
    readonly availableBeds: number,
    /** A month's rent of the cheapest and the dearest bed. */
    readonly minRentPerBed: number | undefined,
    readonly maxRentPerBed: number | undefined,
    /** Undefined when the PG does not say. */
    readonly offersMonthly: boolean | undefined,
    readonly offersDayWise: boolean | undefined,
    /** Whether the owner has set the stay types of the rooms at all. */
    readonly stayTypeConfigured: boolean,
    /** A day's rate of the cheapest bed offered day-wise. */
    readonly minDayWiseRate: number | undefined,
    readonly verified: boolean,
  ) {}

  static fromJson(json: JsonObject): PgSearchResult {
    const id = readString(json, 'id');
    const name = readString(json, 'name');
    const city = readString(json, 'city');
    const address = readString(json, 'address');
    readOptionalString(json, 'description');
    const photoUrl = readOptionalString(json, 'photoUrl');
    const genderPreference = readGender(json);
    const latitude = readOptionalNumber(json, 'latitude');
    const longitude = readOptionalNumber(json, 'longitude');
    readOptionalString(json, 'locationUrl');
    const availableBeds = readInt(json, 'availableBeds');
    const minRentPerBed = readOptionalNumber(json, 'minRentPerBed');
    const maxRentPerBed = readOptionalNumber(json, 'maxRentPerBed');
    const offersMonthly = readOptionalBool(json, 'offersMonthly');
    const offersDayWise = readOptionalBool(json, 'offersDayWise');
    const stayTypeConfigured = readOptionalBool(json, 'stayTypeConfigured') ?? false;
    const minDayWiseRate = readOptionalNumber(json, 'minDayWiseRate');
    const verified = readOptionalBool(json, 'verified') ?? false;
    readOptionalString(json, 'verificationStatus');
    return new PgSearchResult(
      id,
      name,
      city,
      address,
      photoUrl,
      genderPreference,
      latitude,
      longitude,
      availableBeds,
      minRentPerBed,
      maxRentPerBed,
      offersMonthly,
      offersDayWise,
      stayTypeConfigured,
      minDayWiseRate,
      verified,
    );
  }
}

/** One page of a paged answer; `page` counts from 0. */
export class PagedResult<T> {
  constructor(
    readonly content: readonly T[],
    readonly page: number,
    readonly totalPages: number,
  ) {}

  static fromJson<T>(json: JsonObject, parseItem: (json: JsonObject) => T): PagedResult<T> {
    const content = readList(json, 'content', parseItem);
    const page = readInt(json, 'page');
    const totalPages = readInt(json, 'totalPages');
    readInt(json, 'totalElements');
    return new PagedResult(content, page, totalPages);
  }
}

/** One picture of a PG's gallery. */
export class PgGalleryPhoto {
  constructor(readonly url: string) {}

  static fromJson(json: JsonObject): PgGalleryPhoto {
    const url = readString(json, 'url');
    // "id" may be any JSON value; "cover" and "displayOrder" never reorder the gallery.
    readOptionalBool(json, 'cover');
    readOptionalNumber(json, 'displayOrder');
    return new PgGalleryPhoto(url);
  }
}

/** A bed that can be booked now, with the stays it takes ("MONTHLY", "DAY_WISE", "FLEXIBLE"). */
export class AvailableBedOption {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly bookingMode: string,
  ) {}

  static fromJson(json: JsonObject): AvailableBedOption {
    return new AvailableBedOption(
      readString(json, 'id'),
      readString(json, 'label'),
      readOptionalString(json, 'bookingMode') ?? 'MONTHLY',
    );
  }
}

/** One seat of a room as the details screen draws it; bookable when it has an option. */
export class BedSeat {
  constructor(
    readonly label: string,
    readonly option: AvailableBedOption | undefined,
  ) {}
}

interface BedEntry {
  id: string;
  label: string;
  available: boolean | undefined;
}

function readBedEntry(json: JsonObject): BedEntry {
  return {
    id: readString(json, 'id'),
    label: readString(json, 'label'),
    available: readOptionalBool(json, 'available'),
  };
}

// 2^20 sorts a label without a number after every real bed number; 2^63 - 1 is the largest long.
const unnumbered = BigInt(1048576);
const largestLong = BigInt('9223372036854775807');

/** The sort key of a bed label: all its digits as one number ("Room 2 Bed 3" is 23). */
function bedOrder(label: string): bigint {
  const digits = label.replace(/[^0-9]/g, '');
  if (digits === '') return unnumbered;
  const value = BigInt(digits);
  return value > largestLong ? unnumbered : value;
}

/** One seat per listed bed, bookable through the option of its id, in bed-number order. */
function seatsOfBeds(beds: BedEntry[], options: AvailableBedOption[]): BedSeat[] {
  const byId = new Map(options.map((option) => [option.id, option]));
  return beds
    .map((bed, index) => ({
      seat: new BedSeat(bed.label, bed.available === true ? byId.get(bed.id) : undefined),
      key: bedOrder(bed.label),
      index,
    }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.index - b.index))
    .map(({ seat }) => seat);
}

// No room holds more beds: a larger size is a fault of the answer, not seats to build one by one.
const mostInferredSeats = 1000;

/** Without a bed list: "Bed 1" to "Bed n" by the room's size, then every option no seat took. */
function inferBeds(sharingCount: number, options: AvailableBedOption[]): BedSeat[] {
  if (sharingCount > mostInferredSeats) {
    throw new JsonReadError(`"sharingCount" must be at most ${mostInferredSeats}, got ${sharingCount}`);
  }
  const byLabel = new Map<string, AvailableBedOption>();
  for (const option of options) byLabel.set(option.label, option);
  const seats: BedSeat[] = [];
  for (let n = 1; n <= sharingCount; n++) {
    const label = `Bed ${n}`;
    seats.push(new BedSeat(label, byLabel.get(label)));
    byLabel.delete(label);
  }
  for (const option of byLabel.values()) seats.push(new BedSeat(option.label, option));
  return seats;
}

/** One room of a PG with its seats. Amounts are rupees per bed. */
export class RoomAvailability {
  constructor(
    readonly roomNumber: string,
    readonly roomType: string,
    readonly sharingCount: number,
    readonly rentPerBed: number,
    readonly dayWiseRate: number | undefined,
    /** "MONTHLY", "DAY_WISE" or "FLEXIBLE". */
    readonly bookingMode: string,
    readonly availableBeds: number,
    readonly beds: readonly BedSeat[],
  ) {}

  static fromJson(json: JsonObject): RoomAvailability {
    const options = readOptionalList(json, 'availableBedOptions', AvailableBedOption.fromJson);
    const listed = isGiven(json, 'beds') ? readList(json, 'beds', readBedEntry) : undefined;
    readString(json, 'roomId');
    const roomNumber = readString(json, 'roomNumber');
    const roomType = readString(json, 'roomType');
    const sharingCount = readInt(json, 'sharingCount');
    const rentPerBed = readNumber(json, 'rentPerBed');
    const dayWiseRate = readOptionalNumber(json, 'dayWiseRate');
    const bookingMode = readOptionalString(json, 'bookingMode') ?? 'MONTHLY';
    readOptionalInt(json, 'noticePeriodDays');
    readOptionalNumber(json, 'securityDeposit');
    const availableBeds = readInt(json, 'availableBeds');
    const beds = listed ? seatsOfBeds(listed, options) : inferBeds(sharingCount, options);
    return new RoomAvailability(
      roomNumber,
      roomType,
      sharingCount,
      rentPerBed,
      dayWiseRate,
      bookingMode,
      availableBeds,
      beds,
    );
  }
}

/** One floor of a PG with its rooms in the answer's order. */
export class FloorAvailability {
  constructor(
    readonly name: string,
    readonly rooms: readonly RoomAvailability[],
  ) {}

  static fromJson(json: JsonObject): FloorAvailability {
    readString(json, 'floorId');
    const name = readString(json, 'name');
    readInt(json, 'floorNumber');
    return new FloorAvailability(name, readList(json, 'rooms', RoomAvailability.fromJson));
  }
}

/** The gallery: entries that are not objects are skipped, an object entry is read strictly. */
function readPhotos(json: JsonObject): PgGalleryPhoto[] {
  if (!isGiven(json, 'photos')) return [];
  const entries = asList(json.photos, '"photos"').filter(isJsonObject);
  return parseList(entries, PgGalleryPhoto.fromJson, '"photos"');
}

/** The public view of one PG. Bed counts follow the stay type and dates it was asked for. */
export class PgDetails {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly address: string,
    readonly city: string,
    readonly state: string | undefined,
    readonly pincode: string | undefined,
    readonly description: string | undefined,
    /** The cover photo. */
    readonly photoUrl: string | undefined,
    readonly photos: readonly PgGalleryPhoto[],
    readonly genderPreference: GenderPreference,
    readonly latitude: number | undefined,
    readonly longitude: number | undefined,
    /** A maps link given by the owner or an administrator. */
    readonly locationUrl: string | undefined,
    readonly totalBeds: number,
    readonly availableBeds: number,
    readonly directPaymentAvailable: boolean,
    readonly verified: boolean,
    readonly bookingEnabled: boolean,
    readonly floors: readonly FloorAvailability[],
  ) {}

  static fromJson(json: JsonObject): PgDetails {
    const id = readString(json, 'id');
    const name = readString(json, 'name');
    const address = readString(json, 'address');
    const city = readString(json, 'city');
    const state = readOptionalString(json, 'state');
    const pincode = readOptionalString(json, 'pincode');
    const description = readOptionalString(json, 'description');
    const photoUrl = readOptionalString(json, 'photoUrl');
    const photos = readPhotos(json);
    const genderPreference = readGender(json);
    const latitude = readOptionalNumber(json, 'latitude');
    const longitude = readOptionalNumber(json, 'longitude');
    const locationUrl = readOptionalString(json, 'locationUrl');
    const totalBeds = readInt(json, 'totalBeds');
    const availableBeds = readInt(json, 'availableBeds');
    const directPaymentAvailable = readOptionalBool(json, 'directPaymentAvailable') ?? false;
    const verified = readOptionalBool(json, 'verified') ?? false;
    readOptionalString(json, 'verificationStatus');
    const bookingEnabled = readOptionalBool(json, 'bookingEnabled') ?? false;
    const floors = readList(json, 'floors', FloorAvailability.fromJson);
    return new PgDetails(
      id,
      name,
      address,
      city,
      state,
      pincode,
      description,
      photoUrl,
      photos,
      genderPreference,
      latitude,
      longitude,
      locationUrl,
      totalBeds,
      availableBeds,
      directPaymentAvailable,
      verified,
      bookingEnabled,
      floors,
    );
  }
}
