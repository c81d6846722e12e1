import { Asset } from 'expo-asset';

import fontLicence from '../../assets/fonts/OFL.txt';

/** The licence text of the app's font (assets/fonts/OFL.txt), served with the web build. */
export async function readFontLicence(): Promise<string> {
  const response = await fetch(Asset.fromModule(fontLicence).uri);
  if (!response.ok) throw new Error('The font licence could not be read.');
  return response.text();
}
