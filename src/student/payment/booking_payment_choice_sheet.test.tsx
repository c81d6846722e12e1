/*
 * Drives the payment choice sheet through its hook, as a screen would. `open` renders a small host
 * screen, calls the API that screen hands out and returns the pending promise; each test then taps
 * something and checks what the promise resolves to. The cases cover both ways to pay, the tile
 * that only explains itself, and closing without a choice.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../../../test/render';
import { useBookingPaymentChoice, type BookingPaymentChoiceApi } from './booking_payment_choice_sheet';
import type { BookingPaymentChoice } from './payment_models';

/**
 * Set by the effect in `Screen`, so it can be used only after a render.
 */
let choices: BookingPaymentChoiceApi;
function Screen() {
  const api = useBookingPaymentChoice();
  useEffect(() => {
    choices = api;
  });
  return <Text>Booking</Text>;
}

/**
 * Hands back the promise of the sheet. Tests must keep it without awaiting it until they have
 * tapped, because it stays pending while the sheet is open.
 */
function open(
  directPaymentAvailable: boolean,
  propertyName?: string,
): Promise<BookingPaymentChoice | undefined> {
  renderWithProviders(<Screen />);
  let answer: Promise<BookingPaymentChoice | undefined> = Promise.resolve(undefined);
  // `act` flushes the update that shows the sheet, so the queries that follow can find it. Without
  // a name the options are left out altogether, which also covers their default.
  act(() => {
    answer =
      propertyName === undefined
        ? choices.showBookingPaymentChoice(directPaymentAvailable)
        : choices.showBookingPaymentChoice(directPaymentAvailable, { propertyName });
  });
  return answer;
}

/**
 * Functions, so that each use queries the current screen. The patterns match just the start of the
 * name, because the rest changes with the badge and subtitle.
 */
const payOnline = () => screen.getByRole('button', { name: /^Pay Online/ });
const payOwner = () => screen.getByRole('button', { name: /^Pay Directly to Owner/ });
const notEnabled = 'Direct payment is not enabled';

test('with direct payment and a property name, the sheet offers both ways and answers the one tapped', async () => {
  const answer = open(true, 'Sunrise Residency');
  expect(screen.getByText('STEP 3 · PAYMENT')).toBeOnTheScreen();
  expect(screen.getByRole('heading', { name: 'Choose how to pay' })).toBeOnTheScreen();
  expect(
    screen.getByText('Complete payment for Sunrise Residency. Your bed is confirmed after verification.'),
  ).toBeOnTheScreen();
  expect(payOnline()).toHaveAccessibleName('Pay Online, Recommended, UPI, Card or Net Banking');
  expect(payOwner()).toHaveAccessibleName(
    "Pay Directly to Owner, Use the owner's UPI and request verification",
  );
  expect(
    screen.getByText(
      'For direct payment, inform the owner after paying. The booking is confirmed only after the exact amount is verified.',
    ),
  ).toBeOnTheScreen();
  fireEvent.press(payOwner());
  await expect(answer).resolves.toBe('directOwner');
  expect(screen.queryByText('Choose how to pay')).toBeNull();
});

test('"Pay Online" answers online', async () => {
  const answer = open(true);
  expect(screen.getByText('Your bed is confirmed after payment verification.')).toBeOnTheScreen();
  fireEvent.press(payOnline());
  await expect(answer).resolves.toBe('online');
});

test('without direct payment, the greyed tile explains itself, "OK" returns to the sheet, then "Pay Online"', async () => {
  const answer = open(false);
  expect(screen.getByText('Direct payment appears after the owner enables it.')).toBeOnTheScreen();
  expect(payOwner()).toHaveAccessibleName('Pay Directly to Owner, Owner setup pending');
  // Greyed, yet still pressable: a disabled button would swallow the tap that opens the
  // explanation.
  expect(payOwner()).toBeEnabled();

  fireEvent.press(payOwner());
  expect(screen.getByRole('heading', { name: notEnabled })).toBeOnTheScreen();
  expect(
    screen.getByText(
      'The owner must enable Direct Payment from their property Payments screen after completing the required verification.',
    ),
  ).toBeOnTheScreen();
  // Closing the dialog must leave the sheet and its promise alone; the same `answer` is resolved
  // by the later tap on "Pay Online".
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByText(notEnabled)).toBeNull();
  expect(screen.getByText('Choose how to pay')).toBeOnTheScreen();

  fireEvent.press(payOnline());
  await expect(answer).resolves.toBe('online');
});

test('a tap outside the sheet answers nothing', async () => {
  const answer = open(false, 'Green Nest Co-Living');
  fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
  await expect(answer).resolves.toBeUndefined();
  expect(screen.queryByText('Choose how to pay')).toBeNull();
});
