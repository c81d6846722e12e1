/*
 * Signs a customer in with an SMS code or with Google, then replaces the page with the return path
 * or "/student". The SMS way has two steps in one route: a successful send moves from the number
 * to the code and name, and going back drops the pending verification. The async handlers share
 * one busy check, so only one send, verification or Google run goes on at a time. Values needed by
 * timers, listeners or quick presses are kept twice, as state for drawing and as a ref for reading
 * at once, and the setters here write both. Many handlers ask `stillShown` after an await, since
 * the page may have been left by then.
 */
import { useNavigation } from 'expo-router';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { Animated, Easing, Keyboard, StyleSheet, View } from 'react-native';

import { ApiException } from '../core/api_exception';
import { AppColors } from '../core/theme';
import { holdBrowserBack } from '../platform/browser_back';
import { replacePath } from '../shared/navigation';
import { useReducedMotion } from '../shared/reduced_motion';
import { AppButton } from '../shared/ui/app_button';
import { AppMessageBanner } from '../shared/ui/app_message_banner';
import { AppText } from '../shared/ui/app_text';
import { useFormSheet } from '../shared/ui/form_sheet_host';
import { useSnackBar } from '../shared/ui/snack_bar_host';
import { useFocusAfterRender } from '../shared/use_focus_after_render';
import { useStillShown } from '../shared/use_still_shown';
import { useAuthState } from './auth_state_context';
import { FirebasePhoneAuth, FirebasePhoneAuthFailure } from './firebase_phone_auth';
import {
  GoogleStudentSignIn,
  GoogleStudentSignInCanceled,
  GoogleStudentSignInFailure,
  isOwnerGmailConflict,
} from './google_student_sign_in';
import { showOwnerGmailConflict } from './owner_gmail_conflict_sheet';
import {
  AuthBackButton,
  AuthErrorBanner,
  AuthCrossFade,
  AuthFilledButton,
  AuthHeader,
  AuthPageScaffold,
  AuthTextField,
  GoogleStudentButton,
  OtpCodeField,
  ProgressLabel,
} from './ui';

export interface StudentOtpScreenProps {
  /** The guest-browser path to return to after signing in. */
  from?: string;
}

type Step = 'phone' | 'code';

const stepFadeMs = 240;
/**
 * The wait after every successful send, first or repeated. A rate limit uses the longer one below.
 */
const resendWaitSeconds = 60;
// Firebase's block on more SMS lasts about a quarter of an hour.
const rateLimitWaitSeconds = 900;

/** An optional "+" and 10 to 13 digits, once spaces and dashes are taken out. */
export function studentPhoneError(text: string): string | undefined {
  // "+91 98765 43210" becomes "+919876543210" with 12 digits and passes; "987654321" has nine and
  // fails. Other signs are not taken out, so "(98765) 43210" fails on its parentheses. An empty
  // text fails too.
  return /^\+?[0-9]{10,13}$/.test(text.replace(/[\s-]/g, '')) ? undefined : 'Enter a valid mobile number';
}

/**
 * Customers sign in, or create their account, with an SMS code (the number first, then the code
 * and their name) or with Google. With `from` they return to that guest-browser page afterwards.
 */
export function StudentOtpScreen({ from }: StudentOtpScreenProps) {
  const auth = useAuthState();
  const stillShown = useStillShown();
  const navigation = useNavigation();
  const snackBar = useSnackBar();
  const sheets = useFormSheet();

  const [step, setStepState] = useState<Step>('phone');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  const [sending, setSending] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | undefined>();
  const [phoneError, setPhoneError] = useState<string | undefined>();
  const [codeError, setCodeError] = useState<string | undefined>();
  const [nameError, setNameError] = useState<string | undefined>();
  const [secondsLeft, setSecondsLeft] = useState(0);
  const codeInput = useRef<TextInput>(null);
  const focusCodeInput = useFocusAfterRender(codeInput);

  // State changes only show with the next render; two quick presses must both see a run start.
  const sendingNow = useRef(false);
  const googleNow = useRef(false);
  const secondsNow = useRef(0);
  // Read by the navigation listener and by the browser-back cleanup, which need the step as it is
  // now and not as it was last drawn.
  const stepNow = useRef<Step>('phone');
  const countdown = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const busy = sending || googleBusy;
  // Handlers must ask this one. `busy` belongs to the last render and serves only to disable and
  // label the controls.
  const isBusy = () => sendingNow.current || googleNow.current;

  // The ref is cleared even when the page is gone; only the state, which exists for drawing,
  // depends on `stillShown`.
  const setSendingFlag = (value: boolean) => {
    sendingNow.current = value;
    if (stillShown()) setSending(value);
  };
  // Sets the state without asking whether the page is shown, so it fits only the start of a run.
  // The end of `signInWithGoogle` clears the two parts separately.
  const setGoogleFlag = (value: boolean) => {
    googleNow.current = value;
    setGoogleBusy(value);
  };

  const setStep = (next: Step) => {
    stepNow.current = next;
    setStepState(next);
  };

  // The interval's callback keeps the values of the render that started it, so `secondsLeft` would
  // stay the same there. It counts on the ref instead, and the state follows for the label.
  const setSeconds = (seconds: number) => {
    secondsNow.current = seconds;
    setSecondsLeft(seconds);
  };

  // Calling this with no interval running changes nothing, so callers need not check first.
  const stopCountdown = () => {
    if (countdown.current !== undefined) clearInterval(countdown.current);
    countdown.current = undefined;
  };

  // Counts down from `seconds` once a second: from 60 the first tick shows 59, and the 60th
  // reaches 0, which ends the interval and frees the buttons.
  const startCountdown = (seconds = resendWaitSeconds) => {
    // An interval left over from before would share the same ref, and the count would drop by two
    // each second.
    stopCountdown();
    setSeconds(seconds);
    countdown.current = setInterval(() => {
      if (!stillShown()) {
        stopCountdown();
        return;
      }
      setSeconds(secondsNow.current - 1);
      if (secondsNow.current <= 0) stopCountdown();
    }, 1000);
  };

  // Ends the interval when the page is removed. The first render's function is good enough,
  // because it reads the interval from a ref.
  useEffect(() => () => stopCountdown(), []);

  /** Shows a failure of sending or verifying; a rate limit also blocks sending for a while. */
  const showSendFailure = (error: unknown) => {
    if (!(error instanceof ApiException || error instanceof FirebasePhoneAuthFailure)) return;
    setErrorMessage(error.message);
    // The 900 seconds replace any count already running, on either step, since both buttons use
    // the same seconds.
    if (error instanceof FirebasePhoneAuthFailure && error.isRateLimited)
      startCountdown(rateLimitWaitSeconds);
  };

  const requestOtp = async () => {
    // The disabled button is not enough: the keyboard's "done" key also calls this, during a
    // countdown as well.
    if (isBusy() || secondsNow.current > 0) return;
    const error = studentPhoneError(phone);
    // Also set when there is no error, which clears the message of an earlier try.
    setPhoneError(error);
    if (error !== undefined) return;
    setSendingFlag(true);
    setErrorMessage(undefined);
    try {
      await auth.requestStudentOtp(phone.trim());
      if (!stillShown()) return;
      // Reached only when the request succeeded; a failure stays on the number step with the typed
      // text unchanged.
      setStep('code');
      setCodeError(undefined);
      setCode('');
      startCountdown();
      // The code field is drawn only on the code step, so the focus has to wait for the render
      // that `setStep` causes.
      focusCodeInput();
    } catch (failure) {
      if (stillShown()) showSendFailure(failure);
    } finally {
      // Runs after the early return above as well, so the busy flag cannot stay set.
      setSendingFlag(false);
    }
  };

  // The number is not checked again: it passed in `requestOtp` and cannot be edited on the code
  // step. The step and the typed name stay, while the old code is emptied, because only the latest
  // one counts.
  const resendOtp = async () => {
    if (isBusy() || secondsNow.current > 0) return;
    setSendingFlag(true);
    setErrorMessage(undefined);
    try {
      await auth.requestStudentOtp(phone.trim(), { resend: true });
      if (!stillShown()) return;
      setCode('');
      startCountdown();
      snackBar.show('A new code is on its way.', { duration: 4000 });
    } catch (failure) {
      if (stillShown()) showSendFailure(failure);
    } finally {
      setSendingFlag(false);
    }
  };

  const finishSignIn = () => {
    // Does nothing when the page was left during the sign-in, so the user is not pulled away from
    // wherever they went.
    if (stillShown()) replacePath(from ?? '/student');
  };

  const verifyOtp = async () => {
    if (isBusy()) return;
    const typedCode = code.trim();
    const fullName = name.trim();
    // The code is checked before the name, and each failed check returns, so at most one new field
    // message appears per press.
    if (typedCode.length !== 6) {
      setCodeError('Enter the complete 6-digit code');
      return;
    }
    // Asked on every sign-in, for existing accounts too.
    if (fullName.length < 2) {
      setNameError('Enter your full name');
      return;
    }
    Keyboard.dismiss();
    setSendingFlag(true);
    setErrorMessage(undefined);
    try {
      await auth.verifyStudentOtp(typedCode, fullName);
      finishSignIn();
    } catch (failure) {
      // Shows the message only. No countdown starts, and the code and name stay, so they can be
      // corrected and sent again.
      if (stillShown() && (failure instanceof ApiException || failure instanceof FirebasePhoneAuthFailure)) {
        setErrorMessage(failure.message);
      }
    } finally {
      setSendingFlag(false);
    }
  };

  const signInWithGoogle = async (): Promise<void> => {
    if (isBusy()) return;
    Keyboard.dismiss();
    setGoogleFlag(true);
    setErrorMessage(undefined);
    // The conflict is only noted here and handled after the run has ended, so the page is no
    // longer busy while the sheet is open.
    let conflict = false;
    try {
      await auth.googleStudentLogin();
      finishSignIn();
    } catch (failure) {
      if (isOwnerGmailConflict(failure)) conflict = true;
      else if (stillShown()) {
        const message = googleFailureMessage(failure);
        if (message !== undefined) setErrorMessage(message);
      }
    }
    // Cleared before the check below, so it happens even when the page is gone. The repeated call
    // at the end also depends on it: with the flag still set, it would return at its first line.
    googleNow.current = false;
    if (!stillShown()) return;
    setGoogleBusy(false);
    if (!conflict) return;
    const choice = await showOwnerGmailConflict(sheets);
    // Any other choice, such as going on with the mobile number or canceling, leaves the user on
    // the number step with no banner.
    if (choice !== 'anotherGoogleAccount' || !stillShown()) return;
    // Awaited, so that the refused Google account is signed out before the picker opens again. A
    // second owner Gmail would lead to the same sheet once more.
    await GoogleStudentSignIn.instance.signOut();
    if (stillShown()) await signInWithGoogle();
  };

  // Goes back to the number step. The number and the name are kept; the code, the messages and the
  // wait are dropped, so even after a 900 second block another number can be sent at once.
  const changePhone = () => {
    stopCountdown();
    // Forgets the verification of the old number. A code typed for it can no longer be verified
    // until a new one has been requested.
    FirebasePhoneAuth.instance.reset();
    setStep('phone');
    setErrorMessage(undefined);
    setCodeError(undefined);
    setNameError(undefined);
    setSeconds(0);
    setCode('');
  };

  // Back on the code step returns to the number, but not while a code is sent or verified.
  const backToNumber = () => {
    // Used by the app bar's back and the system back, which stay available during a run. "Change
    // number" is disabled then and calls `changePhone` directly.
    if (!isBusy()) changePhone();
  };

  // In the browser, its back button does the same.
  const onBrowserBack = useEffectEvent((): boolean => {
    if (isBusy()) return false;
    changePhone();
    return true;
  });
  useEffect(() => {
    // The browser's back is held only on the code step; on the number step it leaves the page in
    // the normal way.
    if (step !== 'code') return undefined;
    const release = holdBrowserBack(() => onBrowserBack());
    // The cleanup runs when the step changes or the page goes away. After "Change number" the ref
    // already says "phone", so true is passed; when the page is left from the code step it still
    // says "code", so false is passed.
    return () => release(stepNow.current !== 'code');
  }, [step]);

  // On the code step a system back returns to the number instead of leaving the page. Once
  // signed in, the page is left for the return path or the customer's home as usual.
  const onBeforeRemove = useEffectEvent((event: { preventDefault(): void }) => {
    // After a successful verification the step is still "code", so without the status check the
    // page would stop its own move to the return path.
    if (stepNow.current !== 'code' || auth.status === 'authenticated') return;
    // Stopped before the busy check in `backToNumber`, so during a send or a verification a system
    // back does nothing at all.
    event.preventDefault();
    backToNumber();
  });
  // `addListener` returns its own removal function, which the effect hands on as its cleanup.
  useEffect(() => navigation.addListener('beforeRemove', (event) => onBeforeRemove(event)), [navigation]);

  const returning = from !== undefined;
  const header =
    step === 'phone' ? (
      <AuthHeader
        eyebrow="Customer"
        title="What's your number?"
        subtitle={
          returning
            ? "Verify your number to finish booking. We'll text you a 6-digit code."
            : "We'll text you a 6-digit code to sign in or create your account."
        }
      />
    ) : (
      <AuthHeader
        eyebrow="Customer"
        title="Enter your code"
        subtitle={`We sent a 6-digit code to ${phone.trim()}.`}
      />
    );

  // The "done" key and the button run the same `requestOtp`. The number's error stays while typing
  // and is worked out anew at the next send, unlike the errors of the code step, which go away
  // with the first change.
  const phoneStep = (
    <View>
      <AuthTextField
        label="Mobile number"
        placeholder="10-digit mobile number"
        value={phone}
        onChangeText={setPhone}
        disabled={busy}
        errorText={phoneError}
        leadingIcon={{ name: 'phone' }}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        returnKeyType="done"
        emphasised
        onSubmitEditing={() => void requestOtp()}
      />
      <View style={styles.action}>
        <AuthFilledButton disabled={busy || secondsLeft > 0} onPress={() => void requestOtp()}>
          <ProgressLabel
            busy={sending}
            label={secondsLeft > 0 ? `Try again in ${secondsLeft}s` : 'Send code'}
            busyLabel="Sending code..."
          />
        </AuthFilledButton>
      </View>
      <OrDivider />
      <GoogleStudentButton busy={googleBusy} onPressed={busy ? undefined : () => void signInWithGoogle()} />
      <AppText variant="bodySmall" color={AppColors.slate} style={styles.note}>
        Google sign-in creates a customer account. PG owner login stays separate.
      </AppText>
    </View>
  );

  // "Verify & continue" is not disabled during a run; it only changes its label, and `verifyOtp`
  // ignores the extra presses through its own busy check. Both links are disabled then, and the
  // resend link also while seconds are left.
  const codeStep = (
    <View>
      <AppMessageBanner
        icon="sms"
        message="Enter the latest SMS code. If app verification opens your browser, complete it once and return to roomora."
        foreground={AppColors.ink}
        background={AppColors.cloud}
      />
      <View style={styles.codeField}>
        <OtpCodeField
          value={code}
          inputRef={codeInput}
          enabled={!busy}
          errorText={codeError}
          onChanged={(text) => {
            setCode(text);
            setCodeError(undefined);
          }}
          // A complete code only closes the keyboard: the name may still be missing.
          onCompleted={() => Keyboard.dismiss()}
        />
      </View>
      <View style={styles.nameField}>
        <AuthTextField
          label="Full name"
          helperText="Required when creating your account"
          value={name}
          onChangeText={(text) => {
            setName(text);
            setNameError(undefined);
          }}
          disabled={busy}
          errorText={nameError}
          leadingIcon={{ name: 'person' }}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          returnKeyType="done"
          onSubmitEditing={() => void verifyOtp()}
        />
      </View>
      <View style={styles.action}>
        <AuthFilledButton onPress={() => void verifyOtp()}>
          <ProgressLabel busy={sending} label="Verify & continue" busyLabel="Verifying..." />
        </AuthFilledButton>
      </View>
      <View style={styles.codeLinks}>
        <AppButton mode="text" label="Change number" disabled={busy} minHeight={40} onPress={changePhone} />
        <AppButton
          mode="text"
          label={secondsLeft > 0 ? `Resend in ${secondsLeft}s` : 'Resend code'}
          disabled={busy || secondsLeft > 0}
          minHeight={40}
          onPress={() => void resendOtp()}
        />
      </View>
    </View>
  );

  // Both fades switch on the same key and last equally long, so the title and the fields change
  // together. The error banner sits outside them and does not fade with the step. On the number
  // step the back button gets no handler of its own and keeps its usual behaviour.
  return (
    <AuthPageScaffold
      compact
      backButton={<AuthBackButton fallbackPath="/" onPressed={step === 'code' ? backToNumber : undefined} />}
    >
      <AuthCrossFade switchKey={step} durationMs={stepFadeMs}>
        {header}
      </AuthCrossFade>
      <StepProgress codeStep={step === 'code'} />
      <AuthErrorBanner message={errorMessage} marginTop={16} />
      <View style={styles.step}>
        <AuthCrossFade switchKey={step} durationMs={stepFadeMs}>
          {step === 'phone' ? phoneStep : codeStep}
        </AuthCrossFade>
      </View>
    </AuthPageScaffold>
  );
}

/** What a failed Google sign-in shows; nothing when the user closed the account picker. */
function googleFailureMessage(failure: unknown): string | undefined {
  // The banner was already emptied when the run began, so returning nothing leaves it empty.
  if (failure instanceof GoogleStudentSignInCanceled) return undefined;
  if (failure instanceof GoogleStudentSignInFailure || failure instanceof ApiException)
    return failure.message;
  // For failures with no text meant for the user, such as a backend answer that is not a session.
  return 'Google sign-in could not be completed. Please try again.';
}

const progressFadeMs = 220;

/** Two thin bars: the first always dark, the second dark once the code step is shown. */
function StepProgress({ codeStep }: { codeStep: boolean }) {
  const reducedMotion = useReducedMotion();
  // Made once and kept across renders. It starts at the end value for the current step, so the bar
  // does not move when it first appears.
  const [progress] = useState(() => new Animated.Value(codeStep ? 1 : 0));
  useEffect(() => {
    // With reduced motion the bar takes its new colour at once, and there is no animation to clean
    // up.
    if (reducedMotion) {
      progress.setValue(codeStep ? 1 : 0);
      return undefined;
    }
    // The native driver cannot animate a background colour, so this runs in JavaScript.
    const animation = Animated.timing(progress, {
      toValue: codeStep ? 1 : 0,
      duration: progressFadeMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    // Stops a fade that is cut short by another step change; the next one goes on from the value
    // reached so far.
    return () => animation.stop();
  }, [codeStep, progress, reducedMotion]);
  // The second bar's colour follows the value: 0 is the hairline colour, 1 is ink, and 0.5 is
  // halfway between them.
  return (
    <View style={styles.progress}>
      <View style={[styles.bar, { backgroundColor: AppColors.ink }]} />
      <Animated.View
        style={[
          styles.bar,
          {
            backgroundColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [AppColors.hairline, AppColors.ink],
            }),
          },
        ]}
      />
    </View>
  );
}

/**
 * The two lines share the width left over by the word equally, which keeps "OR" in the middle.
 */
function OrDivider() {
  return (
    <View style={styles.divider}>
      <View style={styles.line} />
      <AppText variant="labelSmall" color={AppColors.slate} style={styles.or}>
        OR
      </AppText>
      <View style={styles.line} />
    </View>
  );
}

/**
 * `flex: 1` on `bar` gives both progress bars the same width, and `hairlineWidth` is the thinnest
 * line the device can draw.
 */
const styles = StyleSheet.create({
  progress: { flexDirection: 'row', gap: 8, marginTop: 18 },
  bar: { flex: 1, height: 4, borderRadius: 2 },
  step: { marginTop: 20 },
  action: { marginTop: 16 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 18 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: AppColors.borderGrey },
  or: { marginHorizontal: 12 },
  note: { marginTop: 12, textAlign: 'center' },
  codeField: { marginTop: 18 },
  nameField: { marginTop: 16 },
  codeLinks: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
