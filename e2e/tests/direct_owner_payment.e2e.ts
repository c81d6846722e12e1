/*
 * Plays a direct UPI payment from both sides: a live event leads the customer to the payment
 * screen, the customer reports a reference, and the owner approves it on another page. The
 * reference ties the two halves together, since the owner's entry is found by it. The same event
 * is sent again after the approval to bring the customer back to the screen, which must then show
 * the new state.
 */
import type { Browser } from 'playwright-core';

import { seededAccounts } from '../backend/features/accounts';
import { seededCustomerBookings } from '../backend/features/student_bookings';
import { launchBrowser, newPhonePage, resetBackend, saveScreenshot } from '../browser';
import { sendEvent, waitForStream } from '../live_events';
import { signInAsCustomer, signInAsOwner } from '../sign_in';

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

/**
 * Events are addressed to this id, so it has to belong to the account that signs in below.
 */
const customerId = 'student-1';
const paymentPath = `/student/bookings/${seededCustomerBookings.unpaidVerified}/direct-payment`;

test('a customer pays the owner by UPI from a live event, and sees the owner approve it', async () => {
  const { page, errors } = await newPhonePage(browser);
  // The test reads the clipboard back inside the page, which the browser allows only with this
  // permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const { fullName, phone } = seededAccounts.customer;
  await signInAsCustomer(page, phone.replace('+91', ''), fullName);
  // The event has to wait until the customer's stream is open, so that the page is there to
  // receive it.
  await waitForStream(customerId);
  const paymentEvent = {
    title: 'Complete your payment',
    message: 'Pay the owner directly',
    actionRoute: `${paymentPath}?select=true`,
  };
  await sendEvent(customerId, paymentEvent);
  await page.getByRole('button', { name: 'View', exact: true }).click();
  // The event's route carries a query, so only the pathname is compared.
  await page.waitForURL((url) => url.pathname === paymentPath);

  await page.getByText('Green Nest Stays LLP', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Copy UPI ID' }).click();
  await page.getByText('UPI ID copied.').waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('greennest@okaxis');

  await page.getByLabel('UPI transaction reference / UTR').fill('UTR 4455-66');
  // The field drops the space but keeps the hyphen: "UTR 4455-66" becomes "UTR4455-66", the form
  // used in the later searches.
  expect(await page.getByLabel('UPI transaction reference / UTR').inputValue()).toBe('UTR4455-66');
  // The pattern leaves the amount open, as long as it has two decimals, but fixes the payee's
  // name.
  await page
    .getByRole('checkbox', { name: /^I paid exactly ₹[\d,]+\.\d\d to Green Nest Stays LLP$/ })
    .click();
  await saveScreenshot(page, 'direct_owner_payment_form');
  await page.getByRole('button', { name: 'Paid via UPI' }).click();
  await page.getByText('Awaiting owner verification', { exact: true }).waitFor();
  await page.getByText('Reference: UTR4455-66').waitFor();
  await saveScreenshot(page, 'direct_owner_payment_reported');

  // The owner, on a page of their own, finds the report and approves it.
  const owner = await newPhonePage(browser);
  await signInAsOwner(owner.page);
  await owner.page.getByRole('tab', { name: 'Properties' }).click();
  await owner.page.getByTestId('pg-card-pg-3').getByRole('button', { name: 'Payments' }).click();
  const report = owner.page.getByTestId(/^payment-request-/).filter({ hasText: 'UTR4455-66' });
  await report.getByRole('button', { name: 'Verify & approve' }).click();
  await owner.page.getByRole('checkbox', { name: 'I verified this in my bank/UPI statement' }).click();
  await owner.page.getByRole('button', { name: 'Approve booking' }).click();
  // The entry leaving the list signals that the approval went through; the customer must not
  // reopen the screen before that.
  await report.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Back to my bookings' }).click();
  // The customer has to be off the payment screen first, so that the second event opens it again
  // and the approved state is loaded.
  await page.waitForURL((url) => url.pathname !== paymentPath);
  await sendEvent(customerId, paymentEvent);
  await page.getByRole('button', { name: 'View', exact: true }).click();
  await page.getByText('Approved', { exact: true }).waitFor();
  // `isDisabled` reads the state once, so it relies on the wait for "Approved" above.
  expect(await page.getByRole('button', { name: 'Pay via UPI' }).isDisabled()).toBe(true);
  // The browser logs the 404 that says no payment was reported yet; nothing else may fail.
  expect(errors).toEqual(['Failed to load resource: the server responded with a status of 404 (Not Found)']);
  expect(owner.errors).toEqual([]);
});
