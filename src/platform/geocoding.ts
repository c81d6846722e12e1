import { geocodeAsync } from 'expo-location';

import type { GeocodedPoint } from './geocoding.types';

export type { GeocodedPoint, Geocoder } from './geocoding.types';

/**
 * The device's geocoder (Android's): the first place found for the address, or undefined when it
 * finds none or fails (no service, no location permission, no network). The permission is never
 * asked for here.
 */
export async function geocodeProperty(query: string): Promise<GeocodedPoint | undefined> {
  try {
    const [first] = await geocodeAsync(query);
    if (first === undefined || !Number.isFinite(first.latitude) || !Number.isFinite(first.longitude)) {
      return undefined;
    }
    return { latitude: first.latitude, longitude: first.longitude };
  } catch {
    return undefined;
  }
}
