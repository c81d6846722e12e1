/*
 * Exercises the search page for a guest and for a signed-in customer. The guest's test moves
 * through stay type, text search, filters, a city with several pages of results and a search
 * around a set position, ending on a PG's page. Each step changes the search left by the one
 * before, so the expected headings depend on that order. The customer's test enters through an
 * address with a category and checks which PGs are listed.
 */
import type { Browser, Page } from 'playwright-core';

import { appUrl, launchBrowser, newPhonePage, resetBackend, saveScreenshot } from '../browser';
import { signInAsCustomer } from '../sign_in';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * Results are recognised by their heading, matched in full, so a different count or place does not
 * pass.
 */
const header = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });

test('a guest searches, filters, pages through a big city, looks near by and opens a PG', async () => {
  // This seed gives Mysuru 130 stays, enough for three pages; the default reset is used in the
  // other test.
  await resetBackend('many-listings');
  const { page, errors } = await newPhonePage(browser);
  // A spot in south Bengaluru: two seeded PGs lie within 15 km, Whitefield just beyond.
  await page.context().grantPermissions(['geolocation'], { origin: new URL(appUrl()).origin });
  // Permission and position are both set before the page loads, so the later request for the
  // location is answered without a prompt.
  await page.context().setGeolocation({ latitude: 12.93, longitude: 77.61 });

  await page.goto(appUrl('/explore'));
  await page.getByText('Find a stay that fits you', { exact: true }).waitFor();
  await saveScreenshot(page, 'pg-search-start');

  await page.getByRole('button', { name: 'Monthly: Your everyday home' }).click();
  // Both locators must match the same element: a checkbox named Monthly that is also checked.
  await page.getByRole('checkbox', { name: 'Monthly' }).and(page.locator('[aria-checked="true"]')).waitFor();

  await page.getByLabel('Search area, PG name or pincode').fill('koramangala');
  await header(page, '1 stay for "koramangala"').waitFor();
  await page.getByRole('button', { name: 'Clear', exact: true }).click();

  await page.getByRole('button', { name: 'Filters' }).click();
  await page.getByRole('switch', { name: 'Only PGs with free beds' }).click();
  await saveScreenshot(page, 'pg-search-filters');
  // The stay type chosen at the start counts as a filter too, so the switch makes it two.
  await page.getByRole('button', { name: 'Show results · 2 filters' }).click();
  await page.getByRole('button', { name: 'Filters, 2 active' }).waitFor();
  await page.getByRole('button', { name: 'Filters, 2 active' }).click();
  await page.getByRole('button', { name: 'Reset' }).click();
  // The exact name matters: after the reset the label carries no count, and a loose match would
  // also accept one that still did.
  await page.getByRole('button', { name: 'Show results', exact: true }).click();

  await page.getByRole('button', { name: 'Choose city or use your location' }).click();
  await page.getByRole('button', { name: 'Mysuru', exact: true }).click();
  // The earlier results stay under the new header until Mysuru's first page is in.
  await page
    .getByRole('button', { name: /, Mysuru, / })
    .first()
    .waitFor();
  await page.getByLabel('Updating').waitFor({ state: 'detached' });
  // The plus sign stands for further pages: the first one brings 50 of the 130.
  await header(page, '50+ stays in Mysuru').waitFor();
  await page.getByRole('button', { name: 'Show more' }).click();
  // A slow first layout can also fetch the next page by itself (the list's end was in reach), so
  // the press may bring the third and last page: the count passes 100 either way.
  await page.getByRole('heading', { name: /^(100\+|130) stays in Mysuru$/ }).waitFor();
  await saveScreenshot(page, 'pg-search-mysuru');

  await page.getByRole('button', { name: 'Choose city or use your location' }).click();
  await page.getByRole('button', { name: /^Use my current location/ }).click();
  await header(page, '2 stays within 15 km').waitFor();
  await page.getByRole('button', { name: 'Location: near you. Change' }).waitFor();
  const cards = page.getByRole('button', { name: /km · Bengaluru/ });
  // Counting does not wait, so it depends on the heading above having appeared. The cards are
  // picked out by the distance in their names.
  expect(await cards.count()).toBe(2);
  // Koramangala must lead the two results found around the set position.
  expect(await cards.first().getAttribute('aria-label')).toMatch(/^Koramangala Comfort Stay/);
  await saveScreenshot(page, 'pg-search-near-me');

  await cards.first().click();
  await page.waitForURL((url) => url.pathname === '/explore/pgs/pg-blr-1');
  expect(errors).toEqual([]);
});

test('a customer opening the women category sees women-only PGs', async () => {
  await resetBackend();
  const { page, errors } = await newPhonePage(browser);
  await signInAsCustomer(page, '+91 90000 33333', 'Meera Iyer');
  // The app's own navigation, without a reload (a reload signs out).
  await page.evaluate(() => {
    // Changing the history this way fires no event by itself, so a popstate is dispatched by hand
    // to make the app read the new address.
    window.history.pushState({}, '', '/student/search?category=women');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.getByRole('checkbox', { name: 'Women' }).and(page.locator('[aria-checked="true"]')).waitFor();
  await page.getByRole('button', { name: /^Whitefield Ladies Nest/ }).waitFor();
  // Absence is only meaningful once the filtered list is drawn, which the wait for the Whitefield
  // card ensures.
  expect(await page.getByRole('button', { name: /^Koramangala Comfort Stay/ }).count()).toBe(0);
  await saveScreenshot(page, 'pg-search-women');
  expect(errors).toEqual([]);
});
