/*
 * Checks how a search answer becomes the home's rails and how the greeting picks a name. Hits
 * built with `searchHit` go through `homeRecommendations`, and its result through `homeRails`,
 * without rendering anything. Places are laid out around one point with the same `distanceKm` the
 * code under test uses, so a PG can sit exactly on the 15 km limit.
 */
import { searchHit } from '../../test/pg_fixtures';
import { distanceKm } from './discovery/location_lookup';
import { homeGreeting, homeRails, homeRecommendations, type HomePosition } from './home_recommendations';

const pune: HomePosition = { latitude: 18.5204, longitude: 73.8567 };

/**
 * Takes the PG first and Pune second, the argument order of `homeRecommendations`, so both get the
 * same floating-point result.
 */
const kmFromPune = (latitude: number, longitude: number) =>
  distanceKm(latitude, longitude, pune.latitude, pune.longitude);

/** The largest value in [low, high] that keeps `km(value)` at most 15 (`km` grows with it). */
function largestWithin15(low: number, high: number, km: (value: number) => number): number {
  // Bisection: `km(low)` stays at most 15 and `km(high)` above it, which the starting bounds must
  // already satisfy. It ends when no number lies between the two, as the midpoint then rounds to
  // one of them.
  while (true) {
    const mid = (low + high) / 2;
    if (mid === low || mid === high) return low;
    if (km(mid) <= 15) low = mid;
    else high = mid;
  }
}

/** A latitude due north of Pune that lies `km` away, near enough. */
const latitudeAt = (km: number) => pune.latitude + (km * 1000 * 180) / (6_378_137 * Math.PI);

// A place exactly 15 km from Pune by the app's own measure: north first, then a hair east.
const edgeLatitude = largestWithin15(pune.latitude, pune.latitude + 1, (lat) =>
  kmFromPune(lat, pune.longitude),
);
/**
 * One step of latitude may jump over 15 exactly. Moving east, at a right angle to the line from
 * Pune, changes the distance far more slowly, so it can close the gap that is left.
 */
const edgeLongitude = largestWithin15(pune.longitude, pune.longitude + 0.01, (lon) =>
  kmFromPune(edgeLatitude, lon),
);

const at = (id: string, latitude: number) => searchHit(id, { latitude, longitude: pune.longitude });
const ids = (pgs: readonly { id: string }[]) => pgs.map((pg) => pg.id);

describe('near me', () => {
  it('keeps PGs within 15 km (15 included), nearest first, ties in the order of the answer', () => {
    // Must be exactly 15: at a hair less, the test would also pass if the limit were compared with
    // `<` instead of `<=`.
    expect(kmFromPune(edgeLatitude, edgeLongitude)).toBe(15);
    // `far` lies one metre too far out, and `half-place` has a latitude but no longitude, so it
    // can't be measured and is skipped like `no-place`.
    const answer = [
      at('far', latitudeAt(15.001)),
      searchHit('edge', { latitude: edgeLatitude, longitude: edgeLongitude }),
      at('tie-a', latitudeAt(4)),
      searchHit('no-place'),
      searchHit('half-place', { latitude: pune.latitude }),
      at('near', latitudeAt(1)),
      at('tie-b', latitudeAt(4)),
    ];
    const found = homeRecommendations(answer, pune, 'Pune');
    expect(ids(found.nearby)).toEqual(['near', 'tie-a', 'tie-b', 'edge']);
    expect(homeRails(found)[0]).toMatchObject({ title: 'PGs within 15 km' });
  });

  it('holds at most 10 PGs, and none outside near me', () => {
    // All 14 lie within the radius, farthest first: p0 at 14 km down to p13 at 1 km. Cutting to 10
    // before sorting would keep p0 to p9; sorting first keeps p13 to p4.
    const answer = Array.from({ length: 14 }, (_, n) => at(`p${n}`, latitudeAt(14 - n)));
    expect(ids(homeRecommendations(answer, pune, 'Pune').nearby)).toEqual([
      'p13',
      'p12',
      'p11',
      'p10',
      'p9',
      'p8',
      'p7',
      'p6',
      'p5',
      'p4',
    ]);
    expect(homeRecommendations(answer, undefined, 'Pune').nearby).toEqual([]);
  });
});

describe('rails', () => {
  it('draw on the first 30 PGs of the answer and show at most 10 of each', () => {
    // 12 men's and 18 women's PGs fill the 30 places. `offersMonthly: false` keeps them off the
    // monthly rail, where an unset value would count. If the 31st PG were let in, it would add
    // co-living and day-wise rails.
    const answer = [
      ...Array.from({ length: 12 }, (_, n) =>
        searchHit(`m${n}`, { genderPreference: 'male', offersMonthly: false }),
      ),
      ...Array.from({ length: 18 }, (_, n) =>
        searchHit(`w${n}`, { genderPreference: 'female', offersMonthly: false }),
      ),
      // Beyond the first 30: never on a rail.
      searchHit('late-coed', { offersDayWise: true }),
    ];
    const found = homeRecommendations(answer, undefined, undefined);
    expect(found.results).toHaveLength(30);
    const rails = homeRails(found);
    expect(rails.map((rail) => [rail.title, rail.items.length])).toEqual([
      ['PGs to explore', 10],
      ["Men's PGs", 10],
      ["Women's PGs", 10],
    ]);
    expect(ids(rails[1].items)).toEqual(ids(answer.slice(0, 10)));
  });

  // In the first row a position is given, but the closest measurable PG is 40 km away. `nearby` is
  // then empty, and the rail falls back to the city title and the answer's own order, including
  // the PG without a place.
  it.each([
    ['near me without a PG close by', pune, 'Pune', 'PGs in Pune'],
    ['one city', undefined, 'Pune', 'PGs in Pune'],
    ['all cities', undefined, undefined, 'PGs to explore'],
  ])('are headed for %s', (_, position, city, title) => {
    const answer = [at('far', latitudeAt(40)), searchHit('no-place')];
    const [first] = homeRails(homeRecommendations(answer, position, city));
    expect(first).toMatchObject({ title });
    expect(ids(first.items)).toEqual(['far', 'no-place']);
  });

  // An unset `offersMonthly` counts as monthly, while an unset `offersDayWise` does not count as
  // day-wise, so `coed-unknown` is on the first of these rails alone. No PG is for men, so that
  // rail is missing.
  it('leave out the categories without a PG and count monthly unless it is ruled out', () => {
    const answer = [
      searchHit('coed-unknown'),
      searchHit('coed-daily', { offersMonthly: false, offersDayWise: true }),
      searchHit('female-monthly', { genderPreference: 'female', offersMonthly: true, offersDayWise: false }),
    ];
    const rails = homeRails(homeRecommendations(answer, undefined, undefined));
    expect(rails.map((rail) => [rail.title, ids(rail.items)])).toEqual([
      ['PGs to explore', ['coed-unknown', 'coed-daily', 'female-monthly']],
      ["Women's PGs", ['female-monthly']],
      ['Co-living spaces', ['coed-unknown', 'coed-daily']],
      ['Monthly stays', ['coed-unknown', 'female-monthly']],
      ['Day-wise stays', ['coed-daily']],
    ]);
    expect(rails.map((rail) => rail.category?.slug)).toEqual([
      undefined,
      'women',
      'coliving',
      'monthly',
      'day-wise',
    ]);
  });
});

// A blank name trims to an empty string, whose first split part is empty too, so it is greeted
// like a missing one.
it.each([
  [undefined, 'Hello there'],
  ['   ', 'Hello there'],
  ['  Asha \t  Rao ', 'Hi, Asha'],
  ['Élodie', 'Hi, Élodie'],
])('greets %j with %j', (name, greeting) => {
  expect(homeGreeting(name)).toBe(greeting);
});
