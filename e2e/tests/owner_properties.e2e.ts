/*
 * Takes a property through its life in the owner's list: created with a cover photo and a map pin,
 * edited, found by search, and followed by the claim of a separate listing. The id read from the
 * first card after creation ties the later steps together, since the property's name changes on
 * the way. The photo bytes and the pin's text are kept from the form and compared with what the
 * server gives back. Refused requests and page errors are collected throughout and checked last.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhonePage, resetBackend, saveScreenshot } from '../browser';
import { tinyPng } from '../images';
import { signInAsOwner } from '../sign_in';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** The ids of the property cards, top to bottom. */
async function cardOrder(page: Page): Promise<string[]> {
  // Reads the cards in one go, in document order, and does not wait for them; callers first wait
  // for a text that shows the list is up to date. A test id of pg-card-pg-1 yields pg-1.
  return page
    .locator('[data-testid^="pg-card-"]')
    .evaluateAll((cards) =>
      cards.map((card) => card.getAttribute('data-testid')?.replace('pg-card-', '') ?? ''),
    );
}

test('an owner creates a property with a cover photo and a pin, edits it, finds it, and claims a listing', async () => {
  await resetBackend();
  const { page, errors } = await newPhonePage(browser);
  const refused: string[] = [];
  // Registered before sign-in, so refusals during sign-in are recorded as well.
  page.on('response', (response) => {
    if (response.status() >= 400) {
      refused.push(`${response.request().method()} ${new URL(response.url()).pathname} ${response.status()}`);
    }
  });
  await signInAsOwner(page);
  await page.getByRole('tab', { name: 'Properties' }).click();
  await page.getByText('Sunrise Residency', { exact: true }).waitFor();
  await page.getByText('Property found for your verified mobile').waitFor();

  // Create, with a cover photo and a pin dropped on the map page.
  await page.getByRole('button', { name: 'Add property' }).click();
  await page.getByText('Add a property', { exact: true }).waitFor();
  await page.getByLabel('Property name').fill('Orchid Stay PG');
  await page.getByLabel('Street address').fill('5 MG Road');
  await page.getByRole('button', { name: /^Verified city/ }).click();
  await page.getByRole('button', { name: 'Pune', exact: true }).click();
  // Listening starts before the click that opens the chooser; otherwise the event could pass
  // unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add PG photo' }).click();
  await (await chooser).setFiles({ name: 'orchid-front.png', mimeType: 'image/png', buffer: tinyPng });
  // Once the photo is chosen, a button carries the file's name, which shows that the form took it.
  await page.getByRole('button', { name: 'orchid-front.png' }).waitFor();

  await page.getByRole('button', { name: 'Set property on map' }).click();
  await page.getByText('Move the map and tap the exact property location.').waitFor();
  // Without a pin there is nothing to confirm, so the button has to be disabled until the map is
  // tapped.
  expect(await page.getByRole('button', { name: 'Use this location' }).isDisabled()).toBe(true);
  // The position is measured from the top left corner of the map element, not of the page.
  await page.getByTestId('map-area').click({ position: { x: 240, y: 320 } });
  await page.getByTestId('map-marker-property-location').waitFor();
  await saveScreenshot(page, 'owner_properties_map_pin');
  await page.getByRole('button', { name: 'Use this location' }).click();
  await page.getByRole('button', { name: 'Property location set' }).waitFor();
  // Latitude and longitude with five decimals each. The pattern has no minus sign, so it fits only
  // a pin north of the equator and east of Greenwich.
  const pinned = page.getByText(/^\d+\.\d{5}, \d+\.\d{5}$/);
  // Kept so that the edit form can later be compared with exactly what was shown here.
  const pinText = await pinned.innerText();
  await saveScreenshot(page, 'owner_properties_form');

  await page.getByRole('button', { name: 'Create property' }).click();
  await page.getByText('Orchid Stay PG is ready to set up.').waitFor();
  // A new property is expected at the top of the list, so the first card gives its id.
  const [createdId] = await cardOrder(page);
  expect(createdId).toMatch(/^pg-/);
  const created = page.getByTestId(`pg-card-${createdId}`);
  await created.getByText('Orchid Stay PG', { exact: true }).waitFor();
  await created.getByText('5 MG Road, Pune').waitFor();
  // The uploaded cover is served back and drawn on the card.
  const cover = created.locator('img[src*="/media/pg-photos/"]');
  // Being in the document is enough here; the image need not count as visible for its address to
  // be read.
  await cover.waitFor({ state: 'attached' });
  const coverUrl = await cover.getAttribute('src');
  const served = await page.request.get(coverUrl ?? '');
  expect(served.headers()['content-type']).toBe('image/png');
  // Comparing every byte shows that the upload was stored and served unchanged, beyond merely
  // having the right content type.
  expect(Buffer.from(await served.body()).equals(tinyPng)).toBe(true);
  await saveScreenshot(page, 'owner_properties_created');

  // Edit its name.
  await created.getByRole('button', { name: 'Edit property' }).click();
  await page.getByText('Edit property', { exact: true }).waitFor();
  // The pin came back from the server as it was set.
  await page.getByText(pinText, { exact: true }).waitFor();
  await page.getByLabel('Property name').fill('Orchid Stay Premium');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await page.getByText('Orchid Stay Premium was updated.').waitFor();
  await created.getByText('Orchid Stay Premium', { exact: true }).waitFor();
  // Editing must not move the card: it is still the first one.
  expect((await cardOrder(page))[0]).toBe(createdId);

  // Search for it.
  await page.getByLabel('Search property, area or city').fill('PREMIUM');
  // The capitals are deliberate input: PREMIUM has to find Premium, so the search must ignore
  // case.
  await page.getByText('1 matching', { exact: true }).waitFor();
  expect(await cardOrder(page)).toEqual([createdId]);
  await page.getByRole('button', { name: 'Clear search' }).click();
  // The full count returns once the search is cleared: the new property and three others.
  await page.getByText('4 properties', { exact: true }).waitFor();

  // Claim the listing offered for the verified mobile: it opens that property's KYC.
  await page.getByRole('button', { name: 'Claim this PG' }).click();
  await page.waitForURL((url) => url.pathname === '/owner/pgs/pg-listed-1/kyc');
  await page.getByText('Property claimed. Complete KYC to enable booking.').waitFor();
  await saveScreenshot(page, 'owner_properties_claimed_kyc');

  // The only refusal is the KYC page's first look at the claimed property, which has no KYC yet.
  expect(refused.filter((entry) => entry !== 'GET /api/v1/owner/pgs/pg-listed-1/kyc 404')).toEqual([]);
  // Both checks remove the expected 404 and require the remainder to be empty, so they hold
  // however often that first look is made.
  expect(errors.filter((error) => !/^Failed to load resource: .* 404 /.test(error))).toEqual([]);
});
