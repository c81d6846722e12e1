import { useState } from 'react';
import type { KeyboardTypeOptions, TextInputProps } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { AppColors, AppLooks, maxFontScale } from '../../core/theme';
import type { MaterialSymbolName } from './app_icon';

export interface AppTextFieldIcon {
  name: MaterialSymbolName;
  /** Slate for a trailing icon, brand rose or slate (focused or not) for a leading one, unless told. */
  color?: string;
}

export interface AppTextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  disabled?: boolean;
  /** Shown under the field in danger red; the field's borders turn red too. */
  errorText?: string;
  /** Shown under the field in slate while there is no error. */
  helperText?: string;
  leadingIcon?: AppTextFieldIcon;
  trailingIcon?: AppTextFieldIcon;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoFocus?: boolean;
  testID?: string;
}

/**
 * The app's outlined text field: white, radius 14, a hairline border that turns brand rose while
 * focused and danger red in error, the label floating above the text once it has focus or text.
 * Screen readers and tests find it by its label.
 */
export function AppTextField({
  label,
  value,
  onChangeText,
  disabled = false,
  errorText,
  helperText,
  leadingIcon,
  trailingIcon,
  keyboardType,
  autoCapitalize,
  autoFocus,
  testID,
}: AppTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const look = AppLooks.field;
  const hasError = errorText !== undefined;
  let border: { color: string; width: number } = look.border;
  if (disabled) border = look.disabledBorder;
  else if (hasError) border = focused ? look.focusedErrorBorder : look.errorBorder;
  else if (focused) border = look.focusedBorder;
  const below = errorText ?? helperText;
  return (
    <View>
      <TextInput
        mode="outlined"
        testID={testID}
        accessibilityLabel={label}
        label={label}
        value={value}
        onChangeText={onChangeText}
        disabled={disabled}
        error={hasError}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        autoFocus={autoFocus}
        maxFontSizeMultiplier={maxFontScale}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        outlineColor={border.color}
        activeOutlineColor={border.color}
        outlineStyle={{ borderRadius: look.radius, borderWidth: border.width }}
        textColor={AppColors.ink}
        placeholderTextColor={look.hint}
        style={styles.input}
        left={
          leadingIcon === undefined ? undefined : (
            <TextInput.Icon
              icon={leadingIcon.name}
              color={(isFocused) =>
                leadingIcon.color ?? (isFocused ? look.prefixIconFocused : look.prefixIcon)
              }
              disabled={disabled}
            />
          )
        }
        right={
          trailingIcon === undefined ? undefined : (
            <TextInput.Icon
              icon={trailingIcon.name}
              color={trailingIcon.color ?? look.suffixIcon}
              disabled={disabled}
            />
          )
        }
      />
      {below === undefined ? null : (
        <HelperText
          type={hasError ? 'error' : 'info'}
          visible
          padding="normal"
          maxFontSizeMultiplier={maxFontScale}
          style={hasError ? look.error : look.helper}
        >
          {below}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: AppLooks.field.background },
});
