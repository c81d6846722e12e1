/*
 * Checks the two sizing functions with worked numbers, then takes the component from loading to
 * failed by firing the image's error event by hand.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/render';
import { fittedSize, panLimit, ZoomableImage } from './zoomable_image';

describe('fitting and panning', () => {
  const box = { width: 400, height: 800 };

  // The smaller ratio wins: 800x400 in this box scales by min(0.5, 2) = 0.5. A zero size, the
  // state's value before a load, gives the box itself instead of dividing by zero.
  it.each([
    [
      { width: 800, height: 400 },
      { width: 400, height: 200 },
    ],
    [
      { width: 100, height: 400 },
      { width: 200, height: 800 },
    ],
    [{ width: 0, height: 0 }, box],
  ])('a %j picture is fitted at %j', (picture, fitted) => {
    expect(fittedSize(picture, box)).toEqual(fitted);
  });

  // At 2x the width is 800, so (800 - 400) / 2 = 200; even at 4x the height only reaches the box's
  // 800.
  it.each([
    [1, { width: 0, height: 0 }],
    [2, { width: 200, height: 0 }],
    [4, { width: 600, height: 0 }],
  ])('at %dx a wide picture moves %j each way', (scale, limit) => {
    expect(panLimit({ width: 400, height: 200 }, box, scale)).toEqual(limit);
  });
});

it('shows a spinner while the photo loads and a broken-image sign when it fails', () => {
  renderWithProviders(<ZoomableImage uri="https://img.example/a.jpg" accessibilityLabel="Photo 1 of 2" />);
  expect(screen.getByLabelText('Loading the photo')).toBeOnTheScreen();
  fireEvent(screen.getByLabelText('Photo 1 of 2'), 'error', { nativeEvent: { error: '404' } });
  expect(screen.getByLabelText('The photo could not be loaded')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading the photo')).toBeNull();
});
