import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { paperIconNames } from './app_icon';

/**
 * The ligatures of a TrueType font: the letter sequences its GSUB table turns into one glyph. The
 * icon fonts draw an icon for exactly these names.
 */
function ligatureNames(fontFile: string): Set<string> {
  const font = readFileSync(fontFile);
  const u16 = (at: number) => font.readUInt16BE(at);
  const u32 = (at: number) => font.readUInt32BE(at);
  const tables = new Map<string, number>();
  for (let i = 0; i < u16(4); i += 1) {
    const entry = 12 + 16 * i;
    tables.set(font.toString('latin1', entry, entry + 4), u32(entry + 8));
  }

  // Glyph id -> character, from the format 12 character map (lower case wins).
  const characters = new Map<number, string>();
  const cmap = tables.get('cmap')!;
  for (let i = 0; i < u16(cmap + 2); i += 1) {
    const subtable = cmap + u32(cmap + 4 + 8 * i + 4);
    if (u16(subtable) !== 12) continue;
    for (let group = 0; group < u32(subtable + 12); group += 1) {
      const at = subtable + 16 + 12 * group;
      for (let code = u32(at); code <= u32(at + 4); code += 1) {
        const glyph = u32(at + 8) + code - u32(at);
        const character = String.fromCodePoint(code).toLowerCase();
        if (!characters.has(glyph)) characters.set(glyph, character);
      }
    }
  }

  const coverage = (at: number): number[] => {
    const glyphs: number[] = [];
    if (u16(at) === 1) {
      for (let i = 0; i < u16(at + 2); i += 1) glyphs.push(u16(at + 4 + 2 * i));
    } else {
      for (let i = 0; i < u16(at + 2); i += 1) {
        for (let g = u16(at + 4 + 6 * i); g <= u16(at + 6 + 6 * i); g += 1) glyphs.push(g);
      }
    }
    return glyphs;
  };

  const names = new Set<string>();
  const gsub = tables.get('GSUB')!;
  const lookups = gsub + u16(gsub + 8);
  for (let i = 0; i < u16(lookups); i += 1) {
    const lookup = lookups + u16(lookups + 2 + 2 * i);
    for (let j = 0; j < u16(lookup + 4); j += 1) {
      let subtable = lookup + u16(lookup + 6 + 2 * j);
      let type = u16(lookup);
      if (type === 7) {
        type = u16(subtable + 2);
        subtable += u32(subtable + 4);
      }
      if (type !== 4) continue;
      const first = coverage(subtable + u16(subtable + 2));
      for (let k = 0; k < u16(subtable + 4); k += 1) {
        const set = subtable + u16(subtable + 6 + 2 * k);
        for (let m = 0; m < u16(set); m += 1) {
          const ligature = set + u16(set + 2 + 2 * m);
          let name = characters.get(first[k]) ?? '';
          for (let c = 1; c < u16(ligature + 2); c += 1) {
            name += characters.get(u16(ligature + 4 + 2 * (c - 1))) ?? '';
          }
          names.add(name);
        }
      }
    }
  }
  return names;
}

const fontsDir = join(__dirname, '../../../node_modules/@expo-google-fonts');
const fonts = {
  rounded: ligatureNames(
    join(fontsDir, 'material-symbols-rounded/400Regular/MaterialSymbolsRounded_400Regular.ttf'),
  ),
  outlined: ligatureNames(
    join(fontsDir, 'material-symbols-outlined/400Regular/MaterialSymbolsOutlined_400Regular.ttf'),
  ),
};

const declaredNames = [
  ...readFileSync(join(__dirname, 'material_symbol_names.ts'), 'utf8').matchAll(/^ {2}\| '([^']+)'/gm),
].map((match) => match[1]);

test.each(Object.keys(fonts) as (keyof typeof fonts)[])(
  'every icon name the app can write is a glyph of the %s font',
  (variant) => {
    expect(declaredNames).toContain('cloud_off');
    expect(declaredNames.filter((name) => !fonts[variant].has(name))).toEqual([]);
  },
);

test("react-native-paper's own icon names map to glyphs", () => {
  const missing = Object.values(paperIconNames).filter((name) => !fonts.rounded.has(name));
  expect(missing).toEqual([]);
  // Names Paper writes as they are (after "-" becomes "_").
  expect(
    ['close', 'check', 'menu', 'chevron_left', 'chevron_right'].filter((n) => !fonts.rounded.has(n)),
  ).toEqual([]);
});
