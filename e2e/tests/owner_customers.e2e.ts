/*
 * Follows an owner from the customer portfolio into one property, where a resident is moved out
 * and a prospect's direct payment is approved. Counts shown on the screen are read before and
 * after each change, so the order of steps matters and the backend is reset first.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, newPhonePage, resetBackend, saveScreenshot } from '../browser';
import { signInAsOwner } from '../sign_in';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

test("an owner finds a resident, moves them out and approves a waiting prospect's payment", async () => {
  await resetBackend();
  const { page, errors } = await newPhonePage(browser);
  await signInAsOwner(page);
  await page.getByRole('tab', { name: 'Customers' }).click();
  // Read beside its section title: the dashboard, kept beneath the tab, also counts the properties.
  const propertyCount = page
    .getByText('By property', { exact: true })
    .locator('xpath=..')
    .getByText('3 properties');

  // The portfolio: every property, then only the one a resident's name finds.
  await page.getByText('CUSTOMER PORTFOLIO').waitFor();
  await propertyCount.waitFor();
  await page.getByText('1 direct payment needs review').waitFor();
  await saveScreenshot(page, 'owner_customers_portfolio');
  await page.getByLabel('Search property, city or customer').fill('ananya');
  // Waiting for another property to vanish shows the search has taken effect; "ananya" matches a
  // resident here, not a property name.
  await page.getByText('Green Nest Co-Living').waitFor({ state: 'detached' });
  // The heading still says three properties while the list is narrowed, so it counts the portfolio
  // and not the matches.
  await propertyCount.waitFor();
  await page.getByText('Sunrise Residency').click();

  // The property's customers: a notice with a shortfall, a day-wise checkout, two prospects.
  await page.getByText('5 active', { exact: true }).waitFor();
  await page.getByText('1 moved out', { exact: true }).waitFor();
  await page.getByText('2 beds not allocated').waitFor();
  await page.getByText('day shortfall', { exact: false }).waitFor();
  await page.getByText('Day-wise checkout:', { exact: false }).waitFor();
  await saveScreenshot(page, 'owner_customers_residents');

  await page.getByText('Ananya Rao').click();
  await page.getByRole('button', { name: 'Move out' }).click();
  await page.getByText('Ananya Rao will be marked as moved out and their bed freed up.').waitFor();
  // A click needs exactly one match, so this relies on the confirmation being the sole place that
  // offers Move out by now.
  await page.getByRole('button', { name: 'Move out' }).click();
  // One resident has changed sides: five active become four, and one moved out becomes two.
  await page.getByText('4 active', { exact: true }).waitFor();
  await page.getByText('2 moved out', { exact: true }).waitFor();

  // The prospect whose direct payment waits: approved from the sheet, then on a bed.
  await page.getByText('Awaiting owner approval').waitFor();
  await page.getByText('Meera Iyer').click();
  // The pause is for the screenshot, which would otherwise catch the sheet in motion.
  await page.waitForTimeout(400); // the sheet slides in
  await saveScreenshot(page, 'owner_customers_sheet');
  await page.getByRole('button', { name: 'Review & approve payment' }).click();
  await page.getByRole('button', { name: 'Verify & approve' }).click();
  await page.getByRole('checkbox', { name: 'I verified this in my bank/UPI statement' }).click();
  await page.getByRole('button', { name: 'Approve booking' }).click();
  // Approval gives the prospect a bed, so the two unallocated beds counted earlier drop to one.
  await page.getByText('1 bed not allocated').waitFor();
  await page.getByText('Room 102 · Bed 2').waitFor();
  // This count is read at once without waiting, so it must follow the waits that show the approval
  // has landed.
  expect(await page.getByText('Awaiting owner approval').count()).toBe(0);

  // The filter's name includes its count, so it can be found under this name only after the
  // move-out.
  await page.getByRole('radio', { name: '2 moved out' }).click();
  await page.getByText('Ananya Rao').waitFor();
  await page.getByText('Neha Gupta').waitFor();

  expect(errors).toEqual([]);
});
