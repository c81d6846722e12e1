/*
 * Walks a seeded customer through three bookings in turn: one is cancelled, one gets a move-out
 * notice, and one goes to the direct payment screen and back. Cards are found by the seeded
 * booking ids, so the test and the backend's seeds must agree. The steps share one page and one
 * backend state, reset beforehand.
 */
import type { Browser } from 'playwright-core';

import { seededAccounts } from '../backend/features/accounts';
import { seededCustomerBookings } from '../backend/features/student_bookings';
import { launchBrowser, newPhonePage, resetBackend, saveScreenshot } from '../browser';
import { signInAsCustomer } from '../sign_in';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(async () => {
  await resetBackend();
});

test('a customer cancels an unpaid booking, gives notice, and resumes a payment to the owner', async () => {
  const { page, errors } = await newPhonePage(browser);
  const { fullName, phone } = seededAccounts.customer;
  // The country code is cut off before the number is handed to the sign-in helper.
  await signInAsCustomer(page, phone.replace('+91', ''), fullName);
  await page.getByRole('tab', { name: 'Bookings' }).click();
  await page.getByText(/^\d+ active stays?$/).waitFor();
  await page.getByText(/^\d+ bookings in your history$/).waitFor();
  await saveScreenshot(page, 'my_bookings');
  const card = (id: string) => page.getByTestId(`booking-${id}`);

  // A locator is looked up afresh on each use, so the same card can be asked for again after its
  // content has changed.
  await card(seededCustomerBookings.unpaidMain).getByRole('button', { name: 'Cancel booking' }).click();
  await page.getByText('Cancel this booking?').waitFor();
  await page.getByLabel('Reason (optional)').fill('  Found a place nearer work ');
  // The card buttons carry the same name as the dialog's, so the last match is taken to reach the
  // confirming one.
  await page.getByRole('button', { name: 'Cancel booking' }).last().click();
  await page.getByText('Booking cancelled successfully').waitFor();
  const cancelled = card(seededCustomerBookings.unpaidMain);
  await cancelled.getByText('Cancelled', { exact: true }).waitFor();
  await cancelled.getByText('Cancellation reason: Found a place nearer work').waitFor();

  await card(seededCustomerBookings.confirmed)
    .getByRole('button', { name: 'Submit move-out notice' })
    .click();
  // No day is tapped: the notice goes out with the date the picker already holds.
  await page.getByTestId('react-native-paper-dates-save').click();
  await page
    .getByText(
      /^(Move-out notice submitted\.|Notice submitted\. It is \d+ day\(s\) shorter than the PG policy\.)$/,
    )
    .waitFor();
  await card(seededCustomerBookings.confirmed).getByText('Move-out notice', { exact: true }).waitFor();

  await card(seededCustomerBookings.unpaidVerified).getByRole('button', { name: 'Complete payment' }).click();
  await page.getByText('Pay Directly to Owner').click();
  const paymentPath = `/student/bookings/${seededCustomerBookings.unpaidVerified}/direct-payment`;
  await page.waitForURL((url) => url.pathname === paymentPath);
  await page.getByText('Green Nest Stays LLP', { exact: true }).waitFor();
  await page.goBack();
  // The button offered on this card has changed from completing the payment to viewing the
  // verification.
  await card(seededCustomerBookings.unpaidVerified)
    .getByRole('button', { name: 'View owner verification' })
    .waitFor();
  // The direct payment screen asks for a report not made yet, which the browser logs as a 404.
  expect(errors).toEqual(['Failed to load resource: the server responded with a status of 404 (Not Found)']);
});
