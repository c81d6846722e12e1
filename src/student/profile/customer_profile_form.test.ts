import { profileFieldErrors, profileInitials, updatedDateText } from './customer_profile_form';

test.each([
  ['Priya Nair', 'PN'],
  ['  asha   rao \t verma ', 'AR'],
  ['kabir', 'K'],
  ['', '?'],
  ['   ', '?'],
  // Whole user-perceived characters: a combining accent, a joined emoji, a flag.
  ['e\u0301lodie Roy', 'E\u0301R'],
  ['👩‍💻 Dev', '👩‍💻D'],
  ['🇮🇳 India', '🇮🇳I'],
])('the initials of %j are %j', (name, initials) => {
  expect(profileInitials(name)).toBe(initials);
});

// These run in India (UTC+5:30): the day shown is the local day of the moment.
test.each([
  ['2025-03-05T10:00:00+05:30', '05/03/2025'],
  ['2026-03-04T19:30:00Z', '05/03/2026'],
  ['2026-12-31T18:29:59Z', '31/12/2026'],
  ['2026-12-31T18:30:00Z', '01/01/2027'],
])('saved at %s reads as last updated %s', (moment, text) => {
  expect(updatedDateText(new Date(moment))).toBe(text);
});

test.each([
  ['+919876543210', true],
  ['9876543210', true],
  [' 98765432101234 ', true],
  ['+1234567890123456', false],
  ['09876543210', false],
  ['98765', false],
  ['98765 43210', false],
])('the contact number %j is valid: %s', (contactPhone, valid) => {
  const errors = profileFieldErrors(
    { fullName: 'Priya Nair', occupation: 'Engineer', contactPhone, permanentAddress: '' },
    undefined,
  );
  expect(errors.contactPhone === undefined).toBe(valid);
});
