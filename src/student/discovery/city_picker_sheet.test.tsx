/*
 * Exercises the city picker through its public entry, `showCityPicker`. A tiny screen publishes
 * its form sheet host into a module variable, `openPicker` opens the sheet through that host, and
 * the returned promise is recorded so a test can ask later whether the sheet closed and with what.
 * Tiles are found and compared by the text they show, so one list comparison covers both order and
 * presence.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { useEffect } from 'react';
import { Keyboard, Text } from 'react-native';

import { renderWithProviders } from '../../../test/render';
import { majorIndianCities } from '../../shared/major_indian_cities';
import { useFormSheet, type FormSheetApi } from '../../shared/ui/form_sheet_host';
import { showCityPicker } from './city_picker_sheet';
import { LocationChoice } from './location_lookup';

/**
 * Filled by the effect in `Screen`, so it can be used only after a render.
 */
let sheets: FormSheetApi;
function Screen() {
  const host = useFormSheet();
  // Without a dependency list this runs after each render of `Screen`, so `sheets` follows the
  // latest host.
  useEffect(() => {
    sheets = host;
  });
  return <Text>Search</Text>;
}

const nearMeTile = 'Use my current location, PGs and hostels near you';

/** The tile whose texts read `name`. */
const tileNamed = (name: string) => screen.getAllByRole('button').find((tile) => tileName(tile) === name);

/** Opens the picker over a screen; `answer()` tells whether it has closed, and with what. */
function openPicker(current: LocationChoice = LocationChoice.allCitiesChoice) {
  // Rendering comes first: its effects have run by the time it returns, and `sheets` is set for
  // the call below.
  renderWithProviders(<Screen />);
  let closed = false;
  let choice: LocationChoice | undefined;
  act(() => {
    void showCityPicker(sheets, current).then((answer) => {
      closed = true;
      choice = answer;
    });
  });
  // A function rather than a plain object, so each call reads the variables as they are then.
  // `closed` is kept apart from `choice` because a dismissal also answers `undefined`.
  return { answer: () => ({ closed, choice }) };
}

const field = () => screen.getByLabelText('Search for your city');
/** A tile is read from its texts: the title, then the line under it. */
const tileName = (tile: ReactTestInstance): string =>
  (tile.props.accessibilityLabel as string | undefined) ??
  within(tile)
    .queryAllByText(/./)
    .map((text) => String(text.props.children))
    .join(', ');
const tileNames = () => screen.queryAllByRole('button').map(tileName);

function type(text: string) {
  fireEvent.changeText(field(), text);
}

/**
 * The async `act` lets the promise callback in `openPicker` run before the next assertion.
 */
async function pressSearchKey() {
  await act(async () => fireEvent(field(), 'submitEditing'));
}

test('opens with near me, all cities and every city in order', () => {
  openPicker();
  expect(screen.getByRole('heading', { name: 'Select your city' })).toBeOnTheScreen();
  expect(screen.getByText('MAJOR CITIES IN INDIA')).toBeOnTheScreen();
  // The picker itself draws no "Dismiss" button; it comes from around the sheet and leads each
  // list of names here.
  expect(tileNames()).toEqual(['Dismiss', nearMeTile, 'All cities', ...majorIndianCities]);
});

test.each([
  [nearMeTile, LocationChoice.nearMeChoice],
  ['All cities', LocationChoice.allCitiesChoice],
  ['Mysuru', LocationChoice.forCity('Mysuru')],
])('tapping "%s" closes the sheet with that choice', async (tile, expected) => {
  // Set before the sheet opens, so it sees the call made when the picker unmounts.
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  const { answer } = openPicker();
  await act(async () => fireEvent.press(tileNamed(tile)!));
  expect(answer()).toEqual({ closed: true, choice: expected });
  expect(screen.queryByText('Select your city')).toBeNull();
  expect(dismiss).toHaveBeenCalled();
});

test('dismissing the sheet answers nothing', async () => {
  const { answer } = openPicker();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dismiss' })));
  expect(answer()).toEqual({ closed: true, choice: undefined });
});

test('a part of a name lists its matches only, and the search key does not pick one', async () => {
  const { answer } = openPicker();
  type('Pun');
  expect(tileNames()).toEqual(['Dismiss', 'Pune']);
  await pressSearchKey();
  expect(answer().closed).toBe(false);
  type('');
  await pressSearchKey();
  expect(answer().closed).toBe(false);
  // The three extra buttons are "Dismiss", near me and "All cities".
  expect(tileNames()).toHaveLength(majorIndianCities.length + 3);
});

test('the whole name in lower case with spaces around it closes with the city on the search key', async () => {
  const { answer } = openPicker();
  type('  pune ');
  expect(field().props.value).toBe('pune');
  await pressSearchKey();
  // The answer has the list's spelling "Pune", not the typed "pune".
  expect(answer()).toEqual({ closed: true, choice: LocationChoice.forCity('Pune') });
});

test('a text that matches no city hides the first tiles and says so', async () => {
  // Starting from near me shows that even the selected tile is hidden by a query.
  const { answer } = openPicker(LocationChoice.nearMeChoice);
  type('Atlantis');
  expect(tileNames()).toEqual(['Dismiss']);
  expect(screen.getByText('No matching city')).toBeOnTheScreen();
  expect(screen.getByText('Try searching for another major Indian city.')).toBeOnTheScreen();
  expect(screen.queryByText('MAJOR CITIES IN INDIA')).toBeNull();
  await pressSearchKey();
  expect(answer().closed).toBe(false);
});

test.each([
  ['near me', LocationChoice.nearMeChoice, [nearMeTile]],
  ['all cities', LocationChoice.allCitiesChoice, ['All cities']],
  ['a city in other letter case', LocationChoice.forCity('bHOPAL'), ['Bhopal']],
  ['a city the list lacks', LocationChoice.forCity('Shimla'), []],
])('a current choice of %s marks only its own tile', (_, current, selected) => {
  openPicker(current);
  // Optional chaining covers a button that has no accessibility state.
  const marked = screen.getAllByRole('button').filter((tile) => tile.props.accessibilityState?.selected);
  expect(marked.map(tileName)).toEqual(selected);
});
