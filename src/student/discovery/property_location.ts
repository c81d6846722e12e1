import { encodeQueryComponent } from '../../core/api_path';
import { Env } from '../../core/env';
import { parseLink, queryValue } from '../../core/links';

/** A point of a property, in degrees. */
export interface PropertyCoordinates {
  latitude: number;
  longitude: number;
}

export interface DestinationParts {
  name?: string;
  address?: string;
  city?: string;
  state?: string;
  pincode?: string;
  locationUrl?: string;
}

/**
 * What map searches and directions look for: the non-blank "query" of the owner's maps link when
 * it has one, else the name and address parts that are not blank, trimmed, joined with ", ".
 */
export function propertyDestination({
  name,
  address,
  city,
  state,
  pincode,
  locationUrl,
}: DestinationParts): string {
  const link = locationUrl === undefined ? undefined : parseLink(locationUrl);
  const query = link === undefined ? undefined : queryValue(link, 'query')?.trim();
  if (query !== undefined && query !== '') return query;
  return [name, address, city, state, pincode]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(', ');
}

/** An https link on the maps web host with the query pairs in their order, encoded as in a form. */
function mapsWebUrl(path: string, pairs: readonly (readonly [string, string])[]): string {
  const query = pairs.map(([key, value]) => `${key}=${encodeQueryComponent(value)}`).join('&');
  return `https://${Env.mapsWebHost}${path}?${query}`;
}

/** The maps web search for a text. */
export function mapsSearchUrl(query: string): string {
  return mapsWebUrl('/maps/search/', [
    ['api', '1'],
    ['query', query],
  ]);
}

/** The owner's maps link as given when it is an https link, else the search for the destination. */
export function propertyMapUri(locationUrl: string | undefined, destination: string): string {
  const link = locationUrl === undefined ? undefined : parseLink(locationUrl);
  return link?.scheme === 'https' && locationUrl !== undefined ? locationUrl : mapsSearchUrl(destination);
}

/** Driving directions to the destination text (never to coordinates). */
export function propertyDirectionsUri(destination: string): string {
  return mapsWebUrl('/maps/dir/', [
    ['api', '1'],
    ['destination', destination],
    ['travelmode', 'driving'],
    ['dir_action', 'navigate'],
  ]);
}

/** Where the map puts a property: the latitude clamped to -90..90, the longitude wrapped into [-180, 180). */
export function mapPoint({ latitude, longitude }: PropertyCoordinates): PropertyCoordinates {
  const clamped = Math.min(90, Math.max(-90, latitude));
  const wrapped =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: clamped, longitude: wrapped };
}
