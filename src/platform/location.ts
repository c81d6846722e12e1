/*
 * Adapts expo-location to the app's own `DeviceLocation` contract on the phone. Permissions and
 * positions are cut down to small plain objects before they leave, so callers never see the
 * library's types. The class keeps no state between calls. A failed query reaches the caller as a
 * rejection, while the two methods that open settings turn failure into false.
 */
import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  getLastKnownPositionAsync,
  hasServicesEnabledAsync,
  requestForegroundPermissionsAsync,
  type LocationObject,
  type LocationPermissionResponse,
} from 'expo-location';
import { Linking } from 'react-native';

import type { DeviceLocation, DevicePosition, LocationPermission } from './location.types';

export type { DeviceLocation, DevicePosition, LocationPermission } from './location.types';

function permission(response: LocationPermissionResponse): LocationPermission {
  return { granted: response.granted, canAskAgain: response.canAskAgain };
}

function position(location: LocationObject): DevicePosition {
  return { latitude: location.coords.latitude, longitude: location.coords.longitude };
}

/**
 * Takes a function instead of a promise, so that a call that throws before it has a promise to
 * return is answered with false as well.
 */
async function opened(open: () => Promise<unknown>): Promise<boolean> {
  try {
    await open();
    return true;
  } catch {
    return false;
  }
}

const androidLocationSettings = 'android.settings.LOCATION_SOURCE_SETTINGS';

class PhoneLocation implements DeviceLocation {
  hasServicesEnabled(): Promise<boolean> {
    return hasServicesEnabledAsync();
  }

  async getPermission(): Promise<LocationPermission> {
    return permission(await getForegroundPermissionsAsync());
  }

  async requestPermission(): Promise<LocationPermission> {
    return permission(await requestForegroundPermissionsAsync());
  }

  async getCurrentPosition(): Promise<DevicePosition> {
    return position(await getCurrentPositionAsync({ accuracy: Accuracy.Low }));
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    const last = await getLastKnownPositionAsync();
    // Null has to be sorted out first: `position` reads `coords` and would throw on it.
    return last === null ? null : position(last);
  }

  openAppSettings(): Promise<boolean> {
    return opened(() => Linking.openSettings());
  }

  openLocationSettings(): Promise<boolean> {
    // Intents exist on Android only; on another system the call fails and `opened` answers false.
    return opened(() => Linking.sendIntent(androidLocationSettings));
  }
}

/** The phone's location service (expo-location), foreground only. */
export function createDeviceLocation(): DeviceLocation {
  return new PhoneLocation();
}
