/*
 * Lays out the content of a form sheet: an icon, title and subtitle, then the caller's form.
 * Header and form share one scroll view, so the header scrolls away with a long form.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/theme';
import type { IconSpec } from './app_icon';
import { AppText } from './app_text';
import { IconTile } from './icon_tile';
import { useKeyboardHeight } from './keyboard_height';
import { useLayerTitleProps } from './modal_layers';

export interface FormSheetProps {
  icon: IconSpec;
  title: string;
  subtitle: string;
  children: ReactNode;
}

/** The layout of every form sheet: its header, then the form, scrollable and above the keyboard. */
export function FormSheet({ icon, title, subtitle, children }: FormSheetProps) {
  // Added to the frame's bottom padding: a keyboard 300 high gives 320, which lifts the end of the
  // form clear of it.
  const keyboardHeight = useKeyboardHeight();
  // Ties the heading below to the layer around it, which is then named by this title.
  const titleProps = useLayerTitleProps();
  return (
    <View style={[styles.frame, { paddingBottom: 20 + keyboardHeight }]}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
        <View style={styles.header}>
          <IconTile icon={icon} size={48} iconColor={AppColors.deepRose} background={AppColors.blush} />
          <View style={styles.headerTexts}>
            <AppText variant="titleLarge" role="heading" {...titleProps}>
              {title}
            </AppText>
            <AppText variant="bodySmall" style={styles.subtitle}>
              {subtitle}
            </AppText>
          </View>
        </View>
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * `flexShrink` lets the frame give way once the sheet reaches its maximum height; the form then
 * scrolls instead of being cut off.
 */
const styles = StyleSheet.create({
  frame: { paddingLeft: 20, paddingRight: 20, paddingTop: 4, flexShrink: 1 },
  column: { alignItems: 'stretch' },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 22 },
  headerTexts: { flex: 1, alignItems: 'flex-start', marginLeft: 14 },
  subtitle: { marginTop: 2 },
});
