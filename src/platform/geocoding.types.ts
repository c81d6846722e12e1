/** A place found for an address, in degrees. */
export interface GeocodedPoint {
  latitude: number;
  longitude: number;
}

/** Looks an address text up; answers the first place found, or undefined for none or any failure. */
export type Geocoder = (query: string) => Promise<GeocodedPoint | undefined>;
