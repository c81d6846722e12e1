/*
 * Turns backend records of properties, gallery photos and claim suggestions into read-only values,
 * and maps status and gender between wire text, app value and label. `Pg.fromJson` reads the keys,
 * sends the status and gender texts through their mappers and leaves the gallery to `readPhotos`.
 * A required key that is missing, or a value of the wrong type, throws, so no half-read record
 * comes out. An unknown status or gender text does not throw but falls back to a fixed value.
 */
import {
  asList,
  isJsonObject,
  readOptionalBool,
  readOptionalInt,
  readOptionalNumber,
  readOptionalString,
  readString,
  type JsonObject,
} from '../../core/json';

export type PgStatus = 'active' | 'inactive';

export const PgStatusX = {
  /** Exactly "ACTIVE" is active; every other text is inactive. */
  fromApi(text: string): PgStatus {
    // The original text is not kept: "PAUSED" reads as inactive, and `apiValue` then writes it as
    // "INACTIVE".
    return text === 'ACTIVE' ? 'active' : 'inactive';
  },
  apiValue(status: PgStatus): string {
    return status === 'active' ? 'ACTIVE' : 'INACTIVE';
  },
  label(status: PgStatus): string {
    return status === 'active' ? 'Active' : 'Inactive';
  },
};

/** Who an owner's property is for. */
export type GenderPreference = 'male' | 'female' | 'coEd' | 'unspecified';

/**
 * The `Record` type makes the compiler demand an entry for a newly added gender. `fromApi` has no
 * such check: without a branch there, the new wire text would read as co-living.
 */
const genderWire: Record<GenderPreference, string> = {
  male: 'MALE',
  female: 'FEMALE',
  coEd: 'CO_ED',
  unspecified: 'UNSPECIFIED',
};

const genderLabels: Record<GenderPreference, string> = {
  male: 'Male',
  female: 'Female',
  coEd: 'Co-Living',
  unspecified: 'Unspecified',
};

export const GenderPreferenceX = {
  /** In the order the form offers them. */
  values: ['male', 'female', 'coEd', 'unspecified'] as readonly GenderPreference[],
  /** "MALE", "FEMALE" and "UNSPECIFIED" read as themselves; any other text is co-living. */
  fromApi(text: string): GenderPreference {
    if (text === 'MALE') return 'male';
    if (text === 'FEMALE') return 'female';
    if (text === 'UNSPECIFIED') return 'unspecified';
    // Takes "CO_ED" as well as unknown texts, so "OTHER" becomes `coEd` and is written back as
    // "CO_ED".
    return 'coEd';
  },
  apiValue(preference: GenderPreference): string {
    return genderWire[preference];
  },
  label(preference: GenderPreference): string {
    return genderLabels[preference];
  },
};

/** One gallery photo of a property. */
export class PgPhoto {
  constructor(
    readonly id: string,
    readonly url: string,
  ) {}

  static fromJson(json: JsonObject): PgPhoto {
    const id = readString(json, 'id');
    const url = readString(json, 'url');
    // These two reads are made for their checks and their results are dropped: a cover of "yes" or
    // an order of "1" throws. The order value does not sort the gallery, which stays in list
    // order.
    readOptionalBool(json, 'cover');
    readOptionalNumber(json, 'displayOrder');
    return new PgPhoto(id, url);
  }
}

/** Every field of a `Pg`; a changed copy is `new Pg({...pg, name})`. */
export interface PgFields {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  /**
   * Typed `| undefined` instead of being optional with `?`, so code that builds a `Pg` has to name
   * the key and cannot forget it silently.
   */
  readonly state: string | undefined;
  readonly pincode: string | undefined;
  /** Absent when the property has no map pin. */
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
  readonly description: string | undefined;
  /** Address of the cover photo. */
  readonly photoUrl: string | undefined;
  readonly photos: readonly PgPhoto[];
  /** Customers who registered interest in the property. */
  readonly interestCount: number;
  readonly genderPreference: GenderPreference;
  readonly status: PgStatus;
  /**
   * Kept as raw text without a check against known values; a missing or null one reads as
   * "CLAIMED".
   */
  readonly claimStatus: string;
  /** "VERIFIED", "PENDING" or anything else (unverified). */
  readonly verificationStatus: string;
  readonly bookingEnabled: boolean;
  readonly adminCreated: boolean;
}

/** One property of the signed-in owner. */
export class Pg implements PgFields {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string | undefined;
  readonly pincode: string | undefined;
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
  readonly description: string | undefined;
  readonly photoUrl: string | undefined;
  readonly photos: readonly PgPhoto[];
  readonly interestCount: number;
  readonly genderPreference: GenderPreference;
  readonly status: PgStatus;
  readonly claimStatus: string;
  readonly verificationStatus: string;
  readonly bookingEnabled: boolean;
  readonly adminCreated: boolean;

  /**
   * Copies the named fields without checking them. The photo list is taken by reference, so a copy
   * made by spreading another `Pg` shares the same array.
   */
  constructor(fields: PgFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.address = fields.address;
    this.city = fields.city;
    this.state = fields.state;
    this.pincode = fields.pincode;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.description = fields.description;
    this.photoUrl = fields.photoUrl;
    this.photos = fields.photos;
    this.interestCount = fields.interestCount;
    this.genderPreference = fields.genderPreference;
    this.status = fields.status;
    this.claimStatus = fields.claimStatus;
    this.verificationStatus = fields.verificationStatus;
    this.bookingEnabled = fields.bookingEnabled;
    this.adminCreated = fields.adminCreated;
  }

  /**
   * Uses no `this`, so it can be passed on as a bare function, as the repository does for lists.
   * The interest count accepts reals and is cut toward zero: 2.9 gives 2, and a missing count
   * gives 0.
   */
  static fromJson(json: JsonObject): Pg {
    return new Pg({
      id: readString(json, 'id'),
      name: readString(json, 'name'),
      address: readString(json, 'address'),
      city: readString(json, 'city'),
      state: readOptionalString(json, 'state'),
      pincode: readOptionalString(json, 'pincode'),
      latitude: readOptionalNumber(json, 'latitude'),
      longitude: readOptionalNumber(json, 'longitude'),
      description: readOptionalString(json, 'description'),
      photoUrl: readOptionalString(json, 'photoUrl'),
      photos: readPhotos(json),
      interestCount: Math.trunc(readOptionalNumber(json, 'interestCount') ?? 0),
      genderPreference: GenderPreferenceX.fromApi(readString(json, 'genderPreference')),
      status: PgStatusX.fromApi(readString(json, 'status')),
      claimStatus: readOptionalString(json, 'claimStatus') ?? 'CLAIMED',
      verificationStatus: readOptionalString(json, 'verificationStatus') ?? 'UNVERIFIED',
      bookingEnabled: readOptionalBool(json, 'bookingEnabled') ?? false,
      adminCreated: readOptionalBool(json, 'adminCreated') ?? false,
    });
  }
}

/** The gallery: elements that are not objects are skipped, an object that does not read fails. */
function readPhotos(json: JsonObject): PgPhoto[] {
  // Absent and null both mean an empty gallery. Another value that is not a list, such as a single
  // photo object, fails in `asList`.
  const value = json.photos;
  if (value === undefined || value === null) return [];
  // The filter runs before the map, so `PgPhoto.fromJson` sees objects only: 'junk' is dropped,
  // while { id: 'a' } gets through and throws for its missing url, failing the whole property.
  return asList(value, '"photos"').filter(isJsonObject).map(PgPhoto.fromJson);
}

/** A property an administrator listed that the backend offers the owner to claim. */
export class PgClaimSuggestion {
  /**
   * The first four parameters are all strings, so the compiler does not notice two of them being
   * swapped.
   */
  constructor(
    readonly pgId: string,
    readonly name: string,
    readonly address: string,
    readonly city: string,
    readonly interestCount: number,
    /** Such suggestions get no claim card. */
    readonly alreadyClaimedByYou: boolean,
  ) {}

  static fromJson(json: JsonObject): PgClaimSuggestion {
    const pgId = readString(json, 'pgId');
    const name = readString(json, 'name');
    const address = readString(json, 'address');
    const city = readString(json, 'city');
    // Neither text is kept, but both must be present as text; without these calls a suggestion
    // lacking them would be accepted.
    readString(json, 'claimStatus');
    readString(json, 'verificationStatus');
    // Unlike the count in `Pg`, this one must be an integer: 4 is kept, while 2.9 and a written
    // 3.0 throw instead of being cut. A missing count is 0 and a missing flag is false.
    return new PgClaimSuggestion(
      pgId,
      name,
      address,
      city,
      readOptionalInt(json, 'interestCount') ?? 0,
      readOptionalBool(json, 'alreadyClaimedByYou') ?? false,
    );
  }
}
