import type { Page } from 'playwright-core';

import { seededAccounts } from './backend/features/accounts';
import { localSmsCode } from './backend/features/identity_provider';
import { appUrl } from './browser';

/**
 * Opens the owner sign-in page on a fresh load (signed out, as the web build keeps the session
 * in memory) and signs in with e-mail and password.
 */
export async function signInWithEmail(page: Page, email: string, password: string): Promise<void> {
  await page.goto(appUrl('/owner/login'));
  await page.getByLabel('Email address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Open owner dashboard' }).click();
}

/** Signs the seeded owner in and waits for the owner dashboard. Navigate on by clicking. */
export async function signInAsOwner(page: Page): Promise<void> {
  const { email, password } = seededAccounts.owner;
  await signInWithEmail(page, email, password);
  await page.waitForURL((url) => url.pathname === '/owner/dashboard');
}

/** Signs the seeded administrator in on the same page and waits for the console. */
export async function signInAsAdmin(page: Page): Promise<void> {
  const { email, password } = seededAccounts.admin;
  await signInWithEmail(page, email, password);
  await page.waitForURL((url) => url.pathname === '/admin');
}

/**
 * Signs a customer in by phone on a fresh load of the customer sign-in page (the local identity
 * provider's code), under `name` when the number is new, and waits for the customer home. A fresh
 * load knows no location choice, so the home offers near me: this answers "Not now" unless
 * `keepOffer` leaves the offer open for the caller.
 */
export async function signInAsCustomer(
  page: Page,
  number: string,
  name: string,
  { keepOffer = false }: { keepOffer?: boolean } = {},
): Promise<void> {
  await page.goto(appUrl('/student/login'));
  await page.getByLabel('Mobile number').fill(number);
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.getByText('Enter your code', { exact: true }).waitFor();
  await page.getByLabel('One-time code').fill(localSmsCode);
  await page.getByLabel('Full name').fill(name);
  await page.getByRole('button', { name: 'Verify & continue' }).click();
  await page.waitForURL((url) => url.pathname === '/student');
  const offer = page.getByText('Find stays near you', { exact: true });
  await offer.waitFor();
  if (keepOffer) return;
  await page.getByRole('button', { name: 'Not now' }).click();
  await offer.waitFor({ state: 'detached' });
}
