import { useLayoutEffect, useState, type Ref } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { Animated, Easing, StyleSheet, TextInput, View } from 'react-native';

import { AppColors, interStyle } from '../../core/theme';
import { useReducedMotion } from '../../shared/reduced_motion';
import { AppText } from '../../shared/ui/app_text';
import { platformAutocomplete } from '../../shared/ui/autocomplete';

const codeLength = 6;

/** The digits of `text`, at most six: a pasted "123 456" or "12-34-56" becomes "123456". */
export function otpDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, codeLength);
}

export interface OtpCodeFieldProps {
  /** The code so far (digits only), kept by the page. */
  value: string;
  /** Called with the new code on every change. */
  onChanged: (code: string) => void;
  /** Called after `onChanged` whenever the code has all six digits. */
  onCompleted: (code: string) => void;
  enabled: boolean;
  /** Shown under the boxes in danger red; the boxes' borders turn red too. */
  errorText?: string;
  /** The page's handle on the hidden input, to focus it. */
  inputRef?: Ref<NativeTextInput>;
}

/**
 * Six boxes for a one-time code over one invisible input: a tap anywhere focuses it, the system's
 * SMS autofill and a pasted code fill all boxes at once.
 */
export function OtpCodeField({
  value,
  onChanged,
  onCompleted,
  enabled,
  errorText,
  inputRef,
}: OtpCodeFieldProps) {
  const [focused, setFocused] = useState(false);
  const error = errorText !== undefined;

  const change = (text: string) => {
    const code = otpDigits(text);
    // A letter or a seventh digit changes nothing: the input shows the code again.
    if (code === value) return;
    onChanged(code);
    if (code.length === codeLength) onCompleted(code);
  };

  return (
    <View style={styles.column}>
      <View style={styles.area}>
        <View style={styles.row}>
          {Array.from({ length: codeLength }, (_, index) => (
            <OtpBox
              key={index}
              digit={value.charAt(index)}
              current={
                focused &&
                (index === value.length || (index === codeLength - 1 && value.length === codeLength))
              }
              error={error}
            />
          ))}
        </View>
        <TextInput
          ref={inputRef}
          testID="otp-code-input"
          accessibilityLabel="One-time code"
          value={value}
          onChangeText={change}
          editable={enabled}
          keyboardType="number-pad"
          inputMode="numeric"
          textContentType="oneTimeCode"
          autoComplete={platformAutocomplete('sms-otp')}
          importantForAutofill="yes"
          autoCorrect={false}
          spellCheck={false}
          caretHidden
          selection={{ start: value.length, end: value.length }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          allowFontScaling={false}
          cursorColor="transparent"
          selectionColor="transparent"
          underlineColorAndroid="transparent"
          style={styles.input}
        />
      </View>
      {errorText === undefined ? null : <AppText style={styles.error}>{errorText}</AppText>}
    </View>
  );
}

interface BoxLook {
  fill: string;
  border: string;
  borderWidth: number;
}

function boxLook(filled: boolean, current: boolean, error: boolean): BoxLook {
  const fill = filled ? AppColors.white : AppColors.cloud;
  if (current) return { fill, border: AppColors.brandRose, borderWidth: 1.6 };
  if (error) return { fill, border: AppColors.dangerRed, borderWidth: 1.2 };
  return { fill, border: filled ? AppColors.hairline : 'rgba(0, 0, 0, 0)', borderWidth: 1.2 };
}

const boxChangeMs = 160;

/**
 * One box: a digit or nothing; its fill and border move to a new look over 160 ms, or at once when
 * the platform asks for reduced motion.
 */
function OtpBox({ digit, current, error }: { digit: string; current: boolean; error: boolean }) {
  const reducedMotion = useReducedMotion();
  const look = boxLook(digit !== '', current, error);
  const key = `${look.fill}|${look.border}|${look.borderWidth}`;
  const [change, setChange] = useState({ key, from: look, to: look });
  if (change.key !== key) setChange({ key, from: change.to, to: look });
  const [progress] = useState(() => new Animated.Value(1));

  // Before the new look is drawn, so it never shows for a frame ahead of its transition.
  useLayoutEffect(() => {
    if (reducedMotion) {
      progress.setValue(1);
      return undefined;
    }
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: boxChangeMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [key, progress, reducedMotion]);

  const { from, to } = change;
  const toward = (a: string, b: string) => progress.interpolate({ inputRange: [0, 1], outputRange: [a, b] });
  return (
    <Animated.View
      testID="otp-box"
      style={[
        styles.box,
        {
          backgroundColor: toward(from.fill, to.fill),
          borderColor: toward(from.border, to.border),
          borderWidth: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [from.borderWidth, to.borderWidth],
          }),
        },
      ]}
    >
      <AppText style={styles.digit}>{digit}</AppText>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  area: { height: 60, justifyContent: 'center' },
  row: { flexDirection: 'row', gap: 9, height: 60 },
  box: { flex: 1, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  digit: interStyle(22, 800, { color: AppColors.ink }),
  input: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    color: 'transparent',
    backgroundColor: 'transparent',
    borderWidth: 0,
    // The current box shows the focus: no browser focus ring around the hidden input.
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  error: { marginTop: 8, ...interStyle(12, 400, { color: AppColors.dangerRed }) },
});
