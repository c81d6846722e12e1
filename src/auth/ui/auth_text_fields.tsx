import { useState, type Ref } from 'react';
import type { TextInput } from 'react-native';

import { AppTextField, type AppTextFieldProps } from '../../shared/ui/app_text_field';

/** A text field of the sign-in pages: the app's field in its lower form. */
export function AuthTextField(props: Omit<AppTextFieldProps, 'dense'>) {
  return <AppTextField {...props} dense />;
}

export interface PasswordFormFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** "Password" on every sign-in page. */
  label: string;
  helpText?: string;
  enabled: boolean;
  /** The page's message for the typed password, shown under the field after a submit. */
  errorText?: string;
  /** "password" on the sign-in page, "new-password" on the sign-up page. */
  autofill: 'password' | 'new-password';
  /** The keyboard's done action. */
  onSubmitted: () => void;
  /** The field's input, for moving the focus to it. */
  inputRef?: Ref<TextInput>;
}

/**
 * A password field with a show/hide toggle, hidden when it first appears. The text is kept
 * exactly as typed: no autocorrection, capitals or spelling suggestions, no trimming.
 */
export function PasswordFormField({
  value,
  onChangeText,
  label,
  helpText,
  enabled,
  errorText,
  autofill,
  onSubmitted,
  inputRef,
}: PasswordFormFieldProps) {
  const [obscured, setObscured] = useState(true);
  return (
    <AuthTextField
      label={label}
      value={value}
      onChangeText={onChangeText}
      inputRef={inputRef}
      disabled={!enabled}
      errorText={errorText}
      helperText={helpText}
      leadingIcon={{ name: 'lock' }}
      trailingIcon={{
        name: obscured ? 'visibility' : 'visibility_off',
        variant: 'outlined',
        accessibilityLabel: obscured ? 'Show password' : 'Hide password',
        onPress: () => setObscured((hidden) => !hidden),
      }}
      secureTextEntry={obscured}
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      autoComplete={autofill}
      textContentType={autofill === 'password' ? 'password' : 'newPassword'}
      returnKeyType="done"
      onSubmitEditing={onSubmitted}
    />
  );
}
