// Inter's five weights cut to the Latin letters, punctuation and symbols the app writes: each file
// drops from 335 KiB to about 140 KiB. A character outside these (Greek, Cyrillic, emoji) is drawn by
// the platform's fallback font, as it would be for any script Inter lacks.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import subsetFont from 'subset-font';

import { projectRoot } from './icon_names';

const weights = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'] as const;

const ranges: readonly (readonly [number, number])[] = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0x17f], // Latin-1 Supplement, Latin Extended-A
  [0x300, 0x36f], // combining accents
  [0x2000, 0x206f], // general punctuation: dashes, quotes, "…", "·" spacing
  [0x20a0, 0x20cf], // currency signs, "₹" among them
  [0x2100, 0x2122], // letterlike symbols: "№", "™"
  [0x2190, 0x2199], // arrows
  [0x2212, 0x2212], // minus sign
  [0x221e, 0x221e], // infinity
  [0x2713, 0x2713], // check mark
];

const text = ranges
  .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)))
  .join('');

/** Writes assets/fonts/Inter_<weight>.ttf from the @expo-google-fonts/inter package. */
export async function cutInter(fontsDir: string): Promise<void> {
  for (const weight of weights) {
    const name = `Inter_${weight}.ttf`;
    const source = readFileSync(join(projectRoot, 'node_modules/@expo-google-fonts/inter', weight, name));
    const subset = await subsetFont(source, text, { targetFormat: 'truetype' });
    writeFileSync(join(fontsDir, name), subset);
    console.log(`${relative(projectRoot, join(fontsDir, name))}: ${(subset.length / 1024).toFixed(1)} KiB`);
  }
}
