/**
 * @jest-environment node
 */
import { generateAndroidProject } from './android_project';

describe('the generated Android project', () => {
  let manifest = '';
  let buildGradle = '';
  let styles = '';

  // Generated once for the whole group because it is slow; the limit is 180,000 ms, three minutes.
  // The cases only read the three texts, so their order does not matter.
  beforeAll(() => {
    ({ manifest, buildGradle, styles } = generateAndroidProject({
      ANDROID_PACKAGE: 'com.roomora.testbuild',
    }));
  }, 180_000);

  it('declares the package id from the setting', () => {
    // Accepts either quote style, and the escaped dots match only real dots.
    expect(buildGradle).toMatch(/applicationId ['"]com\.roomora\.testbuild['"]/);
    expect(manifest).toContain('android:scheme="roomora"');
  });

  it('runs in portrait and may use the network', () => {
    expect(manifest).toMatch(/android:screenOrientation="portrait"/);
    expect(manifest).toContain('android.permission.INTERNET');
  });

  it('may ask for permission to post notifications (Android 13 and later)', () => {
    expect(manifest).toMatch(/<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS"\s*\/>/);
  });

  it('may ask for the location while the app is open, never in the background', () => {
    // Only the coarse permission is checked for here.
    expect(manifest).toContain('android.permission.ACCESS_COARSE_LOCATION');
    // Looks for the bare name, so any mention in the manifest fails the case, whatever its prefix
    // or attributes.
    expect(manifest).not.toContain('ACCESS_BACKGROUND_LOCATION');
    expect(manifest).not.toContain('FOREGROUND_SERVICE_LOCATION');
  });

  it('starts with dark status-bar icons and no scrim behind the navigation bar', () => {
    // Matches the exact item text, so a changed value fails just as a missing item does.
    expect(styles).toMatch(/<item name="android:windowLightStatusBar">true<\/item>/);
    expect(styles).toMatch(/<item name="android:enforceNavigationBarContrast">false<\/item>/);
  });
});
