/*
 * Follows KYC submissions from the administrator's queue back to the owner in a single browser
 * page. The administrator opens a document, returns one submission and approves the other, then
 * logs out so that the owner can sign in and see both outcomes. The steps build on each other: the
 * pending count goes from 2 to 1 to 0, and positions in the list depend on what is still pending.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, newPhonePage, resetBackend, saveScreenshot } from '../browser';
import { signInAsAdmin, signInAsOwner } from '../sign_in';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

test('an administrator opens a document, returns one KYC and approves another; the owner sees both', async () => {
  await resetBackend('admin-kyc');
  const { page, errors } = await newPhonePage(browser);
  await signInAsAdmin(page);
  await page.getByText('Owner verification queue').waitFor();
  await page.getByRole('radio', { name: 'Pending (2)' }).waitFor();
  await saveScreenshot(page, 'admin_kyc_queue');

  // A document opens in a new page that loads the file from its short-lived link.
  const popup = page.context().waitForEvent('page');
  // The wait for the new page is set up before this click, because an event fired before anyone
  // listens would be missed.
  await page.getByRole('button', { name: 'PAN card · pan-card.png' }).first().click();
  const documentPage = await popup;
  await documentPage.waitForLoadState();
  expect(new URL(documentPage.url()).pathname).toMatch(/^\/api\/v1\/media\/kyc-documents\/[0-9a-f]+$/);
  // The content type shows that the browser received an image and not, say, an HTML error page at
  // the same address.
  expect(await documentPage.evaluate(() => document.contentType)).toBe('image/png');
  await documentPage.close();

  // Lakeview goes back to its owner with a reason.
  // Pending lists Sunrise Residency, then Lakeview Ladies PG.
  await page.getByRole('button', { name: 'Return', exact: true }).nth(1).click();
  // Spaces surround the typed reason, while the owner's page is later searched for the sentence
  // without them.
  await page.getByLabel('Reason').fill('  Upload both sides of the Aadhaar card. ');
  // The list has buttons with this same name, so last() picks the one in the form just opened.
  await page.getByRole('button', { name: 'Return', exact: true }).last().click();
  await page.getByText('KYC returned to the owner for changes.').waitFor();
  await page.getByRole('radio', { name: 'Pending (1)' }).waitFor();

  // Sunrise is approved with a commission.
  await page.getByRole('button', { name: 'Approve', exact: true }).first().click();
  // Basis points are hundredths of a percent, so 250 stands for 2.5 %.
  await page.getByLabel('Platform commission (basis points)').fill('250');
  await page.getByRole('button', { name: 'Approve', exact: true }).last().click();
  await page.getByText('KYC approved. Direct owner payments are now available.').waitFor();
  await page.getByRole('radio', { name: 'Pending (0)' }).waitFor();
  await page.getByText('No KYC submissions').waitFor();

  await page.getByRole('button', { name: 'Log out' }).click();
  await page.waitForURL((url) => url.pathname === '/owner/login');

  await signInAsOwner(page);
  await page.getByRole('tab', { name: 'Properties' }).click();
  await page.getByText('Sunrise Residency', { exact: true }).first().waitFor();
  await page.getByText('Verified').first().waitFor();
  // The approved property shows as verified, so the button that remains leads to the returned one
  // and its reason.
  await page.getByRole('button', { name: 'Verify now' }).first().click();
  await page.getByText('Upload both sides of the Aadhaar card.').waitFor();
  await saveScreenshot(page, 'owner_kyc_returned');
  expect(errors).toEqual([]);
});
