import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { LicencesScreen, reflowLicence } from './licences_screen';

test('shows the font licence, and retries when it could not be read', async () => {
  const load = jest
    .fn<Promise<string>, []>()
    .mockRejectedValueOnce(new Error('gone'))
    .mockResolvedValue('Copyright 2020 The Inter Project Authors\n\nSIL OPEN FONT LICENSE Version 1.1\n');
  renderWithProviders(<LicencesScreen loadLicence={load} />, { reducedMotion: true });
  expect(screen.getByText('Loading licences...')).toBeOnTheScreen();
  await act(async () => undefined);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await act(async () => undefined);
  expect(screen.getByText(/SIL OPEN FONT LICENSE Version 1.1/)).toBeOnTheScreen();
});

test('the app ships the SIL Open Font License 1.1 of Inter', () => {
  const text = readFileSync(join(__dirname, '../../assets/fonts/OFL.txt'), 'utf8');
  expect(text.split('\n')[0]).toBe(
    'Copyright 2020 The Inter Project Authors (https://github.com/rsms/inter)',
  );
  expect(text).toContain('SIL OPEN FONT LICENSE Version 1.1 - 26 February 2007');
});

test('the licence reads as paragraphs that wrap to the screen', () => {
  expect(
    reflowLicence('----\nSIL OPEN FONT LICENSE\n----\n\nPREAMBLE\nThe goals of the\nOpen Font License\n'),
  ).toBe('----\nSIL OPEN FONT LICENSE\n----\n\nPREAMBLE\nThe goals of the Open Font License');
});
