/*
 * Takes a newly signed-in customer through the home: the location offer, the city picker, a PG's
 * page, the drawer and the category cards. Accessibility findings are gathered along the way and
 * asserted at the end, so one run reports them for both audited states. The small helpers above
 * the tests build locators and URL checks, and each test works on a freshly reset backend with its
 * own phone number.
 */
import type { Browser, Page } from 'playwright-core';

import { axeFindings, isSummarisedCardFinding } from '../axe';
import { seededListings } from '../backend/features/public_listings';
import { launchBrowser, newPhonePage, resetBackend, saveScreenshot } from '../browser';
import { signInAsCustomer } from '../sign_in';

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
 * Audits the page as it stands now and drops the findings that isSummarisedCardFinding recognises.
 * It returns the rest instead of asserting, so the caller can collect them.
 */
const homeFindings = async (page: Page, name: string) =>
  (await axeFindings(page, name)).filter((finding) => !isSummarisedCardFinding(finding));

/**
 * Matches by exact text, not by the heading role, so it finds any element with that text.
 */
const heading = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * The query counts here: '/student/search?category=women' matches only with that category, and
 * '/student' fails once a query is added.
 */
const onPath = (path: string) => (url: URL) => url.pathname + url.search === path;

/**
 * The location button carries the current choice in its name. The first pattern therefore accepts
 * any city or none, and the last wait proves that the choice took, as in "Location: Pune. Change".
 */
async function pickCity(page: Page, city: string) {
  await page.getByRole('button', { name: /^Location: / }).click();
  await page.getByText('Select your city', { exact: true }).waitFor();
  await page.getByRole('button', { name: city, exact: true }).click();
  await page.getByRole('button', { name: `Location: ${city}. Change` }).waitFor();
}

test('a customer reaches the home, picks a city, opens one of its PGs and goes on through the drawer', async () => {
  const { page, errors } = await newPhonePage(browser);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // keepOffer leaves the location offer open, so it can be audited before it is dismissed.
  await signInAsCustomer(page, '+91 90000 44444', 'Riya Sen', { keepOffer: true });
  await page.getByText('Allow location access to show available PGs closest to your current area.').waitFor();
  const findings = await homeFindings(page, 'home location offer');
  await page.getByRole('button', { name: 'Not now' }).click();
  await page.getByText('Find stays near you').waitFor({ state: 'detached' });

  await heading(page, 'Hi, Riya').waitFor();
  await heading(page, 'PGs to explore').waitFor();
  await page.getByRole('button', { name: 'Location: Choose location. Change' }).waitFor();
  await saveScreenshot(page, 'student-home');
  findings.push(...(await homeFindings(page, 'customer home')));

  await pickCity(page, 'Pune');
  await heading(page, 'PGs in Pune').waitFor();
  await saveScreenshot(page, 'student-home-pune');
  const kothrud = seededListings.kothrud;
  // A card's name starts with the PG's name and a comma. first() is needed because a click fails
  // when several elements match.
  await page
    .getByRole('button', { name: new RegExp(`^${kothrud.name},`) })
    .first()
    .click();
  await page.waitForURL(onPath(`/student/pgs/${kothrud.id}`));
  await page.getByRole('heading', { name: kothrud.name }).first().waitFor();
  await page.goBack();
  await page.waitForURL(onPath('/student'));
  // The chosen city must survive the visit to the PG's page.
  await heading(page, 'PGs in Pune').waitFor();
  await page.getByRole('button', { name: 'Location: Pune. Change' }).waitFor();

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Find a PG' }).click();
  await page.waitForURL(onPath('/student/search'));
  await page.getByRole('heading', { name: 'Explore stays' }).waitFor();
  expect(findings).toEqual([]);
  expect(errors).toEqual([]);
});

test('a category card opens the search with its chip, also when the search tab was open before', async () => {
  const { page, errors } = await newPhonePage(browser);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInAsCustomer(page, '+91 90000 55555', 'Arjun Mehta');
  await heading(page, 'PGs to explore').waitFor();

  // Both conditions must hold for one element, so an unticked chip with the right label isn't
  // found.
  const chosen = (label: string) =>
    page.getByRole('checkbox', { name: label }).and(page.locator('[aria-checked="true"]'));
  await page.getByRole('button', { name: "Browse Women's PG" }).click();
  await page.waitForURL(onPath('/student/search?category=women'));
  await chosen('Women').waitFor();
  await page.getByRole('button', { name: new RegExp(`^${seededListings.whitefield.name},`) }).waitFor();

  // Going home by the tab, after the search has been opened once, sets up the second case: the new
  // card must replace the old category.
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await heading(page, 'PGs to explore').waitFor();
  await page.getByRole('button', { name: 'Browse Day-wise' }).click();
  await page.waitForURL(onPath('/student/search?category=day-wise'));
  await chosen('Day-wise').waitFor();
  // Safe to count at once, since the Day-wise chip has already been seen ticked.
  expect(await chosen('Women').count()).toBe(0);
  expect(errors).toEqual([]);
});
