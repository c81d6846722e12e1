/*
 * Wraps Paper's indeterminate bar in a clipping frame that carries the size and corner radius,
 * while both colours come from the theme.
 */
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { AppLooks } from '../../core/theme';

/** The endless linear progress bar: brand rose on a blush track. */
export function AppProgressBar({
  width,
  height = 4,
  radius = 0,
}: {
  width?: number;
  height?: number;
  radius?: number;
}) {
  return (
    <View style={[styles.frame, { width, height, borderRadius: radius }]}>
      <ProgressBar
        indeterminate
        color={AppLooks.progress.color}
        style={{ height, backgroundColor: AppLooks.progress.linearTrack }}
      />
    </View>
  );
}

/**
 * The bar inside gets no radius, so clipping is what rounds its ends.
 */
const styles = StyleSheet.create({ frame: { overflow: 'hidden', alignSelf: 'stretch' } });
