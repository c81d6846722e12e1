import type { DeviceLocation, DevicePosition, LocationPermission } from './location.types';

export type { DeviceLocation, DevicePosition, LocationPermission } from './location.types';

// GeolocationPositionError codes.
const permissionDenied = 1;
const timedOut = 3;

function askPosition(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject, options));
}

function position({ coords }: GeolocationPosition): DevicePosition {
  return { latitude: coords.latitude, longitude: coords.longitude };
}

function errorCode(error: unknown): number | undefined {
  return typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'number'
    ? error.code
    : undefined;
}

/** The browser's geolocation (the web build; browser tests emulate a position). */
class BrowserLocation implements DeviceLocation {
  async hasServicesEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && navigator.geolocation !== undefined;
  }

  async getPermission(): Promise<LocationPermission> {
    // Without the permissions API the state is unknown until the browser is asked.
    if (navigator.permissions?.query === undefined) return { granted: false, canAskAgain: true };
    const { state } = await navigator.permissions.query({ name: 'geolocation' });
    return { granted: state === 'granted', canAskAgain: state !== 'denied' };
  }

  async requestPermission(): Promise<LocationPermission> {
    // Browsers ask for the permission on the first position request; a refusal stays until the
    // user changes it in the browser's site settings.
    try {
      await askPosition({ enableHighAccuracy: false, maximumAge: Infinity });
      return { granted: true, canAskAgain: true };
    } catch (error) {
      if (errorCode(error) === permissionDenied) return { granted: false, canAskAgain: false };
      return { granted: true, canAskAgain: true };
    }
  }

  async getCurrentPosition(): Promise<DevicePosition> {
    return position(await askPosition({ enableHighAccuracy: false }));
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    try {
      // A zero time limit answers only a position the browser already holds.
      return position(await askPosition({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 0 }));
    } catch (error) {
      if (errorCode(error) === timedOut) return null;
      throw error;
    }
  }

  // A web page cannot open the browser's or the system's settings.
  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }
}

export function createDeviceLocation(): DeviceLocation {
  return new BrowserLocation();
}
