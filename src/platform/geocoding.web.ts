import type { GeocodedPoint } from './geocoding.types';

export type { GeocodedPoint, Geocoder } from './geocoding.types';

/** The web build has no geocoder: the property's map falls back to its address box. */
export async function geocodeProperty(_query: string): Promise<GeocodedPoint | undefined> {
  return undefined;
}
