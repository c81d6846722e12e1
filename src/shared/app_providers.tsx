import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { AppTheme } from '../core/theme';
import { useAppFonts } from '../core/theme_fonts';
import { ReducedMotionProvider } from './reduced_motion';
import { PaperIcon } from './ui/app_icon';
import { DatePickerHost, DatePickerProvider, type DatePicker } from './ui/date_picker';
import { DialogLayer, DialogProvider } from './ui/dialog_host';
import { FormSheetLayer, FormSheetProvider } from './ui/form_sheet_host';
import { ModalLayersProvider, ScreensBehindLayers } from './ui/modal_layers';
import { SnackBarProvider } from './ui/snack_bar_host';

const paperSettings = { icon: PaperIcon };

/**
 * The theme and the app-wide hosts. Sheets and dialogs (and Paper's own portals) render into the
 * inner portal host; snack bars are drawn after it, so they show above an open sheet or dialog.
 * Anything a sheet or dialog reads from context must be provided above this. The date picker is
 * one of those (a sheet's date field opens it); `datePicker` replaces it (tests pass a fake).
 */
export function AppUiProviders({ children, datePicker }: { children: ReactNode; datePicker?: DatePicker }) {
  const theme = useMemo(() => AppTheme.light(), []);
  const layers = (
    <Portal.Host>
      <ScreensBehindLayers>
        <View style={[styles.fill, { backgroundColor: theme.scaffoldBackground }]}>{children}</View>
      </ScreensBehindLayers>
      <DialogLayer />
      <FormSheetLayer />
    </Portal.Host>
  );
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <SnackBarProvider>
        <DialogProvider>
          <FormSheetProvider>
            <ModalLayersProvider>
              {datePicker === undefined ? (
                <DatePickerHost>{layers}</DatePickerHost>
              ) : (
                <DatePickerProvider picker={datePicker}>{layers}</DatePickerProvider>
              )}
            </ModalLayersProvider>
          </FormSheetProvider>
        </DialogProvider>
      </SnackBarProvider>
    </PaperProvider>
  );
}

/**
 * Everything the screens need around them: safe-area insets, the reduced-motion setting and the
 * fonts (the first screen waits for both), the theme and the hosts.
 */
export function AppProviders({
  children,
  safeAreaMetrics = initialWindowMetrics,
  reducedMotion,
}: {
  children: ReactNode;
  safeAreaMetrics?: Metrics | null;
  /** Known up front (tests); otherwise read from the platform before the first screen. */
  reducedMotion?: boolean;
}) {
  const fontsReady = useAppFonts();
  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <ReducedMotionProvider initialValue={reducedMotion}>
        {fontsReady ? <AppUiProviders>{children}</AppUiProviders> : null}
      </ReducedMotionProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
