/*
 * Exercises the notification inbox as a customer and the support requests as an owner, both
 * reached from the account tab. The tests lean on what the backend reset seeds: unread updates in
 * the inbox and one support ticket that already has a response. Each action is followed by a wait
 * for the path or text it should bring, because the next step needs that page to be drawn.
 */
import type { Browser } from 'playwright-core';

import { seededSupportTicket } from '../backend/features/support_tickets';
import { launchBrowser, newPhonePage, resetBackend, saveScreenshot } from '../browser';
import { seededAccounts } from '../backend/features/accounts';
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

test('a customer opens the inbox from the account tab, follows an unread update, then reads all', async () => {
  const { page, errors } = await newPhonePage(browser);
  await signInAsCustomer(page, seededAccounts.customer.phone, seededAccounts.customer.fullName);

  await page.getByRole('tab', { name: 'Account', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/student/account');
  // Only the start of the name is matched, so whatever the row adds after "Notifications" doesn't
  // matter.
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await page.waitForURL((url) => url.pathname === '/notifications');
  await page.getByText('Bed hold confirmed', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Read all', exact: true }).waitFor();
  await saveScreenshot(page, 'notification_inbox');

  // An unread update is read with its dot's "Unread" after the title.
  await page.getByRole('button', { name: /^Bed hold confirmed\s*Unread/ }).click();
  // Opening an update leads to the page it concerns, here the bookings.
  await page.waitForURL((url) => url.pathname === '/student/bookings');

  // The inbox stays beneath the page it opened.
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/notifications');
  await page.getByText('Bed hold confirmed', { exact: true }).waitFor();
  // The title was awaited just before, so a count of 0 means that the update is listed but no
  // longer unread, not that the list is still empty.
  expect(await page.getByRole('button', { name: /^Bed hold confirmed\s*Unread/ }).count()).toBe(0);
  // One unread update is left: the one that points at the inbox itself.
  await page.getByRole('button', { name: 'Read all', exact: true }).click();
  // The button reads "Marking…" while the request is out and leaves once every update is read.
  await page.getByRole('button', { name: /^(Read all|Marking…)$/ }).waitFor({ state: 'detached' });
  expect(await page.getByRole('button', { name: /Unread/ }).count()).toBe(0);
  expect(errors).toEqual([]);
});

test('an owner raises a support request, finds it listed as Open, and reads the seeded response', async () => {
  const { page, errors } = await newPhonePage(browser);
  await signInAsOwner(page);
  await page.getByRole('tab', { name: 'Account', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/owner/account');
  await page.getByRole('button', { name: /^Help & support/ }).click();
  await page.waitForURL((url) => url.pathname === '/support');

  await page.getByText(seededSupportTicket.response, { exact: true }).waitFor();
  // This status belongs to the seeded ticket, the only one before the new request, so "Open"
  // further down can be told apart as the new one's.
  await page.getByText('Resolved', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'New request', exact: true }).click();
  await page.getByText('Contact roomora support', { exact: true }).waitFor();
  // The question mark is escaped to be read literally, and the open end lets a chosen value follow
  // the question.
  await page.getByRole('button', { name: /^What do you need help with\?/ }).click();
  await page.getByRole('menuitem', { name: 'Payment assistance' }).click();
  // The spaces around the subject imitate careless typing. The text lookup further down normalises
  // white space, so it expects the plain words.
  await page.getByLabel('Subject', { exact: true }).fill('  Rent receipt missing ');
  await page
    .getByLabel('Details', { exact: true })
    .fill('The March receipt for Sunrise Residency is not in the app.');
  await saveScreenshot(page, 'support_request_sheet');
  await page.getByRole('button', { name: 'Send to admin' }).click();

  await page.getByText('Your support request was sent to the roomora admin.', { exact: true }).waitFor();
  await page.getByText('Rent receipt missing', { exact: true }).waitFor();
  await page.getByText('Open', { exact: true }).waitFor();
  // The part after the dot is left open; only the category is checked.
  await page.getByText(/^Payment assistance · /).waitFor();
  await saveScreenshot(page, 'support_requests');
  expect(errors).toEqual([]);
});
