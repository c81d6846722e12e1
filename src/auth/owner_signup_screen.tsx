/*
 * Creates an owner account from one form and, on success, replaces the page with the owner
 * dashboard. The button and the keyboard's submit on the password field both lead to `submit`,
 * which checks the fields, hands the values to the auth state and waits for the answer. Messages
 * about fields come from `fieldErrors` and stand at their field; a failed request speaks through
 * the banner. `running` keeps a second attempt out, while `busy` controls what the page shows and
 * disables.
 */
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { Keyboard, StyleSheet, View } from 'react-native';

import { ApiException } from '../core/api_exception';
import { AppColors } from '../core/theme';
import { replacePath, useBackToSeenPage } from '../shared/navigation';
import { AppButton } from '../shared/ui/app_button';
import { AppText } from '../shared/ui/app_text';
import { useStillShown } from '../shared/use_still_shown';
import { useAuthState } from './auth_state_context';
import {
  AuthBackButton,
  AuthErrorBanner,
  AuthFilledButton,
  AuthHeader,
  AuthPageScaffold,
  AuthTextField,
  PasswordFormField,
  ProgressLabel,
} from './ui';

/**
 * An undefined entry means that the field passed.
 */
interface FieldErrors {
  fullName?: string;
  email?: string;
  password?: string;
}

// All fields are checked together, on submit only. The phone has no rule.
function validate(fullName: string, email: string, password: string): FieldErrors {
  // Each value is judged in the form in which it is sent: the name trimmed, the password as typed.
  // Three spaces therefore fail as a name, while eight spaces pass as a password. The e-mail rule
  // asks for an @ and nothing more.
  return {
    fullName: fullName.trim() === '' ? 'Enter your name' : undefined,
    email: email.includes('@') ? undefined : 'Enter a valid email',
    password: password.length >= 8 ? undefined : 'At least 8 characters',
  };
}

/**
 * `validate` returns all three keys even for a valid form, so the values have to be looked at;
 * counting the keys would report errors every time.
 */
const hasErrors = (errors: FieldErrors) => Object.values(errors).some((error) => error !== undefined);

/** A new PG owner creates an account and is signed in at once. */
export function OwnerSignupScreen() {
  const auth = useAuthState();
  const stillShown = useStillShown();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // Starts empty, so no message shows before the first submit.
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | undefined>();
  // The busy state only changes with the next render; two quick presses both see it unset.
  const running = useRef(false);
  const emailInput = useRef<TextInput>(null);
  const phoneInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);

  const submit = async () => {
    if (running.current) return;
    const errors = validate(fullName, email, password);
    // Replaces the whole object, so messages of fields corrected since the last submit disappear.
    // Until then a message stays, even while its field is being edited.
    setFieldErrors(errors);
    if (hasErrors(errors)) return;
    Keyboard.dismiss();
    // Set only once the fields have passed. The early return above lies outside the `try`, so a
    // flag set before it would never be cleared and would block every later submit.
    running.current = true;
    setBusy(true);
    setErrorMessage(undefined);
    try {
      // The password is not trimmed, since spaces may be part of it. A blank phone becomes
      // undefined rather than "", which leaves it out of the request.
      await auth.ownerSignup(email.trim(), fullName.trim(), password, phone.trim() || undefined);
      // If the page was left in the meantime, the sign-up still counts and only the navigation is
      // dropped, so the owner is not pulled away from where they went.
      if (stillShown()) replacePath('/owner/dashboard');
    } catch (error) {
      // Anything but a refusal or a network failure only ends the attempt.
      if (error instanceof ApiException && stillShown()) setErrorMessage(error.message);
    } finally {
      // The flag is released after success and failure alike; the state is only touched while the
      // page is still shown.
      running.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  // The sign-in page this one was opened from, or the owner sign-in page after a start on a link.
  const logIn = useBackToSeenPage('/owner/login');

  // The keyboard's "next" leads from name to e-mail, phone and password, where submitting starts
  // the sign-up; a new field has to be linked into this chain through its ref. The fields and "Log
  // in" are disabled while busy. The main button is not: a press on it then ends at the `running`
  // check in `submit`.
  return (
    <AuthPageScaffold compact backButton={<AuthBackButton fallbackPath="/owner/login" />}>
      <AuthHeader
        eyebrow="Owner onboarding"
        title="Build your workspace"
        subtitle="Create your secure owner account. You can add or claim properties immediately after sign-up."
      />
      <AuthErrorBanner message={errorMessage} marginTop={18} />
      <View style={styles.fields}>
        <AuthTextField
          label="Full name"
          value={fullName}
          onChangeText={setFullName}
          disabled={busy}
          errorText={fieldErrors.fullName}
          leadingIcon={{ name: 'person' }}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailInput.current?.focus()}
        />
        <AuthTextField
          label="Email address"
          inputRef={emailInput}
          value={email}
          onChangeText={setEmail}
          disabled={busy}
          errorText={fieldErrors.email}
          leadingIcon={{ name: 'alternate_email' }}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => phoneInput.current?.focus()}
        />
        <AuthTextField
          label="Phone (optional)"
          inputRef={phoneInput}
          value={phone}
          onChangeText={setPhone}
          disabled={busy}
          leadingIcon={{ name: 'phone' }}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordInput.current?.focus()}
        />
        <PasswordFormField
          inputRef={passwordInput}
          value={password}
          onChangeText={setPassword}
          label="Password"
          helpText="At least 8 characters"
          enabled={!busy}
          errorText={fieldErrors.password}
          autofill="new-password"
          onSubmitted={() => void submit()}
        />
      </View>
      <View style={styles.action}>
        <AuthFilledButton onPress={() => void submit()}>
          <ProgressLabel busy={busy} label="Create owner workspace" busyLabel="Preparing workspace..." />
        </AuthFilledButton>
      </View>
      <View style={styles.logIn}>
        <AppText variant="bodyMedium" color={AppColors.slate}>
          Already have an account?
        </AppText>
        <AppButton mode="text" label="Log in" disabled={busy} minHeight={40} onPress={logIn} />
      </View>
    </AuthPageScaffold>
  );
}

/**
 * The `logIn` row may wrap, so on a narrow screen or with large text the button moves below the
 * question instead of being squeezed beside it.
 */
const styles = StyleSheet.create({
  fields: { marginTop: 22, gap: 14 },
  action: { marginTop: 20 },
  logIn: {
    marginTop: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
  },
});
