/*
 * Renders the location section with a scripted geocoder and checks its two ways to a map: straight
 * from given coordinates, or through a lookup of the destination text. The geocoder notes each
 * query in `lookups` and takes its replies from `answers`, while camera moves gather in the array
 * shared with the maps mock. All three are emptied before each test, so a test sets `answers`
 * before it renders.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/render';
import type { GeocodedPoint } from '../../platform/geocoding';
import { PropertyLocationSection } from './property_location_section';

import * as nativeMaps from 'react-native-maps';

// The stand-in of __mocks__/react-native-maps.tsx records each camera move.
const { cameraMoves } = nativeMaps as unknown as { cameraMoves: object[] };

let lookups: string[];
let answers: (GeocodedPoint | undefined)[];

beforeEach(() => {
  lookups = [];
  answers = [];
  // The array belongs to the mock module and is emptied in place; a new array here would not be
  // the one the mock writes to.
  cameraMoves.length = 0;
});

/**
 * Replies come off the front of `answers`, one per lookup. Once the list is empty, shift gives
 * undefined, which the section takes as "not found".
 */
async function geocode(query: string): Promise<GeocodedPoint | undefined> {
  lookups.push(query);
  return answers.shift();
}

function renderSection(latitude: number | undefined, longitude: number | undefined) {
  renderWithProviders(
    <PropertyLocationSection
      latitude={latitude}
      longitude={longitude}
      addressLine="7 FC Road, Pune"
      destination="Lake View PG, 7 FC Road, Pune"
      onViewMap={() => undefined}
      onDirections={() => undefined}
      geocode={geocode}
    />,
  );
}

/**
 * A function, so each use finds the map as it is now; it throws while no map is shown.
 */
const map = () => screen.getByTestId('native-map');

it('with both coordinates shows the map at the property, its marker and limits, without geocoding', () => {
  // Both values are out of range on purpose: latitude 95 is clamped to 90 and longitude 190 wraps
  // to -170, which shows that the camera gets the result of mapPoint and not the raw props.
  renderSection(95, 190);
  expect(lookups).toEqual([]);
  expect(map().props).toMatchObject({
    initialCamera: { center: { latitude: 90, longitude: -170 }, zoom: 16.8, heading: 0, pitch: 0 },
    minZoomLevel: 4,
    maxZoomLevel: 21,
    rotateEnabled: false,
    pitchEnabled: false,
    scrollEnabled: true,
    zoomEnabled: true,
    showsUserLocation: false,
  });
  expect(screen.getByTestId('native-marker').props).toMatchObject({
    identifier: 'property',
    title: 'Property location',
    description: '7 FC Road, Pune',
    anchor: { x: 0.5, y: 1 },
  });
});

it('the map controls do nothing before the map is ready, then zoom by a step and recentre', async () => {
  renderSection(18.52, 73.84);
  fireEvent.press(screen.getByRole('button', { name: 'Zoom in' }));
  // Lets pending promise work finish, so a move started by the early press would already be
  // recorded when the next line looks.
  await act(async () => undefined);
  expect(cameraMoves).toEqual([]);

  fireEvent(map(), 'mapReady');
  fireEvent.press(screen.getByRole('button', { name: 'Zoom in' }));
  // Moves are recorded asynchronously, so each press waits for its own entry before the next one;
  // the order of the list can then be relied on. 17.8 is the starting zoom 16.8 plus one step.
  await waitFor(() => expect(cameraMoves).toEqual([{ zoom: 17.8 }]));
  fireEvent.press(screen.getByRole('button', { name: 'Zoom out' }));
  await waitFor(() => expect(cameraMoves).toHaveLength(2));
  fireEvent.press(screen.getByRole('button', { name: 'Recenter property' }));
  await waitFor(() => expect(cameraMoves).toHaveLength(3));
  // Zooming out takes 17.8 back to 16.8. Recentring sends the whole camera, not a zoom alone, so
  // it also undoes any panning.
  expect(cameraMoves.slice(1)).toEqual([
    { zoom: 16.8 },
    { center: { latitude: 18.52, longitude: 73.84 }, zoom: 16.8, heading: 0, pitch: 0 },
  ]);
});

it('with a coordinate missing, geocodes the destination; none found gives the fallback, and "Retry map" tries again', async () => {
  // The first reply serves the lookup on mounting and the second the one after "Retry map".
  answers = [undefined, { latitude: 18, longitude: 73 }];
  // A latitude alone is not enough: the section treats it like no coordinates at all, and the
  // found point's 18 replaces the given 18.52.
  renderSection(18.52, undefined);
  expect(screen.getByText('Loading the property map...')).toBeOnTheScreen();
  expect(await screen.findByText('Google Maps has the property location')).toBeOnTheScreen();
  expect(screen.queryByTestId('native-map')).toBeNull();
  // The links work from the address text, so they stay usable without a map.
  expect(screen.getByRole('button', { name: 'View map' })).toBeEnabled();

  fireEvent.press(screen.getByRole('button', { name: 'Retry map' }));
  await waitFor(() => expect(map().props.initialCamera.center).toEqual({ latitude: 18, longitude: 73 }));
  expect(lookups).toEqual(['Lake View PG, 7 FC Road, Pune', 'Lake View PG, 7 FC Road, Pune']);
});
