import { Platform, type TextInputProps } from 'react-native';

type Autocomplete = TextInputProps['autoComplete'];

// Android autofill hints that are not HTML autocomplete tokens, and the token meaning the same.
const webTokens: Partial<Record<NonNullable<Autocomplete>, Autocomplete>> = {
  password: 'current-password',
  'password-new': 'new-password',
  'sms-otp': 'one-time-code',
  'tel-device': 'tel',
};

/** The HTML autocomplete token for an autofill hint. */
export function webAutocomplete(hint: Autocomplete): Autocomplete {
  return hint === undefined ? undefined : (webTokens[hint] ?? hint);
}

/** The autocomplete hint for this platform: Android keeps its autofill hint, the web gets its token. */
export const platformAutocomplete: (hint: Autocomplete) => Autocomplete = Platform.select({
  web: webAutocomplete,
  default: (hint) => hint,
});
