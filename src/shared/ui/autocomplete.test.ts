/*
 * Checks that hints foreign to HTML are translated for the web, while others, undefined included,
 * pass unchanged.
 */
import { platformAutocomplete, webAutocomplete } from './autocomplete';

test.each([
  ['password', 'current-password'],
  ['password-new', 'new-password'],
  ['sms-otp', 'one-time-code'],
  ['tel-device', 'tel'],
  ['tel', 'tel'],
  ['email', 'email'],
  ['new-password', 'new-password'],
  [undefined, undefined],
] as const)('the web reads the autofill hint %s as %s', (hint, token) => {
  expect(webAutocomplete(hint)).toBe(token);
});

// Relies on the tests running as a non-web platform, where `Platform.select` takes `default`.
test('Android keeps its autofill hints', () => {
  expect(platformAutocomplete('sms-otp')).toBe('sms-otp');
  expect(platformAutocomplete('password')).toBe('password');
});
