/*
 * Drives the app from a guest's bed tap, through the mobile sign-in page, to the booking attempt
 * that starts again by itself. The profile eligibility check stands for an attempt: a signed-in
 * attempt makes that call before it asks for dates, so counting the calls counts the restarts. The
 * harness must be started and given a phone token before the app is launched, because the sign-in
 * steps use both.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { seededAccounts } from '../../../e2e/backend/features/accounts';
import { localSmsCode } from '../../../e2e/backend/features/identity_provider';
import { seededListings } from '../../../e2e/backend/features/public_listings';
import { AppHarness } from '../../../test/app_harness';
import { CustomerProfileRepository } from '../profile/customer_profile_repository';

let app: AppHarness;

beforeEach(async () => {
  app = await AppHarness.start();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await app.stop();
});

/** An ID token of the local identity provider for `phoneNumber`, as Firebase would hand it over. */
async function phoneIdToken(phoneNumber: string): Promise<string> {
  const post = async (path: string, data: Record<string, string>) =>
    (await app.client.post(path, { data })).data as Record<string, string>;
  const { verificationId = '' } = await post('/__idp/phone/send', { phoneNumber });
  return (await post('/__idp/phone/verify', { verificationId, code: localSmsCode })).idToken ?? '';
}

test('a guest who signs in with the mobile number is back on the PG, where the attempt restarts exactly once', async () => {
  // The spy has no replacement answer, so the call still goes through and its result decides
  // whether the date picker opens.
  const eligibility = jest.spyOn(CustomerProfileRepository.prototype, 'eligibility');
  const { customer } = seededAccounts;
  app.phone.idToken = await phoneIdToken(customer.phone);
  expect(app.phone.idToken).toMatch(/^idp-phone-/);
  const pages = await app.launch('/');
  const details = `/explore/pgs/${seededListings.koramangala.id}`;
  act(() => router.push(details));
  await app.until(() => screen.getByRole('button', { name: /^Floor\/Block · Ground Floor/ }));
  fireEvent.press(screen.getByRole('button', { name: /^Floor\/Block · Ground Floor/ }));
  fireEvent.press(screen.getAllByRole('button', { name: /^Bed \d+, available$/ })[0]);
  await app.until(() => screen.getByRole('button', { name: 'Continue with mobile number' }));
  fireEvent.press(screen.getByRole('button', { name: 'Continue with mobile number' }));

  await app.until(() => expect(pages.getPathname()).toBe('/student/login'));
  // The flow encodes the details address into the query, and the router hands it back decoded, so
  // it equals the plain path.
  expect(pages.getSearchParams().from).toBe(details);
  await app.until(() => screen.getByLabelText('Mobile number'));
  fireEvent.changeText(screen.getByLabelText('Mobile number'), customer.phone.slice(3));
  fireEvent.press(screen.getByRole('button', { name: 'Send code' }));
  // The code can only be reported as sent once the page has asked for one, since the callback
  // belongs to that request.
  await app.until(() => app.phone.requests.length === 1);
  act(() => app.phone.last.codeSent('verification-1'));
  await app.until(() => screen.getByLabelText('One-time code'));
  fireEvent.changeText(screen.getByLabelText('One-time code'), localSmsCode);
  fireEvent.changeText(screen.getByLabelText('Full name'), customer.fullName);
  fireEvent.press(screen.getByRole('button', { name: 'Verify & continue' }));

  // The sign-in moved the whole app to a new details screen of the PG, which books the bed.
  await app.until(() => expect(pages.getPathname()).toBe(details));
  await app.until(() => expect(eligibility).toHaveBeenCalledTimes(1));
  await app.until(() => screen.getByText('Choose a move-in date'));
  // One second outlasts the 450 ms resume delay, so a second details screen still listening to the
  // session would have started its own attempt by now.
  await act(() => new Promise((done) => setTimeout(done, 1_000)));
  expect(eligibility).toHaveBeenCalledTimes(1);
});
