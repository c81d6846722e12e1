/*
 * Follows a complaint from the customer who raises it to the owner of the property, and covers a
 * customer who has no stay to complain about. Both tests reach the list through the account tab.
 * In the first, the customer's count rises after the sheet is submitted, and the owner then finds
 * the same text on a second page. The backend reset before each test keeps the starting count at
 * two.
 */
import type { Browser, Page } from 'playwright-core';

import { axeFindings } from '../axe';
import { seededAccounts } from '../backend/features/accounts';
import { launchBrowser, newPhonePage, resetBackend, saveScreenshot } from '../browser';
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
 * Expects a customer who is already signed in. Waiting for the account path before the next tap
 * keeps the steps from overtaking the navigation.
 */
async function openComplaintsFromAccount(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Account', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/student/account');
  await page.getByRole('button', { name: /^Raise a complaint/ }).click();
  await page.waitForURL((url) => url.pathname === '/student/complaints');
}

test('a customer raises a noise complaint and its owner finds it on the property', async () => {
  const { page, errors } = await newPhonePage(browser);
  const findings: string[] = [];
  const { phone, fullName } = seededAccounts.customer;
  await signInAsCustomer(page, phone.replace('+91', ''), fullName);
  await openComplaintsFromAccount(page);

  // This is the starting count. The same sentence must read 3 after the submission, which shows
  // that the list took in the new complaint.
  await page.getByText('2 complaints need attention.', { exact: true }).waitFor();
  await page.getByText('Housekeeping cleaned the room and changed the linen.', { exact: true }).waitFor();
  await saveScreenshot(page, 'customer_complaints');
  findings.push(...(await axeFindings(page, 'customer complaints')));

  await page.getByRole('button', { name: 'New complaint', exact: true }).click();
  await page.getByText('This complaint goes directly to the property owner.', { exact: true }).waitFor();
  // The button's name holds both the label and the current value, so this also checks that
  // Maintenance is preselected. The wait for Noise further down shows that the menu choice was
  // taken over.
  await page.getByRole('button', { name: /^Complaint category\s+Maintenance/ }).click();
  await page.getByRole('menuitem', { name: 'Noise' }).click();
  await page.getByRole('button', { name: /^Complaint category\s+Noise/ }).waitFor();
  await page.getByRole('radio', { name: 'High' }).click();
  // The click alone does not prove the selection; this waits until the radio reports itself
  // checked.
  await page.getByRole('radio', { name: 'High', checked: true }).waitFor();
  await page.getByLabel('Describe the issue').fill('  Drilling in the next room before 7 am every day.  ');
  await saveScreenshot(page, 'customer_complaint_sheet');
  findings.push(...(await axeFindings(page, 'complaint sheet')));
  await page.getByRole('button', { name: 'Submit complaint' }).click();

  await page.getByText('Complaint sent to the property owner.', { exact: true }).waitFor();
  // The new complaint's id is not known here, so its card is found by the test id prefix and the
  // text. The locator is evaluated anew on each use and can therefore be defined before the card
  // is drawn.
  const raised = page
    .locator('[data-testid^="complaint-"]')
    .filter({ hasText: 'Drilling in the next room before 7 am every day.' });
  await raised.getByText('Open', { exact: true }).waitFor();
  await raised.getByText('High priority', { exact: true }).waitFor();
  await raised.getByText('Noise', { exact: true }).waitFor();
  await page.getByText('3 complaints need attention.', { exact: true }).waitFor();

  // The owner, elsewhere, sees it among the property's complaints.
  const owner = await newPhonePage(browser);
  await signInAsOwner(owner.page);
  await owner.page.getByRole('tab', { name: 'Properties' }).click();
  // The search for the button starts from one property's card, so a Complaints button on another
  // card cannot match.
  await owner.page.getByTestId('pg-card-pg-1').getByRole('button', { name: 'Complaints' }).click();
  const listed = owner.page
    .locator('[data-testid^="complaint-"]')
    .filter({ hasText: 'Drilling in the next room before 7 am every day.' });
  // With `exact: false` a part of the text is enough, so the line may hold more than the name,
  // room and bed.
  await listed.getByText('Kabir Singh · Room 101 · Bed 1', { exact: false }).waitFor();
  await listed.getByText('High priority', { exact: true }).waitFor();

  expect(findings).toEqual([]);
  expect(errors).toEqual([]);
  expect(owner.errors).toEqual([]);
});

test('a new customer without a booking is asked to book a stay first', async () => {
  const { page, errors } = await newPhonePage(browser);
  await signInAsCustomer(page, '9811122233', 'Nisha Rao');
  await openComplaintsFromAccount(page);

  await page.getByText('Book a stay first', { exact: true }).waitFor();
  // `count` returns at once, so the empty state has to be on screen before the missing button
  // means anything.
  expect(await page.getByRole('button', { name: 'New complaint' }).count()).toBe(0);
  expect(await axeFindings(page, 'no stay')).toEqual([]);
  await page.getByRole('button', { name: 'Back to home' }).click();
  await page.waitForURL((url) => url.pathname === '/student/account');
  // The browser reports the list's 404 itself.
  expect(errors).toEqual(['Failed to load resource: the server responded with a status of 404 (Not Found)']);
});
