/*
 * Checks the hand-written link reader on whole texts: which scheme and decoded pairs come out,
 * which texts are refused, and which value `queryValue` picks when a key repeats.
 */
import { parseLink, queryValue } from './links';

describe('parseLink', () => {
  it.each([
    ['https://maps.example/?q=1', 'https', [['q', '1']]],
    ['HTTPS://maps.example/x?query=MG+Road%2C%20Pune#pin', 'https', [['query', 'MG Road, Pune']]],
    [
      'upi://pay?pa=owner@bank&pn=Asha%20PG&am=&flag',
      'upi',
      [
        ['pa', 'owner@bank'],
        ['pn', 'Asha PG'],
        ['am', ''],
        ['flag', ''],
      ],
    ],
    [
      '?query=a&&query=b',
      '',
      [
        ['query', 'a'],
        ['query', 'b'],
      ],
    ],
    ['geo:12.9,77.6', 'geo', []],
    ['%E2%82%B9=caf%C3%A9', '', []],
  ])('%s has the scheme %j and the query %j', (text, scheme, query) => {
    expect(parseLink(text)).toEqual({ scheme, query });
  });

  // The empty text and those with a space, "<" or line break are refused before any parsing;
  // "%E2%82" (a cut-off character) and "%zz" fail when they are decoded.
  it.each(['', 'not a link', 'https://x/?q=%E2%82', 'https://x/?q=%zz', 'https://x/a<b', 'https://x/\n'])(
    '%j is no link',
    (text) => {
      expect(parseLink(text)).toBeUndefined();
    },
  );

  it('finds the first value of a key', () => {
    const link = parseLink('https://x/?a=1&query=first&query=second');
    expect(link && queryValue(link, 'query')).toBe('first');
    expect(link && queryValue(link, 'missing')).toBeUndefined();
  });
});
