/*
 * Checks `doubleText` on chosen values, on random finite doubles and on values it must refuse. The
 * random test needs no expected texts: it asserts the plain form and that reading the text gives
 * the same double.
 */
import fc from 'fast-check';

import { doubleText } from './number_text';

test.each([
  [500, '500.0'],
  [0, '0.0'],
  [-0, '-0.0'],
  [499.5, '499.5'],
  [-12.25, '-12.25'],
  [1e-7, '0.0000001'],
  [1.5e-7, '0.00000015'],
  [1e21, '1000000000000000000000.0'],
  [1.25e22, '12500000000000000000000.0'],
])('%p is written %j', (value, text) => {
  expect(doubleText(value)).toBe(text);
});

test('every finite double is plain decimal text that reads back as itself', () => {
  fc.assert(
    fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
      const text = doubleText(value);
      expect(text).toMatch(/^-?\d+\.\d+$/);
      // `Object.is` tells -0 from 0, so the sign of a negative zero must survive as well.
      expect(Object.is(Number(text), value)).toBe(true);
    }),
  );
});

test('refuses a value with no decimal text', () => {
  expect(() => doubleText(Number.NaN)).toThrow(RangeError);
  expect(() => doubleText(Number.POSITIVE_INFINITY)).toThrow(RangeError);
});
