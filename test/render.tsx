import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppUiProviders } from '../src/shared/app_providers';
import { ReducedMotionProvider } from '../src/shared/reduced_motion';
import type { DatePicker } from '../src/shared/ui/date_picker';

/** A phone's window with a status bar and a gesture bar, as the component tests see it. */
export const testSafeAreaMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export interface ProviderOptions {
  /** Whether the platform asks for reduced motion (false unless told). */
  reducedMotion?: boolean;
  /** Answers the date picks of the screens and of their sheets and dialogs (the real picker if not given). */
  datePicker?: DatePicker;
}

/** The app's providers without the font loading: theme, safe area, reduced motion and hosts. */
export function TestProviders({
  reducedMotion = false,
  datePicker,
  children,
}: ProviderOptions & { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
      <ReducedMotionProvider initialValue={reducedMotion}>
        <AppUiProviders datePicker={datePicker}>{children}</AppUiProviders>
      </ReducedMotionProvider>
    </SafeAreaProvider>
  );
}

/** Renders a screen or part inside the app's providers: `renderWithProviders(<Screen />)`. */
export function renderWithProviders(
  ui: ReactElement,
  { reducedMotion, datePicker, ...options }: ProviderOptions & Omit<RenderOptions, 'wrapper'> = {},
) {
  return render(ui, {
    ...options,
    wrapper: ({ children }) => (
      <TestProviders reducedMotion={reducedMotion} datePicker={datePicker}>
        {children}
      </TestProviders>
    ),
  });
}
