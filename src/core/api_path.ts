/**
 * Builds an API path: each interpolated value is encoded as exactly one path segment, while the
 * literal text (including a literal query such as "?cover=false") is kept as written.
 *
 *   apiPath`/owner/pgs/${pgId}/photos?cover=false`
 *
 * An id can therefore never add segments, a query, or climb out of the endpoint with "..".
 */
export function apiPath(literals: TemplateStringsArray, ...ids: (string | number)[]): string {
  let path = literals[0] ?? '';
  ids.forEach((id, index) => {
    path += encodeSegment(String(id)) + (literals[index + 1] ?? '');
  });
  return path;
}

export class UnsafePathSegmentError extends Error {
  constructor(segment: string) {
    super(`Not a valid identifier for a path: ${JSON.stringify(segment)}`);
    this.name = 'UnsafePathSegmentError';
  }
}

function encodeSegment(segment: string): string {
  // "." and ".." (also when percent-encoded) are dot segments that URL parsers collapse.
  if (segment === '' || segment === '.' || segment === '..') throw new UnsafePathSegmentError(segment);
  return encodeURIComponent(segment);
}
