import type { Browser, Page } from 'playwright-core';

import { appUrl, launchBrowser, newPhonePage, resetBackend, saveScreenshot } from '../browser';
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

/** Waits until the app holds the user's live-event stream open at the local backend. */
async function waitForStream(userId: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const answer = await fetch(appUrl(`/api/v1/__test/events/${userId}`));
    const { open } = (await answer.json()) as { open: number };
    if (open > 0) return;
    if (Date.now() > deadline) throw new Error(`No live-event stream open for ${userId}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

async function sendEvent(userId: string, event: Record<string, unknown>): Promise<void> {
  const answer = await fetch(appUrl('/api/v1/__test/events'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId, event }),
  });
  expect(await answer.json()).toEqual({ delivered: 1 });
}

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
  await sendEvent(ownerId, { title: 'Notice', message: 'Open this', actionRoute: '//evil.example/phish' });
  await page.getByText('Notice: Open this').waitFor();
  await page.getByRole('button', { name: 'View', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/notifications');
  expect(new URL(page.url()).host).toBe(new URL(appUrl('/')).host);
  expect(errors).toEqual([]);
});
