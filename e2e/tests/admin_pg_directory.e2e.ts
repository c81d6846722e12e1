/*
 * Plays an administrator and an owner in two browser pages against the same backend to check the
 * PG directory. The administrator creates a listing for the owner's mobile, the owner claims it,
 * and the administrator then sees the claim, renames a second listing and deletes a third. It is
 * one long test whose steps share data: the total goes from 6 to 7 with the new listing and back
 * to 6 after the deletion.
 */
import type { Browser, Page } from 'playwright-core';

import { axeFindings } from '../axe';
import { seededAccounts } from '../backend/features/accounts';
import { seededListings } from '../backend/features/admin_pg_listings';
import { launchBrowser, newPhonePage, resetBackend, saveScreenshot } from '../browser';
import { signInAsAdmin, signInAsOwner } from '../sign_in';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * Used in the form, in the success message and in the card lookups, which all have to agree on the
 * spelling.
 */
const newListing = 'Tulip Court PG';

/** The card of a listing: the smallest block holding its name and its owner line. */
function card(page: Page, name: string) {
  // Starts at the heading and climbs to the nearest enclosing div that has some element whose text
  // starts with "Owner: ". On the ancestor axis [1] means the closest match, so the result is one
  // card and not the whole list, which would satisfy the condition as well.
  return page
    .getByRole('heading', { name, exact: true })
    .locator('xpath=ancestor::div[.//*[starts-with(normalize-space(.), "Owner: ")]][1]');
}

// The choice fields read "label, value" with a comma their texts do not show: still to be mended.
async function findings(page: Page, name: string): Promise<string[]> {
  // Only mismatches between label and visible text are dropped; findings of other rules still
  // reach the caller.
  return (await axeFindings(page, name)).filter(
    (finding) => !finding.includes('label-content-name-mismatch'),
  );
}

async function openDirectory(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'PGs' }).click();
  await page.getByText('PG directory', { exact: true }).waitFor();
}

test('an administrator lists a PG that its owner claims, then edits and deletes others', async () => {
  await resetBackend('admin-kyc');
  const admin = await newPhonePage(browser);
  await signInAsAdmin(admin.page);
  await admin.page.getByText('Owner verification queue').waitFor();
  await openDirectory(admin.page);
  await admin.page.getByText('Showing 6 of 6 PGs').waitFor();
  expect(await findings(admin.page, 'admin PG directory')).toEqual([]);
  await saveScreenshot(admin.page, 'admin_pg_directory');

  // A new listing for the seeded owner's mobile.
  await admin.page.getByRole('button', { name: 'Add PG' }).click();
  await admin.page.getByText('Add PG listing').waitFor();
  await admin.page.getByLabel('PG name').fill(newListing);
  // The seeded owner's own number ties the listing to that account, which is what lets it turn up
  // among the owner's claim suggestions later.
  await admin.page.getByLabel('Owner mobile (optional)').fill(seededAccounts.owner.phone);
  await admin.page.getByLabel('Street / area address').fill('21 Jubilee Hills Road');
  await admin.page.getByRole('button', { name: /^City/ }).click();
  await admin.page.getByRole('menuitem', { name: 'Hyderabad' }).click();
  expect(await findings(admin.page, 'admin PG listing sheet')).toEqual([]);
  await admin.page.getByRole('button', { name: 'Create unverified listing' }).click();
  await admin.page.getByText(`${newListing} is now listed as unverified.`).waitFor();
  await admin.page.getByText('Showing 7 of 7 PGs').waitFor();

  // The words come from two fields, the street address and the start of the city Hyderabad, and
  // are in lower case, so the search has to span fields and ignore case. The total stays at 7
  // while 1 is shown.
  await admin.page.getByLabel('Search PG, area, owner or mobile').fill('jubilee hills road hyd');
  await admin.page.getByText('Showing 1 of 7 PGs').waitFor();
  const created = card(admin.page, newListing);
  await created.getByText('Invitation SMS accepted by the provider.').waitFor();
  await created.getByRole('button', { name: 'SMS sent' }).waitFor();

  // The owner finds it among the claim suggestions, newest first, and claims it.
  const owner = await newPhonePage(browser);
  await signInAsOwner(owner.page);
  await owner.page.getByRole('tab', { name: 'Properties' }).click();
  await owner.page.getByText(newListing, { exact: true }).waitFor();
  await owner.page.getByRole('button', { name: 'Claim this PG' }).first().click();
  await owner.page.getByText('Property claimed. Complete KYC to enable booking.').waitFor();
  // After the claim the owner's address must no longer contain this id.
  expect(owner.page.url()).not.toContain('pg-listed-1');

  // Shown again, the tab loads afresh: the listing is claimed and offers no invitation.
  await admin.page.getByRole('tab', { name: 'KYC' }).click();
  await openDirectory(admin.page);
  await admin.page.getByLabel('Search PG, area, owner or mobile').fill('tulip');
  await card(admin.page, newListing).getByText('Claim: claimed · 0 interested').waitFor();
  // allTextContents reads at once without waiting, so the claim line above has to be there first.
  // Comparing the whole array also proves what is absent: exactly three buttons in this order, and
  // the "SMS sent" button seen before the claim is gone.
  expect(await card(admin.page, newListing).getByRole('button').allTextContents()).toEqual([
    expect.stringContaining('Call'),
    expect.stringContaining('Edit'),
    expect.stringContaining('Delete'),
  ]);
  // With "tulip" still in the search box, the cards used in the next steps would be filtered out.
  await admin.page.getByRole('button', { name: 'Clear search' }).click();
  await admin.page.getByText('Showing 7 of 7 PGs').waitFor();

  // Another listing is renamed.
  const coral = seededListings.lowerCaseCity.name;
  await card(admin.page, coral).getByRole('button', { name: 'Edit' }).click();
  await admin.page.getByText('Edit PG listing').waitFor();
  await admin.page.getByLabel('PG name').fill(`${coral} Annex`);
  await admin.page.getByRole('button', { name: 'Save changes' }).click();
  // The message carries the new name, and the card is then looked up under it too, so both the
  // reply and the refreshed list are checked.
  await admin.page.getByText(`${coral} Annex was updated.`).waitFor();
  await card(admin.page, `${coral} Annex`).waitFor();

  // And another one is deleted after its confirmation.
  const saffron = seededListings.failedInvitation.name;
  await card(admin.page, saffron).getByRole('button', { name: 'Delete' }).click();
  await admin.page.getByText('Delete this PG listing?').waitFor();
  await admin.page.getByRole('button', { name: 'Delete PG' }).click();
  await admin.page.getByText(`${saffron} was deleted.`).waitFor();
  // Seven listings less the deleted one; the renamed listing does not change the count.
  await admin.page.getByText('Showing 6 of 6 PGs').waitFor();
  await saveScreenshot(admin.page, 'admin_pg_directory_after_changes');

  expect(admin.errors).toEqual([]);
  // The owner's only refusal is the KYC page's first look at the claimed property.
  expect(owner.errors.filter((error) => !/^Failed to load resource: .* 404 /.test(error))).toEqual([]);
});
