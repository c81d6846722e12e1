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

/** Every font the app ships, by the family name styles use (`npm run icons` writes them all). */
export const appFonts = {
  [interFamilies[400]]: require('../../assets/fonts/Inter_400Regular.ttf') as number,
  [interFamilies[500]]: require('../../assets/fonts/Inter_500Medium.ttf') as number,
  [interFamilies[600]]: require('../../assets/fonts/Inter_600SemiBold.ttf') as number,
  [interFamilies[700]]: require('../../assets/fonts/Inter_700Bold.ttf') as number,
  [interFamilies[800]]: require('../../assets/fonts/Inter_800ExtraBold.ttf') as number,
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
