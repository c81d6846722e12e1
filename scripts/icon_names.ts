// Which Material Symbols the app draws: every string literal in src/ that names an icon of the
// `material-symbols` package's fonts. `npm run icons` builds the fonts for these names, and the icon test
// checks them against what it built. A literal that is a word and an icon name alike ("label")
// costs one glyph more, never a blank icon.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

export const projectRoot = resolve(__dirname, '..');
export const sourceDir = join(projectRoot, 'src');
/** The generated name -> code point map: not a place where names are used. */
export const codePointsFile = join(sourceDir, 'shared/ui/material_symbol_names.ts');

/** The app's icon fonts: the source font and its FILL axis; weight 400, grade 0, 24 dp for all. */
export const iconFonts = {
  outlined: { source: 'material-symbols-outlined.woff2', fill: 0, file: 'MaterialSymbolsOutlined.ttf' },
  rounded: { source: 'material-symbols-rounded.woff2', fill: 0, file: 'MaterialSymbolsRounded.ttf' },
  filled: { source: 'material-symbols-rounded.woff2', fill: 1, file: 'MaterialSymbolsRoundedFilled.ttf' },
} as const;

/** The icon names written as string literals in one source text. */
export function iconNamesInText(text: string, known: ReadonlySet<string>): string[] {
  const names = new Set<string>();
  for (const match of text.matchAll(/(['"`])([a-z0-9_]+)\1/g)) {
    if (known.has(match[2])) names.add(match[2]);
  }
  return [...names];
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return sourceFiles(path);
      return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && path !== codePointsFile ? [path] : [];
    });
}

/** The icon names the app's sources use, sorted, each with the first file that uses it. */
export function iconNamesInUse(known: ReadonlySet<string>, dir: string = sourceDir): Map<string, string> {
  const uses = new Map<string, string>();
  for (const file of sourceFiles(dir)) {
    for (const name of iconNamesInText(readFileSync(file, 'utf8'), known)) {
      if (!uses.has(name)) uses.set(name, relative(projectRoot, file).split(sep).join('/'));
    }
  }
  return new Map([...uses].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}
