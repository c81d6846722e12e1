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
  try {
    return encodeURIComponent(segment);
  } catch {
    // A lone surrogate has no UTF-8 form to encode.
    throw new UnsafePathSegmentError(segment);
  }
}

/** What `encodeURIComponent` leaves raw but a query component encodes. */
const reservedMarks = /[!'()*]/g;

/**
 * Encodes a text as one URL query component: UTF-8, letters, digits and "-", ".", "_", "~" as they
 * are, a space as "+", every other byte as "%" and two upper-case hexadecimal digits. Unlike
 * `encodeURIComponent`, "!", "'", "(", ")" and "*" are encoded too; a lone surrogate is sent as
 * U+FFFD rather than failing.
 */
export function encodeQueryComponent(text: string): string {
  let wellFormed = '';
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    wellFormed += code >= 0xd800 && code <= 0xdfff ? '\uFFFD' : character;
  }
  return encodeURIComponent(wellFormed)
    .replace(reservedMarks, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}
