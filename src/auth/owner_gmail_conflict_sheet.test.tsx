/*
 * Opens the owner-Gmail sheet and checks what the caller's promise resolves to for each way out of
 * it. Screen exists only to carry the API from useFormSheet out of React into a variable, so that
 * the test can call the show function directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { useFormSheet, type FormSheetApi } from '../shared/ui/form_sheet_host';
import type { OwnerGmailChoice } from './owner_gmail_choice';
import { showOwnerGmailConflict } from './owner_gmail_conflict_sheet';

let sheets: FormSheetApi;
function Screen() {
  const host = useFormSheet();
  // Without a dependency list this runs after each render, so the variable holds the latest API.
  useEffect(() => {
    sheets = host;
  });
  return <Text>Sign in</Text>;
}

// Cancel belongs to the sheet's content, while Dismiss is drawn around it; both must answer
// undefined.
test.each([
  ['Use another Google account', 'anotherGoogleAccount'],
  ['Continue with mobile number', 'mobileNumber'],
  ['Cancel', undefined],
  ['Dismiss', undefined],
] as [string, OwnerGmailChoice | undefined][])('"%s" answers %s', async (button, choice) => {
  renderWithProviders(<Screen />);
  let answer: Promise<OwnerGmailChoice | undefined> | undefined;
  // Opening changes what React shows, hence act; the promise is kept and awaited only after the
  // press.
  act(() => {
    answer = showOwnerGmailConflict(sheets);
  });
  expect(screen.getByText('This Gmail is a PG owner account')).toBeOnTheScreen();
  expect(
    screen.getByText(
      "PG owners can't book beds with their owner Gmail. Choose a different Google account, or continue with your mobile number.",
    ),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: button }));
  await expect(answer).resolves.toBe(choice);
  expect(screen.queryByText('This Gmail is a PG owner account')).toBeNull();
});
