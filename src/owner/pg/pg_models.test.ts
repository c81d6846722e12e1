/*
 * Pins how `Pg` and `PgClaimSuggestion` are read from JSON and which wire texts and labels the
 * gender and status values give. Most cases spread one change over a valid base record, so a
 * failure points at that key. Where the written form of a number matters, the record starts as
 * text and passes through `decodeJson`, because a JavaScript literal 3.0 is the same value as 3.
 */
import { asObject, decodeJson, JsonReadError, type JsonObject } from '../../core/json';
import { GenderPreferenceX, Pg, PgClaimSuggestion, PgStatusX } from './pg_models';

/**
 * Holds just the keys `Pg.fromJson` requires. An optional key added here would take its default
 * out of the first test.
 */
const basePg = {
  id: 'pg-1',
  name: 'Sunrise',
  address: '1 Main Road',
  city: 'Pune',
  genderPreference: 'MALE',
  status: 'ACTIVE',
};

/**
 * The claim and verification statuses are needed although the result does not keep them: the
 * reader throws without them.
 */
const baseSuggestion = {
  pgId: 'pg-9',
  name: 'Maple',
  address: '9 Avenue',
  city: 'Chennai',
  claimStatus: 'UNCLAIMED',
  verificationStatus: 'UNVERIFIED',
};

/** Reads a record from JSON text the way the client decodes it (so 3.0 stays a real). */
function fromText<T>(fromJson: (json: JsonObject) => T, text: string): T {
  return fromJson(asObject(decodeJson(text)));
}

describe('Pg.fromJson', () => {
  it('gives the defaults of every optional key', () => {
    const pg = Pg.fromJson(basePg);
    expect(pg).toMatchObject({
      state: undefined,
      pincode: undefined,
      latitude: undefined,
      longitude: undefined,
      description: undefined,
      photoUrl: undefined,
      photos: [],
      interestCount: 0,
      claimStatus: 'CLAIMED',
      verificationStatus: 'UNVERIFIED',
      bookingEnabled: false,
      adminCreated: false,
    });
    // Null counts as absent. State and the booking flag are here to show that null does not throw;
    // the photos are what is compared.
    expect(Pg.fromJson({ ...basePg, state: null, photos: null, bookingEnabled: null }).photos).toEqual([]);
  });

  // Matching is case-sensitive, so lower-case "active" ends up inactive like any unknown text.
  it.each([
    ['ACTIVE', 'active'],
    ['active', 'inactive'],
    ['PAUSED', 'inactive'],
  ])('reads status %s as %s', (text, status) => {
    expect(Pg.fromJson({ ...basePg, status: text }).status).toBe(status);
  });

  // "CO_ED", "co_ed" and "OTHER" all arrive at co-living by the same fallback, not by a match of
  // their own.
  it.each([
    ['MALE', 'male'],
    ['FEMALE', 'female'],
    ['UNSPECIFIED', 'unspecified'],
    ['CO_ED', 'coEd'],
    ['co_ed', 'coEd'],
    ['OTHER', 'coEd'],
  ])('reads gender %s as %s', (text, preference) => {
    expect(Pg.fromJson({ ...basePg, genderPreference: text }).genderPreference).toBe(preference);
  });

  it('writes members back as their wire texts', () => {
    // Also fixes the order of `values`. The functions are handed to `map` unbound, which works as
    // long as they do not use `this`.
    expect(GenderPreferenceX.values.map(GenderPreferenceX.apiValue)).toEqual([
      'MALE',
      'FEMALE',
      'CO_ED',
      'UNSPECIFIED',
    ]);
    expect(GenderPreferenceX.values.map(GenderPreferenceX.label)).toEqual([
      'Male',
      'Female',
      'Co-Living',
      'Unspecified',
    ]);
    expect([PgStatusX.apiValue('active'), PgStatusX.apiValue('inactive')]).toEqual(['ACTIVE', 'INACTIVE']);
  });

  // The cut goes toward zero: -2.9 gives -2, where rounding down would give -3.
  it.each([
    ['2.9', 2],
    ['-2.9', -2],
    ['3.0', 3],
    ['7', 7],
  ])('truncates an interest count of %s to %d', (text, count) => {
    expect(
      fromText(
        Pg.fromJson,
        `{"id":"p","name":"n","address":"a","city":"c","genderPreference":"MALE","status":"ACTIVE","interestCount":${text}}`,
      ).interestCount,
    ).toBe(count);
  });

  it('keeps coordinates as numbers, a whole real included', () => {
    const pg = fromText(
      Pg.fromJson,
      '{"id":"p","name":"n","address":"a","city":"c","genderPreference":"MALE","status":"ACTIVE","latitude":17.0,"longitude":78.4867}',
    );
    expect([pg.latitude, pg.longitude]).toEqual([17, 78.4867]);
  });

  it('skips gallery elements that are not objects and keeps the order', () => {
    // Five elements go in and two come out. Photo "b" has neither cover nor order, so both keys
    // may be missing.
    const pg = Pg.fromJson({
      ...basePg,
      photos: [
        { id: 'a', url: 'u1', cover: false, displayOrder: 1.0 },
        'junk',
        null,
        4,
        { id: 'b', url: 'u2' },
      ],
    });
    expect(pg.photos.map((photo) => photo.id)).toEqual(['a', 'b']);
  });

  // An optional key may be absent, but a present value of the wrong type fails the whole record.
  // This covers the photo keys that are checked and then dropped.
  it.each<[string, JsonObject]>([
    ['a missing name', { ...basePg, name: undefined }],
    ['a missing gender', { ...basePg, genderPreference: undefined }],
    ['a null status', { ...basePg, status: null }],
    ['an optional text of the wrong type', { ...basePg, state: 500034 }],
    ['a coordinate written as text', { ...basePg, latitude: '17.4' }],
    ['an interest count written as text', { ...basePg, interestCount: '3' }],
    ['a claim status of the wrong type', { ...basePg, claimStatus: 1 }],
    ['a flag written as text', { ...basePg, bookingEnabled: 'true' }],
    ['photos that are not a list', { ...basePg, photos: { id: 'a', url: 'u' } }],
    ['a photo without its address', { ...basePg, photos: [{ id: 'a' }] }],
    ['a photo whose unkept cover flag is text', { ...basePg, photos: [{ id: 'a', url: 'u', cover: 'yes' }] }],
    ['a photo whose unkept order is text', { ...basePg, photos: [{ id: 'a', url: 'u', displayOrder: '1' }] }],
  ])('fails on %s', (_case, json) => {
    expect(() => Pg.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('PgClaimSuggestion.fromJson', () => {
  it('reads the defaults', () => {
    expect(PgClaimSuggestion.fromJson(baseSuggestion)).toEqual(
      new PgClaimSuggestion('pg-9', 'Maple', '9 Avenue', 'Chennai', 0, false),
    );
  });

  it('reads an integer interest count and the claimed flag', () => {
    const suggestion = PgClaimSuggestion.fromJson({
      ...baseSuggestion,
      interestCount: 4,
      alreadyClaimedByYou: true,
    });
    expect([suggestion.interestCount, suggestion.alreadyClaimedByYou]).toEqual([4, true]);
  });

  // The count is read more strictly here than in `Pg`: 2.9 is cut to 2 there and fails here. Even
  // 3.0 fails, and that row has to be text to keep its decimal point.
  it.each<[string, JsonObject | string]>([
    ['an interest count of 2.9', { ...baseSuggestion, interestCount: 2.9 }],
    [
      'an interest count written 3.0',
      '{"pgId":"p","name":"n","address":"a","city":"c","claimStatus":"X","verificationStatus":"Y","interestCount":3.0}',
    ],
    ['no claim status, though it is not kept', { ...baseSuggestion, claimStatus: undefined }],
    ['a verification status that is not text', { ...baseSuggestion, verificationStatus: false }],
    ['a claimed flag written as text', { ...baseSuggestion, alreadyClaimedByYou: 'no' }],
  ])('fails on %s', (_case, input) => {
    // Wrapped in a function so that the throw happens inside `expect`.
    const read = () =>
      typeof input === 'string'
        ? fromText(PgClaimSuggestion.fromJson, input)
        : PgClaimSuggestion.fromJson(input);
    expect(read).toThrow(JsonReadError);
  });
});
