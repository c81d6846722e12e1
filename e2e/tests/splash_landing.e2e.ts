/*
 * Watches the app start at '/', show the splash at its own path and come back to '/' with the
 * landing page, with and without reduced motion. The last test goes from there to the owner
 * sign-in and back. All of them recognise the landing page by its tagline and the splash by its
 * accessible image name.
 */
import type { Browser } from 'playwright-core';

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
 * Anchored at the start only, so the image's name may go on after the tagline.
 */
const splash = { name: /^roomora\. Your Next Place Feels Like Home\./ };

test('the app opens on the splash and lands on the landing page', async () => {
  const { page, errors } = await newPhonePage(browser);
  await page.goto(appUrl('/'));
  await page.getByRole('img', splash).waitFor();
  // Read while the splash is up; a moment later the path is '/' again.
  expect(new URL(page.url()).pathname).toBe('/splash');
  await page.getByText('Paying guest life, made simple.', { exact: true }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/');
  // The landing text can appear while the splash is still in the page.
  await page.getByRole('img', splash).waitFor({ state: 'detached' });
  // The entrance takes under a second.
  await page.waitForTimeout(1000);
  await saveScreenshot(page, 'landing_page');
  expect(errors).toEqual([]);
});

test('with reduced motion the splash shows its finished page, then the landing page', async () => {
  const { page } = await newPhonePage(browser);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(appUrl('/'));
  await page.getByRole('img', splash).waitFor();
  // The finished page stays 1.1 seconds before the splash leaves.
  await page.waitForTimeout(400);
  // With 400 ms of the 1.1 seconds gone, about 700 ms remain to take the picture.
  await saveScreenshot(page, 'splash_end_state');
  await page.getByText('Paying guest life, made simple.', { exact: true }).waitFor();
});

test('the owner entry of the landing page opens the owner sign-in, and back returns', async () => {
  const { page } = await newPhonePage(browser);
  await page.goto(appUrl('/'));
  await page.getByTestId('owner-entry-button').click();
  await page.getByText('Welcome back', { exact: true }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/owner/login');
  // This is the page's own button, not the browser's back.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Paying guest life, made simple.', { exact: true }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/');
});
