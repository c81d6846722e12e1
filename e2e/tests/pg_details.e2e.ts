/*
 * Opens a PG's page as a guest and checks both kinds of listing. For the verified one, a live
 * event pushed through the backend must change the bed count, and the gallery and map link must
 * open. For the unverified one, asking to notify the owner leads through SMS sign-in and back to
 * the same PG. The maps host is answered locally, so following the link needs no outside service.
 */
import type { Browser, Page } from 'playwright-core';

import { localSmsCode } from '../backend/features/identity_provider';
import { seededListings } from '../backend/features/public_listings';
import { appUrl, launchBrowser, newPhonePage, resetBackend, saveScreenshot } from '../browser';
import { testMapsWebHost } from '../web_build';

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

/** Sends a live availability event once the page holds the PG's stream open. */
async function sendAvailability(pgId: string, event: Record<string, unknown>): Promise<void> {
  // The page opens its stream at a time the test cannot see, so the event is posted again every
  // 100 ms for up to 15 seconds.
  const deadline = Date.now() + 15_000;
  for (;;) {
    const answer = await fetch(appUrl(`/api/v1/__test/availability/${pgId}`), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(event),
    });
    const { delivered } = (await answer.json()) as { delivered: number };
    // An event posted before a stream is open reports no delivery and has to be sent again; the
    // first delivery ends the loop.
    if (delivered > 0) return;
    // The deadline is checked after an attempt, so at least one is made, and a stream that never
    // opens fails with a clear message instead of hanging.
    if (Date.now() > deadline) throw new Error(`No availability stream open for ${pgId}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** Answers every maps link the page opens (on the test build's loopback maps host) and records it. */
async function captureMapsLinks(page: Page): Promise<string[]> {
  const links: string[] = [];
  // The route is set on the context, not the page, because the map opens in a new tab that a page
  // route would not cover. It has to be in place before the link is pressed.
  await page.context().route(`https://${testMapsWebHost}/**`, (route) => {
    links.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>maps</p>' });
  });
  // The array is returned while still empty; the handler adds to this same array later, so callers
  // read it after the request.
  return links;
}

test('a guest sees a verified PG with live availability, its gallery, and opens its map', async () => {
  const { page, errors } = await newPhonePage(browser);
  const links = await captureMapsLinks(page);
  const pg = seededListings.koramangala;
  // The explore list is still on its way: the guest opens the PG by its address.
  await page.goto(appUrl(`/explore/pgs/${pg.id}`));
  await page.getByText(pg.name, { exact: true }).waitFor();
  await page.getByText('Live availability', { exact: true }).waitFor();

  await sendAvailability(pg.id, { pgId: pg.id, availableBeds: 0, totalBeds: 9 });
  // The figures come from the event just sent, which shows that the page updated without a reload.
  await page.getByText('0 of 9 beds', { exact: true }).waitFor();
  await saveScreenshot(page, 'pg_details_header');

  await page.getByRole('button', { name: 'Photos 3' }).click();
  // The viewer starts at the first of the three photos announced on the button.
  await page.getByText('1/3', { exact: true }).waitFor();
  await page.waitForTimeout(400);
  await saveScreenshot(page, 'pg_gallery_viewer');
  await page.getByRole('button', { name: 'Close' }).click();

  // The link opens in a new tab: any page of the context may ask for it. The request has finished
  // only after the route above has recorded and answered it.
  const mapsRequest = page
    .context()
    .waitForEvent('requestfinished', (request) => request.url().startsWith(`https://${testMapsWebHost}/`));
  await page.getByRole('button', { name: 'View map' }).click();
  await mapsRequest;
  expect(links).toHaveLength(1);
  // The whole address is compared, so the order of its parts and the encoding matter: spaces
  // become plus signs and commas become %2C.
  expect(links[0]).toBe(
    `https://${testMapsWebHost}/maps/search/?api=1&query=Koramangala+Comfort+Stay%2C+45+80+Feet+Road%2C+Koramangala+4th+Block%2C+Bengaluru%2C+Karnataka%2C+560034`,
  );
  expect(errors).toEqual([]);
});

test('a guest interested in an unverified PG signs in by SMS, comes back and registers interest', async () => {
  const { page, errors } = await newPhonePage(browser);
  const pg = seededListings.indiranagar;
  await page.goto(appUrl(`/explore/pgs/${pg.id}`));
  await page.getByText('Owner verification pending', { exact: true }).waitFor();
  await page.getByRole('button', { name: "I'm interested — notify owner" }).click();

  // Pressing the button while signed out leads to the login page instead of registering anything.
  await page.waitForURL((url) => url.pathname === '/student/login');
  await page.getByLabel('Mobile number').fill('+91 90000 22222');
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.getByText('Enter your code', { exact: true }).waitFor();
  // The code is imported from the local backend, so the test and the identity provider cannot
  // drift apart.
  await page.getByLabel('One-time code').fill(localSmsCode);
  await page.getByLabel('Full name').fill('Meera Iyer');
  await page.getByRole('button', { name: 'Verify & continue' }).click();

  await page.waitForURL((url) => url.pathname === `/explore/pgs/${pg.id}`);
  // The press made before signing in is not carried over: the button is offered again and has to
  // be pressed once more.
  await page.getByRole('button', { name: "I'm interested — notify owner" }).click();
  await page.getByText('Interest registered. We will notify you when this PG enables booking.').waitFor();
  await page.getByRole('button', { name: 'Owner notification requested' }).waitFor();
  expect(errors).toEqual([]);
});
