/*
 * Drives the picker through the dialog its host really draws, not a fake. Small opener components
 * call the hook and, when pressed, store the returned promise in a variable outside themselves.
 * Each test then presses the dialog's own buttons and awaits that promise, which settles only on
 * confirming, dismissing or being replaced by another pick.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '../../../test/render';
import { useDatePicker, type ClockTime, type DatePickOptions, type DayRange } from './date_picker';

// The real picker of the app's hosts, as a screen opens it.
let answer: Promise<Date | undefined> | undefined;

function Opener({ options }: { options: DatePickOptions }) {
  const picker = useDatePicker();
  return (
    <Pressable role="button" onPress={() => (answer = picker.pick(options))}>
      <Text>Pick a day</Text>
    </Pressable>
  );
}

/**
 * Months count from zero, so the range runs from 1 December 2026 to 31 January 2027. The initial
 * day carries a time, 15:30, so that a midnight answer proves the time was dropped.
 */
const options: DatePickOptions = {
  title: 'Expense date',
  initial: new Date(2026, 11, 26, 15, 30),
  first: new Date(2026, 11, 1),
  last: new Date(2027, 0, 31),
};

// Without the reset, a press that opened nothing would leave the previous test's settled promise
// to be awaited.
beforeEach(() => {
  answer = undefined;
});

test('answers the confirmed day at local midnight', async () => {
  renderWithProviders(<Opener options={options} />);
  fireEvent.press(screen.getByRole('button', { name: 'Pick a day' }));
  expect(await screen.findByText('Expense date')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('OK'));
  const day = await answer;
  expect(day?.getTime()).toBe(new Date(2026, 11, 26).getTime());
});

test('answers undefined when cancelled, and when another pick replaces it', async () => {
  renderWithProviders(<Opener options={options} />);
  fireEvent.press(screen.getByRole('button', { name: 'Pick a day' }));
  // Kept aside because the second press overwrites `answer` with its own promise.
  const first = answer;
  fireEvent.press(screen.getByRole('button', { name: 'Pick a day' }));
  // Nothing has been closed yet: asking again settles the earlier request with undefined before
  // the new one is shown.
  await expect(first).resolves.toBeUndefined();
  fireEvent.press(await screen.findByLabelText('Close'));
  // Lets React finish the updates that closing the dialog sets off before the test ends.
  await act(async () => undefined);
  await expect(answer).resolves.toBeUndefined();
});

test('a range pick answers the confirmed range at local midnight, each end kept inside the range', async () => {
  let range: Promise<DayRange | undefined> | undefined;
  function RangeOpener() {
    const picker = useDatePicker();
    return (
      <Pressable
        role="button"
        onPress={() =>
          (range = picker.pickRange({
            title: 'Stay dates',
            initialStart: new Date(2026, 11, 20, 9),
            initialEnd: new Date(2027, 1, 3),
            first: new Date(2026, 11, 22),
            last: new Date(2027, 0, 31),
          }))
        }
      >
        <Text>Pick dates</Text>
      </Pressable>
    );
  }
  renderWithProviders(<RangeOpener />);
  fireEvent.press(screen.getByRole('button', { name: 'Pick dates' }));
  expect(await screen.findByText('Stay dates')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('OK'));
  const picked = await range;
  // OK is pressed without touching a day, so the answer is the offered range after clamping: 20
  // December 09:00 lies before the first day and becomes 22 December, and 3 February lies after
  // the last and becomes 31 January.
  expect([picked?.start.getTime(), picked?.end.getTime()]).toEqual([
    new Date(2026, 11, 22).getTime(),
    new Date(2027, 0, 31).getTime(),
  ]);
});

test('a time pick offers its first time and answers the confirmed one; cancelled, it answers undefined', async () => {
  let time: Promise<ClockTime | undefined> | undefined;
  function TimeOpener() {
    const picker = useDatePicker();
    return (
      <Pressable
        role="button"
        onPress={() =>
          (time = picker.pickTime({ title: 'Choose checkout time', initial: { hours: 11, minutes: 0 } }))
        }
      >
        <Text>Pick a time</Text>
      </Pressable>
    );
  }
  renderWithProviders(<TimeOpener />);
  fireEvent.press(screen.getByRole('button', { name: 'Pick a time' }));
  expect(await screen.findByText('Choose checkout time')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('OK'));
  await expect(time).resolves.toEqual({ hours: 11, minutes: 0 });
  // The first request is already settled, so this opens a fresh one and `time` now holds its
  // promise.
  fireEvent.press(screen.getByRole('button', { name: 'Pick a time' }));
  fireEvent.press(await screen.findByText('Cancel'));
  await expect(time).resolves.toBeUndefined();
});
