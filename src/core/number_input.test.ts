import { parseDecimalInput, parseWholeNumberInput } from './number_input';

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
  expect(parseDecimalInput(text)).toBe(value);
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
  expect(parseWholeNumberInput(text, options)).toBe(value);
});
