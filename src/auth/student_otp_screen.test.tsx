/*
 * Drives the student sign-in page from typed input to the path it lands on, with faked phone and
 * Google providers and a real local HTTP server as the backend. A test sets what the providers and
 * `answers` will reply, opens the page, presses buttons, and then checks the texts, the path and
 * the recorded requests. The server is shared by all tests, while the page object, the answers and
 * the request list start afresh before each one. Checks placed right after a press, with no await
 * between, look at the page while its run is still going.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Keyboard } from 'react-native';

import { TestHttpServer, type RecordedRequest } from '../../test/http_server';
import { StudentSignInPage } from '../../test/student_sign_in_page';
import { GoogleSignInError } from '../platform/google_sign_in.types';

// The countdowns, which need a fake clock, are in student_otp_countdown.test.tsx.

const server = new TestHttpServer();
// The page object takes `server.url` before each test, so the server has to be listening by then.
beforeAll(() => server.start());
afterAll(() => server.stop());

type Answer = { status: number; json: unknown };
/** The backend's answers by path below /api/v1. */
let answers: Record<string, Answer>;
let page: StudentSignInPage;

const session = {
  accessToken: 'at-1',
  refreshToken: 'rt-1',
  userId: 'student-1',
  fullName: 'Kabir Singh',
  role: 'STUDENT',
};
/**
 * The refusal that makes the page open its owner Gmail sheet instead of showing the message in the
 * banner.
 */
const ownerGmailRefusal = {
  status: 409,
  json: {
    message:
      'This Gmail is registered as a PG owner account. Use another Google account or continue with your mobile number.',
    details: [],
  },
};

beforeEach(() => {
  // Emptied in place because the list belongs to the shared server. Without this, `signIns()[0]`
  // could be a request of an earlier test.
  server.requests.length = 0;
  answers = {
    '/auth/student/firebase-phone': { status: 200, json: session },
    '/auth/student/google': { status: 200, json: session },
  };
  // The handler looks into `answers` on each request, so a test can swap an answer after the page
  // is open, even between two sign-ins.
  server.handle((request, res) => {
    // "/api/v1/auth/student/google" is looked up as "/auth/student/google". A path without an
    // entry gets a 404 with "No endpoint".
    const answer = answers[request.url.replace('/api/v1', '')];
    res.writeHead(answer?.status ?? 404, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(answer?.json ?? { message: 'No endpoint' }));
  });
  page = new StudentSignInPage(`${server.url}/api/v1`);
});

afterEach(() => {
  page.uninstall();
  // Gives `Keyboard.dismiss` its own code back after the test that spies on it.
  jest.restoreAllMocks();
});

/**
 * Phone sign-ins that reached the backend since the list was last emptied; Google sign-ins use
 * another path and are left out.
 */
const signIns = (): RecordedRequest[] =>
  server.requests.filter((r) => r.url === '/api/v1/auth/student/firebase-phone');

const button = (name: string | RegExp) => screen.getByRole('button', { name });

function typeCodeAndName(code: string, name: string) {
  fireEvent.changeText(screen.getByLabelText('One-time code'), code);
  fireEvent.changeText(screen.getByLabelText('Full name'), name);
}

describe('the number', () => {
  // The three spellings must all reach the provider as the same number, with the country code
  // added where it was not typed.
  it.each([
    ['ten digits in groups with spaces', '98765 43210', '+919876543210'],
    ['ten digits with dashes, and spaces around', '  98765-432-10 ', '+919876543210'],
    ['a plus, the country code and ten digits', '+91 98765 43210', '+919876543210'],
  ])('%s pass and are sent', async (_, typed, sentAs) => {
    page.open();
    page.typePhone(typed);
    fireEvent.press(button('Send code'));
    expect(page.phone.requests.map((r) => r.phoneNumber)).toEqual([sentAs]);
    await act(async () => page.phone.last.codeSent('verification-1'));
    // The subtitle repeats the number as typed, only trimmed: "  98765-432-10 " is shown as
    // "98765-432-10", not in the form that was sent.
    expect(screen.getByText(`We sent a 6-digit code to ${typed.trim()}.`)).toBeOnTheScreen();
  });

  // Only spaces and dashes are taken out before the check, so parentheses fail even around ten
  // good digits. Nine digits are one below the lower limit of ten, and fourteen are one above the
  // upper limit of thirteen.
  it.each([
    ['digit groups in parentheses', '(98765) 43210'],
    ['nine digits', '987654321'],
    ['fourteen digits', '98765432101234'],
    ['nothing', ''],
  ])('%s fail and nothing is sent', (_, typed) => {
    page.open();
    page.typePhone(typed);
    fireEvent.press(button('Send code'));
    expect(screen.getByText('Enter a valid mobile number')).toBeOnTheScreen();
    expect(page.phone.requests).toEqual([]);
  });

  it('is typed in larger semibold text', () => {
    page.open();
    expect(screen.getByLabelText('Mobile number')).toHaveStyle({
      fontFamily: 'Inter_600SemiBold',
      fontSize: 18,
    });
  });
});

describe('the code and the name', () => {
  it('a completed code only closes the keyboard; nothing is verified', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    page.open();
    await page.reachCodeStep();
    // The field drops the spaces, which leaves exactly six digits and so counts as completed.
    fireEvent.changeText(screen.getByLabelText('One-time code'), '12 34 56');
    expect(screen.getByLabelText('One-time code').props.value).toBe('123456');
    expect(dismiss).toHaveBeenCalledTimes(1);
    // Verifying waits for the button, because the name may still be empty at this point.
    expect(page.phone.signIns).toEqual([]);
    expect(screen.getByText('Verify & continue')).toBeOnTheScreen();
  });

  // The first row breaks both rules, but the code is checked first and ends the attempt, so the
  // name rule stays silent. In the second row " K " is trimmed to one letter, below the minimum of
  // two.
  it.each([
    ['a short code with no name shows only the code rule', '12345', '', 'Enter the complete 6-digit code'],
    ['a complete code with one letter of name shows the name rule', '123456', ' K ', 'Enter your full name'],
  ])('%s', async (_, code, name, message) => {
    page.open();
    await page.reachCodeStep();
    typeCodeAndName(code, name);
    fireEvent.press(button('Verify & continue'));
    expect(screen.getByText(message)).toBeOnTheScreen();
    // The rule that must not be shown along with the expected one.
    const other =
      message === 'Enter your full name' ? 'Enter the complete 6-digit code' : 'Enter your full name';
    expect(screen.queryByText(other)).toBeNull();
    expect(page.phone.signIns).toEqual([]);
    // Typing into the field clears its message.
    if (message === 'Enter your full name') fireEvent.changeText(screen.getByLabelText('Full name'), 'Ka');
    else fireEvent.changeText(screen.getByLabelText('One-time code'), '1234');
    expect(screen.queryByText(message)).toBeNull();
  });

  // Without a return path the sign-in ends on "/student"; with one it ends there and the subtitle
  // speaks of the booking. The path is encoded because its slashes travel inside a query value.
  it.each([
    {
      from: undefined,
      path: '/student/login',
      subtitle: "We'll text you a 6-digit code to sign in or create your account.",
      lands: '/student',
    },
    {
      from: '/explore/pgs/pg-9',
      path: `/student/login?from=${encodeURIComponent('/explore/pgs/pg-9')}`,
      subtitle: "Verify your number to finish booking. We'll text you a 6-digit code.",
      lands: '/explore/pgs/pg-9',
    },
  ])('verifies with the trimmed name and goes to $lands', async ({ path, subtitle, lands }) => {
    const rendered = page.open({ path });
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    await page.reachCodeStep();
    typeCodeAndName('123456', '  Kabir Singh ');
    fireEvent.press(button('Verify & continue'));
    // Seen without waiting: the page turns busy before its first await, so the label changes with
    // the press itself.
    expect(screen.getByText('Verifying...')).toBeOnTheScreen();
    await waitFor(() => expect(rendered.getPathname()).toBe(lands));
    // The backend gets the provider's ID token and the trimmed name, but not the SMS code, which
    // is checked on the provider's side.
    expect(JSON.parse(signIns()[0].text)).toEqual({ idToken: 'firebase-id-token', fullName: 'Kabir Singh' });
    expect(page.auth.status).toBe('authenticated');
  });

  // In the first row the backend would still answer with a session, so the message can only come
  // from the code check before it.
  it.each([
    ['a wrong code', '654321', undefined, 'The verification code is incorrect.'],
    [
      "the backend's refusal",
      '123456',
      { status: 409, json: { message: 'This mobile number belongs to a PG owner account.', details: [] } },
      'This mobile number belongs to a PG owner account.',
    ],
  ])('%s shows its message and keeps code and name', async (_, code, answer, message) => {
    if (answer) answers['/auth/student/firebase-phone'] = answer;
    page.open();
    await page.reachCodeStep();
    typeCodeAndName(code, 'Kabir Singh');
    fireEvent.press(button('Verify & continue'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The label is back from "Verifying...", so the page can be used for another try.
    expect(screen.getByText('Verify & continue')).toBeOnTheScreen();
    expect(screen.getByLabelText('One-time code').props.value).toBe(code);
    expect(screen.getByLabelText('Full name').props.value).toBe('Kabir Singh');
  });
});

describe('"Change number"', () => {
  // The first way calls the change directly, the second goes through the busy check, and the third
  // is a navigation that the page has to stop.
  it.each([
    ['the "Change number" button', () => fireEvent.press(button('Change number'))],
    ["the app bar's back", () => fireEvent.press(button('Back'))],
    ['a system back', () => act(() => router.back())],
  ])('%s returns from the code to the number, forgetting the verification', async (_, goBack) => {
    const rendered = page.open();
    await page.reachCodeStep();
    typeCodeAndName('123456', 'Kabir Singh');
    goBack();
    // The route is unchanged: only the step inside the page went back.
    expect(rendered.getPathname()).toBe('/student/login');
    expect(screen.getByText("What's your number?")).toBeOnTheScreen();
    expect(screen.getByLabelText('Mobile number').props.value).toBe('98765 43210');
    // A later code check without a new send fails: the old verification is gone.
    await expect(page.auth.verifyStudentOtp('123456', 'Kabir Singh')).rejects.toThrow(
      'Request a new verification code and try again.',
    );
  });

  it('on the number step the system back leaves the page; while verifying, back does nothing', async () => {
    const rendered = page.open();
    await page.reachCodeStep();
    // A refusal keeps the page on the code step after the run. A success would leave for
    // "/student" and hide whether back had been ignored.
    answers['/auth/student/firebase-phone'] = { status: 400, json: { message: 'Try later.', details: [] } };
    typeCodeAndName('123456', 'Kabir Singh');
    fireEvent.press(button('Verify & continue'));
    // Nothing is awaited since the press on "Verify & continue", so both kinds of back arrive
    // while the check is still running.
    act(() => router.back());
    fireEvent.press(button('Back'));
    expect(screen.getByText('Enter your code')).toBeOnTheScreen();
    expect(await screen.findByText('Try later.')).toBeOnTheScreen();

    // The run has ended, so the change works again. On the number step the system back is no
    // longer stopped, and the next one leaves for "/".
    fireEvent.press(button('Change number'));
    act(() => router.back());
    expect(rendered.getPathname()).toBe('/');
  });
});

describe('Google', () => {
  // Each row gives the picker's result, the backend's answer and the expected message. An
  // undefined answer keeps the default session, and an undefined message means that no failure
  // text may appear.
  it.each([
    [
      'closing the account picker shows nothing',
      new GoogleSignInError('canceled', undefined),
      undefined,
      undefined,
    ],
    [
      "a failure of Google shows Google's message",
      new GoogleSignInError('clientConfigurationError', undefined),
      undefined,
      'Google sign-in is unavailable in this app version. Please update the app or continue with your mobile number.',
    ],
    [
      "a refusal by the backend shows the backend's message",
      'google-id-token',
      { status: 403, json: { message: 'This Google account cannot be used to book beds.', details: [] } },
      'This Google account cannot be used to book beds.',
    ],
    [
      'an answer that is no session shows the fixed sentence',
      'google-id-token',
      { status: 200, json: { accessToken: 'at-1' } },
      'Google sign-in could not be completed. Please try again.',
    ],
  ])('%s', async (_, googleAnswer, backendAnswer, message) => {
    page.google.willAnswer(googleAnswer);
    if (backendAnswer) answers['/auth/student/google'] = backendAnswer;
    page.open();
    fireEvent.press(button('Continue with Google'));
    // During the run the button is named "Opening Google...", so this lookup fails and is repeated
    // until the run is over.
    await waitFor(() => expect(button('Continue with Google')).toBeEnabled());
    if (message === undefined) {
      expect(screen.queryByText('Google sign-in could not be completed. Please try again.')).toBeNull();
      expect(screen.queryByText('Google sign-in was canceled.')).toBeNull();
    } else {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    // None of these failures is the owner Gmail conflict, so the sheet must stay closed.
    expect(screen.queryByText('This Gmail is a PG owner account')).toBeNull();
    expect(page.auth.status).not.toBe('authenticated');
  });

  it('signs in, disabling the page meanwhile, and returns to the explore path', async () => {
    page.google.willAnswer('google-id-token');
    const rendered = page.open({ path: `/student/login?from=${encodeURIComponent('/explore/pgs/pg-3')}` });
    fireEvent.press(button('Continue with Google'));
    // Still in the same turn as the press: one running Google sign-in also blocks the number field
    // and the SMS button.
    expect(button('Opening Google...')).toBeOnTheScreen();
    expect(screen.getByLabelText('Mobile number')).not.toBeEnabled();
    expect(button('Send code')).toBeDisabled();
    await waitFor(() => expect(rendered.getPathname()).toBe('/explore/pgs/pg-3'));
    expect(
      JSON.parse(server.requests.find((r) => r.url === '/api/v1/auth/student/google')?.text ?? ''),
    ).toEqual({ idToken: 'google-id-token' });
  });

  it('for an owner Gmail asks, and "Use another Google account" signs out and opens the picker again', async () => {
    // Two tokens, one for each time the picker opens: the first is refused, the second gets the
    // session.
    page.google.willAnswer('owner-gmail-token', 'customer-gmail-token');
    answers['/auth/student/google'] = ownerGmailRefusal;
    const rendered = page.open();
    fireEvent.press(button('Continue with Google'));
    expect(await screen.findByText('This Gmail is a PG owner account')).toBeOnTheScreen();
    // The refusal itself is not shown: the sheet explains it.
    expect(screen.queryByText(ownerGmailRefusal.json.message)).toBeNull();
    // Swapped before the press, because the second account makes a new request to the same path.
    answers['/auth/student/google'] = { status: 200, json: session };
    fireEvent.press(button('Use another Google account'));
    await waitFor(() => expect(rendered.getPathname()).toBe('/student'));
    // One sign-out between two picks shows that the refused account was dropped before the picker
    // opened again.
    expect(page.google.signOuts).toBe(1);
    expect(page.google.authentications).toBe(2);
  });

  // Both choices end the run in the same way: no sign-out, no second pick, and the number field
  // ready for typing.
  it.each(['Continue with mobile number', 'Cancel'])(
    'for an owner Gmail, "%s" stays on the number with no banner',
    async (choice) => {
      page.google.willAnswer('owner-gmail-token');
      answers['/auth/student/google'] = ownerGmailRefusal;
      const rendered = page.open();
      fireEvent.press(button('Continue with Google'));
      fireEvent.press(await screen.findByRole('button', { name: choice }));
      await waitFor(() => expect(screen.queryByText('This Gmail is a PG owner account')).toBeNull());
      expect(rendered.getPathname()).toBe('/student/login');
      expect(screen.getByLabelText('Mobile number')).toBeEnabled();
      expect(screen.queryByText(ownerGmailRefusal.json.message)).toBeNull();
      expect(page.google.signOuts).toBe(0);
      expect(page.google.authentications).toBe(1);
    },
  );
});
