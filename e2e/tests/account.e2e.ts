/*
 * Takes the seeded owner through logging out, deleting the account and a refused deletion, as seen
 * in the browser. openOwnerAccount brings each test to the account tab, and waitForLandingPage
 * confirms the two cases in which the session ends. The backend is reset before each test, which
 * matters here because one test deletes the very account the others sign in with.
 */
import type { Browser, Page } from 'playwright-core';

import { seededAccounts } from '../backend/features/accounts';
import { launchBrowser, newPhonePage, resetBackend, saveScreenshot } from '../browser';
import { signInAsOwner, signInWithEmail } from '../sign_in';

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

/** Signs the seeded owner in and opens the account tab of the owner shell. */
async function openOwnerAccount(page: Page): Promise<void> {
  await signInAsOwner(page);
  await page.getByRole('tab', { name: 'Account', exact: true }).click();
  // Both the address and the owner's name are awaited: the address can change before the account
  // data has been drawn.
  await page.waitForURL((url) => url.pathname === '/owner/account');
  await page.getByText('Asha Verma', { exact: true }).waitFor();
}

/** The landing page, where the redirect takes a user whose session ended. */
async function waitForLandingPage(page: Page): Promise<void> {
  // The path alone could match before the page is drawn, so a button of the landing page is
  // awaited as well.
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByRole('button', { name: "I'm a PG owner" }).waitFor();
}

test('an owner logs out from the account tab and lands on the landing page', async () => {
  const { page, errors } = await newPhonePage(browser);
  await openOwnerAccount(page);
  await page.getByText('PG owner', { exact: true }).waitFor();
  await saveScreenshot(page, 'owner_account');

  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  await page.getByText('Log out of roomora?', { exact: true }).waitFor();
  // The dialog's own "Log out" is drawn above the page's.
  await page.getByRole('button', { name: 'Log out', exact: true }).last().click();

  await waitForLandingPage(page);
  expect(errors).toEqual([]);
});

test('an owner deletes the account with DELETE and the current password; that e-mail no longer signs in', async () => {
  const { page, errors } = await newPhonePage(browser);
  const { email, password } = seededAccounts.owner;
  await openOwnerAccount(page);

  await page.getByRole('button', { name: 'Delete account', exact: true }).click();
  await page.getByText('Permanently delete account?', { exact: true }).waitFor();
  const confirm = page.getByRole('button', { name: 'Delete permanently' });
  // Lower-case "delete" must not unlock the button, which shows that the confirmation is compared
  // with its case. The password is still empty at this point, so the button has two reasons to
  // stay disabled.
  await page.getByLabel('Type DELETE to confirm').fill('delete');
  expect(await confirm.isDisabled()).toBe(true);
  await page.getByLabel('Type DELETE to confirm').fill('DELETE');
  await page.getByLabel('Current password').fill(password);
  await saveScreenshot(page, 'owner_account_deletion_dialog');
  await confirm.click();

  await waitForLandingPage(page);

  // Signing in again with the old credentials shows that the account is gone from the backend, and
  // not merely that the session ended.
  await signInWithEmail(page, email, password);
  await page.getByText('Invalid email or password.', { exact: true }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/owner/login');
  // The refused sign-in is expected to log an error with 401, so those lines are left out; other
  // errors still fail the test.
  expect(errors.filter((error) => !error.includes('401'))).toEqual([]);
});

test("a wrong current password keeps the owner signed in, with the backend's message", async () => {
  const { page } = await newPhonePage(browser);
  await openOwnerAccount(page);

  await page.getByRole('button', { name: 'Delete account', exact: true }).click();
  await page.getByLabel('Type DELETE to confirm').fill('DELETE');
  await page.getByLabel('Current password').fill('not-the-password');
  await page.getByRole('button', { name: 'Delete permanently' }).click();

  await page.getByText('The current password is incorrect.', { exact: true }).waitFor();
  // The unchanged path shows that a refused password did not end the session, unlike the
  // successful deletion, which leads to the landing page.
  expect(new URL(page.url()).pathname).toBe('/owner/account');
  await page.getByRole('button', { name: 'Delete account', exact: true }).waitFor();
});
