import type { Page } from 'playwright-core';

import { seededAccounts } from './backend/features/accounts';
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
