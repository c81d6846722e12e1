import { hideAsync } from 'expo-splash-screen';

/** The Android host's own splash, which covers the app until the first page has drawn. */
export interface HostSplash {
  /** Tells the host that its system splash may go; settles once the host has answered. */
  systemSplashGone(): Promise<void>;
}

const systemHost: HostSplash = { systemSplashGone: () => hideAsync() };

let host: HostSplash = systemHost;

/** Replaces the host (tests); undefined restores the system's. */
export function setHostSplashForTesting(fake: HostSplash | undefined): void {
  host = fake ?? systemHost;
}

/** Takes the system splash down (held since start-up by host_splash_hold). */
export function systemSplashGone(): Promise<void> {
  return host.systemSplashGone();
}
