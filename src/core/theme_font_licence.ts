import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { fontLicenceFiles, type FontLicence } from './theme_font_licence_files';

export type { FontLicence } from './theme_font_licence_files';

/** The licence texts of the app's fonts (assets/fonts/), read from the app's own files. */
export async function readFontLicences(): Promise<FontLicence[]> {
  return Promise.all(
    fontLicenceFiles.map(async ({ font, file }) => {
      const [asset] = await Asset.loadAsync(file);
      if (!asset.localUri) throw new Error('A font licence is missing from this build.');
      return { font, text: await new File(asset.localUri).text() };
    }),
  );
}
