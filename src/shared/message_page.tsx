/*
 * Draws a static page with a centred title and text, kept clear of the system bars by the
 * safe-area insets.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../core/theme';
import { AppText } from './ui/app_text';

/** A page that only says something: a title and one line under it, in the middle. */
export function MessagePage({ title, text }: { title: string; text: string }) {
  const insets = useSafeAreaInsets();
  // The insets are added to a fixed margin of 24, so a top inset of 47 gives a padding of 71, and
  // a device without insets still keeps 24.
  return (
    <View style={[styles.page, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}>
      <AppText variant="headlineSmall" accessibilityRole="header" style={styles.centred}>
        {title}
      </AppText>
      <AppText variant="bodyMedium" color={AppColors.slate} style={[styles.centred, styles.text]}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.pageGrey,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  centred: { textAlign: 'center' },
  text: { marginTop: 8 },
});
