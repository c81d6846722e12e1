/*
 * Drives the app as the signed-in owner, pushes events at that owner through the backend's stream,
 * and checks where the snack bar's View button leads. One browser serves both tests, while the
 * backend is reset before each and a new page is opened for each. Both tests go through the same
 * helper, which hands back the page with the list of errors gathered on it, expected to stay
 * empty.
 */
import type { Browser, Page } from 'playwright-core';

import { appUrl, launchBrowser, newPhonePage, resetBackend, saveScreenshot } from '../browser';
import { sendEvent, waitForStream } from '../live_events';
import { signInAsOwner } from '../sign_in';

const ownerId = 'owner-1';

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
 * Returns only once the owner's stream is up, because the tests send their event straight
 * afterwards.
 */
async function ownerOnDashboard(): Promise<{ page: Page; errors: string[] }> {
  const opened = await newPhonePage(browser);
  await signInAsOwner(opened.page);
  await waitForStream(ownerId);
  return opened;
}

test('a live event shows as a snack bar over the shell, and View opens its path', async () => {
  const { page, errors } = await ownerOnDashboard();
  await sendEvent(ownerId, {
    title: 'Payment reported',
    message: 'Kabir Singh paid ₹5,000',
    actionRoute: '/owner/payment-requests?bookingId=44',
  });
  await page.getByText('Payment reported: Kabir Singh paid ₹5,000').waitFor();
  await saveScreenshot(page, 'live_event_snack_bar');
  await page.getByRole('button', { name: 'View', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/owner/payment-requests');
  expect(new URL(page.url()).searchParams.get('bookingId')).toBe('44');
  expect(errors).toEqual([]);
});

test('View on an event whose path leads outside the app opens the notification inbox', async () => {
  const { page, errors } = await ownerOnDashboard();
  // A path starting with two slashes looks local, but a browser resolves it as another host under
  // the current scheme.
  await sendEvent(ownerId, { title: 'Notice', message: 'Open this', actionRoute: '//evil.example/phish' });
  await page.getByText('Notice: Open this').waitFor();
  await page.getByRole('button', { name: 'View', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/notifications');
  expect(new URL(page.url()).host).toBe(new URL(appUrl('/')).host);
  expect(errors).toEqual([]);
});
