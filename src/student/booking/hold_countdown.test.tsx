/*
 * Checks the countdown text as a plain function of an end and a `now`, then the mounted component
 * against a faked clock. Both groups count back from the one fixed `end`, so no result depends on
 * the real time.
 */
import { act, render, screen } from '@testing-library/react-native';

import { HoldCountdown, holdCountdownText, holdExpiredText } from './hold_countdown';

const end = new Date('2026-03-05T12:00:00Z');
const before = (ms: number) => new Date(end.getTime() - ms);

describe('holdCountdownText', () => {
  test.each([
    ['exactly at the end', 0, 'Bed held for 00:00 more'],
    ['a fraction of a second left', 400, 'Bed held for 00:00 more'],
    ['seconds left', 9_999, 'Bed held for 00:09 more'],
    ['minutes and seconds left', (12 * 60 + 5) * 1000, 'Bed held for 12:05 more'],
    ['just under an hour', 3_599_999, 'Bed held for 59:59 more'],
    ['an hour and a half: the minutes stop at 59', 90 * 60_000 + 7_000, 'Bed held for 59:07 more'],
  ])('%s', (_case, remaining, text) => {
    expect(holdCountdownText(end, before(remaining))).toEqual({ expired: false, text });
  });

  test('a moment past the end is expired', () => {
    expect(holdCountdownText(end, new Date(end.getTime() + 1))).toEqual({
      expired: true,
      text: holdExpiredText,
    });
  });
});

describe('HoldCountdown', () => {
  beforeEach(() => jest.useFakeTimers({ now: before(2_000) }));
  afterEach(() => jest.useRealTimers());

  test('ticks every second, keeps ticking past the end, and stops when it goes', () => {
    const { unmount } = render(<HoldCountdown expiresAt={end} />);
    expect(screen.getByText('Bed held for 00:02 more')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByText('Bed held for 00:01 more')).toBeOnTheScreen();
    // Three seconds in all bring the clock one second past the end. At exactly the end the text
    // would still read 00:00, because expiry needs a negative remainder.
    act(() => jest.advanceTimersByTime(2_000));
    expect(screen.getByText(holdExpiredText)).toBeOnTheScreen();
    // Expiry leaves the interval running; the unmount is what clears it.
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
