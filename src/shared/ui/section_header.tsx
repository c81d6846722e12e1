import { StyleSheet, View } from 'react-native';

import { AppButton } from './app_button';
import { AppText } from './app_text';

export interface SectionHeaderProps {
  title: string;
  subtitle?: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** The title row above a section; its text button shows only with both a label and an action. */
export function SectionHeader({ title, subtitle, actionLabel, onAction }: SectionHeaderProps) {
  return (
    <View style={styles.row}>
      <AppText variant="titleLarge" style={styles.title}>
        {title}
      </AppText>
      {subtitle === undefined ? null : <AppText variant="bodySmall">{subtitle}</AppText>}
      {actionLabel !== undefined && onAction !== undefined ? (
        <AppButton mode="text" label={actionLabel} onPress={onAction} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
});
