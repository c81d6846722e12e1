/**
 * Links read by hand: React Native's `URL` is a stand-in that matches a few patterns, so the parts
 * the app needs (the scheme and the query) are taken from the text here, alike on every platform.
 */

export interface ParsedLink {
  /** The scheme in lower case ("https", "upi"); empty for a link without one ("?query=x"). */
  readonly scheme: string;
  /** The query's pairs in their order, decoded ("+" is a space); a key without "=" has the value "". */
  readonly query: readonly (readonly [string, string])[];
}

const schemePattern = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// Whitespace, control characters and the characters a URI never holds raw.
const forbidden = /[\s\u0000-\u001F\u007F"<>\\^`{|}]/;

function decodeQueryPart(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/**
 * The scheme and the decoded query pairs of a link, or undefined when the text is no URI: blank,
 * with a character a URI cannot hold, or with a broken "%" escape.
 */
export function parseLink(text: string): ParsedLink | undefined {
  if (text === '' || forbidden.test(text)) return undefined;
  const scheme = schemePattern.exec(text)?.[1]?.toLowerCase() ?? '';
  const withoutFragment = text.split('#', 1)[0] ?? '';
  const queryStart = withoutFragment.indexOf('?');
  const queryText = queryStart === -1 ? '' : withoutFragment.slice(queryStart + 1);
  const query: [string, string][] = [];
  try {
    // The whole link's escapes must be sound, not only the query's.
    decodeURIComponent(text.replace(/\+/g, ' '));
    for (const piece of queryText.split('&')) {
      if (piece === '') continue;
      const equals = piece.indexOf('=');
      const key = equals === -1 ? piece : piece.slice(0, equals);
      const value = equals === -1 ? '' : piece.slice(equals + 1);
      query.push([decodeQueryPart(key), decodeQueryPart(value)]);
    }
  } catch {
    return undefined;
  }
  return { scheme, query };
}

/** The first value of `key` in the link's query, or undefined when the key is absent. */
export function queryValue(link: ParsedLink, key: string): string | undefined {
  return link.query.find(([name]) => name === key)?.[1];
}
