import { withTimeLimit } from '../../core/time_limit';
import { createDeviceLocation, type DeviceLocation, type DevicePosition } from '../../platform/location';

/** Why no device position could be had. */
export type LocationProblem = 'serviceOff' | 'denied' | 'deniedForever' | 'unavailable';

/** The outcome of a position lookup: a position, or the problem that stopped it. */
export type LocationLookup =
  { position: DevicePosition; problem?: undefined } | { position?: undefined; problem: LocationProblem };

/** How long a fresh position may take before the last known one is used instead. */
export const currentPositionTimeLimitMs = 12_000;

function problem(kind: LocationProblem): LocationLookup {
  return { problem: kind };
}

/**
 * The device's position for near-me discovery, asking for the location permission once when the
 * system still may. Never rejects: every failure comes back as a problem.
 */
export async function lookUpLocation(
  device: DeviceLocation = createDeviceLocation(),
): Promise<LocationLookup> {
  try {
    if (!(await device.hasServicesEnabled())) return problem('serviceOff');
    let permission = await device.getPermission();
    if (!permission.granted && permission.canAskAgain) permission = await device.requestPermission();
    if (!permission.granted) return problem(permission.canAskAgain ? 'denied' : 'deniedForever');
  } catch {
    return problem('unavailable');
  }
  try {
    return {
      position: await withTimeLimit(
        device.getCurrentPosition(),
        currentPositionTimeLimitMs,
        () => new Error('The position took too long'),
      ),
    };
  } catch {
    // A slow or failed fix: the last position the device knows will do.
  }
  try {
    const last = await device.getLastKnownPosition();
    return last === null ? problem('unavailable') : { position: last };
  } catch {
    return problem('unavailable');
  }
}

const earthRadiusMetres = 6_378_137;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** The great-circle (haversine) distance in kilometres between a place and an origin, in degrees. */
export function distanceKm(
  placeLatitude: number,
  placeLongitude: number,
  originLatitude: number,
  originLongitude: number,
): number {
  const halfLatitude = radians(placeLatitude - originLatitude) / 2;
  const halfLongitude = radians(placeLongitude - originLongitude) / 2;
  const a =
    Math.sin(halfLatitude) ** 2 +
    Math.sin(halfLongitude) ** 2 * Math.cos(radians(originLatitude)) * Math.cos(radians(placeLatitude));
  // Rounding can push `a` a hair above 1 for points on opposite sides of the earth.
  return (2 * earthRadiusMetres * Math.asin(Math.sqrt(Math.min(1, a)))) / 1000;
}

/** The cities whose coordinates the app knows, in the order that settles a tie. */
const listedCities: readonly { name: string; latitude: number; longitude: number }[] = [
  { name: 'Bengaluru', latitude: 12.9716, longitude: 77.5946 },
  { name: 'Bhubaneswar', latitude: 20.2961, longitude: 85.8245 },
  { name: 'Chennai', latitude: 13.0827, longitude: 80.2707 },
  { name: 'Hyderabad', latitude: 17.385, longitude: 78.4867 },
  { name: 'Pune', latitude: 18.5204, longitude: 73.8567 },
];

/** The listed city nearest to a point, however far away it lies; a tie goes to the earlier city. */
export function nearestListedCity(latitude: number, longitude: number): string {
  let nearest = listedCities[0];
  let nearestKm = distanceKm(nearest.latitude, nearest.longitude, latitude, longitude);
  for (const city of listedCities.slice(1)) {
    const km = distanceKm(city.latitude, city.longitude, latitude, longitude);
    if (km < nearestKm) {
      nearest = city;
      nearestKm = km;
    }
  }
  return nearest.name;
}

/** Where discovery looks: near the customer, in one city, or in every city. */
export class LocationChoice {
  private constructor(
    readonly nearMe: boolean,
    readonly city?: string,
  ) {}

  static readonly nearMeChoice = new LocationChoice(true);
  static readonly allCitiesChoice = new LocationChoice(false);

  static forCity(name: string): LocationChoice {
    return new LocationChoice(false, name);
  }

  /** Same kind and the same city ignoring letter case (no city counts as ""). */
  sameAs(other: LocationChoice): boolean {
    return (
      this.nearMe === other.nearMe && (this.city ?? '').toLowerCase() === (other.city ?? '').toLowerCase()
    );
  }
}

/**
 * The location choice kept across restarts: `answered` once the customer has chosen or declined;
 * a city, or a near-me position (latitude and longitude together), when one was saved.
 */
export type SavedDiscoveryLocation =
  | { answered: boolean; city?: undefined; latitude?: undefined; longitude?: undefined }
  | { answered: true; city: string; latitude?: undefined; longitude?: undefined }
  | { answered: true; city?: undefined; latitude: number; longitude: number };
