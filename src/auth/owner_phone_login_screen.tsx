/*
 * Signs an invited owner in with a code sent to their phone, in two steps on one screen, where
 * `codeSent` picks the number step or the code step. `send` checks the number, asks the auth state
 * for a code and moves on to the code step; `verify` passes on the six digits and the optional
 * name, then replaces the screen with the owner dashboard. Both run between `start` and `end`, so
 * they share one lock, one busy look and one error banner. Both ask `stillShown` after waiting,
 * because the screen may be gone when the answer arrives.
 */
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { ApiException } from '../core/api_exception';
import { replacePath } from '../shared/navigation';
import { AppButton } from '../shared/ui/app_button';
import { useFocusAfterRender } from '../shared/use_focus_after_render';
import { useStillShown } from '../shared/use_still_shown';
import { useAuthState } from './auth_state_context';
import { FirebasePhoneAuthFailure } from './firebase_phone_auth';
import {
  AuthBackButton,
  AuthErrorBanner,
  AuthCrossFade,
  AuthFilledButton,
  AuthHeader,
  AuthPageScaffold,
  AuthTextField,
  OtpCodeField,
  ProgressLabel,
} from './ui';

const stepFadeMs = 280;

/** At least ten digits, however the number is written. */
export function invitedPhoneError(text: string): string | undefined {
  // Only the digits 0 to 9 are counted: "+91 98765-00000" has twelve and passes, "98765-0000" has
  // nine and fails. There is no upper limit.
  return text.replace(/\D/g, '').length >= 10 ? undefined : 'Enter a valid mobile number';
}

/**
 * Invited owners, whose mobile number an administrator recorded for a property, sign in with an
 * SMS code to take the property over. The sixth digit verifies at once; there is no countdown.
 */
export function OwnerPhoneLoginScreen() {
  const auth = useAuthState();
  const stillShown = useStillShown();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | undefined>();
  const [phoneError, setPhoneError] = useState<string | undefined>();
  const [codeError, setCodeError] = useState<string | undefined>();
  const phoneInput = useRef<TextInput>(null);
  const codeInput = useRef<TextInput>(null);
  // `codeStep` is only put on the page once `codeSent` is true, so right after the first code is
  // requested `codeInput` has no field to focus yet.
  const focusCodeInput = useFocusAfterRender(codeInput);
  // The busy state only changes with the next render; a second press must see the first run.
  const running = useRef(false);

  // Callers check `running` first and call this before their first await, which leaves no gap for
  // a second run to slip in. The banner of the previous attempt goes away here.
  const start = () => {
    running.current = true;
    setBusy(true);
    setErrorMessage(undefined);
  };
  // Called from `finally`, so a failed request frees the lock too. The ref is cleared in any case,
  // the state only while the screen is still shown.
  const end = () => {
    running.current = false;
    if (stillShown()) setBusy(false);
  };

  const send = async ({ resend = false }: { resend?: boolean } = {}) => {
    if (running.current) return;
    // The number's rule belongs to the number step; the code step has nothing to check.
    if (!codeSent) {
      const error = invitedPhoneError(phone);
      // Set even when undefined, which clears the message left by an earlier try.
      setPhoneError(error);
      if (error !== undefined) return;
    }
    start();
    try {
      // The rule counted digits only, so the number goes on as typed apart from its ends: " 98765
      // 00000 " becomes "98765 00000".
      await auth.requestStudentOtp(phone.trim(), { resend });
      // Returning here still passes through `finally`, so the lock is released.
      if (!stillShown()) return;
      // A resend comes through here too: `codeSent` stays true, and the digits typed for the
      // earlier code are cleared.
      setCodeSent(true);
      setCode('');
      setCodeError(undefined);
      focusCodeInput();
    } catch (failure) {
      // Only these two kinds of failure put their message in the banner. After another kind the
      // banner stays empty, as `start` has cleared it, and the attempt simply ends.
      if (stillShown() && (failure instanceof ApiException || failure instanceof FirebasePhoneAuthFailure)) {
        setErrorMessage(failure.message);
      }
    } finally {
      end();
    }
  };

  // The sixth digit hands its code in directly: the state holding it has not been rendered yet.
  const verify = async (typed: string = code) => {
    if (running.current) return;
    const trimmed = typed.trim();
    // The button can be pressed with fewer than six digits. The message then goes to the code
    // field, not the banner, and no request is made.
    if (trimmed.length !== 6) {
      setCodeError('Enter the complete 6-digit code');
      return;
    }
    start();
    try {
      // The name is optional: one of spaces trims to "" and is passed as undefined.
      await auth.verifyOwnerOtp(trimmed, name.trim() || undefined);
      // The screen is replaced, not covered, so going back does not lead to a code that has been
      // used.
      if (stillShown()) replacePath('/owner/dashboard');
    } catch (failure) {
      if (stillShown() && (failure instanceof ApiException || failure instanceof FirebasePhoneAuthFailure)) {
        setErrorMessage(failure.message);
      }
    } finally {
      end();
    }
  };

  // Back to the number: the banner, the number and the verification under way stay as they are.
  const changeNumber = () => {
    // With `codeSent` false again, the next `send` checks the number anew and asks for a first
    // code, not a resend.
    setCodeSent(false);
    setCode('');
  };

  // The typed values live in the screen's state, so they survive the swap of the steps.
  // `submitBehavior="submit"` keeps the name field from blurring on "next"; its handler then moves
  // the focus to the phone.
  const numberStep = (
    <View style={styles.fields}>
      <AuthTextField
        label="Owner name"
        value={name}
        onChangeText={setName}
        disabled={busy}
        leadingIcon={{ name: 'person' }}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => phoneInput.current?.focus()}
      />
      <AuthTextField
        label="Invited mobile number"
        inputRef={phoneInput}
        value={phone}
        onChangeText={setPhone}
        disabled={busy}
        errorText={phoneError}
        leadingIcon={{ name: 'phone' }}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
      />
      <View style={styles.action}>
        <AuthFilledButton disabled={busy} onPress={() => void send()}>
          <ProgressLabel busy={busy} label="Send secure code" busyLabel="Sending code..." />
        </AuthFilledButton>
      </View>
    </View>
  );

  // The button calls `verify` without an argument and so uses the `code` state, unlike
  // `onCompleted`. Everything here is disabled while busy; if "Change number" worked during a
  // resend, the answer would set `codeSent` and pull the owner back to the code step.
  const codeStep = (
    <View>
      <OtpCodeField
        value={code}
        inputRef={codeInput}
        enabled={!busy}
        errorText={codeError}
        onChanged={(text) => {
          setCode(text);
          setCodeError(undefined);
        }}
        onCompleted={(completed) => void verify(completed)}
      />
      <View style={styles.action}>
        <AuthFilledButton disabled={busy} onPress={() => void verify()}>
          <ProgressLabel busy={busy} label="Verify and continue" busyLabel="Verifying..." />
        </AuthFilledButton>
      </View>
      <View style={styles.codeLinks}>
        <AppButton
          mode="text"
          label="Resend code"
          disabled={busy}
          minHeight={40}
          onPress={() => void send({ resend: true })}
        />
        <AppButton mode="text" label="Change number" disabled={busy} minHeight={40} onPress={changeNumber} />
      </View>
    </View>
  );

  // The header and the banner stand outside the fade. `switchKey` changes only with the step, so
  // typing and the busy state render again under the same key.
  return (
    <AuthPageScaffold backButton={<AuthBackButton fallbackPath="/" />}>
      {codeSent ? (
        <AuthHeader
          eyebrow="Owner verification"
          title="Enter your code"
          subtitle="Enter the 6-digit code sent to your invited mobile number."
        />
      ) : (
        <AuthHeader
          eyebrow="Owner verification"
          title="Claim your property"
          subtitle="Verify the owner mobile saved by roomora to unlock the matched property and KYC."
        />
      )}
      <AuthErrorBanner message={errorMessage} marginTop={18} />
      <View style={styles.step}>
        <AuthCrossFade switchKey={codeSent ? 'code' : 'number'} durationMs={stepFadeMs}>
          {codeSent ? codeStep : numberStep}
        </AuthCrossFade>
      </View>
    </AuthPageScaffold>
  );
}

const styles = StyleSheet.create({
  step: { marginTop: 22 },
  fields: { gap: 14 },
  action: { marginTop: 20 },
  codeLinks: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: 8,
  },
});
