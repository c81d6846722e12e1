import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';

import { AuthState } from '../auth/auth_state';
import { AuthStateProvider } from '../auth/auth_state_context';
import { PushNotificationService } from '../notification/push_notification_service';
import { lockPortrait } from '../platform/screen_orientation';
import { AppProviders } from './app_providers';
import { inAppPathOrInbox } from './in_app_path';
import { pageHost, RouteGuard, RouteGuardProvider } from './navigation_host';

/** Pages draw their own bars. */
export const pageOptions = { headerShown: false } as const;

type NestedParams = { screen?: string } | undefined;

// The tab shells fade in; every other page uses the platform's own transition.
function fadesIn(params: NestedParams): boolean {
  return params?.screen === '(tabs)';
}

/**
 * The root component: it owns the one session of the process and hands it to every page, starts
 * restoring the stored session (without waiting for it: the splash does), and opens the in-app
 * path of each tapped push message over the current page, through the redirect like any push.
 * Light theme only, Inter, text scaled at most 1.3 (`AppProviders`); dark status-bar icons over
 * the edge-to-edge layout; portrait.
 */
export function RoomoraApp() {
  const [authState] = useState(() => new AuthState());
  const [guard] = useState(() => new RouteGuard());

  useEffect(() => {
    void authState.bootstrap();
  }, [authState]);

  useEffect(
    () =>
      PushNotificationService.instance.routes.listen((path) => guard.openFromOutside(inAppPathOrInbox(path))),
    [guard],
  );

  useEffect(() => {
    void lockPortrait();
  }, []);

  return (
    <AuthStateProvider value={authState}>
      <AppProviders>
        <RouteGuardProvider value={guard}>
          <StatusBar style="dark" />
          <Stack screenOptions={pageOptions} screenLayout={pageHost}>
            <Stack.Screen name="splash" options={{ animation: 'none' }} />
            <Stack.Screen name="index" options={{ animation: 'fade' }} />
            <Stack.Screen
              name="owner"
              options={({ route }) => (fadesIn(route.params as NestedParams) ? { animation: 'fade' } : {})}
            />
            <Stack.Screen
              name="student"
              options={({ route }) => (fadesIn(route.params as NestedParams) ? { animation: 'fade' } : {})}
            />
          </Stack>
        </RouteGuardProvider>
      </AppProviders>
    </AuthStateProvider>
  );
}

/**
 * The stack of one role's area: its tab shell first, its deeper pages pushed over the shell so
 * that they cover the tab bar.
 */
export function AreaStack() {
  return (
    <Stack screenOptions={pageOptions} screenLayout={pageHost}>
      <Stack.Screen name="(tabs)" options={{ animation: 'fade' }} />
    </Stack>
  );
}
