import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { KeyboardTypeOptions, TextInput as NativeTextInput, TextInputProps } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { AppColors, AppLooks, interStyle, maxFontScale } from '../../core/theme';
import { AppIcon, type IconVariant, type MaterialSymbolName } from './app_icon';
import { platformAutocomplete } from './autocomplete';

export interface AppTextFieldIcon {
  name: MaterialSymbolName;
  /** Rounded unless told. */
  variant?: IconVariant;
  /** Slate for a trailing icon, brand rose or slate (focused or not) for a leading one, unless told. */
  color?: string;
  /** Makes the icon a button (a trailing show/hide toggle); it then needs its label. */
  onPress?: () => void;
  accessibilityLabel?: string;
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
  /** Shown inside the empty field while it has focus (an example of the expected text). */
  placeholder?: string;
  /** Lets the text wrap onto more lines, up to `maxLines`. */
  multiline?: boolean;
  maxLines?: number;
  /** The height a multi-line field keeps however little it holds, in lines of text. */
  minLines?: number;
  leadingIcon?: AppTextFieldIcon;
  /** A fixed text before the typed one, such as "₹ "; drawn where a leading icon would be. */
  prefix?: string;
  trailingIcon?: AppTextFieldIcon;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoFocus?: boolean;
  testID?: string;
  /** The field's own input, for moving the focus to it. */
  inputRef?: Ref<NativeTextInput>;
  /** The lower field of the sign-in pages. */
  dense?: boolean;
  /** Larger, semibold text, for a value read back at a glance (a mobile number). */
  emphasised?: boolean;
  secureTextEntry?: boolean;
  autoCorrect?: boolean;
  spellCheck?: boolean;
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  returnKeyType?: TextInputProps['returnKeyType'];
  submitBehavior?: TextInputProps['submitBehavior'];
  onSubmitEditing?: () => void;
  /** The most characters the field takes: typing or pasting past it adds nothing more. */
  maxLength?: number;
  /** Shows "typed/maxLength" under the field, at its end. */
  showCounter?: boolean;
}

// An icon without an action only decorates the field: no button for screen readers.
const decorative = {
  accessible: false,
  accessibilityRole: 'none',
  importantForAccessibility: 'no',
  focusable: false,
} as const;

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
  placeholder,
  multiline,
  maxLines,
  minLines,
  leadingIcon,
  prefix,
  trailingIcon,
  keyboardType,
  autoCapitalize,
  autoFocus,
  testID,
  inputRef,
  dense,
  emphasised = false,
  secureTextEntry,
  autoCorrect,
  spellCheck,
  autoComplete,
  textContentType,
  returnKeyType,
  submitBehavior,
  onSubmitEditing,
  maxLength,
  showCounter = false,
}: AppTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const input = useRef<NativeTextInput | null>(null);
  // The caller's ref reaches the same input this field focuses on a tap inside its outline.
  useImperativeHandle(inputRef, () => input.current as NativeTextInput, []);
  const look = AppLooks.field;
  const hasError = errorText !== undefined;
  let border: { color: string; width: number } = look.border;
  if (disabled) border = look.disabledBorder;
  else if (hasError) border = focused ? look.focusedErrorBorder : look.errorBorder;
  else if (focused) border = look.focusedBorder;
  const below = errorText ?? helperText;
  // Once it floats above the text (focus, or text typed) the label is deep rose and semibold, also
  // in error; resting inside the empty field it is slate.
  const floating = focused || value !== '';
  const counted = showCounter && maxLength !== undefined;
  return (
    <View>
      {/* The input is shorter than its outline: a tap anywhere inside the outline focuses it. */}
      <Pressable
        accessible={false}
        focusable={false}
        tabIndex={-1}
        disabled={disabled}
        onPress={() => input.current?.focus()}
      >
        <TextInput
          mode="outlined"
          testID={testID}
          accessibilityLabel={label}
          label={
            floating ? (
              <Text
                style={[look.floatingLabel, disabled ? { color: look.disabledText } : undefined]}
                maxFontSizeMultiplier={maxFontScale}
              >
                {label}
              </Text>
            ) : (
              label
            )
          }
          value={value}
          // The platform limits typing; a change that still comes in longer (a paste on the web) is
          // cut to the limit here.
          maxLength={maxLength}
          onChangeText={(text) =>
            onChangeText(maxLength !== undefined && text.length > maxLength ? text.slice(0, maxLength) : text)
          }
          placeholder={placeholder}
          multiline={multiline}
          numberOfLines={maxLines}
          disabled={disabled}
          error={hasError}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          autoFocus={autoFocus}
          ref={input}
          dense={dense}
          secureTextEntry={secureTextEntry}
          autoCorrect={autoCorrect}
          spellCheck={spellCheck}
          autoComplete={platformAutocomplete(autoComplete)}
          textContentType={textContentType}
          returnKeyType={returnKeyType}
          submitBehavior={submitBehavior}
          onSubmitEditing={onSubmitEditing === undefined ? undefined : () => onSubmitEditing()}
          maxFontSizeMultiplier={maxFontScale}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          outlineColor={border.color}
          activeOutlineColor={border.color}
          outlineStyle={{ borderRadius: look.radius, borderWidth: border.width }}
          textColor={disabled ? look.disabledText : AppColors.ink}
          placeholderTextColor={look.hint}
          style={styles.input}
          contentStyle={[
            emphasised ? styles.emphasised : undefined,
            multiline && minLines !== undefined ? { minHeight: minLines * fieldLineHeight } : undefined,
          ]}
          left={
            leadingIcon === undefined ? (
              prefix === undefined ? undefined : (
                <TextInput.Affix text={prefix} textStyle={styles.prefix} />
              )
            ) : (
              <TextInput.Icon
                icon={iconSource(leadingIcon)}
                color={(isFocused) =>
                  leadingIcon.color ?? (isFocused ? look.prefixIconFocused : look.prefixIcon)
                }
                {...decorative}
              />
            )
          }
          right={
            trailingIcon === undefined ? undefined : (
              <TextInput.Icon
                icon={iconSource(trailingIcon)}
                color={trailingIcon.color ?? look.suffixIcon}
                // Only a pressable icon turns grey with the field: a status icon keeps its colour.
                disabled={trailingIcon.onPress === undefined ? undefined : disabled}
                onPress={trailingIcon.onPress}
                forceTextInputFocus={false}
                accessibilityLabel={trailingIcon.accessibilityLabel}
                {...(trailingIcon.onPress === undefined ? decorative : { style: styles.iconTarget })}
              />
            )
          }
        />
      </Pressable>
      {below === undefined && !counted ? null : (
        <View style={styles.below}>
          {below === undefined ? null : (
            <HelperText
              type={hasError ? 'error' : 'info'}
              visible
              padding="normal"
              maxFontSizeMultiplier={maxFontScale}
              style={[hasError ? look.error : look.helper, styles.belowText]}
            >
              {below}
            </HelperText>
          )}
          {counted ? (
            <HelperText
              type="info"
              visible
              padding="normal"
              maxFontSizeMultiplier={maxFontScale}
              style={[look.helper, styles.counter]}
            >
              {`${value.length}/${maxLength}`}
            </HelperText>
          ) : null}
        </View>
      )}
    </View>
  );
}

function iconSource({ name, variant }: AppTextFieldIcon) {
  if (variant === undefined) return name;
  return function VariantIcon({ size, color }: { size: number; color: string }) {
    return <AppIcon name={name} variant={variant} size={size} color={color} />;
  };
}

// The height of one line of a field's text, for a multi-line field's least height.
const fieldLineHeight = 22;

const styles = StyleSheet.create({
  input: { backgroundColor: AppLooks.field.background },
  // A pressable icon is touched over 48 dp; only its ripple, drawn when pressed, shows the size.
  iconTarget: { margin: 0, width: 48, height: 48, borderRadius: 24 },
  prefix: { color: AppColors.ink },
  emphasised: interStyle(18, 600),
  below: { flexDirection: 'row' },
  belowText: { flex: 1 },
  counter: { marginLeft: 'auto', textAlign: 'right' },
});
