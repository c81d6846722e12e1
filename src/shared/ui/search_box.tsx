import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppColors, AppLooks, interStyle } from '../../core/theme';
import { AppIcon } from './app_icon';

/**
 * A list's search box: the search icon, the text (its hint is also its name for screen readers)
 * and, while anything is typed, a "Clear search" button. It is drawn like a text field, also
 * while focused.
 */
export function SearchBox({
  hint,
  value,
  onChangeText,
}: {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.search, focused ? styles.focused : undefined]}>
      <AppIcon name="search" color={focused ? AppLooks.field.prefixIconFocused : AppColors.slate} />
      <TextInput
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={AppLooks.field.hint}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        returnKeyType="search"
        style={styles.input}
      />
      {value === '' ? null : (
        <Pressable
          role="button"
          accessibilityLabel="Clear search"
          onPress={() => onChangeText('')}
          hitSlop={8}
        >
          <AppIcon name="close" color={AppColors.slate} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderColor: AppColors.hairline,
    borderWidth: 1,
    borderRadius: AppLooks.field.radius,
    paddingHorizontal: 14,
    marginBottom: 18,
  },
  // Drawn like a focused text field; the browser's own focus ring is left out.
  focused: {
    borderColor: AppLooks.field.focusedBorder.color,
    borderWidth: AppLooks.field.focusedBorder.width,
    paddingHorizontal: 14 - (AppLooks.field.focusedBorder.width - 1),
  },
  input: {
    flex: 1,
    minHeight: 48,
    marginLeft: 10,
    outlineWidth: 0,
    outlineColor: 'transparent',
    ...interStyle(15, 500, { color: AppColors.ink }),
  },
});
