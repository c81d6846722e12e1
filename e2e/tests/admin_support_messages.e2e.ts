/*
 * Drives two exchanges between an administrator and the seeded customer, with a separate phone
 * page for either person in one shared browser. In the first, a message addressed by mobile number
 * reaches the customer's inbox and opens the bookings; in the second, a support request travels to
 * the desk and its answer travels back. The backend is reset before either test, so the queue
 * counts do not depend on what the other one created. Accessibility findings and page errors are
 * gathered along the way and asserted last.
 */
import type { Browser, Page } from 'playwright-core';

import { axeFindings } from '../axe';
import { seededAccounts } from '../backend/features/accounts';
import { seededDeskTickets } from '../backend/features/support_tickets';
import { launchBrowser, newPhonePage, resetBackend, saveScreenshot } from '../browser';
import { signInAsAdmin, signInAsCustomer } from '../sign_in';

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

const { customer } = seededAccounts;

/**
 * Needs a signed-in customer page that shows an Account button. `item` is a pattern because
 * callers anchor it on the start of the button's name, so text after the label does not matter.
 * The waits compare the pathname alone and ignore any query.
 */
async function openCustomerAccountItem(page: Page, item: RegExp, path: string): Promise<void> {
  // Playwright refuses to click a locator that matches several elements, so `last()` settles on
  // one when more than one Account button is present.
  await page.getByRole('button', { name: 'Account', exact: true }).last().click();
  await page.waitForURL((url) => url.pathname === '/student/account');
  await page.getByRole('button', { name: item }).click();
  await page.waitForURL((url) => url.pathname === path);
}

test('an administrator messages the customer by mobile; the customer opens it from the inbox', async () => {
  const admin = await newPhonePage(browser);
  await signInAsAdmin(admin.page);
  await admin.page.getByRole('tab', { name: 'Messages' }).click();
  await admin.page.getByText('Send a direct update', { exact: true }).waitFor();
  // Later scans are appended to this list and compared at the end, so a finding does not stop the
  // flow halfway.
  const findings = await axeFindings(admin.page, 'messages');
  await admin.page.getByRole('button', { name: /^Audience Specific accounts/ }).click();
  // The scan has to run while the menu is open, before the choice below is made.
  findings.push(...(await axeFindings(admin.page, 'audience menu')));
  await admin.page.getByRole('menuitem', { name: 'Specific accounts' }).click();

  // A known number and an unknown address go in together: the result line must count 1 delivery
  // and still name the address it could not find.
  await admin.page.getByLabel('Email, mobile or user ID').fill(`${customer.phone}, nobody@roomora.test`);
  await admin.page.getByLabel('Title', { exact: true }).fill('  Your bed is waiting ');
  await admin.page.getByLabel('Message', { exact: true }).fill('Complete the payment to keep your bed.');
  await admin.page.getByLabel('Open app route').fill('/student/bookings');
  await saveScreenshot(admin.page, 'admin_messages');
  await admin.page.getByRole('button', { name: 'Send message' }).click();
  await admin.page
    .getByText('1 inbox deliveries · 0 push devices · Not found: nobody@roomora.test', { exact: true })
    .waitFor();
  // `inputValue` reads once without retrying, so it has to follow the wait for the result line.
  expect(await admin.page.getByLabel('Title', { exact: true }).inputValue()).toBe('');

  const { page, errors } = await newPhonePage(browser);
  await signInAsCustomer(page, customer.phone, customer.fullName);
  await openCustomerAccountItem(page, /^Notifications/, '/notifications');
  // The name must begin with the title, without the spaces typed around it, and go on to "Unread".
  // Tapping the entry then has to lead to the route the administrator filled in.
  await page.getByRole('button', { name: /^Your bed is waiting\s*Unread/ }).click();
  await page.waitForURL((url) => url.pathname === '/student/bookings');
  expect(findings).toEqual([]);
  expect(admin.errors).toEqual([]);
  expect(errors).toEqual([]);
});

test('a customer asks for help; the administrator resolves it in the desk; the customer reads the answer', async () => {
  const { page, errors } = await newPhonePage(browser);
  await signInAsCustomer(page, customer.phone, customer.fullName);
  await openCustomerAccountItem(page, /^Help & support/, '/support');
  await page.getByRole('button', { name: 'Create support request' }).click();
  await page.getByLabel('Subject', { exact: true }).fill('Wrong rent shown');
  await page.getByLabel('Details', { exact: true }).fill('My booking shows a higher rent than the listing.');
  await page.getByRole('button', { name: 'Send to admin' }).click();
  await page.getByText('Your support request was sent to the roomora admin.', { exact: true }).waitFor();
  // Seeing the request in the customer's own list as well as the confirmation shows it was stored
  // before the administrator opens the desk.
  await page.getByText('Wrong rent shown', { exact: true }).waitFor();

  const admin = await newPhonePage(browser);
  await signInAsAdmin(admin.page);
  await admin.page.getByRole('tab', { name: 'Support' }).click();
  await admin.page.getByText('Support queue', { exact: true }).waitFor();
  // The request just sent is one of these three, which is why the same filter must read 2 once it
  // has been answered.
  await admin.page.getByRole('radio', { name: 'Open (3)' }).waitFor();
  await admin.page.getByText(seededDeskTickets.payout, { exact: true }).waitFor();
  const findings = await axeFindings(admin.page, 'support desk');
  await saveScreenshot(admin.page, 'admin_support_desk');

  await admin.page.getByRole('button', { name: /Wrong rent shown/ }).click();
  await admin.page.getByText('Respond to request', { exact: true }).waitFor();
  await admin.page.getByRole('radio', { name: 'Resolved', exact: true }).click();
  await admin.page
    .getByLabel('Response to requester')
    .fill('  The rent was corrected to match the listing.  ');
  findings.push(...(await axeFindings(admin.page, 'response sheet')));
  await saveScreenshot(admin.page, 'admin_support_response');
  await admin.page.getByRole('button', { name: 'Send response' }).click();
  await admin.page.getByText('Response sent to the requester.', { exact: true }).waitFor();
  // The reloaded queue keeps the Open filter; the answered request has left it.
  await admin.page.getByRole('radio', { name: 'Open (2)' }).waitFor();
  // `count` does not wait, and a list not yet drawn would also give 0. Waiting for a ticket that
  // stays open makes the zero below meaningful.
  await admin.page.getByText(seededDeskTickets.payout, { exact: true }).waitFor();
  expect(await admin.page.getByText('Wrong rent shown', { exact: true }).count()).toBe(0);

  // The customer opens the list afresh.
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/student/account');
  await page.getByRole('button', { name: /^Help & support/ }).click();
  await page.waitForURL((url) => url.pathname === '/support');
  // The search is limited to the response element, so the same words elsewhere on the page cannot
  // satisfy it.
  await page
    .getByTestId('admin-response')
    .getByText('The rent was corrected to match the listing.')
    .waitFor();
  await page.getByText('Resolved', { exact: true }).waitFor();
  expect(findings).toEqual([]);
  expect(admin.errors).toEqual([]);
  expect(errors).toEqual([]);
});
