/*
 * Pins down which PGs a set of filters lets through, how filters are counted and copied, and which
 * of them reach the server. Most cases are table rows that build a SearchFilters from a few fields
 * and compare one result. The budget rows matter most, since the ends 0 and 20000 mean "no limit"
 * and switch off their side of the check. Matching and the server options read the same fields, so
 * a changed rule for the budget ends usually touches both tables.
 */
import { searchHit, type SearchHitFields } from '../../../test/pg_fixtures';
import { SearchFilters, type SearchFiltersFields } from './search_filters';

const budget = (start: number, end: number) => ({ start, end });

describe('SearchFilters.matches', () => {
  // The number 560095 stands in the address alone. The row that replaces the address therefore
  // loses it, and the word no longer matches, because the search text is made of name, address and
  // city.
  const roadHouse: SearchHitFields = {
    name: 'Road House',
    address: '5th Block, KORAMANGALA 560095',
    city: 'Bengaluru',
  };

  // Rents are compared as ranges that may touch. With a budget of 4000 to 10000, a PG from 500 to
  // 4000 passes, as its top is not below 4000; without a maximum its top is the minimum, 500, and
  // it fails. A missing minimum fails once either end is set, even with a maximum of 8000. An end
  // of 20000 is no limit, so 45000 passes.
  it.each<[string, SearchFiltersFields, SearchHitFields, boolean]>([
    ['words across name and address, any case', { query: '  Koramangala   Road ' }, roadHouse, true],
    ['the city counts', { query: 'bengaluru road' }, roadHouse, true],
    [
      'a word found only in the pincode',
      { query: 'road 560095' },
      { ...roadHouse, address: 'Koramangala' },
      false,
    ],
    ['one missing word excludes', { query: 'road indiranagar' }, roadHouse, false],
    ['a query of spaces passes', { query: '   ' }, roadHouse, true],
    ['another gender', { gender: 'female' }, { genderPreference: 'male' }, false],
    ['the same gender', { gender: 'female' }, { genderPreference: 'female' }, true],
    ['free beds only, full PG', { availableOnly: true }, { availableBeds: 0 }, false],
    ['free beds only, one free', { availableOnly: true }, { availableBeds: 1 }, true],
    [
      'monthly, stays not configured',
      { stayType: 'monthly' },
      { stayTypeConfigured: false, offersMonthly: false },
      true,
    ],
    [
      'monthly, configured without monthly',
      { stayType: 'monthly' },
      { stayTypeConfigured: true, offersMonthly: false },
      false,
    ],
    ['monthly, configured and unstated', { stayType: 'monthly' }, { stayTypeConfigured: true }, false],
    [
      'monthly, configured with monthly',
      { stayType: 'monthly' },
      { stayTypeConfigured: true, offersMonthly: true },
      true,
    ],
    ['day-wise unstated', { stayType: 'dayWise' }, { offersDayWise: undefined }, false],
    ['day-wise offered', { stayType: 'dayWise' }, { offersDayWise: true }, true],
    [
      'budget: top rent meets the start',
      { budget: budget(4000, 10000) },
      { minRentPerBed: 500, maxRentPerBed: 4000 },
      true,
    ],
    [
      'budget: no maximum, minimum below the start',
      { budget: budget(4000, 10000) },
      { minRentPerBed: 500 },
      false,
    ],
    ['budget: minimum above the end', { budget: budget(4000, 10000) }, { minRentPerBed: 12000 }, false],
    ['budget: minimum equals the end', { budget: budget(4000, 10000) }, { minRentPerBed: 10000 }, true],
    [
      'budget: no minimum',
      { budget: budget(4000, 10000) },
      { minRentPerBed: undefined, maxRentPerBed: 8000 },
      false,
    ],
    ['full budget, no rent at all', { budget: budget(0, 20000) }, { minRentPerBed: undefined }, true],
    [
      'start moved to 500, no rent at all',
      { budget: budget(500, 20000) },
      { minRentPerBed: undefined },
      false,
    ],
    ['open top end lets any dear PG in', { budget: budget(500, 20000) }, { minRentPerBed: 45000 }, true],
  ])('%s', (_case, fields, pg, expected) => {
    // A row states just the PG fields its case turns on; searchHit supplies the others.
    expect(new SearchFilters(fields).matches(searchHit('a', pg))).toBe(expected);
  });

  it('apply keeps the given order', () => {
    // The ids are out of alphabetical order and "b" is the one full PG, so the result shows both
    // that it is dropped and that nothing is sorted.
    const pgs = ['c', 'a', 'b', 'd'].map((id) => searchHit(id, { availableBeds: id === 'b' ? 0 : 1 }));
    const ids = new SearchFilters({ availableOnly: true }).apply(pgs).map((pg) => pg.id);
    expect(ids).toEqual(['c', 'a', 'd']);
  });
});

describe('SearchFilters values', () => {
  // The number is activeCount and the boolean isEmpty. They differ on the query: it adds nothing
  // to the count, yet a search with one is not empty, so "hsr" left over after a reset gives 0 and
  // false. Moving both budget ends counts once, because hasBudget is a single yes or no.
  it.each<[string, SearchFilters, number, boolean]>([
    ['a new search', new SearchFilters(), 0, true],
    ['only a query', new SearchFilters({ query: 'pune' }), 0, false],
    ['both budget ends moved', new SearchFilters({ budget: budget(500, 9000) }), 1, false],
    [
      'every filter',
      new SearchFilters({
        gender: 'male',
        budget: budget(0, 9000),
        availableOnly: true,
        stayType: 'dayWise',
      }),
      4,
      false,
    ],
    [
      'clearGender wins over gender',
      new SearchFilters({ gender: 'male' }).copyWith({ gender: 'female', clearGender: true }),
      0,
      true,
    ],
    [
      'reset keeps the query only',
      new SearchFilters({ query: 'hsr', gender: 'male', availableOnly: true, stayType: 'monthly' }).reset(),
      0,
      false,
    ],
  ])('%s', (_case, filters, activeCount, isEmpty) => {
    expect(filters.activeCount).toBe(activeCount);
    expect(filters.isEmpty).toBe(isEmpty);
    expect(filters.sort).toBe('recommended');
  });

  it('copyWith replaces only what it is given and leaves the original alone', () => {
    const before = new SearchFilters({ query: 'hsr', gender: 'male', stayType: 'monthly' });
    const after = before.copyWith({ availableOnly: true });
    // toMatchObject looks at the named fields alone; the three earlier values must have been
    // carried over from `before`.
    expect(after).toMatchObject({ query: 'hsr', gender: 'male', stayType: 'monthly', availableOnly: true });
    // The copy is a new object, so the change must not show in the one it came from.
    expect(before.availableOnly).toBe(false);
    expect(before.reset().query).toBe('hsr');
  });

  // An end is sent only when it limits something. 19500 is below the ceiling and goes out, while
  // 20000 becomes undefined. With 0 to 0 the start means no minimum, but the end is a real maximum
  // of 0 and must not be lost as a falsy value. toEqual treats an undefined key like an absent
  // one, so rows may leave such keys out.
  it.each<[SearchFiltersFields, object]>([
    [{}, { query: '', genderPreference: undefined, minRent: undefined, maxRent: undefined }],
    [
      {
        query: 'hsr',
        gender: 'female',
        budget: budget(500, 19500),
        availableOnly: true,
        stayType: 'dayWise',
      },
      { query: 'hsr', genderPreference: 'female', minRent: 500, maxRent: 19500 },
    ],
    [{ budget: budget(2000, 20000) }, { query: '', minRent: 2000 }],
    [{ budget: budget(0, 0) }, { query: '', maxRent: 0 }],
  ])('the server is asked only for query, gender and set budget ends (%j)', (fields, expected) => {
    // toEqual also fails on any further key, so stay type and free beds never leave the device.
    expect(new SearchFilters(fields).serverOptions()).toEqual(expected);
  });
});
