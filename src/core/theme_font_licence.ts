import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import fontLicence from '../../assets/fonts/OFL.txt';

/** The licence text of the app's font (assets/fonts/OFL.txt), read from the app's own files. */
export async function readFontLicence(): Promise<string> {
  const [asset] = await Asset.loadAsync(fontLicence);
  if (!asset.localUri) throw new Error('The font licence is missing from this build.');
  return new File(asset.localUri).text();
}
