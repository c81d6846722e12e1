import { PermissionsAndroid, Platform } from 'react-native';

import type { NotificationPermission } from './firebase_messaging.types';

/**
 * Android 13 (API 33) and later ask the user for POST_NOTIFICATIONS at run time; answers undefined
 * on older systems, which grant it with the app.
 */
export async function requestPostNotifications(): Promise<NotificationPermission | undefined> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return undefined;
  const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  return result === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
}
