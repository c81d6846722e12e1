/*
 * Checks the licence screen from loading through failure to a successful retry, the licence texts
 * stored with the fonts, and the joining of wrapped lines. The screen test uses a stubbed loader,
 * so only the second test touches the real files.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import type { FontLicence } from '../core/theme_font_licence';
import { LicencesScreen, reflowLicence } from './licences_screen';

test('shows each font with its licence, and retries when they could not be read', async () => {
  // The first call fails and every later one succeeds, so the fonts can appear only after a second
  // load.
  const load = jest
    .fn<Promise<FontLicence[]>, []>()
    .mockRejectedValueOnce(new Error('gone'))
    .mockResolvedValue([
      {
        font: 'Inter',
        text: 'Copyright 2020 The Inter Project Authors\n\nSIL OPEN FONT LICENSE Version 1.1\n',
      },
      { font: 'Material Symbols', text: 'Apache License\nVersion 2.0, January 2004\n' },
    ]);
  renderWithProviders(<LicencesScreen loadLicences={load} />, { reducedMotion: true });
  expect(screen.getByText('Loading licences...')).toBeOnTheScreen();
  // Lets the rejected promise settle and the screen render again; before that there is no retry
  // button to press.
  await act(async () => undefined);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await act(async () => undefined);
  expect(screen.getByRole('heading', { name: 'Inter' })).toBeOnTheScreen();
  expect(screen.getByText(/SIL OPEN FONT LICENSE Version 1.1/)).toBeOnTheScreen();
  expect(screen.getByRole('heading', { name: 'Material Symbols' })).toBeOnTheScreen();
  expect(screen.getByText(/Version 2.0, January 2004/)).toBeOnTheScreen();
});

test("the app ships Inter's SIL Open Font License 1.1 and the icon fonts' Apache License 2.0", () => {
  const read = (file: string) => readFileSync(join(__dirname, '../../assets/fonts', file), 'utf8');
  const inter = read('OFL.txt');
  expect(inter.split('\n')[0]).toBe(
    'Copyright 2020 The Inter Project Authors (https://github.com/rsms/inter)',
  );
  expect(inter).toContain('SIL OPEN FONT LICENSE Version 1.1 - 26 February 2007');
  // `\s+` bridges the line break and any indentation between the title and the version.
  expect(read('MaterialSymbols-LICENSE.txt')).toMatch(/Apache License\s+Version 2\.0, January 2004/);
});

test('the licence reads as paragraphs that wrap to the screen', () => {
  // Only the two prose lines join; the rules, the headings and the empty lines keep their places,
  // and the final line break goes.
  expect(
    reflowLicence('----\nSIL OPEN FONT LICENSE\n----\n\nPREAMBLE\nThe goals of the\nOpen Font License\n'),
  ).toBe('----\nSIL OPEN FONT LICENSE\n----\n\nPREAMBLE\nThe goals of the Open Font License');
});
