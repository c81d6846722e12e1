/*
 * Shows the owner sign-in form, checks it on submit and opens the home page that fits the role. A
 * submit passes the running flag, then validation, then auth.ownerLogin, and on success the role
 * now held by auth picks the target. The ref keeps a second submit out, while the state decides
 * what is drawn. After the await, navigation and state changes first ask stillShown, because the
 * person may have left the page meanwhile.
 */
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { Keyboard, StyleSheet, View } from 'react-native';

import { ApiException } from '../core/api_exception';
import { AppColors } from '../core/theme';
import { pushPath, replacePath } from '../shared/navigation';
import { AppButton } from '../shared/ui/app_button';
import { AppText } from '../shared/ui/app_text';
import { useStillShown } from '../shared/use_still_shown';
import { useAuthState } from './auth_state_context';
import {
  AuthBackButton,
  AuthErrorBanner,
  AuthFilledButton,
  AuthHeader,
  AuthOutlinedButton,
  AuthPageScaffold,
  AuthTextField,
  PasswordFormField,
  ProgressLabel,
} from './ui';

/**
 * An undefined entry means that the field passed; submit goes on only when both are undefined.
 */
interface FieldErrors {
  email?: string;
  password?: string;
}

// Both fields are checked together, on submit only; the text is checked as typed.
function validate(email: string, password: string): FieldErrors {
  // '@' alone passes, and so does a password of three spaces, because only its length counts. The
  // e-mail is trimmed later, when it is sent, which can't change this result.
  return {
    email: email.includes('@') ? undefined : 'Enter a valid email',
    password: password.length > 0 ? undefined : 'Enter your password',
  };
}

/**
 * E-mail sign-in for owners, and for administrators, whose session is sent to the console. The
 * owner reaches the invited-owner phone sign-in and the sign-up page from here.
 */
export function OwnerLoginScreen() {
  const auth = useAuthState();
  const stillShown = useStillShown();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);
  // Kept apart from the field errors: this text stays until a submit passes validation, while the
  // field texts are renewed on each check.
  const [errorMessage, setErrorMessage] = useState<string | undefined>();
  // The state above only changes with the next render; two quick presses both see it unset.
  const running = useRef(false);
  const passwordInput = useRef<TextInput>(null);

  const submit = async () => {
    // Comes first so that a press during a running sign-in doesn't touch the field errors either.
    if (running.current) return;
    const errors = validate(email, password);
    // Set even when nothing is wrong, which removes the texts left by an earlier submit.
    setFieldErrors(errors);
    if (errors.email !== undefined || errors.password !== undefined) return;
    Keyboard.dismiss();
    // Set before the first await: nothing else can run between the check at the top and this line,
    // so two submits can't both get through.
    running.current = true;
    setBusy(true);
    setErrorMessage(undefined);
    try {
      await auth.ownerLogin(email.trim(), password);
      // The role is read only now, because the sign-in has just set it: 'admin' opens the console,
      // any other role the owner dashboard. Replacing the page keeps it from being what back
      // returns to.
      if (stillShown()) replacePath(auth.role === 'admin' ? '/admin' : '/owner/dashboard');
    } catch (error) {
      // Anything but a refusal or a network failure only ends the attempt.
      if (error instanceof ApiException && stillShown()) setErrorMessage(error.message);
    } finally {
      // Needs no stillShown, since changing a ref draws nothing. It runs after a refusal too, or
      // the next press would be ignored.
      running.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  // busy locks the fields and both links but not the submit button, whose presses the running flag
  // turns away, nor the back button, so the page can be left in the middle of a sign-in.
  return (
    <AuthPageScaffold backButton={<AuthBackButton fallbackPath="/" />}>
      <AuthHeader
        eyebrow="Owner workspace"
        title="Welcome back"
        subtitle="Manage properties, customers, collections and daily operations from one calm workspace."
      />
      <AuthErrorBanner message={errorMessage} marginTop={18} />
      <View style={styles.fields}>
        <AuthTextField
          label="Email address"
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
          onSubmitEditing={() => passwordInput.current?.focus()}
        />
        <PasswordFormField
          inputRef={passwordInput}
          value={password}
          onChangeText={setPassword}
          label="Password"
          enabled={!busy}
          errorText={fieldErrors.password}
          autofill="password"
          onSubmitted={() => void submit()}
        />
      </View>
      <View style={styles.actions}>
        <AuthFilledButton onPress={() => void submit()}>
          <ProgressLabel busy={busy} label="Open owner dashboard" busyLabel="Signing you in..." />
        </AuthFilledButton>
        <AuthOutlinedButton
          label="Claim an invited PG"
          icon="phone"
          disabled={busy}
          onPress={() => pushPath('/owner/phone-login')}
        />
      </View>
      <AppText variant="bodySmall" style={styles.hint}>
        Use the mobile number recorded for your property.
      </AppText>
      <View style={styles.signUp}>
        <AppText variant="bodyMedium" color={AppColors.slate}>
          New to roomora?
        </AppText>
        <AppButton
          mode="text"
          label="Create account"
          disabled={busy}
          minHeight={40}
          onPress={() => pushPath('/owner/signup')}
        />
      </View>
    </AuthPageScaffold>
  );
}

const styles = StyleSheet.create({
  fields: { marginTop: 22, gap: 14 },
  actions: { marginTop: 20, gap: 12 },
  hint: { marginTop: 10, textAlign: 'center' },
  signUp: {
    marginTop: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
  },
});
