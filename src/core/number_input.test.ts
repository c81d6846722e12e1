/*
 * Checks the parsers for typed numbers and the writer that goes the other way. The parsers must
 * give undefined, never a guess, for anything but a complete number, and every text
 * `plainDecimalText` writes must parse back to the same value.
 */
import { parseDecimalInput, parseWholeNumberInput, plainDecimalText } from './number_input';

test.each([
  ['12', 12],
  [' 12.50 ', 12.5],
  ['0', 0],
  ['', undefined],
  ['  ', undefined],
  ['12abc', undefined],
  ['1e3', undefined],
  ['.5', undefined],
  ['5.', undefined],
  ['-3', undefined],
  ['1,000', undefined],
  ['Infinity', undefined],
  ['9'.repeat(400), undefined],
])('decimal %j is %p', (text, value) => {
  // The 400 nines match the digit pattern but convert to Infinity, which is why they too are
  // undefined.
  expect(parseDecimalInput(text)).toBe(value);
});

test.each([
  ['-12.5', -12.5],
  ['+77.5946', 77.5946],
  [' -0.000001 ', -0.000001],
  ['', undefined],
  ['-', undefined],
  ['--1', undefined],
  ['- 1', undefined],
  ['-.5', undefined],
  ['NaN', undefined],
  ['-Infinity', undefined],
  ['1e-7', undefined],
  ['-' + '9'.repeat(400), undefined],
])('signed decimal %j is %p', (text, value) => {
  expect(parseDecimalInput(text, { signed: true })).toBe(value);
});

test.each([
  [12.9716, '12.9716'],
  [-77.5946, '-77.5946'],
  [0, '0'],
  [1e-7, '0.0000001'],
  [-1.2345e-10, '-0.00000000012345'],
  [1e21, '1000000000000000000000'],
  [0.1 + 0.2, '0.30000000000000004'],
  [5e-324, `0.${'0'.repeat(323)}5`],
])('%p is written %j and reads back as itself', (value, text) => {
  // For 1e-7 the decimal point falls six places before the only digit, giving "0." followed by six
  // zeros and the 1.
  expect(plainDecimalText(value)).toBe(text);
  expect(parseDecimalInput(text, { signed: true })).toBe(value);
});

test.each([NaN, Infinity, -Infinity])('%p has no decimal text', (value) => {
  expect(() => plainDecimalText(value)).toThrow(RangeError);
});

test.each([
  ['3', {}, 3],
  [' 42 ', {}, 42],
  ['3.0', {}, undefined],
  ['12abc', {}, undefined],
  ['', {}, undefined],
  ['-1', {}, undefined],
  ['-1', { signed: true }, -1],
  ['+3', { signed: true }, 3],
  ['+3', {}, undefined],
  ['--1', { signed: true }, undefined],
  ['+-1', { signed: true }, undefined],
  ['99999999999999999999', {}, undefined],
])('whole number %j %j is %p', (text, options, value) => {
  // Twenty nines convert to a finite number, 1e20, but one outside the safe integer range, so the
  // result is undefined.
  expect(parseWholeNumberInput(text, options)).toBe(value);
});
