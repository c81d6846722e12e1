/*
 * Renders the picker with a starting pin and a city, then checks what reaches the native map and
 * what comes back through `onClose`. Each answer lands in a shared array that is emptied before
 * each test. Taps are simulated as press events on the map element, and the marker and camera
 * props are then read again from the rendered tree.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/render';
import type { MapCoordinate } from '../../platform/maps.types';
import { PropertyLocationPicker } from './pg_location_picker';

/**
 * Holds answers in call order. An `undefined` entry still counts, which tells a close apart from
 * no answer at all.
 */
let answers: (MapCoordinate | undefined)[];

beforeEach(() => {
  answers = [];
});

function renderPicker(startPin: MapCoordinate | undefined, city: string) {
  renderWithProviders(
    <PropertyLocationPicker startPin={startPin} city={city} onClose={(pin) => answers.push(pin)} />,
  );
}

/**
 * A function, not a constant, so each call reads the props of the latest render.
 */
const map = () => screen.getByTestId('native-map');
/**
 * `queryAll` gives an empty list when no pin is drawn, where `getAll` would throw.
 */
const markers = () => screen.queryAllByTestId('native-marker');

function tapMap(latitude: number, longitude: number) {
  fireEvent.press(map(), { nativeEvent: { coordinate: { latitude, longitude } } });
}

const hyderabad = { latitude: 17.385, longitude: 78.4867 };

describe('PropertyLocationPicker', () => {
  // The rows cover a plain match, a name needing trimming, a city outside the table and no city.
  test.each([
    ['Chennai', { latitude: 13.0827, longitude: 80.2707 }],
    [' bangalore ', { latitude: 12.9716, longitude: 77.5946 }],
    ['Ahmedabad', hyderabad],
    ['', hyderabad],
  ])(
    'without a pin, the city %j opens the map on its centre, and nothing can be saved yet',
    (city, centre) => {
      renderPicker(undefined, city);
      // The picker's `bearing` and `tilt` arrive here as `heading` and `pitch`.
      expect(map().props.initialCamera).toEqual({ center: centre, zoom: 14.5, heading: 0, pitch: 0 });
      expect(markers()).toHaveLength(0);
      expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Use this location' })).toBeDisabled();
    },
  );

  test('the map offers what the owner needs to place a pin by hand, and no device position', () => {
    renderPicker(undefined, 'Pune');
    expect(map().props).toMatchObject({
      mapType: 'standard',
      showsCompass: true,
      toolbarEnabled: true,
      zoomControlEnabled: false,
      showsUserLocation: false,
      showsMyLocationButton: false,
      rotateEnabled: true,
      scrollEnabled: true,
      pitchEnabled: true,
      zoomEnabled: true,
      showsBuildings: true,
      showsIndoors: true,
      showsTraffic: false,
    });
  });

  test('a tap moves the pin (not the camera); both buttons answer it; closing answers nothing', () => {
    renderPicker({ latitude: 17.4126, longitude: 78.4392 }, 'Pune');
    const camera = map().props.initialCamera;
    expect(camera.center).toEqual({ latitude: 17.4126, longitude: 78.4392 });
    expect(markers()[0].props).toMatchObject({
      identifier: 'property-location',
      title: 'Property location',
      anchor: { x: 0.5, y: 1 },
      coordinate: { latitude: 17.4126, longitude: 78.4392 },
    });

    tapMap(17.42, 78.45);
    expect(markers()).toHaveLength(1);
    expect(markers()[0].props.coordinate).toEqual({ latitude: 17.42, longitude: 78.45 });
    // The start is held in state, so moving the pin to 17.42, 78.45 leaves the camera at 17.4126,
    // 78.4392.
    expect(map().props.initialCamera).toEqual(camera);

    // The picker never hides itself, so all three buttons can be pressed in one render.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(screen.getByRole('button', { name: 'Use this location' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(answers).toEqual([
      { latitude: 17.42, longitude: 78.45 },
      { latitude: 17.42, longitude: 78.45 },
      undefined,
    ]);
  });
});
