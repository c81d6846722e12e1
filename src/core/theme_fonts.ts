import {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
} from '@expo-google-fonts/inter';
import { MaterialSymbolsOutlined_400Regular } from '@expo-google-fonts/material-symbols-outlined';
import { MaterialSymbolsRounded_400Regular } from '@expo-google-fonts/material-symbols-rounded';
import { useFonts } from 'expo-font';

import { interFamilies } from './theme';

/** Family names of the two icon fonts. */
export const iconFamilies = {
  rounded: 'MaterialSymbolsRounded_400Regular',
  outlined: 'MaterialSymbolsOutlined_400Regular',
} as const;

/** Every font the app ships, by the family name styles use. */
export const appFonts = {
  [interFamilies[400]]: Inter_400Regular,
  [interFamilies[500]]: Inter_500Medium,
  [interFamilies[600]]: Inter_600SemiBold,
  [interFamilies[700]]: Inter_700Bold,
  [interFamilies[800]]: Inter_800ExtraBold,
  [iconFamilies.rounded]: MaterialSymbolsRounded_400Regular,
  [iconFamilies.outlined]: MaterialSymbolsOutlined_400Regular,
};

/**
 * True once the app's fonts are ready. A font that fails to load also ends the wait: the app then
 * draws with the platform's font rather than never showing its first screen.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error != null;
}
