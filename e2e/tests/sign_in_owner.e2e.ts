/*
 * Drives the web app in a headless-style browser session through sign-in and checks where an
 * owner, an administrator and a wrong password end up. One browser serves the whole run of tests,
 * while each test opens its own page and starts after a backend reset, so no account state carries
 * over. The sign-in helpers do the typing; the tests then wait for text or a path to show up.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, newPhonePage, resetBackend, saveScreenshot } from '../browser';
import { signInAsAdmin, signInAsOwner, signInWithEmail } from '../sign_in';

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

test('an owner signs in and reaches the dashboard with its five tabs', async () => {
  const { page, errors } = await newPhonePage(browser);
  await signInAsOwner(page);
  const tabs = page.locator('[data-testid^="tab-pill-"]');
  // count() reads the page at once without waiting, so the first pill has to be there before the
  // tabs are counted.
  await tabs.first().waitFor();
  expect(await tabs.count()).toBe(5);
  for (const tab of ['Dashboard', 'Properties', 'Customers', 'Finance', 'Account']) {
    await page.getByRole('tab', { name: tab, exact: true }).waitFor();
  }
  await page.getByRole('tab', { name: 'Dashboard', selected: true }).waitFor();
  // The selected tab draws with the filled icon font, the others with the outlined and rounded ones.
  const families = ['MaterialSymbolsRoundedFilled', 'MaterialSymbolsOutlined', 'MaterialSymbolsRounded'];
  // Holds the screenshot back until the icon fonts have loaded.
  await page.waitForFunction(
    (names) => names.every((name) => document.fonts.check(`21px ${name}`)),
    families,
  );
  await page.waitForTimeout(400); // the selected pill settles
  await saveScreenshot(page, 'owner_shell');
  expect(errors).toEqual([]);
});

test('an administrator signs in on the same page and reaches the console', async () => {
  const { page } = await newPhonePage(browser);
  await signInAsAdmin(page);
  expect(new URL(page.url()).pathname).toBe('/admin');
});

test("a wrong password shows the backend's message in the red banner", async () => {
  const { page } = await newPhonePage(browser);
  await signInWithEmail(page, 'owner@roomora.test', 'not-the-password');
  await page.getByText('Invalid email or password.', { exact: true }).waitFor();
  // The refused attempt must leave the visitor on the sign-in page.
  expect(new URL(page.url()).pathname).toBe('/owner/login');
  await saveScreenshot(page, 'sign_in_page');
});

test('a signed-in owner who follows a customer path lands on the owner dashboard', async () => {
  const { page } = await newPhonePage(browser);
  await signInAsOwner(page);
  // An in-app link to a customer page, followed without reloading (the session lives in memory).
  await page.evaluate(() => {
    // pushState fires no popstate of its own, so the event is sent by hand to make the router
    // notice the new path. A page.goto would reload and lose the session.
    window.history.pushState(null, '', '/student/bookings');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.waitForURL((url) => url.pathname === '/owner/dashboard');
});
