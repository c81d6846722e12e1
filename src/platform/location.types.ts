/** A position reported by the device, in degrees. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The app's foreground location permission as the system reports it now. */
export interface LocationPermission {
  granted: boolean;
  /** False once the system no longer shows the request: only the settings can grant it then. */
  canAskAgain: boolean;
}

/** The device's location service, foreground use only. */
export interface DeviceLocation {
  /** Whether the device's location service is switched on. */
  hasServicesEnabled(): Promise<boolean>;
  getPermission(): Promise<LocationPermission>;
  /** Shows the system's permission request (when it still may) and answers the permission after it. */
  requestPermission(): Promise<LocationPermission>;
  /** A fresh position at low accuracy. The service sets no time limit of its own. */
  getCurrentPosition(): Promise<DevicePosition>;
  /** The last position the device knows, or null when it knows none. */
  getLastKnownPosition(): Promise<DevicePosition | null>;
  /** Opens the app's page of the system settings; answers whether it opened. Never rejects. */
  openAppSettings(): Promise<boolean>;
  /** Opens the device's location settings; answers whether they opened. Never rejects. */
  openLocationSettings(): Promise<boolean>;
}
