/*
 * Walks the seeded customer through the fees page: the totals and states of bookings and fees, an
 * online payment that is turned down, and the authorisation of AutoPay. The mandate's address is
 * intercepted for the whole browser context before sign-in, and the intercepted addresses are kept
 * for a check at the end. The expected amounts rest on seeded data, so the backend reset before
 * the test is essential.
 */
import type { Browser } from 'playwright-core';

import { axeFindings } from '../axe';
import { seededAccounts } from '../backend/features/accounts';
import { seededFees } from '../backend/features/owner_fees';
import { autoPayPageHost } from '../backend/features/student_fees';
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

test('the seeded customer reads the dues, tries to pay a fee and authorises AutoPay', async () => {
  const { page, errors } = await newPhonePage(browser);
  const findings: string[] = [];
  // The mandate's page is on a reserved test host: answered here, so nothing leaves the machine.
  const mandatePages: string[] = [];
  // The route is set on the context and not on the page because the mandate opens in a new tab,
  // which a route on this page would not cover.
  await page.context().route(`https://${autoPayPageHost}/**`, (route) => {
    mandatePages.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>AutoPay</p>' });
  });
  const { phone, fullName } = seededAccounts.customer;
  await signInAsCustomer(page, phone.replace('+91', ''), fullName);
  await page.getByRole('tab', { name: 'Account', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/student/account');
  await page.getByRole('button', { name: /^Fees & payments/ }).click();
  await page.waitForURL((url) => url.pathname === '/student/fees');

  // Fees owe 14,000 and paid 11,500; the three unpaid bookings owe 37,200.50, and the paid ones
  // (confirmed, checked in, completed) come to 15,600 with a deposit of 6,500.
  await page.getByLabel('Outstanding balance ₹51,201', { exact: true }).waitFor();
  // Fees of 11,500 and bookings of 15,600 make 27,100. The outstanding sum above is 14,000 +
  // 37,200.50 = 51,200.50, shown rounded to 51,201.
  await page.getByLabel('Total paid ₹27,100', { exact: true }).waitFor();
  await page.getByLabel('Deposit paid ₹6,500', { exact: true }).waitFor();
  const review = page.getByTestId('booking-booking-c-review');
  await review.getByText('Verifying', { exact: true }).waitFor();
  await review.getByText('₹1,000 sent · owner verification pending', { exact: true }).waitFor();
  await page
    .getByTestId('booking-booking-c-cancelled')
    .getByText('No amount due · cancelled', { exact: true })
    .waitFor();

  // Texts such as "Pending" and buttons such as "Pay now" can occur in several places, so the
  // checks below search inside a single fee's card.
  const pending = page.getByTestId(`fee-${seededFees.pending}`);
  const overdue = page.getByTestId(`fee-${seededFees.overdue}`);
  const paid = page.getByTestId(`fee-${seededFees.paid}`);
  await pending.getByText('Pending', { exact: true }).waitFor();
  await overdue.getByText('Overdue', { exact: true }).waitFor();
  await overdue
    .getByText('Part paid in cash at the office; the rest is due after the extension.', { exact: true })
    .waitFor();
  // The paid card may show this word more than once, and waiting on several matches would fail
  // without `first()`.
  await paid.getByText('Paid', { exact: true }).first().waitFor();
  expect(await paid.getByRole('button', { name: 'Pay now' }).count()).toBe(0);
  await saveScreenshot(page, 'customer_fees');
  findings.push(...(await axeFindings(page, 'customer fees')));

  await pending.getByRole('button', { name: 'Pay now' }).click();
  await page.getByText('Online payments are not available yet.', { exact: true }).waitFor();
  // After the refusal the button must be offered again under its normal name, so the fee can still
  // be paid later.
  await pending.getByRole('button', { name: 'Pay now' }).waitFor();

  await page.getByRole('button', { name: 'AutoPay', exact: true }).click();
  await page.getByText('Enable monthly AutoPay', { exact: true }).waitFor();
  // Day 10 is the preset. Choosing another day lets the request body below, with `dueDay` 20,
  // prove that the selection was sent and not the default.
  await page.getByRole('button', { name: /^Monthly debit day\s+Day 10/ }).click();
  await page.getByRole('menuitem', { name: 'Day 20' }).click();
  await page.getByRole('button', { name: /^Monthly debit day\s+Day 20/ }).waitFor();
  await saveScreenshot(page, 'customer_autopay_dialog');
  findings.push(...(await axeFindings(page, 'autopay dialog')));
  // Both waits start before the tap and are awaited after it; a request made right after the tap
  // could otherwise be missed.
  const autoPayRequest = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/api/v1/student/autopay'),
  );
  // The page opens in a new tab: any page of the context may ask for it. The request has finished
  // only after the route above has recorded and answered it.
  const mandateRequest = page
    .context()
    .waitForEvent('requestfinished', (request) => request.url().startsWith(`https://${autoPayPageHost}/`));
  await page.getByRole('button', { name: 'Authorize', exact: true }).click();
  expect((await autoPayRequest).postDataJSON()).toEqual({ dueDay: 20 });
  // Without this wait the list of recorded addresses could still be empty when it is compared.
  await mandateRequest;
  expect(mandatePages).toEqual([`https://${autoPayPageHost}/mandates/mandate-1`]);
  await page.getByText('Enable monthly AutoPay', { exact: true }).waitFor({ state: 'detached' });

  expect(findings).toEqual([]);
  expect(errors).toEqual([]);
});
