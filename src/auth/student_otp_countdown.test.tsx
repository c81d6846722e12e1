/*
 * Checks how the student sign-in page counts down after an SMS was sent or refused, and what can
 * be pressed meanwhile. Each test opens the page on the fake clock, plays the phone provider's
 * answer through `page.phone.last`, then moves time with `tick`. The button labels carry the
 * remaining seconds, so finding a button by its name is itself the check on the count.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { StudentSignInPage } from '../../test/student_sign_in_page';
import { FirebaseAuthError } from '../platform/firebase_phone.types';

// The sending countdowns, on the router renderer's fake clock (no backend is reached).
let page: StudentSignInPage;

beforeEach(() => {
  page = new StudentSignInPage('http://127.0.0.1:9/api/v1');
});

afterEach(() => {
  page.uninstall();
  // Puts the real clock back, so that one test's fake timers do not reach into the next.
  jest.useRealTimers();
});

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Runs the timers inside `act`, so the renders they cause are done before the next check.
 * `tick(58)` fires a one-second interval 58 times.
 */
const tick = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));

describe('countdowns', () => {
  it('blocks resending for 60 seconds after a send, counting down once a second', async () => {
    page.open({ fakeClock: true });
    await page.reachCodeStep();
    expect(button('Resend in 60s')).toBeDisabled();
    await tick(1);
    expect(button('Resend in 59s')).toBeDisabled();
    // 60 - 1 - 58 leaves 1, the last second with the button blocked.
    await tick(58);
    expect(button('Resend in 1s')).toBeDisabled();
    await tick(1);
    expect(button('Resend code')).toBeEnabled();
    // The step animations have ended: only the code step's controls are left.
    expect(screen.queryByLabelText('Mobile number')).toBeNull();
  });

  it('after a rate limit stays on the number and blocks sending for 900 seconds', async () => {
    page.open({ fakeClock: true });
    page.typePhone('98765 43210');
    fireEvent.press(button('Send code'));
    await act(async () =>
      page.phone.last.verificationFailed(new FirebaseAuthError('too-many-requests', 'Too many requests')),
    );
    expect(
      screen.getByText(
        'Firebase temporarily blocked more SMS requests. Use the latest code already sent, or wait 15 minutes before trying again.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText("What's your number?")).toBeOnTheScreen();
    expect(button('Try again in 900s')).toBeDisabled();
    await tick(1);
    expect(button('Try again in 899s')).toBeDisabled();
    // 899 - 899 = 0, so the label turns back into "Send code" and the press below makes the second
    // request; the first was the refused one.
    await tick(899);
    fireEvent.press(button('Send code'));
    expect(page.phone.requests).toHaveLength(2);
  });

  it('resends with a snack bar and a new countdown; after a rate limit "Change number" can send at once', async () => {
    page.open({ fakeClock: true });
    await page.reachCodeStep();
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Kabir Singh');
    await tick(60);
    // Half a code is typed so that the check below can see the resend empty the field.
    fireEvent.changeText(screen.getByLabelText('One-time code'), '123');
    fireEvent.press(button('Resend code'));
    await act(async () => page.phone.last.codeSent('verification-2'));
    expect(page.phone.requests[1].options.forceResend).toBe(true);
    expect(screen.getByText('A new code is on its way.')).toBeOnTheScreen();
    expect(screen.getByLabelText('One-time code').props.value).toBe('');
    expect(button('Resend in 60s')).toBeDisabled();

    await tick(60);
    fireEvent.press(button('Resend code'));
    await act(async () =>
      page.phone.last.verificationFailed(new FirebaseAuthError('quota-exceeded', 'Quota exceeded')),
    );
    expect(screen.getByText('The SMS limit has been reached. Please try again later.')).toBeOnTheScreen();
    expect(button('Resend in 900s')).toBeDisabled();

    fireEvent.press(button('Change number'));
    expect(screen.getByText("What's your number?")).toBeOnTheScreen();
    expect(screen.queryByText('The SMS limit has been reached. Please try again later.')).toBeNull();
    expect(screen.getByLabelText('Mobile number').props.value).toBe('98765 43210');
    expect(button('Send code')).toBeEnabled();
    // With the 900 second wait dropped, passing time must not bring it back.
    await tick(2);
    expect(button('Send code')).toBeEnabled();
    fireEvent.press(button('Send code'));
    await act(async () => page.phone.last.codeSent('verification-3'));
    // The name typed before stays.
    expect(screen.getByLabelText('Full name').props.value).toBe('Kabir Singh');
  });
});
