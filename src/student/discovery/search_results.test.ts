/*
 * Checks the steps between fetched PGs and the result list: remembering searches, choosing and
 * ordering PGs near the customer, merging pages, and wording the header. The near-me tests replace
 * the distance calculation, so that distances can be written straight into the test PGs. The
 * merging tests compare object identity as well as content, since an unchanged PG must remain the
 * same object.
 */
import { searchHit } from '../../../test/pg_fixtures';
import * as locationLookup from './location_lookup';
import { LocationChoice } from './location_lookup';
import { resultsHeader, visibleResults, withPage, withRecentSearch, refreshedPage } from './search_results';
import { SearchFilters } from './search_filters';

const here = { latitude: 12.9716, longitude: 77.5946 };

describe('withRecentSearch', () => {
  // Entries are compared without regard to case, and the newest spelling replaces the old one. The
  // list holds five, so adding "f" to e, d, c, b, a pushes out "a".
  it.each([
    ['trims and puts the newest first', ['pune'], '  koramangala ', ['koramangala', 'pune']],
    ['ignores a blank text', ['pune'], '   ', ['pune']],
    [
      'keeps one entry, in the new spelling, on top',
      ['hsr', 'Koramangala', 'pune'],
      'KORAMANGALA',
      ['KORAMANGALA', 'hsr', 'pune'],
    ],
    ['drops the oldest past five', ['e', 'd', 'c', 'b', 'a'], 'f', ['f', 'e', 'd', 'c', 'b']],
  ])('%s', (_, recent, text, expected) => {
    expect(withRecentSearch(recent, text)).toEqual(expected);
  });
});

describe('visibleResults near me', () => {
  const filters = new SearchFilters();
  // In these PGs the latitude is the distance from the customer in kilometres.
  const at = (km: number) => ({ latitude: km, longitude: 0 });
  beforeEach(() => {
    // Returns its first argument, so these tests depend on distanceKm getting the PG's latitude
    // first; the position in `here` has no effect on the numbers.
    jest.spyOn(locationLookup, 'distanceKm').mockImplementation((latitude) => latitude);
  });
  // Brings the real distanceKm back, so the replacement does not leak into the tests that follow.
  afterEach(() => jest.restoreAllMocks());

  it('keeps PGs up to exactly 15 km, nearest first, equal distances in server order', () => {
    // 15 is in and 15.000001 is out. The two PGs at 5 km are given with "mid-a" first and must
    // stay so, and the one without coordinates is left out as long as others are close.
    const pgs = [
      searchHit('far', at(15.000001)),
      searchHit('edge', at(15)),
      searchHit('mid-a', at(5)),
      searchHit('unplaced'),
      searchHit('mid-b', at(5)),
      searchHit('near', at(0.4)),
    ];
    const shown = visibleResults(pgs, filters, here);
    expect(shown.pgs.map((pg) => pg.id)).toEqual(['near', 'mid-a', 'mid-b', 'edge']);
    expect(shown.distances.get('edge')).toBe(15);
    expect(shown.fallback).toBe(false);
  });

  it('falls back to the PGs without coordinates when none is close, and to nothing when all are placed', () => {
    const placedFar = [1, 2, 3].map((n) => searchHit(`far-${n}`, at(40 + n)));
    // "u2" has a latitude but no longitude and still counts as unplaced. Its 13 would lie within
    // 15 km if the latitude alone were enough.
    const unplaced = [searchHit('u1'), searchHit('u2', { latitude: 13 })];
    const fallback = visibleResults([...placedFar, ...unplaced], filters, here);
    expect(fallback.pgs.map((pg) => pg.id)).toEqual(['u1', 'u2']);
    expect(fallback).toMatchObject({ fallback: true });
    // PGs without coordinates have no distance to show, so the map is empty in the fallback.
    expect(fallback.distances.size).toBe(0);

    expect(visibleResults(placedFar, filters, here)).toMatchObject({ pgs: [], fallback: false });
  });

  it('applies the filters before the distance', () => {
    // Both PGs are within 15 km, so the missing "women" is due to the gender filter and not to the
    // distance.
    const pgs = [searchHit('men', { ...at(1), genderPreference: 'male' }), searchHit('women', at(2))];
    const shown = visibleResults(pgs, new SearchFilters({ gender: 'male' }), here);
    expect(shown.pgs.map((pg) => pg.id)).toEqual(['men']);
  });
});

describe('pages joining the results', () => {
  it('keeps the objects of unchanged PGs and takes a changed or repeated one in its first place', () => {
    const a = searchHit('a');
    const b = searchHit('b');
    // "b" comes back with no free beds: the new version takes the old one's place instead of being
    // added again, and "c" joins at the end.
    const merged = withPage([a, b], [searchHit('b', { availableBeds: 0 }), searchHit('c')]);
    expect(merged.map((pg) => pg.id)).toEqual(['a', 'b', 'c']);
    expect(merged[0]).toBe(a);
    expect(merged[1].availableBeds).toBe(0);

    // This "a" is a new object with the same content, so the old object is kept. "b" has its
    // default beds again and differs from the merged one with 0, so it is replaced.
    const refreshed = refreshedPage(merged, [searchHit('a'), searchHit('b')]);
    expect(refreshed[0]).toBe(a);
    expect(refreshed[1]).not.toBe(merged[1]);
  });
});

describe('resultsHeader', () => {
  // Each row overrides a few of these fields, so what it names is what changes the text.
  const base = {
    count: 4,
    hasMore: false,
    query: '',
    location: LocationChoice.allCitiesChoice,
    nearMe: false,
    fallback: false,
    nearMeCity: undefined,
  };
  // The singular needs a count of 1 with nothing more to load; "1+" is already plural. In the
  // near-me fallback the header names the city when it is known, and without one it keeps "within
  // 15 km".
  it.each([
    [{ count: 1 }, '1 stay'],
    [{ count: 1, hasMore: true }, '1+ stays'],
    [{ query: '  hsr ', location: LocationChoice.forCity('Bengaluru') }, '4 stays for "hsr" in Bengaluru'],
    [{ nearMe: true, location: LocationChoice.nearMeChoice }, '4 stays within 15 km'],
    [{ nearMe: true, fallback: true, nearMeCity: 'Pune' }, '4 stays in Pune'],
    [{ nearMe: true, fallback: true }, '4 stays within 15 km'],
  ])('%o reads %s', (change, expected) => {
    expect(resultsHeader({ ...base, ...change })).toBe(expected);
  });
});
