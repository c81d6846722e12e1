import { Asset } from 'expo-asset';

import { fontLicenceFiles, type FontLicence } from './theme_font_licence_files';

export type { FontLicence } from './theme_font_licence_files';

/** The licence texts of the app's fonts (assets/fonts/), served with the web build. */
export async function readFontLicences(): Promise<FontLicence[]> {
  return Promise.all(
    fontLicenceFiles.map(async ({ font, file }) => {
      const response = await fetch(Asset.fromModule(file).uri);
      if (!response.ok) throw new Error('A font licence could not be read.');
      return { font, text: await response.text() };
    }),
  );
}
