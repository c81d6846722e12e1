import * as ScreenOrientation from 'expo-screen-orientation';

/** Keeps the app upright: portrait, never upside down. A refusal of the system is ignored. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // The manifest's portrait setting still holds.
  }
}
