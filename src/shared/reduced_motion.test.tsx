/*
 * Plays the platform's part by hand: one captured function answers the provider's first query,
 * another reports a later change. A small reader under the provider turns the setting into a word
 * the test can look for.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { ReducedMotionProvider, useReducedMotion } from './reduced_motion';

function Setting() {
  return <Text>{useReducedMotion() ? 'still' : 'moving'}</Text>;
}

test('nothing is drawn until the platform has answered, then its changes are followed', async () => {
  let answer: (reduced: boolean) => void = () => undefined;
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockReturnValue(new Promise((resolve) => (answer = resolve)));
  let changed: (reduced: boolean) => void = () => undefined;
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_, listener) => {
    changed = listener as unknown as (reduced: boolean) => void;
    return { remove: jest.fn() } as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });

  render(
    <ReducedMotionProvider>
      <Setting />
    </ReducedMotionProvider>,
  );
  // The pattern matches either word, so null means the reader was not drawn at all.
  expect(screen.queryByText(/still|moving/)).toBeNull();
  // The async act also lets the promise's callbacks run before the next check.
  await act(async () => answer(true));
  expect(screen.getByText('still')).toBeOnTheScreen();
  act(() => changed(false));
  expect(screen.getByText('moving')).toBeOnTheScreen();
});
