import type { DeviceLocation, DevicePosition, LocationPermission } from '../src/platform/location.types';

type Answer<T> = T | Error;

function answer<T>(value: Answer<T>): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

/**
 * A device whose location service answers what a test sets: each field is the answer (or the
 * failure) of its call. `currentPosition: 'never'` leaves the position request pending forever.
 */
export class FakeDeviceLocation implements DeviceLocation {
  servicesEnabled: Answer<boolean> = true;
  permission: Answer<LocationPermission> = { granted: true, canAskAgain: true };
  /** What the permission becomes once requested. */
  permissionAfterRequest: Answer<LocationPermission> = { granted: true, canAskAgain: true };
  currentPosition: Answer<DevicePosition> | 'never' = { latitude: 12.9716, longitude: 77.5946 };
  lastKnownPosition: Answer<DevicePosition | null> = null;
  permissionRequests = 0;
  readonly settingsOpened: ('app' | 'location')[] = [];

  constructor(setup: Partial<FakeDeviceLocation> = {}) {
    Object.assign(this, setup);
  }

  hasServicesEnabled(): Promise<boolean> {
    return answer(this.servicesEnabled);
  }

  getPermission(): Promise<LocationPermission> {
    return answer(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    return answer(this.permissionAfterRequest);
  }

  getCurrentPosition(): Promise<DevicePosition> {
    return this.currentPosition === 'never' ? new Promise(() => undefined) : answer(this.currentPosition);
  }

  getLastKnownPosition(): Promise<DevicePosition | null> {
    return answer(this.lastKnownPosition);
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened.push('app');
    return true;
  }

  async openLocationSettings(): Promise<boolean> {
    this.settingsOpened.push('location');
    return true;
  }
}
