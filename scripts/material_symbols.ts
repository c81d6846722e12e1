// The Material Symbols variable fonts of the `material-symbols` package, read for their icons.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { FontTables } from './font_tables';
import { projectRoot } from './icon_names';

export const packageFontsDir = join(projectRoot, 'node_modules/material-symbols');

/** A variable font of the `material-symbols` package and its icons' code points, by name. */
export interface MaterialSymbolsFont {
  font: Buffer;
  codePoints: Map<string, number>;
}

/**
 * Reads a font of the package (`material-symbols-rounded.woff2`). An icon's code point is the
 * lowest private-use code point of the glyph its name's ligature draws.
 */
export async function loadMaterialSymbols(file: string): Promise<MaterialSymbolsFont> {
  const font = readFileSync(join(packageFontsDir, file));
  const tables = new FontTables(
    await subsetFont(font, '', { keepAllGlyphs: true, targetFormat: 'truetype' }),
  );
  const byGlyph = new Map<number, number>();
  for (const [code, glyph] of tables.characterMap()) {
    const known = byGlyph.get(glyph);
    if (code >= 0xe000 && (known === undefined || code < known)) byGlyph.set(glyph, code);
  }
  const codePoints = new Map<string, number>();
  for (const [name, glyph] of tables.ligatures()) {
    const code = byGlyph.get(glyph);
    if (code !== undefined) codePoints.set(name, code);
  }
  return { font, codePoints };
}
