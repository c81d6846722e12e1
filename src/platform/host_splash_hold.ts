// Imported by the app's entry before anything else starts: the system splash stays on screen
// until the splash page has drawn its first frame and lets it go (host_splash.ts).
import { hide, preventAutoHideAsync } from 'expo-splash-screen';

// A start on another page than the splash (a link into the app) never lets the system splash
// go; it then goes by itself after this long.
const releaseAfterMs = 10_000;

preventAutoHideAsync().catch(() => {
  // No system splash to hold (a browser, a test): nothing to do.
});
setTimeout(hide, releaseAfterMs);
