/*
 * Walks the phone sign-in of customers and invited owners, and the owner sign-up form, from the
 * first field to the page each one leads to. Every test starts after a backend reset on a page of
 * its own, opened from one shared browser. The customer tests share a helper that sends the
 * number, waits for the code step and submits the local SMS code. That helper stops at the button
 * press, and each test then waits for its own destination.
 */
import type { Browser, Page } from 'playwright-core';

import { seededAccounts } from '../backend/features/accounts';
import { localSmsCode } from '../backend/features/identity_provider';
import { appUrl, launchBrowser, newPhonePage, resetBackend, saveScreenshot } from '../browser';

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
 * Builds a test for waitForURL that compares the path alone: onPath('/student') accepts
 * /student?x=1 but not /student/login.
 */
const onPath = (path: string) => (url: URL) => url.pathname === path;

/** On the customer sign-in page: sends the code to `number`, then verifies it under `name`. */
async function signInAsCustomer(
  page: Page,
  number: string,
  name: string,
  screenshot?: string,
): Promise<void> {
  await page.getByLabel('Mobile number').fill(number);
  await page.getByRole('button', { name: 'Send code' }).click();
  // The code step is drawn only after the number is sent, so its fields can't be filled before
  // this text appears.
  await page.getByText('Enter your code', { exact: true }).waitFor();
  await page.getByLabel('One-time code').fill(localSmsCode);
  await page.getByLabel('Full name').fill(name);
  if (screenshot !== undefined) {
    // The number step may still be fading out beside the code step. Filling the fields doesn't
    // mind that, but the picture would show both.
    await page.getByLabel('Mobile number').waitFor({ state: 'detached' });
    await saveScreenshot(page, screenshot);
  }
  await page.getByRole('button', { name: 'Verify & continue' }).click();
}

test('a customer signs in with the SMS code and reaches the home tab of the customer shell', async () => {
  const { page, errors } = await newPhonePage(browser);
  await page.goto(appUrl('/student/login'));
  // The seeded customer's number, written as people type it.
  await signInAsCustomer(page, '99001 12233', seededAccounts.customer.fullName, 'student_code_step');
  await page.waitForURL(onPath('/student'));
  await page.getByRole('button', { name: 'Not now' }).click();
  // The location offer has to be gone before the tabs are looked up and the shell is photographed.
  await page.getByText('Find stays near you').waitFor({ state: 'detached' });
  // The shell's tab bar: found by the tabs' labels, after the home's drawer entry and avatar.
  for (const tab of ['Home', 'Explore', 'Bookings', 'Account']) {
    await page.getByLabel(tab, { exact: true }).last().waitFor();
  }
  await page.waitForTimeout(400); // the selected pill settles
  await saveScreenshot(page, 'customer_shell');
  expect(errors).toEqual([]);
});

test('a customer sent from a PG of the guest browser returns to it after signing in', async () => {
  const { page } = await newPhonePage(browser);
  // Encoding keeps the return path one query value: /explore/pgs/pg-1 travels as
  // %2Fexplore%2Fpgs%2Fpg-1.
  await page.goto(appUrl(`/student/login?from=${encodeURIComponent('/explore/pgs/pg-1')}`));
  await page.getByText('Verify your number to finish booking.', { exact: false }).waitFor();
  // A number the backend does not know yet: the account is created under the typed name.
  await signInAsCustomer(page, '+91 90000 11111', 'Ananya Das');
  await page.waitForURL(onPath('/explore/pgs/pg-1'));
});

test('a new owner creates an account and lands on the dashboard', async () => {
  const { page, errors } = await newPhonePage(browser);
  await page.goto(appUrl('/owner/signup'));
  await page.getByText('Build your workspace', { exact: true }).waitFor();
  await page.getByLabel('Full name').fill('Nisha Rao');
  await page.getByLabel('Email address').fill('nisha.rao@roomora.test');
  await page.getByLabel('Phone (optional)').fill('98450 12345');
  // Without exact, getByLabel also matches labels that merely contain the word.
  await page.getByLabel('Password', { exact: true }).fill('Nisha@2024');
  await saveScreenshot(page, 'owner_signup');
  await page.getByRole('button', { name: 'Create owner workspace' }).click();
  await page.waitForURL(onPath('/owner/dashboard'));
  await page.getByLabel('Dashboard', { exact: true }).waitFor();
  expect(errors).toEqual([]);
});

test('an invited owner signs in by phone; the sixth digit of the code signs in', async () => {
  const { page } = await newPhonePage(browser);
  await page.goto(appUrl('/owner/login'));
  await page.getByRole('button', { name: 'Claim an invited PG' }).click();
  await page.getByText('Claim your property', { exact: true }).waitFor();
  await page.getByLabel('Invited mobile number').fill('98123 45678');
  await page.getByRole('button', { name: 'Send secure code' }).click();
  await page.getByText('Enter your code', { exact: true }).waitFor();
  // Once the number step has faded out.
  await page.getByLabel('Invited mobile number').waitFor({ state: 'detached' });
  await saveScreenshot(page, 'owner_phone_code');
  // No button is pressed after this: filling in the code must be enough to reach the dashboard.
  await page.getByLabel('One-time code').fill(localSmsCode);
  await page.waitForURL(onPath('/owner/dashboard'));
  await page.getByLabel('Dashboard', { exact: true }).waitFor();
});
