import type { HostSplash } from './host_splash';

export type { HostSplash } from './host_splash';

// A browser shows no system splash: the host answers at once.
const browserHost: HostSplash = { systemSplashGone: async () => {} };

let host: HostSplash = browserHost;

/** Replaces the host (tests); undefined restores the browser's. */
export function setHostSplashForTesting(fake: HostSplash | undefined): void {
  host = fake ?? browserHost;
}

/** Nothing to take down in a browser. */
export function systemSplashGone(): Promise<void> {
  return host.systemSplashGone();
}
