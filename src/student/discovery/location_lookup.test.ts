/*
 * Checks the device position lookup against a fake device, then the distance, nearest-city and
 * location-choice helpers with tables. The lookup cases run on Jest's fake timers, so the
 * 12-second limit passes without a real wait. A lookup is started first and awaited after the
 * clock has moved, since awaiting it at once would hang when the fake's position stays pending.
 * The later tables call plain functions and need neither device nor clock.
 */
import { FakeDeviceLocation } from '../../../test/fake_device_location';
import {
  LocationChoice,
  currentPositionTimeLimitMs,
  distanceKm,
  lookUpLocation,
  nearestListedCity,
  type LocationLookup,
} from './location_lookup';

const here = { latitude: 18.5204, longitude: 73.8567 };
const lastKnown = { latitude: 17.385, longitude: 78.4867 };
/**
 * Without permission, `canAskAgain` picks the path: true leads to one request, false goes straight
 * to 'deniedForever'.
 */
const notAsked = { granted: false, canAskAgain: true };
const refusedForGood = { granted: false, canAskAgain: false };
const granted = { granted: true, canAskAgain: true };
const failure = new Error('location service failed');

describe('lookUpLocation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function lookUp(device: FakeDeviceLocation): Promise<LocationLookup> {
    const lookup = lookUpLocation(device);
    // The async form also runs waiting promise steps, so the lookup gets past its service and
    // permission checks and sets its timer before the clock moves.
    await jest.advanceTimersByTimeAsync(currentPositionTimeLimitMs);
    return lookup;
  }

  // Columns: the case, what differs on the fake device, the expected outcome, and how many
  // permission requests the device must have seen.
  test.each<[string, Partial<FakeDeviceLocation>, LocationLookup, number]>([
    ['service off', { servicesEnabled: false }, { problem: 'serviceOff' }, 0],
    ['granted', {}, { position: here }, 0],
    [
      'not asked, then allowed',
      { permission: notAsked, permissionAfterRequest: granted },
      { position: here },
      1,
    ],
    [
      'not asked, then refused',
      { permission: notAsked, permissionAfterRequest: notAsked },
      { problem: 'denied' },
      1,
    ],
    [
      'refused, then refused for good',
      { permission: notAsked, permissionAfterRequest: refusedForGood },
      { problem: 'deniedForever' },
      1,
    ],
    ['refused for good (not asked again)', { permission: refusedForGood }, { problem: 'deniedForever' }, 0],
    [
      'position fails, last known',
      { currentPosition: failure, lastKnownPosition: lastKnown },
      { position: lastKnown },
      0,
    ],
    [
      'position times out, last known',
      { currentPosition: 'never', lastKnownPosition: lastKnown },
      { position: lastKnown },
      0,
    ],
    [
      'position times out, none known',
      { currentPosition: 'never', lastKnownPosition: null },
      { problem: 'unavailable' },
      0,
    ],
    [
      'position and last known fail',
      { currentPosition: failure, lastKnownPosition: failure },
      { problem: 'unavailable' },
      0,
    ],
    ['service check throws', { servicesEnabled: failure }, { problem: 'unavailable' }, 0],
    ['permission check throws', { permission: failure }, { problem: 'unavailable' }, 0],
    [
      'permission request throws',
      { permission: notAsked, permissionAfterRequest: failure },
      { problem: 'unavailable' },
      1,
    ],
  ])('%s', async (_, setup, expected, requests) => {
    // The row's setup is spread last, so a `currentPosition` of its own replaces `here`.
    const device = new FakeDeviceLocation({ currentPosition: here, ...setup });
    await expect(lookUp(device)).resolves.toEqual(expected);
    expect(device.permissionRequests).toBe(requests);
  });

  test('waits the whole time limit for a fresh position before using the last known one', async () => {
    const device = new FakeDeviceLocation({ currentPosition: 'never', lastKnownPosition: lastKnown });
    let answer: LocationLookup | undefined;
    // Not awaited, so that the test can look at `answer` while the lookup is still waiting.
    void lookUpLocation(device).then((lookup) => (answer = lookup));
    // At 11,999 ms the timer is still pending; the one millisecond after it lets the lookup fall
    // back.
    await jest.advanceTimersByTimeAsync(currentPositionTimeLimitMs - 1);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toEqual({ position: lastKnown });
  });

  test('leaves no timer behind once the position arrives', async () => {
    await expect(lookUpLocation(new FakeDeviceLocation())).resolves.toHaveProperty('position');
    expect(jest.getTimerCount()).toBe(0);
  });
});

test('distanceKm is the great-circle distance on a sphere of 6378137 m', () => {
  // One degree of longitude along the equator: 2π · 6378.137 km / 360.
  expect(distanceKm(0, 1, 0, 0)).toBeCloseTo(111.319491, 5);
  expect(distanceKm(12.9716, 77.5946, 13.0827, 80.2707)).toBeCloseTo(290.497, 2);
  // Swapping place and origin gives the same distance: the sines are squared and the two cosines
  // are multiplied.
  expect(distanceKm(13.0827, 80.2707, 12.9716, 77.5946)).toBeCloseTo(290.497, 2);
});

// The pole is equally far from every point of one latitude, so the southernmost city wins:
// Bengaluru at 12.9716 before Chennai at 13.0827. From the point opposite Bengaluru, that city is
// the farthest possible, and the one farthest from Bengaluru is nearest. With NaN no `km <
// nearestKm` holds, so the first city of the list stays.
test.each([
  ['in Pune itself', 18.5204, 73.8567, 'Pune'],
  ['in Kochi', 9.9312, 76.2673, 'Bengaluru'],
  ['in Delhi', 28.6139, 77.209, 'Pune'],
  ['in Kolkata', 22.5726, 88.3639, 'Bhubaneswar'],
  ['in London', 51.5072, -0.1276, 'Pune'],
  ['at the south pole', -90, 0, 'Bengaluru'],
  ['opposite Bengaluru on the globe', -12.9716, -102.4054, 'Bhubaneswar'],
  ['that is no number (every distance compares false)', NaN, NaN, 'Bengaluru'],
])('the nearest listed city to a point %s is %s', (_, latitude, longitude, city) => {
  expect(nearestListedCity(latitude, longitude)).toBe(city);
});

test.each([
  [LocationChoice.forCity('Pune'), LocationChoice.forCity('pUNE'), true],
  [LocationChoice.forCity('Pune'), LocationChoice.forCity('Surat'), false],
  [LocationChoice.nearMeChoice, LocationChoice.nearMeChoice, true],
  [LocationChoice.nearMeChoice, LocationChoice.allCitiesChoice, false],
  [LocationChoice.allCitiesChoice, LocationChoice.forCity(''), true],
  [LocationChoice.allCitiesChoice, LocationChoice.forCity('Pune'), false],
])('%j sameAs %j is %p', (one, other, same) => {
  // Both directions are checked, because equality must not depend on which side is asked.
  expect(one.sameAs(other)).toBe(same);
  expect(other.sameAs(one)).toBe(same);
});
