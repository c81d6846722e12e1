import { PgSearchResult } from '../src/student/discovery/discovery_models';

/** The JSON of an owner's property as the backend sends it; `overrides` replace or add keys. */
export function pgJson(id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: `Property ${id}`,
    address: `${id} Main Road`,
    city: 'Hyderabad',
    genderPreference: 'CO_ED',
    status: 'ACTIVE',
    photos: [],
    interestCount: 0,
    verificationStatus: 'UNVERIFIED',
    ...overrides,
  };
}

/** The JSON of a claim suggestion; `overrides` replace or add keys. */
export function suggestionJson(
  pgId: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    pgId,
    name: `Listing ${pgId}`,
    address: `${pgId} Avenue`,
    city: 'Chennai',
    claimStatus: 'UNCLAIMED',
    verificationStatus: 'UNVERIFIED',
    interestCount: 0,
    alreadyClaimedByYou: false,
    ...overrides,
  };
}

/** A PG of the public listing as the search answers it: a verified co-ed PG in Pune; `fields` replace or add keys. */
export function searchHitJson(id: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: `Stay ${id}`,
    city: 'Pune',
    address: `${id} Park Street`,
    genderPreference: 'CO_ED',
    availableBeds: 2,
    minRentPerBed: 6000,
    verified: true,
    ...fields,
  };
}

/** The fields of a search hit that a test sets; the rest are those of a plain co-ed PG. */
export type SearchHitFields = Partial<{ -readonly [K in keyof PgSearchResult]: PgSearchResult[K] }>;

/** A search hit: a verified co-ed PG in Pune with two free beds from ₹6,000; `fields` replace those. */
export function searchHit(id: string, fields: SearchHitFields = {}): PgSearchResult {
  const f = {
    name: `Stay ${id}`,
    city: 'Pune',
    address: `${id} Park Street`,
    photoUrl: undefined,
    genderPreference: 'coEd' as const,
    latitude: undefined,
    longitude: undefined,
    availableBeds: 2,
    minRentPerBed: 6000,
    maxRentPerBed: undefined,
    offersMonthly: undefined,
    offersDayWise: undefined,
    stayTypeConfigured: false,
    minDayWiseRate: undefined,
    verified: true,
    ...fields,
  };
  return new PgSearchResult(
    fields.id ?? id,
    f.name,
    f.city,
    f.address,
    f.photoUrl,
    f.genderPreference,
    f.latitude,
    f.longitude,
    f.availableBeds,
    f.minRentPerBed,
    f.maxRentPerBed,
    f.offersMonthly,
    f.offersDayWise,
    f.stayTypeConfigured,
    f.minDayWiseRate,
    f.verified,
  );
}

/** The public details of a bookable, verified PG, as the discovery details endpoint answers them. */
export function pgDetailsJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'pg-1',
    name: 'Lake View PG',
    address: '7 FC Road',
    city: 'Pune',
    state: 'Maharashtra',
    pincode: '411004',
    genderPreference: 'FEMALE',
    latitude: 18.52,
    longitude: 73.84,
    totalBeds: 6,
    availableBeds: 4,
    verified: true,
    bookingEnabled: true,
    floors: [],
    ...overrides,
  };
}
