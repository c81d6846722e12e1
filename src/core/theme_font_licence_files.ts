import interLicence from '../../assets/fonts/OFL.txt';
import iconLicence from '../../assets/fonts/MaterialSymbols-LICENSE.txt';

/** A font the app ships and its licence text. */
export interface FontLicence {
  font: string;
  text: string;
}

/** The licence file of each font the app ships: Inter's SIL Open Font License, the icons' Apache 2.0. */
export const fontLicenceFiles = [
  { font: 'Inter', file: interLicence },
  { font: 'Material Symbols', file: iconLicence },
] as const;
