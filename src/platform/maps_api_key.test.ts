/**
 * @jest-environment node
 */
import { generateAndroidProject } from '../../test/android_project';

/**
 * Group 1 captures the text of `android:value`. The pattern needs `android:name` directly before
 * it, in a `meta-data` element that closes itself.
 */
const apiKeyEntry =
  /<meta-data android:name="com\.google\.android\.geo\.API_KEY" android:value="([^"]*)"\s*\/>/;

describe('the Maps API key', () => {
  it('comes from the GOOGLE_MAPS_API_KEY setting into the Android manifest', () => {
    const { manifest } = generateAndroidProject({ GOOGLE_MAPS_API_KEY: 'maps-key-from-setting' });
    expect(manifest.match(apiKeyEntry)?.[1]).toBe('maps-key-from-setting');
  }, 180_000);
});
