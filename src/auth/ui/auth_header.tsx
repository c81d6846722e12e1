/*
 * Stacks three texts passed in by the page, holding no state of its own. The eyebrow is
 * upper-cased while drawing, so callers pass it in normal case, and it is cut to one line, while
 * the title and subtitle may wrap.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors, interStyle } from '../../core/theme';
import { AppText } from '../../shared/ui/app_text';

export interface AuthHeaderProps {
  eyebrow: string;
  title: string;
  subtitle: string;
}

/** A sign-in page's heading: an eyebrow pill, the title and a short explanation. */
export function AuthHeader({ eyebrow, title, subtitle }: AuthHeaderProps) {
  return (
    <View style={styles.column}>
      <View style={styles.pill}>
        <AppText style={styles.eyebrow} numberOfLines={1} ellipsizeMode="tail">
          {eyebrow.toUpperCase()}
        </AppText>
      </View>
      <AppText role="heading" variant="headlineLarge" style={styles.title}>
        {title}
      </AppText>
      <AppText variant="bodyLarge" style={styles.subtitle}>
        {subtitle}
      </AppText>
    </View>
  );
}

/**
 * The column aligns to the start so that the pill is only as wide as its text; the title and
 * subtitle stretch to use the full width. The subtitle's line height comes to 20.3.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  pill: {
    alignSelf: 'flex-start',
    backgroundColor: AppColors.blush,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  eyebrow: interStyle(10, 800, { letterSpacing: 1.0, color: AppColors.deepRose }),
  title: { marginTop: 14, fontSize: 26, letterSpacing: -0.8, alignSelf: 'stretch' },
  subtitle: {
    marginTop: 7,
    fontSize: 14,
    lineHeight: 14 * 1.45,
    color: AppColors.slate,
    alignSelf: 'stretch',
  },
});
