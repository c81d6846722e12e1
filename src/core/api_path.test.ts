/*
 * Checks both URL encoders against exact output: apiPath, where an id must stay a single path
 * segment, and encodeQueryComponent, which writes spaces as "+". Many rows use characters that
 * would change a URL's structure if they passed through raw.
 */
import { apiPath, encodeQueryComponent, UnsafePathSegmentError } from './api_path';

describe('apiPath', () => {
  // A "%" in an id is itself encoded as "%25", so '%2E%2E' becomes '%252E%252E' and decoding once
  // gives back the id's text, not "..".
  it.each([
    ['a plain id', '12', '/owner/pgs/12/photos?cover=false'],
    ['a slash', 'a/b', '/owner/pgs/a%2Fb/photos?cover=false'],
    ['a climb', '../admin', '/owner/pgs/..%2Fadmin/photos?cover=false'],
    ['a query and a fragment', '7?cover=true#x', '/owner/pgs/7%3Fcover%3Dtrue%23x/photos?cover=false'],
    ['an encoded slash', '%2F', '/owner/pgs/%252F/photos?cover=false'],
    ['an encoded climb', '%2E%2E', '/owner/pgs/%252E%252E/photos?cover=false'],
  ])('keeps %s in one segment and the literal query as written', (_case, id, path) => {
    expect(apiPath`/owner/pgs/${id}/photos?cover=false`).toBe(path);
  });

  it('encodes several ids and numbers, and refuses dot segments, empty ids and lone surrogates', () => {
    expect(apiPath`/owner/floors/${3}/rooms/${'r 1'}`).toBe('/owner/floors/3/rooms/r%201');
    expect(apiPath`/owner/pgs/${'\u{1F3E0}'}`).toBe('/owner/pgs/%F0%9F%8F%A0');
    // The last two ids hold half a surrogate pair; encodeURIComponent throws on them, and
    // encodeSegment turns that into the error the empty and dot ids get.
    for (const id of ['', '.', '..', '\uD83C', 'a\uDFE0b']) {
      expect(() => apiPath`/owner/pgs/${id}`).toThrow(UnsafePathSegmentError);
    }
  });
});

describe('encodeQueryComponent', () => {
  it.each([
    ['Moving out early', 'Moving+out+early'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ["Can't stay (sorry)! *", 'Can%27t+stay+%28sorry%29%21+%2A'],
    ['a+b=c&d/e?f#g%', 'a%2Bb%3Dc%26d%2Fe%3Ff%23g%25'],
    ['₹900 café', '%E2%82%B9900+caf%C3%A9'],
    ['line\nbreak', 'line%0Abreak'],
    ['\uD83D alone', '%EF%BF%BD+alone'],
    ['', ''],
  ])('encodes %j as %j', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });
});
