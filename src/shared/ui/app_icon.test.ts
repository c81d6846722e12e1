import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextDecoder } from 'node:util';

import { FontTables } from '../../../scripts/font_tables';
import { iconFonts, iconNamesInText, iconNamesInUse } from '../../../scripts/icon_names';
import { materialSymbolCodePoints } from './material_symbol_names';

const fonts = Object.fromEntries(
  Object.entries(iconFonts).map(([variant, { file }]) => [
    variant,
    new FontTables(readFileSync(join(__dirname, '../../../assets/fonts', file))),
  ]),
);

let known: Set<string>;
beforeAll(async () => {
  // The font tools decode UTF-16, which the TextDecoder of the test preset cannot.
  globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
  const { loadMaterialSymbols } = jest.requireActual<typeof import('../../../scripts/material_symbols')>(
    '../../../scripts/material_symbols',
  );
  known = new Set((await loadMaterialSymbols('material-symbols-rounded.woff2')).codePoints.keys());
}, 30_000);

test('every icon name written in src/ is in the generated map (run `npm run icons` when not)', () => {
  const uses = iconNamesInUse(known);
  expect(uses.get('cloud_off')).toBeDefined();
  const missing = [...uses].filter(([name]) => !Object.hasOwn(materialSymbolCodePoints, name));
  expect(missing).toEqual([]);
});

test.each(Object.keys(iconFonts))('every icon of the map draws a glyph in the %s font', (variant) => {
  const font = fonts[variant]!;
  const characters = font.characterMap();
  const blank = Object.entries(materialSymbolCodePoints)
    .filter(([, code]) => font.outline(characters.get(code) ?? 0).length === 0)
    .map(([name]) => name);
  expect(blank).toEqual([]);
});

test('the filled font draws other shapes than the rounded one it is cut from', () => {
  const shape = (variant: string) => {
    const font = fonts[variant]!;
    return font.outline(font.characterMap().get(materialSymbolCodePoints.home) ?? 0);
  };
  expect(shape('filled').equals(shape('rounded'))).toBe(false);
});

test.each([
  ['<AppIcon name="home" />', ['home']],
  [
    "{ icon: 'search', selectedIcon: { name: 'manage_search', variant: 'filled' } }",
    ['search', 'manage_search'],
  ],
  ['selected ? `person` : "people"', ['person', 'people']],
  ["label: 'Home', title: 'not_an_icon', key: \"home-2\"", []],
])('finds the icon names written in %s', (text, names) => {
  expect(iconNamesInText(text, known)).toEqual(names);
});
