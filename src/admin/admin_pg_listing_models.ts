import {
  asList,
  readInt,
  readOptionalBool,
  readOptionalInt,
  readOptionalList,
  readOptionalNumber,
  readOptionalString,
  readString,
  type JsonObject,
} from '../core/json';

/** Every field of an `AdminPgListing`; a changed copy is `new AdminPgListing({...listing, name})`. */
export interface AdminPgListingFields {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string | undefined;
  readonly pincode: string | undefined;
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
  /** A map link for the PG, as the administrator or the spreadsheet gave it. */
  readonly locationUrl: string | undefined;
  readonly description: string | undefined;
  readonly photoUrl: string | undefined;
  /** "MALE", "FEMALE", "CO_ED", "UNSPECIFIED" or any other text the server sends. */
  readonly genderPreference: string;
  readonly claimStatus: string;
  /** "VERIFIED" for a verified listing; every other text counts as not verified. */
  readonly verificationStatus: string;
  readonly ownerName: string | undefined;
  /** The owner's mobile number, a private claim reference. */
  readonly ownerMobile: string | undefined;
  /** "CLAIMED" once the owner has claimed the listing. */
  readonly invitationStatus: string;
  /** Absent when no invitation SMS was attempted; "SENT" when the provider accepted it. */
  readonly invitationDeliveryStatus: string | undefined;
  readonly invitationFailureReason: string | undefined;
  readonly interestCount: number;
}

/** One listing of the administrator's PG directory. */
export class AdminPgListing implements AdminPgListingFields {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string | undefined;
  readonly pincode: string | undefined;
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
  readonly locationUrl: string | undefined;
  readonly description: string | undefined;
  readonly photoUrl: string | undefined;
  readonly genderPreference: string;
  readonly claimStatus: string;
  readonly verificationStatus: string;
  readonly ownerName: string | undefined;
  readonly ownerMobile: string | undefined;
  readonly invitationStatus: string;
  readonly invitationDeliveryStatus: string | undefined;
  readonly invitationFailureReason: string | undefined;
  readonly interestCount: number;

  constructor(fields: AdminPgListingFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.address = fields.address;
    this.city = fields.city;
    this.state = fields.state;
    this.pincode = fields.pincode;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.locationUrl = fields.locationUrl;
    this.description = fields.description;
    this.photoUrl = fields.photoUrl;
    this.genderPreference = fields.genderPreference;
    this.claimStatus = fields.claimStatus;
    this.verificationStatus = fields.verificationStatus;
    this.ownerName = fields.ownerName;
    this.ownerMobile = fields.ownerMobile;
    this.invitationStatus = fields.invitationStatus;
    this.invitationDeliveryStatus = fields.invitationDeliveryStatus;
    this.invitationFailureReason = fields.invitationFailureReason;
    this.interestCount = fields.interestCount;
  }

  /** Keys are read in the order the server documents them; "bookingEnabled" is checked, not kept. */
  static fromJson(json: JsonObject): AdminPgListing {
    const id = readString(json, 'id');
    const name = readString(json, 'name');
    const address = readString(json, 'address');
    const city = readString(json, 'city');
    const state = readOptionalString(json, 'state');
    const pincode = readOptionalString(json, 'pincode');
    const latitude = readOptionalNumber(json, 'latitude');
    const longitude = readOptionalNumber(json, 'longitude');
    const locationUrl = readOptionalString(json, 'locationUrl');
    const description = readOptionalString(json, 'description');
    const photoUrl = readOptionalString(json, 'photoUrl');
    const genderPreference = readString(json, 'genderPreference');
    const claimStatus = readString(json, 'claimStatus');
    const verificationStatus = readString(json, 'verificationStatus');
    readOptionalBool(json, 'bookingEnabled');
    const ownerName = readOptionalString(json, 'ownerName');
    const ownerMobile = readOptionalString(json, 'ownerMobile');
    const invitationStatus = readString(json, 'invitationStatus');
    const invitationDeliveryStatus = readOptionalString(json, 'invitationDeliveryStatus');
    const invitationFailureReason = readOptionalString(json, 'invitationFailureReason');
    const interestCount = readOptionalInt(json, 'interestCount') ?? 0;
    return new AdminPgListing({
      id,
      name,
      address,
      city,
      state,
      pincode,
      latitude,
      longitude,
      locationUrl,
      description,
      photoUrl,
      genderPreference,
      claimStatus,
      verificationStatus,
      ownerName,
      ownerMobile,
      invitationStatus,
      invitationDeliveryStatus,
      invitationFailureReason,
      interestCount,
    });
  }
}

/** One spreadsheet row of an import batch with the server's verdict on it. */
export class PgImportRow {
  constructor(
    readonly id: string,
    readonly sourceRowNumber: number,
    readonly name: string | undefined,
    readonly address: string | undefined,
    readonly city: string | undefined,
    readonly latitude: number | undefined,
    readonly longitude: number | undefined,
    readonly locationUrl: string | undefined,
    /** Pictures the server extracted from the row. */
    readonly imageCount: number,
    /** "INVALID" and "DUPLICATE" rows are skipped by a publish. */
    readonly validationStatus: string,
    readonly validationMessages: readonly string[],
  ) {}

  static fromJson(json: JsonObject): PgImportRow {
    const id = readString(json, 'id');
    const sourceRowNumber = readInt(json, 'sourceRowNumber');
    const name = readOptionalString(json, 'name');
    readOptionalString(json, 'ownerMobile');
    const address = readOptionalString(json, 'address');
    const city = readOptionalString(json, 'city');
    const latitude = readOptionalNumber(json, 'latitude');
    const longitude = readOptionalNumber(json, 'longitude');
    const locationUrl = readOptionalString(json, 'locationUrl');
    const imageCount = readOptionalInt(json, 'imageCount') ?? 0;
    const validationStatus = readString(json, 'validationStatus');
    const validationMessages = readMessages(json);
    readString(json, 'publishStatus');
    readString(json, 'invitationStatus');
    return new PgImportRow(
      id,
      sourceRowNumber,
      name,
      address,
      city,
      latitude,
      longitude,
      locationUrl,
      imageCount,
      validationStatus,
      validationMessages,
    );
  }
}

/** The texts of "validationMessages", in order; items of another type are dropped. */
function readMessages(json: JsonObject): string[] {
  const value = json.validationMessages;
  if (value === undefined || value === null) return [];
  return asList(value, '"validationMessages"').filter((item): item is string => typeof item === 'string');
}

/** The counts of a batch, each 0 when the server leaves it out. */
export interface PgImportCounts {
  readonly totalRows: number;
  readonly publishableRows: number;
  readonly warningRows: number;
  readonly invalidRows: number;
  readonly duplicateRows: number;
  readonly validMobileRows: number;
  readonly publishedRows: number;
  readonly invitedRows: number;
}

/** One uploaded spreadsheet as the server staged it. */
export class PgImportBatch implements PgImportCounts {
  readonly totalRows: number;
  readonly publishableRows: number;
  readonly warningRows: number;
  readonly invalidRows: number;
  readonly duplicateRows: number;
  readonly validMobileRows: number;
  readonly publishedRows: number;
  readonly invitedRows: number;

  constructor(
    readonly id: string,
    readonly fileName: string,
    readonly sourceSheet: string,
    /** "COMPLETED" once published; any other text is a preview that can still change. */
    readonly status: string,
    counts: PgImportCounts,
    readonly rows: readonly PgImportRow[],
  ) {
    this.totalRows = counts.totalRows;
    this.publishableRows = counts.publishableRows;
    this.warningRows = counts.warningRows;
    this.invalidRows = counts.invalidRows;
    this.duplicateRows = counts.duplicateRows;
    this.validMobileRows = counts.validMobileRows;
    this.publishedRows = counts.publishedRows;
    this.invitedRows = counts.invitedRows;
  }

  static fromJson(json: JsonObject): PgImportBatch {
    const id = readString(json, 'id');
    const fileName = readString(json, 'fileName');
    const sourceSheet = readString(json, 'sourceSheet');
    const status = readString(json, 'status');
    const count = (key: keyof PgImportCounts) => readOptionalInt(json, key) ?? 0;
    const counts: PgImportCounts = {
      totalRows: count('totalRows'),
      publishableRows: count('publishableRows'),
      warningRows: count('warningRows'),
      invalidRows: count('invalidRows'),
      duplicateRows: count('duplicateRows'),
      validMobileRows: count('validMobileRows'),
      publishedRows: count('publishedRows'),
      invitedRows: count('invitedRows'),
    };
    readOptionalInt(json, 'skippedRows');
    const rows = readOptionalList(json, 'rows', PgImportRow.fromJson);
    return new PgImportBatch(id, fileName, sourceSheet, status, counts, rows);
  }
}

/** A listing as the listing sheet creates or changes it: trimmed texts, null for a blank one. */
export interface AdminPgListingBody {
  name: string;
  ownerName: string | null;
  ownerMobile: string | null;
  address: string;
  city: string;
  state: string | null;
  pincode: string | null;
  latitude: number | null;
  longitude: number | null;
  locationUrl: string | null;
  description: string | null;
  genderPreference: string;
}

/** The listing body with its twelve keys in the server's order, absent values as null. */
export function listingBodyJson(body: AdminPgListingBody): Record<string, unknown> {
  return {
    name: body.name,
    ownerName: body.ownerName,
    ownerMobile: body.ownerMobile,
    address: body.address,
    city: body.city,
    state: body.state,
    pincode: body.pincode,
    latitude: body.latitude,
    longitude: body.longitude,
    locationUrl: body.locationUrl,
    description: body.description,
    genderPreference: body.genderPreference,
  };
}

/** A row's map location: the three keys always, null where nothing was given. */
export function rowLocationJson(
  latitude: number | null,
  longitude: number | null,
  locationUrl: string | null,
): Record<string, unknown> {
  return { latitude, longitude, locationUrl };
}
