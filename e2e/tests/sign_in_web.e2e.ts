/*
 * Follows the phone sign-in pages back and forth between the number step and the code step,
 * checking the focused element and the browser history at each turn. Both tests enter the customer
 * page through the landing page, so there is an earlier history entry to go back to. Elements are
 * recognised by their aria-label, read inside the page.
 */
import type { Browser, Page } from 'playwright-core';

import { appUrl, launchBrowser, newPhonePage, resetBackend } from '../browser';

// What only a browser shows on the phone sign-in pages: where the focus goes, its ring, and the
// browser's own back button.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

// The promise is returned so that the test waits for the reset to finish.
beforeEach(() => resetBackend());

const onPath = (path: string) => (url: URL) => url.pathname === path;

/** The accessible name of the focused element. */
function focusedLabel(page: Page): Promise<string | null> {
  // Gives null when the focused element has no aria-label, even if it is named in another way.
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

/**
 * Clicking through from the landing page, rather than opening the sign-in address directly, puts
 * '/' beneath it in the history. The back-button test relies on that.
 */
async function openCustomerSignInFromLanding(page: Page): Promise<void> {
  await page.goto(appUrl('/'));
  await page.getByRole('button', { name: 'Search for a stay' }).click();
  await page.waitForURL(onPath('/student/login'));
}

test('every code sent focuses the code field, on the customer and the invited-owner page', async () => {
  const { page, errors } = await newPhonePage(browser);
  // A slow phone: drawing the code step takes longer than a frame.
  const devtools = await page.context().newCDPSession(page);
  // A rate of 6 makes the CPU six times slower. It is set on the page's session, not on one step.
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await openCustomerSignInFromLanding(page);
  // Repeated because a later code step may behave differently from the first: each pass returns to
  // the number and sends again.
  for (let send = 0; send < 4; send += 1) {
    await page.getByLabel('Mobile number').fill('98765 43210');
    await page.getByRole('button', { name: 'Send code' }).click();
    await page.getByText('Enter your code', { exact: true }).waitFor();
    // The focus may arrive after the heading, so it is polled for up to two seconds instead of
    // read once.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'One-time code',
      undefined,
      { timeout: 2_000 },
    );
    await page.getByRole('button', { name: 'Change number' }).click();
    await page.getByText("What's your number?", { exact: true }).waitFor();
  }

  await page.goto(appUrl('/owner/phone-login'));
  for (let send = 0; send < 3; send += 1) {
    await page.getByLabel('Invited mobile number').fill('98765 43210');
    await page.getByRole('button', { name: 'Send secure code' }).click();
    await page.getByText('Enter your code', { exact: true }).waitFor();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'One-time code',
      undefined,
      { timeout: 2_000 },
    );
    // The code boxes show the focus themselves: the browser draws no ring of its own.
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as Element);
      return { width: style.outlineWidth, colour: style.outlineColor };
    });
    // Either a zero width or a fully transparent colour, which computes to rgba(0, 0, 0, 0), means
    // that no ring is visible.
    expect(ring.width === '0px' || ring.colour === 'rgba(0, 0, 0, 0)').toBe(true);
    await page.getByRole('button', { name: 'Change number' }).click();
    await page.getByText('Claim your property', { exact: true }).waitFor();
  }
  expect(await focusedLabel(page)).not.toBe('One-time code');
  expect(errors).toEqual([]);
});

test("the browser's back on the customer code step returns to the number, then leaves", async () => {
  const { page, errors } = await newPhonePage(browser);
  await openCustomerSignInFromLanding(page);
  await page.getByLabel('Mobile number').fill('98765 43210');
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.getByText('Enter your code', { exact: true }).waitFor();

  // Back closes only the code step: the path stays the same and the typed number is kept.
  await page.goBack();
  await page.getByText("What's your number?", { exact: true }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/student/login');
  expect(await page.getByLabel('Mobile number').inputValue()).toBe('98765 43210');

  // Back to the code step and out by "Change number": the next back leaves the page.
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.getByText('Enter your code', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Change number' }).click();
  await page.getByText("What's your number?", { exact: true }).waitFor();
  // A single back must reach '/', which shows that leaving by "Change number" left no extra
  // history entry behind.
  await page.goBack();
  await page.waitForURL(onPath('/'));
  await page.getByRole('button', { name: 'Search for a stay' }).waitFor();
  expect(errors).toEqual([]);
});
