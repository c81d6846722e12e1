import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View } from 'react-native';

import { ApiException, apiErrorMessage } from '../../core/api_exception';
import { AppColors, AppShadows } from '../../core/theme';
import { RoomoraPlainLogo } from '../brand/roomora_brand';
import { useReducedMotion } from '../reduced_motion';
import type { LoadState } from '../use_load';
import { nativeDriver } from './animation';
import { AppButton } from './app_button';
import { SpecIcon, type IconSpec } from './app_icon';
import { AppProgressBar } from './app_progress_bar';
import { AppText } from './app_text';

// Ease-out-back: overshoots 1 a little before it settles.
const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);

/** The full-area loading state: the word mark, the message and an endless bar on a card. */
export function AppLoadingView({ message }: { message: string }) {
  const reducedMotion = useReducedMotion();
  // The value is fixed when the view is first built: reduced motion shows the card at once.
  const [entrance] = useState(() => new Animated.Value(reducedMotion ? 1 : 0));

  useEffect(() => {
    if (reducedMotion) return;
    const animation = Animated.timing(entrance, {
      toValue: 1,
      duration: 650,
      easing: easeOutBack,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
    // Only the first build runs the entrance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.centre}>
      <Animated.View
        testID="app-loading-card"
        style={[
          styles.loadingCard,
          {
            opacity: entrance.interpolate({
              inputRange: [0, 1],
              outputRange: [0, 1],
              extrapolate: 'clamp',
            }),
            transform: [
              {
                scale: entrance.interpolate({
                  inputRange: [0, 1],
                  outputRange: [0.84, 1],
                  extrapolate: 'extend',
                }),
              },
            ],
          },
        ]}
      >
        <RoomoraPlainLogo size={30} baseColor={AppColors.markGrey} accentColor={AppColors.brandRose} />
        <AppText variant="titleSmall" style={styles.loadingMessage}>
          {message}
        </AppText>
        <AppProgressBar width={116} height={4} radius={4} />
      </Animated.View>
    </View>
  );
}

export interface AppEmptyViewProps {
  icon: IconSpec;
  title: string;
  message: string;
  actionLabel?: string;
  /** A rounded forward arrow when not given. */
  actionIcon?: IconSpec;
  onAction?: () => void;
}

/** The full-area empty state; its button shows only with both a label and an action. */
export function AppEmptyView({
  icon,
  title,
  message,
  actionLabel,
  actionIcon = 'arrow_forward',
  onAction,
}: AppEmptyViewProps) {
  return (
    <ScrollView contentContainerStyle={styles.scrollCentre}>
      <View style={styles.column}>
        <LinearGradient
          colors={[AppColors.white, AppColors.blush]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.emptyBadge}
        >
          <SpecIcon icon={icon} size={40} color={AppColors.brandRose} />
        </LinearGradient>
        <AppText variant="titleLarge" style={styles.title}>
          {title}
        </AppText>
        <AppText variant="bodyMedium" color={AppColors.slate} style={styles.message}>
          {message}
        </AppText>
        {actionLabel !== undefined && onAction !== undefined ? (
          <AppButton
            label={actionLabel}
            icon={actionIcon}
            iconSize={19}
            minHeight={50}
            onPress={onAction}
            style={styles.action}
          />
        ) : null}
      </View>
    </ScrollView>
  );
}

/** The full-area error state: "Couldn't load this", the message and "Try again". */
export function AppErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <ScrollView contentContainerStyle={styles.scrollCentre}>
      <View style={styles.column}>
        <View style={styles.errorBadge}>
          <SpecIcon icon="cloud_off" size={36} color={AppColors.brandRose} />
        </View>
        <AppText variant="titleLarge" style={styles.title}>
          {"Couldn't load this"}
        </AppText>
        <AppText variant="bodyMedium" color={AppColors.slate} style={styles.message}>
          {message}
        </AppText>
        <AppButton
          mode="outlined"
          label="Try again"
          icon="refresh"
          iconSize={19}
          minHeight={48}
          onPress={onRetry}
          style={styles.action}
        />
      </View>
    </ScrollView>
  );
}

/**
 * A screen's load in its four looks: the loading card, the error with "Try again", the screen's
 * own empty look, and the loaded content.
 */
export function LoadStateView<T>({
  load,
  loadingMessage,
  errorFallback,
  empty,
  notFound,
  loadingWhileRefreshing = false,
  children,
}: {
  load: LoadState<T>;
  loadingMessage: string;
  /** Shown when the failure carries no message of its own. */
  errorFallback: string;
  empty: ReactNode;
  /** Shown instead of the error when the backend answered 404: nothing is there yet. */
  notFound?: ReactNode;
  /** The loading card also while a pull to refresh waits, in place of the content. */
  loadingWhileRefreshing?: boolean;
  children: (value: T) => ReactNode;
}) {
  if (loadingWhileRefreshing && load.refreshing) return <AppLoadingView message={loadingMessage} />;
  switch (load.status) {
    case 'loading':
      return <AppLoadingView message={loadingMessage} />;
    case 'error':
      if (notFound !== undefined && load.error instanceof ApiException && load.error.statusCode === 404) {
        return notFound;
      }
      return <AppErrorView message={apiErrorMessage(load.error, errorFallback)} onRetry={load.reload} />;
    case 'empty':
      return empty;
    case 'content':
      return load.value === undefined ? null : children(load.value);
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingCard: {
    margin: 24,
    paddingLeft: 28,
    paddingTop: 24,
    paddingRight: 28,
    paddingBottom: 22,
    backgroundColor: AppColors.white,
    borderRadius: 24,
    boxShadow: AppShadows.card,
    alignItems: 'center',
  },
  loadingMessage: { marginTop: 18, marginBottom: 12, textAlign: 'center' },
  scrollCentre: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 32 },
  column: { alignItems: 'center' },
  emptyBadge: {
    width: 96,
    height: 96,
    borderRadius: 30,
    boxShadow: AppShadows.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorBadge: {
    width: 88,
    height: 88,
    borderRadius: 28,
    backgroundColor: AppColors.white,
    boxShadow: AppShadows.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 24, textAlign: 'center' },
  message: { marginTop: 8, maxWidth: 300, textAlign: 'center' },
  action: { marginTop: 24 },
});
