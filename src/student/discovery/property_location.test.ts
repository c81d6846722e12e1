/*
 * Checks the destination text, the map link and the directions link together, since the two links
 * are built from that text, and then the point at which a property is drawn. Each link row carries
 * the property's parts, the expected destination and the expected map link; the directions link is
 * worked out from those two. The rows of mapPoint cover values inside the range, on its edges and
 * beyond them.
 */
import {
  mapPoint,
  propertyDestination,
  propertyDirectionsUri,
  propertyMapUri,
  type DestinationParts,
} from './property_location';

/**
 * The expected links spell the host out instead of reading Env.mapsWebHost, so a changed setting
 * fails the rows that expect a search link.
 */
const host = 'https://www.google.com';

describe('destination and map links', () => {
  it.each<[string, DestinationParts, string, string]>([
    [
      'an https link with a query: the link itself and its trimmed query',
      { name: 'Lake View', locationUrl: 'https://maps.example/place?query=+Lake%20View+PG%2C+Pune+&z=3' },
      'Lake View PG, Pune',
      'https://maps.example/place?query=+Lake%20View+PG%2C+Pune+&z=3',
    ],
    [
      'a scheme in capitals is still https, kept as written',
      { name: 'Lake View', locationUrl: 'HTTPS://maps.example/x' },
      'Lake View',
      'HTTPS://maps.example/x',
    ],
    [
      'a blank query falls back to the address parts',
      { name: ' Lake View ', address: '7 FC Road', locationUrl: 'https://maps.example/?query=%20' },
      'Lake View, 7 FC Road',
      'https://maps.example/?query=%20',
    ],
    [
      'not https: the search for the destination',
      { name: 'Lake View', city: 'Pune', locationUrl: 'http://maps.example/?query=Elsewhere' },
      'Elsewhere',
      `${host}/maps/search/?api=1&query=Elsewhere`,
    ],
    [
      'not a URI: the search, with blank parts dropped',
      {
        name: 'Asha PG',
        address: "12 O'Neil (Rear) Lane",
        city: 'Pune',
        pincode: '   ',
        locationUrl: 'see the gate',
      },
      "Asha PG, 12 O'Neil (Rear) Lane, Pune",
      `${host}/maps/search/?api=1&query=Asha+PG%2C+12+O%27Neil+%28Rear%29+Lane%2C+Pune`,
    ],
    [
      'no link: every part in order',
      { pincode: '411004', state: 'Maharashtra', city: 'Pune', address: 'FC Road', name: 'Lake & Co' },
      'Lake & Co, FC Road, Pune, Maharashtra, 411004',
      `${host}/maps/search/?api=1&query=Lake+%26+Co%2C+FC+Road%2C+Pune%2C+Maharashtra%2C+411004`,
    ],
  ])('%s', (_case, parts, destination, mapUri) => {
    expect(propertyDestination(parts)).toBe(destination);
    // The expected destination goes in here, not the computed one, so a wrong destination text
    // fails on its own line above.
    expect(propertyMapUri(parts.locationUrl, destination)).toBe(mapUri);
    // A search link already holds the encoded destination after "query=", so that piece is reused.
    // For a row that keeps the owner's link the text is encoded here, with %20 turned into "+", as
    // in "Lake+View+PG%2C+Pune".
    expect(propertyDirectionsUri(destination)).toBe(
      `${host}/maps/dir/?api=1&destination=${mapUri.includes('/maps/search/') ? mapUri.split('query=')[1] : encodeURIComponent(destination).replace(/%20/g, '+')}&travelmode=driving&dir_action=navigate`,
    );
  });
});

describe('mapPoint', () => {
  // Latitude is clamped, longitude wraps. For 1000.5: 1180.5 % 360 is 100.5, less 180 gives -79.5.
  // Exactly 180 becomes -180, because the upper end is excluded.
  it.each([
    [12.9, 77.6, 12.9, 77.6],
    [95, 190, 90, -170],
    [-91, -180, -90, -180],
    [0, 180, 0, -180],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [0, 1000.5, 0, -79.5],
  ])('(%d, %d) is shown at (%d, %d)', (latitude, longitude, shownLatitude, shownLongitude) => {
    expect(mapPoint({ latitude, longitude })).toEqual({ latitude: shownLatitude, longitude: shownLongitude });
  });
});
