/*
 * Checks the browser's location service against a fake `navigator` whose geolocation answers at
 * once with one fixed outcome. Every test installs its fake through `browser` before it asks, and
 * the service looks `navigator` up on each call, so one service object can meet several browsers
 * in turn. The global that was there before is put back after the last test.
 */
import { createDeviceLocation } from './location.web';

type Outcome = { position: GeolocationPosition } | { code: number };

const spot = { coords: { latitude: 18.5204, longitude: 73.8567 } } as GeolocationPosition;
/**
 * Plain objects are enough for the failures, since the service reads only their `code`.
 */
const refused = { code: 1 };
const unavailable = { code: 2 };
const timedOut = { code: 3 };

/** A browser whose geolocation answers `outcome` and whose permissions API reports `state`. */
function browser(outcome: Outcome, state?: PermissionState) {
  // Handed to the test while still empty: it fills as the service asks, so read it after the call.
  const asked: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition: (
      success: PositionCallback,
      failure: PositionErrorCallback,
      options: PositionOptions,
    ) => {
      asked.push(options);
      if ('position' in outcome) success(outcome.position);
      else failure(outcome as GeolocationPositionError);
    },
  };
  // Without a state the whole permissions API is absent, which is the case of the `undefined` row
  // below.
  const permissions = state === undefined ? undefined : { query: async () => ({ state }) };
  // `configurable` lets the next `browser` call define the property again and lets `afterAll`
  // delete it.
  Object.defineProperty(globalThis, 'navigator', { value: { geolocation, permissions }, configurable: true });
  return asked;
}

/**
 * Read while the module loads, before a test replaces the global; undefined means there was none
 * to restore.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterAll(() => {
  if (realNavigator === undefined) Reflect.deleteProperty(globalThis, 'navigator');
  else Object.defineProperty(globalThis, 'navigator', realNavigator);
});

test.each<[PermissionState | undefined, { granted: boolean; canAskAgain: boolean }]>([
  ['granted', { granted: true, canAskAgain: true }],
  ['prompt', { granted: false, canAskAgain: true }],
  ['denied', { granted: false, canAskAgain: false }],
  [undefined, { granted: false, canAskAgain: true }],
])('a permission state of %s reads as %p', async (state, permission) => {
  browser({ position: spot }, state);
  await expect(createDeviceLocation().getPermission()).resolves.toEqual(permission);
});

// Only code 1 counts as a refusal. With code 2 the browser found no position, which still reads as
// granted.
test.each<[string, Outcome, { granted: boolean; canAskAgain: boolean }]>([
  ['allowed', { position: spot }, { granted: true, canAskAgain: true }],
  ['refused', refused, { granted: false, canAskAgain: false }],
  ['allowed without a position', unavailable, { granted: true, canAskAgain: true }],
])('a request the browser answers %s gives the permission it reports', async (_, outcome, permission) => {
  browser(outcome, 'prompt');
  await expect(createDeviceLocation().requestPermission()).resolves.toEqual(permission);
});

test('the last known position is only one the browser already holds', async () => {
  const asked = browser({ position: spot });
  const location = createDeviceLocation();
  await expect(location.getLastKnownPosition()).resolves.toEqual({ latitude: 18.5204, longitude: 73.8567 });
  expect(asked).toEqual([{ enableHighAccuracy: false, maximumAge: Infinity, timeout: 0 }]);
  // The same `location` now meets a browser that holds no position: code 3 becomes null, while
  // code 2 below must still reject.
  browser(timedOut);
  await expect(location.getLastKnownPosition()).resolves.toBeNull();
  browser(unavailable);
  await expect(location.getLastKnownPosition()).rejects.toEqual(unavailable);
});
