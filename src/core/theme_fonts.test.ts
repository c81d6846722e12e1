import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FontTables } from '../../scripts/font_tables';

// What the app's texts are made of: letters, digits, the rupee sign, separators and accents.
const written = 'AZaz09₹·…→–—’“”×éÉñü%@&';

test.each(['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'])(
  'Inter %s, cut to the Latin letters, still draws every character the app writes',
  (weight) => {
    const font = new FontTables(readFileSync(join(__dirname, `../../assets/fonts/Inter_${weight}.ttf`)));
    const characters = font.characterMap();
    const blank = [...written].filter(
      (character) => font.outline(characters.get(character.codePointAt(0)!) ?? 0).length === 0,
    );
    expect(blank).toEqual([]);
  },
);
