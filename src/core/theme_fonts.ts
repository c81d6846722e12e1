import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { useFonts } from 'expo-font';

import { interFamilies } from './theme';

/**
 * Family names of the three icon fonts (weight 400, grade 0, 24 dp), cut to the app's icons by
 * `npm run icons`: outlined, rounded, and rounded filled for selected tabs.
 */
export const iconFamilies = {
  rounded: 'MaterialSymbolsRounded',
  outlined: 'MaterialSymbolsOutlined',
  filled: 'MaterialSymbolsRoundedFilled',
} as const;

/** Every font the app ships, by the family name styles use. */
export const appFonts = {
  [interFamilies[400]]: Inter_400Regular,
  [interFamilies[500]]: Inter_500Medium,
  [interFamilies[600]]: Inter_600SemiBold,
  [interFamilies[700]]: Inter_700Bold,
  [interFamilies[800]]: Inter_800ExtraBold,
  [iconFamilies.rounded]: require('../../assets/fonts/MaterialSymbolsRounded.ttf') as number,
  [iconFamilies.outlined]: require('../../assets/fonts/MaterialSymbolsOutlined.ttf') as number,
  [iconFamilies.filled]: require('../../assets/fonts/MaterialSymbolsRoundedFilled.ttf') as number,
};

/**
 * True once the app's fonts are ready. A font that fails to load also ends the wait: the app then
 * draws with the platform's font rather than never showing its first screen.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error != null;
}
